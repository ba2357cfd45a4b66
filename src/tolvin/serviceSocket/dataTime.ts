// Time labels of chat rows, read in the device's local time against the current date.

import { number } from '@/common/read'

const pad = (n: number) => `${n}`.padStart(2, '0')

/** The label above a chat row for a Unix time in seconds (a fraction is allowed); '' for no time. */
export function dateTime1(seconds: unknown, now: Date = new Date()): string {
  const s = number(seconds, NaN)
  if (seconds === null || seconds === '' || !Number.isFinite(s) || s === 0) return ''
  const d = new Date(s * 1000)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const sameYear = d.getFullYear() === now.getFullYear()
  const sameMonth = sameYear && d.getMonth() === now.getMonth()
  if (sameMonth && d.getDate() === now.getDate()) return clock
  // Only within one month: the last day of the previous month takes the month-and-day form.
  if (sameMonth && d.getDate() + 1 === now.getDate()) return `昨天 ${clock}`
  const monthDay = `${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
  return sameYear ? monthDay : `${d.getFullYear()}年${monthDay}`
}

/** The full local time of the desk and history labels: "YYYY-MM-DD hh:mm:ss". */
export function fullTime(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Rows closer than this to the last labelled row show no time. */
export const LABEL_GAP_MS = 98_000

/**
 * The time labels of a list whose rows are labelled in order, each once: the first row shows its
 * time, a later row only when it lies at least 98 s after the last row that showed one (its
 * label is '' otherwise). A row at an index already passed gets no label (undefined), and a row
 * without a time shows none and moves nothing.
 */
export function createTimeLabeller() {
  let labelled = false
  let highest = -1
  let last = 0
  return {
    label(ms: number, index: number): string | undefined {
      if (labelled && index <= highest) return undefined
      highest = index
      if (!(ms > 0)) return ''
      if (labelled && ms - last < LABEL_GAP_MS) return ''
      labelled = true
      last = ms
      return fullTime(ms)
    },
  }
}

export type TimeLabeller = ReturnType<typeof createTimeLabeller>
