// The order list's date range: days as the server takes them ("2024-5-1", no leading zeros), the
// default range (the first of the month to today), and what "确定" does with a chosen range.

import { number } from '@/common/read'

export interface DayRange {
  start: string
  end: string
}

export const START_AFTER_END = '起始时间不能大于其实时间'

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function defaultRange(today: Date): DayRange {
  return { start: dayText(new Date(today.getFullYear(), today.getMonth(), 1)), end: dayText(today) }
}

/** A day text as a number that orders calendar days; NaN when it is no day. */
function dayKey(day: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  return m ? number(m[1]) * 10000 + number(m[2]) * 100 + number(m[3]) : NaN
}

export type RangeOutcome = { ok: true; range: DayRange } | { ok: false; refusal: string; range: DayRange }

/** "确定": a start after the end is refused and the end becomes today; otherwise the empty ends
 *  are filled from the default range. */
export function applyRange(chosen: DayRange, today: Date): RangeOutcome {
  const fallback = defaultRange(today)
  if (chosen.start && chosen.end && dayKey(chosen.start) > dayKey(chosen.end)) {
    return { ok: false, refusal: START_AFTER_END, range: { start: chosen.start, end: fallback.end } }
  }
  return { ok: true, range: { start: chosen.start || fallback.start, end: chosen.end || fallback.end } }
}
