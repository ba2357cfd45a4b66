// The mood diary's rules without a screen: the five moods, local calendar dates, the past week,
// the tag choice and the editor's route.

import { isRecord, number, text } from '@/common/read'
import type { DiaryEntry } from '@api/diary'

export const MOODS = [
  { state: 1, word: '忧伤', icon: '/static/icon/youshang.png' },
  { state: 2, word: '郁闷', icon: '/static/icon/nanguo.png' },
  { state: 3, word: '平静', icon: '/static/icon/pingjing.png' },
  { state: 4, word: '愉快', icon: '/static/icon/yukuai.png' },
  { state: 5, word: '兴奋', icon: '/static/icon/xingfen.png' },
] as const

/** The mood of a `state`, or none for a value outside 1 to 5. */
export function moodOf(state: unknown) {
  return MOODS.find((m) => m.state === number(state))
}

/** The device's local calendar date of an instant, YYYY-MM-DD. */
export function localDate(at: Date): string {
  const two = (n: number) => `${n}`.padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

const DAY_MS = 24 * 3600 * 1000

/** Today and the local dates of the instants 24 to 144 hours before `now`. */
export function weekDates(now: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => localDate(new Date(now.getTime() - i * DAY_MS)))
}

/** An entry as the server sent it, with the fields read as texts; null when it is no entry. */
export function entryOf(value: unknown): DiaryEntry | null {
  if (!isRecord(value) || !text(value.date)) return null
  return { date: text(value.date), state: number(value.state), tag: text(value.tag), content: text(value.content) }
}

/** The entries of `list` that fall on one of `dates`, each date once, in the order of `list`. */
export function weekEntries(list: unknown[], dates: string[]): DiaryEntry[] {
  const seen = new Set<string>()
  const week: DiaryEntry[] = []
  for (const e of list.map(entryOf)) {
    if (!e || !dates.includes(e.date) || seen.has(e.date)) continue
    seen.add(e.date)
    week.push(e)
  }
  return week
}

/** The tags of an entry, split at ","; an empty text has none. */
export function tagsOf(tag: unknown): string[] {
  return text(tag)
    .split(',')
    .filter((t) => t !== '')
}

export const MOST_TAGS = 3

/** The chosen tags after a tap on the vocabulary's tag at `index`, or the refusal to show. */
export function toggleTag(
  chosen: string[],
  positions: number[],
  index: number,
  vocabulary: string[],
): { chosen: string[]; positions: number[] } | string {
  const word = vocabulary[index]
  const at = positions.indexOf(index)
  if (at >= 0) return { chosen: chosen.filter((t) => t !== word), positions: positions.filter((p) => p !== index) }
  if (positions.length >= MOST_TAGS) return '最多只能选择3个'
  return { chosen: [...chosen, word], positions: [...positions, index] }
}

/** The editor for a new entry, or for `entry` as the server sent it. */
export function editorRoute(entry: DiaryEntry | null): string {
  return `/pagesSundry/moodDiary/addmoodDiary?data=${entry ? encodeURIComponent(JSON.stringify(entry)) : 'null'}`
}

/** The editor's query `data` (already decoded): the entry to edit, or null for a new one. */
export function parseEditorData(data: unknown): DiaryEntry | null {
  try {
    return entryOf(JSON.parse(text(data, 'null')))
  } catch {
    return null
  }
}
