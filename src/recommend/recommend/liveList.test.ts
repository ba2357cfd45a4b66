/*
 * Checks plain functions with hand-made rows, without opening a screen or starting the app: first
 * where a tap on a live row leads, then how a room's comment list is built and cut. The two groups
 * share no state.
 */
import { describe, expect, test } from 'vitest'
import { routeOf, type LiveRow } from './liveList'
import { withComment, withHistory, type Comment } from './liveRoom'

describe('a tap on a live row', () => {
  // The third row differs from the second in `is_pay` alone: an unpaid live goes to the checkout
  // before its `type` is looked at, so a password is asked for after paying. String fields count
  // like numbers.
  test.each([
    [{ status: 0, is_shoufei: 1, is_pay: 0 }, 'signUp'],
    [{ status: 1, is_shoufei: 1, is_pay: 0, type: 2 }, 'checkout'],
    [{ status: 1, is_shoufei: 1, is_pay: 1, type: 2 }, 'password'],
    [{ status: 1, is_shoufei: 1, is_pay: 1, type: 1 }, 'viewer'],
    [{ status: 1, is_shoufei: 0, is_pay: 0, type: 1 }, 'viewer'],
    [{ status: 1, is_shoufei: 0, is_pay: 0, type: 2 }, 'password'],
    [{ status: '2', is_shoufei: '1', is_pay: '0' }, 'checkout'],
    [{ status: 2, is_shoufei: 0, is_pay: 0 }, 'replay'],
    [{ status: 2, is_shoufei: 1, is_pay: 1 }, 'replay'],
    [{ status: 3 }, null],
    [{}, null],
  ])('%j leads to %s', (row, route) => {
    expect(routeOf(row as LiveRow)).toBe(route)
  })
})

const c = (content: string): Comment => ({ apploginid: 'C11', room_id: '9', nickname: '阿青', avatar: '', content })

describe('the comments of a room', () => {
  test('history rows go to the front in reply order, so the last row is first, and are all kept', () => {
    const rows = Array.from({ length: 150 }, (_, i) => ({ type: 'live_say', room_id: 9, content: `h${i}` }))
    const held = withHistory([], rows)
    expect(held).toHaveLength(150)
    expect(held[0].content).toBe('h149')
    // 150 held plus one new makes 151; the cut to 101 leaves the new one and h149 down to h50.
    const next = withComment(held, c('new'), 101)
    expect(next).toHaveLength(101)
    expect(next[0].content).toBe('new')
    expect(next.at(-1)!.content).toBe('h50')
  })

  test('past 101 each new comment drops the oldest; odd rows read as empty texts', () => {
    const full = Array.from({ length: 101 }, (_, i) => c(`c${i}`))
    expect(withComment(full, c('x'), 101).map((x) => x.content)).toEqual(['x', ...full.slice(0, 100).map((x) => x.content)])
    // The rows come out reversed, so the null row, first in the reply, ends up last.
    expect(withHistory([], [null, { content: 5 }])).toEqual([
      { apploginid: '', room_id: '', nickname: '', avatar: '', content: '5' },
      { apploginid: '', room_id: '', nickname: '', avatar: '', content: '' },
    ])
  })
})
