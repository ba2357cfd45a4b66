import { describe, expect, test } from 'vitest'
import { needsMove, offsetsOf, visibleRange, windowAround } from './chatWindow'

describe('the mounted window of a chat list', () => {
  const offsets = offsetsOf([50, 50, 100, 50, 50, 50, 50, 50, 50, 50])

  test('offsets run over the heights', () => {
    expect(offsets.slice(0, 5)).toEqual([0, 50, 100, 200, 250])
  })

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
