/*
 * Checks two ways of finding the rows of a chat list in view: plain functions over an offsets
 * array, and an index that answers the same questions while rows are added and measured. The first
 * group pins the functions with hand-worked numbers. The second uses them as the reference the
 * index must match after each random step.
 */
import { describe, expect, test } from 'vitest'
import { HeightIndex, needsMove, offsetsOf, visibleRange, windowAround } from './chatWindow'

describe('the mounted window of a chat list', () => {
  const offsets = offsetsOf([50, 50, 100, 50, 50, 50, 50, 50, 50, 50])

  test('offsets run over the heights', () => {
    expect(offsets.slice(0, 5)).toEqual([0, 50, 100, 200, 250])
  })

  // A row that only touches the view's edge does not count: at 100 with a 100 px view, row 1 ends
  // at 100 and row 3 starts at 200, leaving row 2 alone. At 99 one pixel of row 1 shows. With rows
  // starting at 40, scrolling to 30 puts the view 10 px above row 0.
  test.each([
    [0, 120, 0, [0, 2]],
    [100, 100, 0, [2, 2]],
    [99, 100, 0, [1, 2]],
    [520, 200, 0, [9, 9]],
    [30, 100, 40, [0, 1]],
  ])('scrolled to %i with a %i px view (rows from %i) shows rows %j', (top, viewport, start, range) => {
    expect(visibleRange(offsets, top, viewport, start)).toEqual(range)
  })

  test('an empty list shows nothing', () => {
    expect(visibleRange(offsetsOf([]), 0, 500)).toEqual([0, -1])
    expect(windowAround(0, 0, -1, 10)).toEqual([0, 0])
  })

  test('the window keeps rows beyond each side, within the list', () => {
    expect(windowAround(3000, 1500, 1510, 40)).toEqual([1460, 1551])
    expect(windowAround(3000, 5, 12, 40)).toEqual([0, 53])
    expect(windowAround(3000, 2990, 2999, 40)).toEqual([2950, 3000])
  })

  // With 40 rows kept, the margin is 20: first row 1470 is 10 from the window's start, so the
  // window moves. An edge that is also the list's own end does not force a move.
  test.each([
    ['well inside', [1460, 1551], 1500, 1510, false],
    ['near the top edge', [1460, 1551], 1470, 1480, true],
    ["the top edge is the list's own", [0, 53], 2, 12, false],
    ['at the bottom of the list', [2950, 3000], 2990, 2999, false],
    ['out of the window', [1460, 1551], 1300, 1310, true],
    ['far too many mounted', [0, 3000], 1500, 1510, true],
  ] as const)('%s', (_name, win, first, last, moves) => {
    expect(needsMove([win[0], win[1]], 3000, first, last, 40)).toBe(moves)
  })
})

describe('the height index of a chat list', () => {
  // A plain model of the same list: the heights, with unmeasured rows at the mean of the measured.
  function model(known: (number | undefined)[], fallback: number) {
    const measured = known.filter((h): h is number => h !== undefined)
    const est = measured.length ? measured.reduce((a, b) => a + b, 0) / measured.length : fallback
    return offsetsOf(known.map((h) => h ?? est))
  }

  test('rows added at both ends and measured in any order agree with the plain sums throughout', () => {
    const index = new HeightIndex(64)
    const known: (number | undefined)[] = []
    let seed = 7
    // The fixed seed makes the 400 steps the same on each run, so a failure can be repeated.
    const random = (n: number) => ((seed = (seed * 48271) % 2147483647) % n) + 0
    for (let step = 0; step < 400; step++) {
      const action = random(4)
      if (action === 0) {
        const k = 1 + random(30)
        index.prepend(k)
        known.unshift(...Array<undefined>(k).fill(undefined))
      } else if (action === 1) {
        index.append(1)
        known.push(undefined)
      } else if (known.length) {
        const i = random(known.length)
        const h = 20 + random(200)
        index.set(i, h)
        known[i] = h
      }
      const offsets = model(known, 64)
      expect(index.count).toBe(known.length)
      expect(index.total()).toBeCloseTo(offsets[known.length], 6)
      // The extra one lets `i` equal the row count, where the offset is the whole height.
      const i = known.length ? random(known.length + 1) : 0
      expect(index.top(i)).toBeCloseTo(offsets[i], 6)
      if (known.length) {
        const scrollTop = random(Math.ceil(offsets[known.length]) + 1)
        expect(index.visible(scrollTop, 500, 40)).toEqual(visibleRange(offsets, scrollTop, 500, 40))
      }
    }
    expect(known.length).toBeGreaterThan(1000)
  })

  test('a reset keeps the heights it is told and starts the mean again', () => {
    const index = new HeightIndex(64)
    index.append(3)
    index.set(0, 100)
    expect(index.estimate()).toBe(100)
    // Only row 3 has a height now, so the mean is 30 and the other three rows count 30 each: 120
    // in all. The earlier 100 must not linger in the mean.
    index.reset(4, (i) => (i === 3 ? 30 : undefined))
    expect(index.estimate()).toBe(30)
    expect(index.isMeasured(3)).toBe(true)
    expect(index.total()).toBe(120)
    expect(index.set(3, 30)).toBe(false)
    expect(index.visible(0, 500)).toEqual([0, 3])
    expect(new HeightIndex(64).visible(0, 500)).toEqual([0, -1])
  })
})
