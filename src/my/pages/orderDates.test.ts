/*
 * Pins down the date range rules with a fixed today, so the expected defaults do not depend on
 * when the tests run. The cases cover how days are written, how empty ends are filled and when a
 * chosen range is refused.
 */
import { expect, test } from 'vitest'
import { applyRange, dayText, defaultRange, START_AFTER_END } from './orderDates'

/**
 * JavaScript months count from 0, so month 4 is May and this is 2024-5-17.
 */
const today = new Date(2024, 4, 17)

test('days have no leading zeros; the default runs from the first of the month to today', () => {
  expect(dayText(new Date(2024, 4, 1))).toBe('2024-5-1')
  expect(defaultRange(today)).toEqual({ start: '2024-5-1', end: '2024-5-17' })
})

test.each([
  ['nothing chosen', { start: '', end: '' }, { start: '2024-5-1', end: '2024-5-17' }],
  ['a range', { start: '2024-3-9', end: '2024-4-10' }, { start: '2024-3-9', end: '2024-4-10' }],
  ['one day', { start: '2024-4-10', end: '2024-4-10' }, { start: '2024-4-10', end: '2024-4-10' }],
  ['an end only', { start: '', end: '2024-5-3' }, { start: '2024-5-1', end: '2024-5-3' }],
  // Compared as days, not as texts: "2024-10-1" is after "2024-9-30".
  ['months of two digits', { start: '2024-9-30', end: '2024-10-1' }, { start: '2024-9-30', end: '2024-10-1' }],
])('"确定" with %s applies %j', (_name, chosen, range) => {
  // Each empty end is filled on its own: with just the end 2024-5-3 chosen, the start becomes
  // 2024-5-1 and the end is kept.
  expect(applyRange(chosen, today)).toEqual({ ok: true, range })
})

test.each([[{ start: '2024-5-2', end: '2024-5-1' }], [{ start: '2024-10-1', end: '2024-9-30' }]])(
  'a start after the end (%j) is refused and the end becomes today',
  (chosen) => {
    // The second pair needs the numeric comparison: 20241001 is greater than 20240930, whereas as
    // text "2024-10-1" sorts before "2024-9-30" and would pass. The start is returned as chosen.
    expect(applyRange(chosen, today)).toEqual({ ok: false, refusal: START_AFTER_END, range: { start: chosen.start, end: '2024-5-17' } })
  },
)
