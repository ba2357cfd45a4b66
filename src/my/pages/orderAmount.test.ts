/*
 * Opens the two order detail screens against a fake server and compares the rows they show. For
 * ordinary orders, a base call record is varied by type, state, payment route and viewer, and each
 * variation shows or hides certain rows. Failed reads must leave the reason and a retry in place
 * of the rows. Commission orders use a separate endpoint and address, where the share type in the
 * query decides how the item is titled.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { OrderRecord } from '@api/orders'
import { NO_REPLY_TEXT } from '@/common/reply'

const INFO = 'GET /index.php/index/order/order_info'
const SHARE = 'GET /index.php/index/order/share_order_info'

/**
 * A refunded call, which the tests below vary by spreading it. Zero call_fenzhong and an empty
 * call_time mark a call that never connected, and pay_type 1 is shown as WeChat. The buyer is 11
 * and the listener 21.
 */
const callOrder: Partial<OrderRecord> = {
  id: 305,
  type: 1,
  status: 4,
  is_refuse: 0,
  is_refund: 0,
  service_status: 2,
  pay_price: '25.00',
  avatar: '/uploads/l21.png',
  nickname: '小雨',
  order_no: '2024051012345678',
  shichang: 30,
  call_fenzhong: 0,
  call_time: '',
  call_shichang: '00:00',
  valid_until: '2024-06-10',
  total_price: '30.00',
  coupon_sub_price: '5.00',
  balance_sub_price: '0.00',
  pay_type: 1,
  uid: 11,
  qingting_id: 21,
  platform_price: '5.00',
  office_price: '2.00',
  share_price: '0.00',
}

/** Row titles with their values, as the screen shows them. */
function rows(screen: ScreenHandle): Record<string, string> {
  // Keyed by title, so two cells with the same title would collapse into the later one. A cell
  // without a title or value element makes the helper throw.
  return Object.fromEntries(
    screen
      .findAll('.van-cell')
      .map((c) => [c.querySelector('.van-cell__title')!.textContent.trim(), c.querySelector('.van-cell__value')!.textContent.trim()]),
  )
}

/**
 * Joins the summary lines without whitespace, so that the template's layout does not affect the
 * comparison.
 */
const lines = (screen: ScreenHandle) => screen.find('.order-summary__lines')!.textContent.replace(/\s+/g, '')

/**
 * The viewer defaults to the buyer. Sign-in, storage and the reply all come before openScreen,
 * because the screen reads the order as it opens.
 */
async function openDetail(order: Partial<OrderRecord>, viewer = confiderRecord) {
  signIn(viewer)
  storage.set('oss', OSS)
  testPlatform().server.reply(INFO, { code: 0, msg: '', data: order })
  return openScreen('/my/pages/orderAmount?id=305')
}

describe('order details', () => {
  test('a refunded call that never connected: its state, the call length only, the WeChat route', async () => {
    const screen = await openDetail(callOrder)
    // The id is the text "305" taken from the address, not the number in the record.
    expect(testPlatform().server.sent(INFO)).toEqual([{ apploginid: 'C11', id: '305' }])
    expect(screen.find('.order-summary__heading')!.textContent).toBe('通话服务')
    expect(lines(screen)).toBe('订单状态已退款费用25.00')
    expect(screen.find<HTMLImageElement>('.order-summary__icon')!.src).toBe(`${OSS}/static/icon/consultationicon.png`)
    // toEqual also proves absence: a served-minutes, call-time or share row would fail here. The
    // order number starts with "复制" because the copy button sits in the same cell.
    expect(rows(screen)).toEqual({
      倾听者: '小雨',
      订单号: '复制2024051012345678',
      购买时长: '30分钟',
      通话时长: '00:00',
      有效期至: '2024-06-10',
      订单总价: '30.00',
      优惠价: '5.00',
      余额支付: '0.00',
      微信支付: '25.00',
    })
  })

  test('a text order seen by its listener: the text times, the shares with a minus, the commission, Alipay', async () => {
    const text = {
      ...callOrder,
      type: 2,
      status: 3,
      start_time: '20:00',
      suspend_time: '20:10',
      end_time: '20:40',
      pay_type: 2,
      share_price: '1.50',
    }
    // The listener's record takes id 21 to match the order's qingting_id, which makes this viewer
    // the selling side.
    const screen = await openDetail(text, { ...listenerRecord, id: 21 })
    expect(screen.find('.order-summary__heading')!.textContent).toBe('文字服务')
    // The platform and studio shares gain a minus sign, 5.00 becoming "-5.00", while the
    // commission of 1.50 stays positive.
    expect(rows(screen)).toMatchObject({
      订单开始: '20:00',
      订单暂停: '20:10',
      订单结束: '20:40',
      支付宝支付: '25.00',
      平台分成: '-5.00',
      工作室分成: '-2.00',
      分佣金额: '1.50',
    })
    // toMatchObject tolerates extra rows, so the call length and the WeChat row need their own
    // checks for absence.
    expect(Object.keys(rows(screen))).not.toContain('通话时长')
    expect(Object.keys(rows(screen))).not.toContain('微信支付')
  })

  test('a connected call shows its served minutes and time; the buyer sees no shares', async () => {
    // Compared with the refunded call, the twelve minutes and the call time bring in two more
    // rows. The call length still comes from call_shichang and stays "00:00".
    const screen = await openDetail({ ...callOrder, status: 1, service_status: 1, call_fenzhong: 12, call_time: '2024-05-10 20:00' })
    expect(rows(screen)).toMatchObject({ 服务时长: '12分钟', 通话时间: '2024-05-10 20:00', 通话时长: '00:00' })
    expect(lines(screen)).toBe('订单状态服务中费用25.00')
    expect(Object.keys(rows(screen))).not.toContain('平台分成')
  })

  test('"复制" puts the order number on the clipboard', async () => {
    const screen = await openDetail(callOrder)
    await screen.tap('复制')
    // The raw order number is copied, without the button's label that the cell's text includes.
    expect(testPlatform().clipboard.copied).toEqual(['2024051012345678'])
    expect(testPlatform().ui.toasts()).toEqual(['内容已复制'])
  })

  // The reason is the server's msg when it refuses, and the shared no-reply text when the request
  // itself fails.
  test.each([
    ['a refused read', { code: 1, msg: '订单不存在', data: '' }, '订单不存在'],
    ['a read without a reply', null, NO_REPLY_TEXT],
  ])('%s shows no order rows but why, with "重试", and no toast', async (_name, reply, reason) => {
    // openDetail is not used here because it would register a successful reply.
    signIn(confiderRecord)
    if (reply) testPlatform().server.reply(INFO, reply)
    else testPlatform().server.failWith(INFO)
    const screen = await openScreen('/my/pages/orderAmount?id=305')
    expect(rows(screen)).toEqual({})
    // The whole screen text is compared, so the title, the reason and the retry button are all
    // that may appear.
    expect(screen.text()).toBe(`订单详情${reason}重试`)
    expect(testPlatform().ui.toasts()).toEqual([])
  })
})

describe('commission order details', () => {
  // The record's own type stays 3 in both cases below, so the differing item titles cannot come
  // from it.
  const commission = {
    type: 3,
    pay_price: '99.00',
    avatar: '',
    nickname: '小雨',
    order_no: 'S1',
    name: '焦虑自评',
    pay_time: '2024-05-01',
    pay_type: 1,
    balance_sub_price: '0.00',
  }

  // Each case pairs a share type with a payment route: type 2 with route 1 shows the WeChat row,
  // type 3 with route 2 does not.
  test.each([
    ['2', 1, '心理测试', true],
    ['3', 2, '课程', false],
  ])('share type %s paid by route %s titles its item %j', async (type, payType, title, wechat) => {
    signIn(listenerRecord)
    testPlatform().server.reply(SHARE, { code: 0, msg: '', data: { ...commission, pay_type: payType } })
    const screen = await openScreen(`/my/pages/orderAmount1?id=88&type=${type}`)
    // The address's id goes out as order_id, and its type is passed on unchanged as text.
    expect(testPlatform().server.sent(SHARE)).toEqual([{ order_id: '88', type, apploginid: 'L21' }])
    expect(screen.find('.order-summary__heading')!.textContent).toBe('定制服务')
    expect(lines(screen)).toBe('订单状态已支付费用99.00')
    expect(rows(screen)).toMatchObject({ [title]: '焦虑自评', 下单时间: '2024-05-01', 余额支付: '0.00' })
    expect('微信支付' in rows(screen)).toBe(wechat)
  })
})
