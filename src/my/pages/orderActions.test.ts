/*
 * Checks the pure functions that build IM frames and screen addresses from one order row. No
 * screen or server is involved: a fixed row and a fixed sender go in, and the resulting object or
 * path is compared whole. The cases cover field order, field values, query encoding and the choice
 * of peer by the viewer's side.
 */
import { describe, expect, test } from 'vitest'
import { buttonTarget, chatTarget, orderFrame } from './orderActions'

/**
 * The nickname and avatar contain spaces and "&" so that the expected paths prove the encoding.
 * The buyer's uid 11 and the listener's qingting_id 21 differ so that the chat cases can tell them
 * apart.
 */
const order = {
  id: 305,
  kefu_id: 'L21',
  type: 2,
  shichang: 30,
  nickname: '小 雨&1',
  avatar: '/uploads/a b.png',
  pay_price: '29.90',
  uid: 11,
  qingting_id: 21,
  order_refund_id: 9,
}
const me = { loginId: 'C11', nickname: '阿青', avatar: '/uploads/c11.png' }

describe('order frames', () => {
  test.each([
    ['order_end', ['order_id', 'type', 'kefu_id', 'order_type', 'to_client_id', 'nickname', 'apploginid', 'avatar']],
    ['start', ['order_id', 'type', 'order_type', 'kefu_id', 'to_client_id', 'nickname', 'apploginid', 'avatar', 'minute']],
    ['stop', ['type', 'order_type', 'kefu_id', 'to_client_id', 'nickname', 'apploginid', 'avatar', 'minute']],
  ] as const)('"%s" carries its fields in order', (kind, fields) => {
    // toEqual ignores key order, so the keys are compared as a list. They are read back from the
    // JSON text, which is the form whose order matters.
    expect(Object.keys(JSON.parse(JSON.stringify(orderFrame(kind, order, me))))).toEqual(fields)
  })

  test('addressed to the other party, from the sender, with the order and its minutes', () => {
    // The row supplies kefu_id, while to_client_id and apploginid both come from the sender's
    // login id. The row's shichang, 30, becomes minute.
    expect(orderFrame('start', order, me)).toEqual({
      order_id: 305,
      type: 'start',
      order_type: 2,
      kefu_id: 'L21',
      to_client_id: 'C11',
      nickname: '阿青',
      apploginid: 'C11',
      avatar: '/uploads/c11.png',
      minute: 30,
    })
  })
})

describe('the screens a row opens', () => {
  // The last two buttons stand for those that ask first or edit in place: they fall to the default
  // branch and yield null instead of a path.
  test.each([
    ['马上付款', '/my/pages/paymentDetails?id=305'],
    ['评价', '/my/pages/orderComment?id=305'],
    ['鼓励', '/my/pages/orderEncourage?id=305&avatar=%2Fuploads%2Fa%20b.png&nickname=%E5%B0%8F%20%E9%9B%A8%261'],
    ['申请退款', '/my/pages/refund?id=305&price=29.90'],
    ['退款详情', '/my/pages/refundDefailt?id=305&order_refund_id=9'],
    ['确认完成', null],
    ['修改价格', null],
  ] as const)('"%s" opens %j', (button, target) => {
    expect(buttonTarget(button, order)).toBe(target)
  })

  test.each([
    [true, 'uid=21'],
    [false, 'uid=11'],
  ])('the avatar opens the chat with the other party (buyer: %s)', (buyer, uid) => {
    // The id is the row's kefu_id on both sides; just uid changes, to 21 for the buyer and 11 for
    // the seller.
    expect(chatTarget(order, buyer)).toBe(`/tolvin/pages/chat?id=L21&title=%E5%B0%8F%20%E9%9B%A8%261&${uid}`)
  })
})
