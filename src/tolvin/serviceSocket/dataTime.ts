// Time labels of chat rows, read in the device's local time against the current date.

import { number } from '@/common/read'

const pad = (n: number) => String(n).padStart(2, '0')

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
