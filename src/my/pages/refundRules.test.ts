/*
 * Checks the two pure functions behind the refund screens without opening a page. refundRefusal
 * gets a reason, a typed amount and a paid amount and answers with a text or null; timeline turns
 * a refund record into the entries to show.
 */
import { describe, expect, test } from 'vitest'
import { refundRefusal, TEXT, timeline } from './refundRules'

describe('what the refund form refuses', () => {
  // '9' of '10.00' would be refused, and '100' of '50' accepted, if amounts were compared as
  // strings. ' 0.1 ' passes because the amount is trimmed, '0.30' of '0.3' because both are 30
  // fen, and '80' because an empty paid amount sets no bound.
  test.each([
    ['', '50', '100.00', TEXT.noReason],
    ['其他', '', '100.00', TEXT.badAmount],
    ['其他', '0', '100.00', TEXT.badAmount],
    ['其他', '0.00', '100.00', TEXT.badAmount],
    ['其他', '-1', '100.00', TEXT.badAmount],
    ['其他', 'abc', '100.00', TEXT.badAmount],
    ['其他', '1.234', '100.00', TEXT.badAmount],
    ['其他', '1e2', '100.00', TEXT.badAmount],
    ['其他', '150', '100.00', TEXT.overPaid],
    ['其他', '100.01', '100.00', TEXT.overPaid],
    ['其他', '100', '50', TEXT.overPaid],
    ['其他', '50', '100.00', null],
    ['其他', '9', '10.00', null],
    ['其他', '100.00', '100', null],
    ['其他', ' 0.1 ', '0.10', null],
    ['其他', '0.30', '0.3', null],
    ['其他', '80', '', null],
  ])('reason %j, amount %j of %j paid: %j', (reason, amount, paid, refusal) => {
    expect(refundRefusal(reason, amount, paid)).toBe(refusal)
  })
})

describe('the time line', () => {
  // The state fields are left out on purpose: each row adds its own, and the bare {} row shows
  // that no state means no entries.
  const base = { nickname: '小雨', addtime: '2024-05-10 20:00', qingting_desc: '已经服务完了', refuse_desc: '证据不足' }
  const titles = (change: Record<string, unknown>) => timeline({ ...base, ...change }).map((e) => e.title || '(waiting)')

  // status counts just when is_apply is 1. The '2' row shows that a numeric string is read like
  // the number.
  test.each([
    [{ qingting_status: 0 }, ['您已申请退款', '审核中', '(waiting)']],
    [{ qingting_status: 1 }, ['您已申请退款', '审核中', '同意申请退款']],
    [{ qingting_status: 2, is_apply: 1, status: 0 }, ['您已申请退款', '审核中', '拒绝申请退款', '申请平台介入', '(waiting)']],
    [{ qingting_status: 2, is_apply: 1, status: 1 }, ['您已申请退款', '审核中', '拒绝申请退款', '申请平台介入', '同意申请退款']],
    [{ qingting_status: 2, is_apply: 1, status: 2 }, ['您已申请退款', '审核中', '拒绝申请退款', '申请平台介入', '拒绝申请退款']],
    [{ qingting_status: 2, is_apply: 0 }, ['您已申请退款', '审核中', '拒绝申请退款']],
    [{ qingting_status: '2' }, ['您已申请退款', '审核中', '拒绝申请退款']],
    [{ qingting_status: 3 }, []],
    [{}, []],
  ])('%j shows %j', (change, expected) => {
    expect(titles(change)).toEqual(expected)
  })

  test('the entries’ texts and times', () => {
    // Both refusals share a title but take their reason from different fields: the listener's from
    // qingting_desc, the platform's from refuse_desc. The first two entries alone carry a time.
    expect(timeline({ ...base, qingting_status: 2, is_apply: 1, status: 2 })).toEqual([
      { title: '您已申请退款', text: '已将退款申请提交至倾听者小雨', time: '2024-05-10 20:00', waiting: false },
      { title: '审核中', text: '倾听者小雨已介入审核', time: '2024-05-10 20:00', waiting: false },
      { title: '拒绝申请退款', text: '已拒绝您的退款申请,拒绝原因:已经服务完了', time: '', waiting: false },
      { title: '申请平台介入', text: '我们将尽快处理您的退款申请,请耐心等待', time: '', waiting: false },
      { title: '拒绝申请退款', text: '平台已拒绝您的退款申请,拒绝原因:证据不足', time: '', waiting: false },
    ])
    expect(timeline({ ...base, qingting_status: 0 })[2]).toEqual({
      title: '',
      text: '预计1到2个工作日完成审核\n我们将尽快处理您的退款申请，请耐心等待',
      time: '',
      waiting: true,
    })
  })
})
