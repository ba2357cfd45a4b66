// The rules of the "我的" tab: the menus by kind of user, where "申请成为倾听者" leads, and the
// weekly rest schedule (weekdays and quarter hours).

import type { UserAccount } from '@api/account'
import { stringifyQuery } from '@/platform'
import { isBlank, number, record, text } from '@/common/read'

/** The account as the tab holds it: empty before the first load and after signing out. */
export type Account = Partial<UserAccount>

export interface MenuItem {
  title: string
  /** Picture under the object-storage base, folder "/static/icon/". */
  icon: string
}

const isZero = (v: unknown) => v === 0 || v === '0'

export function roleMenu(account: Account): MenuItem[] {
  const type = number(account.type)
  if (type === 1 && isZero(account.pid)) {
    return [
      { title: '申请成为倾听者', icon: 'iconaddu.png' },
      { title: '设置', icon: 'szicon.png' },
    ]
  }
  if (type === 1) return [{ title: '设置', icon: 'szicon.png' }]
  if (type === 2) {
    return [
      { title: '倾听者设置', icon: 'scicon.png' },
      { title: '设置', icon: 'scicon.png' },
    ]
  }
  return []
}

const BASE_INFO_MENU: MenuItem[] = [
  { title: '关于我们', icon: 'guanicons.png' },
  { title: '常见问题', icon: 'wenicon.png' },
  { title: '客服电话', icon: 'talicons.png' },
]

const FEEDBACK: MenuItem = { title: '意见反馈', icon: 'yijiicons.png' }

/** The information menu; "意见反馈" only for a loaded account. */
export function infoMenu(account: Account | null): MenuItem[] {
  return account && !isBlank(account.id) ? [...BASE_INFO_MENU, FEEDBACK] : [...BASE_INFO_MENU]
}

/** The screen each role-menu item opens. */
export function roleMenuTarget(title: string, account: Account): string | null {
  switch (title) {
    case '设置':
      return '/pagesSundry/setup/setup'
    case '倾听者设置':
      return '/pagesSundry/listenerSettings/listenerSettings'
    case '申请成为倾听者':
      return applyTarget(account)
    default:
      return null
  }
}

/** Under review with the fee unpaid: the checkout of the fee; under review: the review state;
 *  anything else: a new application. */
export function applyTarget(account: Account): string {
  if (isZero(account.status) && isZero(account.is_pay)) {
    return `/pagesSundry/perfect/modePayment?${stringifyQuery({ data: JSON.stringify({ title: '保证金', type: 21 }) })}`
  }
  if (isZero(account.status)) return '/my/pages/applyFor?status=0'
  return `/pagesSundry/applyFor/applyFor?${stringifyQuery({ phone: text(account.phone) })}`
}

export interface WeekdayRow {
  name: string
  day: number
  on: boolean
}

export function weekdayRows(): WeekdayRow[] {
  return ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, i) => ({ name, day: i + 1, on: false }))
}

/** Switches on the rows a stored `order_auto_day` names (rows not named keep their flag) and
 *  gives the names of the named rows, Monday first, joined by ",". */
export function applyRestDays(rows: WeekdayRow[], dayText: unknown): { rows: WeekdayRow[]; text: string } {
  const named = new Set(
    text(dayText)
      .split(',')
      .map((d) => d.trim()),
  )
  const next = rows.map((r) => (named.has(`${r.day}`) ? { ...r, on: true } : r))
  return {
    rows: next,
    text: next
      .filter((r) => named.has(`${r.day}`))
      .map((r) => r.name)
      .join(','),
  }
}

/** The day numbers of the rows that are on, Monday first, joined by ",". */
export function chosenDays(rows: WeekdayRow[]): string {
  return rows
    .filter((r) => r.on)
    .map((r) => r.day)
    .join(',')
}

/** The 96 quarter hours of a day, "00:00" to "23:45". */
export const QUARTER_HOURS: string[] = Array.from({ length: 96 }, (_, i) => {
  const h = `${Math.floor(i / 4)}`.padStart(2, '0')
  const m = `${(i % 4) * 15}`.padStart(2, '0')
  return `${h}:${m}`
})

/** "休息中" while resting, else "可接单". */
export function orderStateText(account: Account): string {
  return number(record(account.order_status).order_status) === 1 ? '休息中' : '可接单'
}

export function isRestScheduleOn(account: Account): boolean {
  return number(record(account.order_status).order_auto) === 1
}

/** The connection line: "在线" only while the IM connection is open. */
export function onlineText(isOnline: unknown): '在线' | '离线' {
  return isOnline === true ? '在线' : '离线'
}
