// The date chooser's columns: years from the first year offered to this year, and no month or day
// after today. The selection always names a date the columns show.

export interface DateParts {
  year: number
  month: number
  day: number
}

export const DEFAULT_BEGIN_YEAR = 2018

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

export function todayParts(now: Date = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The three lists for a selection. */
export function dateColumns(sel: DateParts, beginYear: number, today: DateParts): { years: number[]; months: number[]; days: number[] } {
  const years = range(Math.min(beginYear, today.year), today.year)
  const thisYear = sel.year >= today.year
  const months = range(1, thisYear ? today.month : 12)
  const days = range(1, thisYear && sel.month >= today.month ? today.day : daysInMonth(sel.year, sel.month))
  return { years, months, days }
}

function within(value: number, list: number[]): number {
  if (list.includes(value)) return value
  return value < list[0] ? list[0] : list[list.length - 1]
}

/** The selection moved onto what the rebuilt columns show. */
export function settleSelection(sel: DateParts, beginYear: number, today: DateParts): DateParts {
  const year = within(sel.year, dateColumns(sel, beginYear, today).years)
  const month = within(sel.month, dateColumns({ ...sel, year }, beginYear, today).months)
  const day = within(sel.day, dateColumns({ year, month, day: sel.day }, beginYear, today).days)
  return { year, month, day }
}

const two = (n: number) => `${n}`.padStart(2, '0')

/** "2018-05-07", or "2018-05" without the day column. */
export function deliveredDate(sel: DateParts, withDay: boolean): string {
  return withDay ? `${sel.year}-${two(sel.month)}-${two(sel.day)}` : `${sel.year}-${two(sel.month)}`
}

/** `showDay` hides the day column when it is 0, false, "0" or the empty text. */
export function showsDayColumn(showDay: unknown): boolean {
  return !(showDay === 0 || showDay === false || showDay === '0' || showDay === '')
}
