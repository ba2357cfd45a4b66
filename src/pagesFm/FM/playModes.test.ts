/*
 * Tests the player's rules as plain functions, with no screen opened. Chance and time are both
 * passed in: the draw gets a fixed number, and the sleep timer gets `every`, whose interval the
 * test clock moves. This makes every index and every end of a countdown exact.
 */
import { describe, expect, test, vi } from 'vitest'
import { clock } from '@/platform/testing'
import { clampIndex, createSleepTimer, lastIndex, nextIndex, TIMER_COLUMNS, timerSeconds, timeText, updateWay } from './playModes'

describe('play modes', () => {
  // In shuffle the draw is floor(random × count), so 0.99 of 3 tracks gives floor(2.97) = 2. Index
  // 5 of 3 lies past the end: next wraps to 0, while previous simply steps down to 4.
  test.each([
    // way, index, count, random, next, last
    [1, 0, 3, 0, 1, 2],
    [1, 2, 3, 0, 0, 1],
    [1, 5, 3, 0, 0, 4],
    [0, 1, 3, 0.9, 1, 1],
    [2, 1, 3, 0.5, 1, 1],
    [2, 0, 3, 0.99, 2, 2],
    [2, 2, 3, 0, 0, 0],
    [1, 0, 1, 0, 0, 0],
  ])('mode %i at %i of %i (random %f): next %i, previous %i', (way, index, count, r, next, last) => {
    expect(nextIndex(way, index, count, () => r)).toBe(next)
    expect(lastIndex(way, index, count, () => r)).toBe(last)
  })

  test('an album without tracks stays at 0; a reload with fewer tracks clamps the index', () => {
    expect(nextIndex(1, 0, 0)).toBe(0)
    expect(lastIndex(2, 3, 0)).toBe(0)
    // With no tracks, min(3, -1) gives -1, which the lower bound then raises to 0.
    expect([clampIndex(4, 2), clampIndex(1, 2), clampIndex(3, 0)]).toEqual([1, 1, 0])
  })

  test('the mode control steps list loop, shuffle, single-track loop', () => {
    expect([updateWay(1), updateWay(2), updateWay(0)]).toEqual([2, 0, 1])
  })

  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [599, '09:59'],
    [6000, '100:00'],
  ])('%f seconds show as %s', (s, shown) => expect(timeText(s)).toBe(shown))
})

// The screen's own ticker, as the player hands it over.
function every(ms: number, fn: () => void) {
  const id = setInterval(fn, ms)
  return { cancel: () => clearInterval(id) }
}

describe('the sleep timer', () => {
  test('the picker offers 0 to 24 hours and 1 to 59 minutes', () => {
    expect(TIMER_COLUMNS[0].map((o) => o.text)).toEqual(Array.from({ length: 25 }, (_, h) => `${h}小时`))
    expect([TIMER_COLUMNS[1][0], TIMER_COLUMNS[1][58]]).toEqual([
      { text: '01分钟', value: '1' },
      { text: '59分钟', value: '59' },
    ])
    // The longest choice is 24 × 3600 + 59 × 60 = 89940 seconds.
    expect([timerSeconds('0', '1'), timerSeconds('24', '59'), timerSeconds('1', '30')]).toEqual([60, 89940, 5400])
  })

  test.each([
    ['an object whose toString is no function', { toString: 5 }, { toString: 5 }, 60],
    ['arrays', ['2'], [30], 60],
    ['nulls', null, null, 60],
    ['numbers past the columns', '30', '75', 24 * 3600 + 59 * 60],
  ])('rows of another shape never throw: %s', (_name, hours, minutes, seconds) => {
    // Unusable minutes fall back to 1 and unusable hours to 0, which gives 60. '30' and '75' are
    // numbers, so they are cut to 24 and 59 instead.
    expect(timerSeconds(hours, minutes)).toBe(seconds)
  })

  test.each([
    [60, 60_000],
    [89_940, 89_940_000],
  ])('a timer of %i s ends after %i ms, not a second sooner', async (seconds, ms) => {
    const end = vi.fn()
    const timer = createSleepTimer(end, every)
    timer.start(seconds)
    // One second short of the end, a 60 s timer has ticked 59 times and has 1 left.
    await clock.advance(ms - 1000)
    expect(end).not.toHaveBeenCalled()
    expect(timer.remaining).toBe(1)
    await clock.advance(1000)
    expect(end).toHaveBeenCalledTimes(1)
    // Two further minutes show that the ticker was cancelled at zero and does not call `end`
    // again.
    await clock.advance(120_000)
    expect(end).toHaveBeenCalledTimes(1)
  })

  test('a second timer replaces the first', async () => {
    const end = vi.fn()
    const timer = createSleepTimer(end, every)
    timer.start(60)
    await clock.advance(30_000)
    timer.start(120)
    // The first timer would have ended 30 s into this stretch. The second, started at 30 s, ends
    // 150 s after the beginning.
    await clock.advance(60_000)
    expect(end).not.toHaveBeenCalled()
    await clock.advance(60_000)
    expect(end).toHaveBeenCalledTimes(1)
  })
})
