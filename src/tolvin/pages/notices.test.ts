/*
 * Checks the pure rules that turn a notice's kind and refund state into a link target, a visible
 * link or a label. No screen or server is involved: rows go straight into the functions, in tables
 * that pair each input with its result.
 */
import { describe, expect, test } from 'vitest'
import { decisionOf, interventionLine, noticeTarget, refundCardTarget, seeShow, type NoticeRow } from './notices'

/**
 * The space shows up as `%20` in the chat links, and `action_id` and `uid` differ so that a target
 * built from the wrong one fails.
 */
const notice = { apploginid: 'L 21', action_id: 21, uid: 31 }

describe('where a notice leads', () => {
  test.each([
    [1, '/pagesSundry/interactiveNews/receivedPraise'],
    [2, '/pagesSundry/interactiveNews/evaluation'],
    [5, '/pagesSundry/interactiveNews/evaluation'],
    [3, '/pagesSundry/fans/fans?data=2'],
    [4, '/pagesSundry/interactiveNews/comment'],
    [7, '/tolvin/pages/chat?id=L%2021&uid=21'],
    [8, '/tolvin/pages/chat?id=L%2021&uid=21'],
    [15, '/tolvin/pages/chat?id=L%2021&uid=21'],
    [10, '/pagesSundry/myWallet/myWallet'],
    [11, '/pagesSundry/moodHomepage/evaluateAll?uid=31'],
    [22, '/tolvin/pages/signUp?id=21'],
    [99, null],
    ['x', null],
  ])('kind %j opens %j', (action_type, target) => {
    expect(noticeTarget({ ...notice, action_type } as NoticeRow)).toBe(target)
  })

  test.each([
    [6, false],
    [9, false],
    [16, false],
    [99, true],
    [undefined, true],
  ])('kind %j shows its link: %s', (action_type, shown) => {
    // An unknown or absent kind still shows the link although it has no target: 99 is shown here,
    // while `noticeTarget` gives null for it.
    expect(seeShow({ action_type })).toBe(shown)
  })

  test.each([
    [7, true],
    [10, true],
    [11, true],
    [15, false],
    [22, false],
  ])('a refund card of kind %s opens something: %s', (action_type, opens) => {
    // Kinds 15 and 22 have targets of their own, but the refund list leaves them closed.
    expect(refundCardTarget({ ...notice, action_type }) !== null).toBe(opens)
  })
})

describe('refund states on a notice', () => {
  test.each([
    [undefined, '', null],
    [{ qingting_status: 0, is_apply: 0 }, '', 'buttons'],
    [{ qingting_status: 1, is_apply: 0 }, '', '已同意'],
    [{ qingting_status: 2, is_apply: 0 }, '申请平台介入', '已拒绝'],
    [{ qingting_status: '2', is_apply: '1' }, '已申请平台介入', '已拒绝'],
    ['not a record', '', null],
  ])('%j: the notice line %j, the decision %j', (refund, line, decision) => {
    // States sent as strings count like numbers: '2' with '1' reads as refused and already
    // applied. A refund that is no record yields no state, hence no line and no decision.
    expect(interventionLine({ refund } as never)).toBe(line)
    expect(decisionOf({ refund } as never)).toBe(decision)
  })
})
