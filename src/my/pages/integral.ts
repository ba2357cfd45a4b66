// Service points: the ring's fill, the privileges label and grid, and the words of a log row.

import { isBlank, number, records, text } from '@/common/read'

/** The ring's percent: the points over the points still needed for the next level. It is 0
 *  while there are no points or the server gives no positive number to divide by, and never
 *  above 100. */
export function ringPercent(integral: unknown, shengji: unknown): number {
  const points = number(integral, 0)
  const needed = number(shengji, 0)
  if (points <= 0 || needed <= 0) return 0
  return Math.min(100, (100 * points) / needed)
}

/** The points as shown: 0 when missing, empty or 0. */
export function pointsText(value: unknown): string {
  return isBlank(value) || number(value, NaN) === 0 ? '0' : text(value, '0')
}

function achievedIds(achieved: unknown): Set<string> {
  return new Set(records(achieved).map((g) => text(g.id)))
}

/** "当前特权（n/m）": n is one more than the position of the last achieved row (0 with none
 *  achieved), m the number of rows. */
export function privilegesLabel(groupList: unknown, achieved: unknown): string {
  const ids = achievedIds(achieved)
  const rows = records(groupList)
  let last = -1
  rows.forEach((g, i) => ids.has(text(g.id)) && (last = i))
  return `当前特权（${last + 1}/${rows.length}）`
}

export interface PrivilegeCell {
  id: string
  name: string
  /** `StoredPath` of the picture to show. */
  img: string
  achieved: boolean
}

/** The grid's cells: the rows in order, a row whose id came before left out. */
export function privilegeCells(groupList: unknown, achieved: unknown): PrivilegeCell[] {
  const ids = achievedIds(achieved)
  const seen = new Set<string>()
  const cells: PrivilegeCell[] = []
  for (const g of records(groupList)) {
    const id = text(g.id)
    if (seen.has(id)) continue
    seen.add(id)
    const on = ids.has(id)
    cells.push({ id, name: text(g.name), img: text(on ? g.img1 : g.img2), achieved: on })
  }
  return cells
}

/** The first line of a points log row. */
export function logLine(entry: { type?: unknown; price?: unknown; yue?: unknown }): string {
  const change = number(entry.type, NaN) === 1 ? '增加' : '扣除'
  return `服务积分${change}${text(entry.price)}，现在分值为${pointsText(entry.yue)}`
}
