/*
 * Pins the wording of both kinds of time label at their boundaries. dateTime1 takes seconds and is
 * given a fixed now, so its results do not depend on the day of the run; the labeller takes
 * milliseconds and keeps state between rows. Expected texts are local time, as are the dates built
 * here.
 */
import { describe, expect, test } from 'vitest'
import { createTimeLabeller, dateTime1, fullTime } from './dataTime'

/**
 * Takes the month as 1 to 12, while Date counts from 0, and turns milliseconds into the seconds
 * dateTime1 expects.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('dateTime1', () => {
  const now = new Date(2025, 2, 15, 10, 30) // 15 March 2025, 10:30

  test.each([
    ['earlier today', at(2025, 3, 15, 8, 5), '08:05'],
    ['later today', at(2025, 3, 15, 22, 0), '22:00'],
    ['a fraction of a second is allowed', at(2025, 3, 15, 9, 7) + 0.731, '09:07'],
    ['yesterday at 23:59', at(2025, 3, 14, 23, 59), '昨天 23:59'],
    ['two days ago', at(2025, 3, 13, 0, 1), '3月13日 00:01'],
    ['a day of another month', at(2025, 1, 5, 7, 9), '1月5日 07:09'],
    ['tomorrow', at(2025, 3, 16, 7, 9), '3月16日 07:09'],
    ['the previous year', at(2024, 12, 31, 23, 59), '2024年12月31日 23:59'],
    ['a time given as text', String(at(2025, 3, 15, 8, 5)), '08:05'],
  ])('%s', (_name, time, label) => {
    expect(dateTime1(time, now)).toBe(label)
  })

  // "昨天" needs the same month and a day number one lower. 31 March seen on 1 April fails on the
  // month, and 31 December seen on 1 January also gets its year.
  test('on the first day of a month the day before takes the month-and-day form', () => {
    const first = new Date(2025, 3, 1, 9, 0) // 1 April
    expect(dateTime1(at(2025, 3, 31, 23, 59), first)).toBe('3月31日 23:59')
    expect(dateTime1(at(2024, 12, 31, 22, 0), new Date(2025, 0, 1, 8))).toBe('2024年12月31日 22:00')
  })

  test.each([[0], [''], [null], [undefined], ['abc']])('%s has no label', (time) => {
    expect(dateTime1(time, now)).toBe('')
  })
})

describe('the desk and history time labels', () => {
  const t0 = new Date(2025, 5, 1, 9, 5, 7).getTime()
  const labels = (offsetsInSeconds: number[]) => {
    const l = createTimeLabeller()
    return offsetsInSeconds.map((s, i) => l.label(t0 + s * 1000, i))
  }

  test('a full local time with two digits each', () => {
    expect(fullTime(t0)).toBe('2025-06-01 09:05:07')
  })

  // The gap is 98 000 ms and counts as reached when equal: 97 s gives an empty label, 98 s gives
  // 09:06:45. In the last case 120 s is measured from row 0, since row 1 showed nothing.
  test.each([
    ['60 s apart: one label', [0, 60], ['2025-06-01 09:05:07', '']],
    ['97 s apart: the second is empty', [0, 97], ['2025-06-01 09:05:07', '']],
    ['98 s apart: both', [0, 98], ['2025-06-01 09:05:07', '2025-06-01 09:06:45']],
    ['measured from the last labelled row, not the neighbour', [0, 60, 120], ['2025-06-01 09:05:07', '', '2025-06-01 09:07:07']],
  ])('%s', (_name, offsets, expected) => {
    expect(labels(offsets)).toEqual(expected)
  })

  test('a row without a time shows none; a row at an index already passed has no label', () => {
    const l = createTimeLabeller()
    expect(l.label(0, 0)).toBe('')
    expect(l.label(t0, 1)).toBe('2025-06-01 09:05:07')
    expect(l.label(t0 + 500_000, 1)).toBeUndefined()
  })
})
