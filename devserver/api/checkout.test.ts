// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The first seeded user is the paying confider, the second the listener whose services are bought.
 */
const [confider, listener] = users
const server = useDevServer()
/**
 * Matches the payment password of the confider's seeded wallet.
 */
const PASSWORD = '135790'

const { at, as } = testClient(() => server.url)
// The confider asks unless the parameters name someone else.
const { get, post } = as(confider)

/**
 * Plays the part of the payment app: it hands the order data from a submit to the dev server's
 * control endpoint, which answers with the outcome. Whether it succeeds depends on the payment
 * switch.
 */
async function simulate(provider: string, orderInfo: unknown) {
  const res = await fetch(at('/__control/payment'), { method: 'POST', body: JSON.stringify({ provider, orderInfo }) })
  return res.json()
}

/** The 30-minute text service of the seeded listener with the seeded text coupon (101). */
const textOrder = { qingting_id: listener.id, type: 2, minute: 30, coupon_id: 101 }
/**
 * The extras are spread last, so a test names only how it pays and can still override any field of
 * the order.
 */
const submit = (extra: Record<string, string | number>) =>
  get('order/order_submit', { ...textOrder, cid: '', api: 'app', chat: '{"type":"order_start"}', ...extra })

describe('chat orders', () => {
  test('the preview prices the block, takes the coupon off and offers the wallet balance', async () => {
    // The block costs 29.90 and the coupon takes off 5.00, which leaves 24.90. The total in the
    // reply is already the reduced one.
    const reply = await get('order/order_submitpreview', { ...textOrder, pay_type: 2 })
    expect(reply).toMatchObject({
      code: 0,
      data: {
        title: '文字服务',
        shichang: 30,
        apploginid: listener.apploginid,
        total_price: '24.90',
        pay_price: '24.90',
        balance: '200.00',
      },
    })
    // Coupon id 0 means no coupon, so the full price of the block comes back.
    const withoutCoupon = await get('order/order_submitpreview', { ...textOrder, coupon_id: 0, pay_type: 2 })
    expect(withoutCoupon.data.total_price).toBe('29.90')
  })

  // Each row changes the valid text order just enough to reach one refusal. The row with minutes
  // off the step sets coupon_id to 0, so that the text coupon cannot be the reason; the row after
  // it keeps the coupon on purpose and uses 30 minutes, which fit the step. The video row still
  // carries the coupon, so it also shows that the service is checked before the coupon.
  test.each([
    ['a text block the listener does not offer', { minute: 60 }, '该文字服务时长暂未开放'],
    ['a video call from a listener without video', { type: 4, minute: 10 }, '倾听者暂未开通视频服务'],
    ['call minutes off the step', { type: 1, minute: 15, coupon_id: 0 }, '通话时长须为10分钟的整数倍'],
    ['a coupon of the text service on a call', { type: 1, minute: 30 }, '该优惠券不能用于此服务'],
    ['a coupon that is used', { coupon_id: 102 }, '优惠券不可用'],
    ['a coupon of someone else', { coupon_id: 999 }, '优惠券不可用'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await get('order/order_submitpreview', { ...textOrder, pay_type: 2, ...change })).toMatchObject({ code: 1, msg })
  })

  test('a balance payment pays at once: is_balance 1, the balance and the coupon are spent, the listener is told', async () => {
    const reply = await submit({ pay_type: 2, is_balance: 1 })
    expect(reply).toMatchObject({ code: 0, data: { is_balance: 1 } })
    expect(reply.order_no).toMatch(/^\d+$/)
    const order = server.store.table('orders').find((o) => o.order_no === reply.order_no)!
    // The stored pay_type is 0 although the request said 2: with is_balance 1 the wallet pays and
    // the provider choice does not count.
    expect(order).toMatchObject({ status: 1, pay_type: 0, pay_price: '24.90', coupon_sub_price: '5.00', balance_sub_price: '24.90' })
    // The wallet held 200.00, and 200.00 − 24.90 = 175.10. The confider's wallet is the first row
    // of the table.
    expect(server.store.table('wallets')[0].balance).toBe('175.10')
    // A spent coupon must disappear from the choices of the next order.
    expect((await get('order/my_coupon', { sid: listener.id })).data.list.map((c: { id: number }) => c.id)).not.toContain(101)
    expect(await post('order/check_order', { type: 'order', order_no: reply.order_no })).toMatchObject({ code: 0 })
  })

  test('a balance that does not cover the order is refused before any order is made', async () => {
    // Less than the 24.90 the order costs, even with the coupon taken off.
    server.store.table('wallets')[0].balance = '10.00'
    const before = server.store.table('orders').length
    expect(await submit({ pay_type: 2, is_balance: 1 })).toMatchObject({ code: 1, msg: '余额不足' })
    // The balance has to be checked before the order is created, or a refused payment would leave
    // a stray unpaid order behind.
    expect(server.store.table('orders')).toHaveLength(before)
  })

  test('WeChat Pay: the order stays unpaid until the simulated provider succeeds', async () => {
    const reply = await submit({ pay_type: 1, is_balance: 0 })
    expect(reply.data).toMatchObject({ appid: 'wxdevserver', package: 'Sign=WXPay', prepayid: `dev${reply.order_no}` })
    // A submit alone proves nothing about payment; the check fails until the provider reports
    // success.
    expect(await post('order/check_order', { type: 'order', order_no: reply.order_no })).toMatchObject({ code: 1, msg: '订单未支付' })
    // The failure comes first on purpose. The same order is then paid successfully, which shows
    // that a failed attempt leaves it open for another try.
    await fetch(at('/__control/switches'), { method: 'POST', body: JSON.stringify({ payment: 'fail' }) })
    expect(await simulate('wxpay', reply.data)).toEqual({ outcome: 'fail' })
    expect(await post('order/check_order', { type: 'order', order_no: reply.order_no })).toMatchObject({ code: 1 })
    await fetch(at('/__control/switches'), { method: 'POST', body: JSON.stringify({ payment: 'success' }) })
    expect(await simulate('wxpay', reply.data)).toEqual({ outcome: 'success' })
    expect(await post('order/check_order', { type: 'order', order_no: reply.order_no })).toMatchObject({ code: 0 })
    // The type is part of the lookup: the number of a paid chat order is not accepted as a package
    // order.
    expect(await post('order/check_order', { type: 'taocan', order_no: reply.order_no })).toMatchObject({ code: 1 })
  })

  test('Alipay gets an order text naming the order; another user cannot check it', async () => {
    // With is_balance 0 the pay_type counts, and 2 selects Alipay. The reply is then a query
    // string, not an object as for WeChat Pay.
    const reply = await submit({ pay_type: 2, is_balance: 0 })
    expect(new URLSearchParams(reply.data).get('out_trade_no')).toBe(reply.order_no)
    expect(await simulate('alipay', reply.data)).toEqual({ outcome: 'success' })
    // The order is paid by now, so the refusal can only come from the different user asking.
    expect(await post('order/check_order', { type: 'order', order_no: reply.order_no, apploginid: listener.apploginid })).toMatchObject({
      code: 1,
    })
  })
})

describe('service packages', () => {
  test('the submit buys the count of the preview and is checked with "taocan"', async () => {
    // This preview has to run before the submit. It carries the count of 2, which gives 120
    // minutes for 98.00.
    const preview = await get('taocan/taocan_submitpreview', { id: 1, num: 2, coupon_id: '' })
    expect(preview).toMatchObject({
      code: 0,
      data: { title: '文字倾诉套餐', minute: 120, qingting_id: listener.apploginid, total_price: '98.00' },
    })
    // No count is sent here, so the server must take it from the preview just before.
    const reply = await get('taocan/taocan_submit', { id: 1, cid: '', coupon_id: '', pay_type: 2, is_balance: 1, api: 'app', chat: '' })
    expect(reply).toMatchObject({ code: 0, data: { is_balance: 1 } })
    // 200.00 − 98.00 = 102.00, the price of two packages, so the count of the preview was really
    // the one charged.
    expect(server.store.table('wallets')[0].balance).toBe('102.00')
    expect(await post('order/check_order', { type: 'taocan', order_no: reply.order_no })).toMatchObject({ code: 0 })
  })
})

describe('payment password', () => {
  test.each([
    [PASSWORD, 0],
    ['135791', 1],
    ['', 1],
  ])('%j answers code %i', async (pay_pass, code) => {
    expect((await post('user/check_pay_pass', { pay_pass })).code).toBe(code)
  })

  test('a user without a wallet is told to set a password', async () => {
    // The password is the right one for the confider, but the listener has no wallet to compare it
    // with, so the answer asks for a password to be set instead of calling this one wrong.
    expect(await post('user/check_pay_pass', { pay_pass: PASSWORD, apploginid: listener.apploginid })).toMatchObject({
      code: 1,
      msg: '请先设置支付密码',
    })
  })
})

describe('coupons', () => {
  test('the hall marks claimed offers; a claim adds the coupon once', async () => {
    const hall = await get('coupon/coupon_list', { status: 0 })
    // Offer 1 counts as claimed from the start, since the seed already gives it to the confider;
    // only offer 2 is free to claim.
    expect(hall.data.list.map((o: { id: number; is_received: boolean }) => [o.id, o.is_received])).toEqual([
      [1, true],
      [2, false],
    ])
    expect(await post('coupon/coupon_receive_join', { id: 2 })).toMatchObject({ code: 0, msg: '领取成功' })
    // The repeat must be refused without adding a coupon; the count of two on the next line is the
    // seeded usable one plus the single new one.
    expect(await post('coupon/coupon_receive_join', { id: 2 })).toMatchObject({ code: 1 })
    expect((await get('coupon/my_coupon', { status: 0 })).data.list).toHaveLength(2)
  })

  test('my coupons by state: usable, used, expired', async () => {
    const ids = async (status: number) => (await get('coupon/my_coupon', { status })).data.list.map((c: { id: number }) => c.id)
    // The three seeded coupons cover one state each, so every list holds exactly one id and a
    // coupon in the wrong state shows at once.
    expect(await ids(0)).toEqual([101])
    expect(await ids(1)).toEqual([102])
    expect(await ids(2)).toEqual([103])
  })

  test('a code is redeemed once; an unknown code is refused', async () => {
    expect(await post('coupon/coupon_code', { code: 'NOPE' })).toMatchObject({ code: 1, msg: '兑换码无效' })
    expect(await post('coupon/coupon_code', { code: 'QUENLO8' })).toMatchObject({ code: 0, msg: '兑换成功' })
    // The same code again, by the same user, is refused.
    expect(await post('coupon/coupon_code', { code: 'QUENLO8' })).toMatchObject({ code: 1 })
    const chat = await get('order/my_coupon', { sid: listener.id })
    // Two coupons now fit this listener, one open to all listeners and one tied to this one by
    // name. The comparison also fixes their order.
    expect(chat.data.list.map((c: { qingtingzhe: string }) => c.qingtingzhe)).toEqual(['全部倾听者可用', `仅限${listener.nickname}使用`])
  })
})

describe('documents', () => {
  test.each([
    ['4', '用户协议'],
    ['3', '隐私政策'],
  ])('classify %s is read before sign-in too', async (classify, title) => {
    // The login id given here replaces the confider's, which the helper would send otherwise.
    const reply = await get('user/news_info2', { classify, apploginid: '' })
    expect(reply.data.content).toContain(title)
  })

  // Every number a screen opens the agreement viewer with (14, 17, 19, 15, 20, 38 through their
  // own numbers 1 to 6; 30 and the terms of the commitments as they are; the points rules 7; the
  // desk's welcome links 101 and 102) has its text.
  test.each([
    ['1', '钱包用户协议'],
    ['2', '倾听者服务协议'],
    ['3', '隐私政策'],
    ['4', '用户协议'],
    ['5', '平台工作室服务协议'],
    ['6', '担保交易'],
    ['7', '服务积分'],
    ['30', '倾听者承诺书'],
    ['32', ''],
    ['33', ''],
    ['35', ''],
    ['101', ''],
    ['102', ''],
  ])('document %s has its text', async (classify, title) => {
    const reply = await get('user/news_info2', { classify })
    expect(reply.code).toBe(0)
    // The length check rules out a document that consists of little more than its heading.
    expect(reply.data.content.length).toBeGreaterThan(20)
    expect(reply.data.content).toContain(title)
  })

  test.each([
    [22, '推广说明'],
    [23, '推广服务相关条款'],
    [24, '推广类型说明'],
  ])('the promotion screen\'s document %i is "%s"', async (id, title) => {
    // These documents are asked for by id through news_info, a different action from the classify
    // numbers of news_info2 above.
    const reply = await get('user/news_info', { id })
    expect(reply.data).toMatchObject({ id, title })
    // Wants a paragraph with at least ten characters on one line, as the dot does not match a line
    // break; an empty paragraph fails.
    expect(reply.data.content).toMatch(/<p>.{10,}/)
  })
})

describe('the chat header after a paid order', () => {
  test('shows the listener serving the text order and no free quota', async () => {
    // Read before the purchase, so that the changes below can be put down to the order and not to
    // the seed.
    const before = await get('order/chat', { uid: listener.id, index: 0 })
    expect(before.data).toMatchObject({ online: { status: 0 }, is_free: 1 })
    await submit({ pay_type: 2, is_balance: 1 })
    const after = await get('order/chat', { uid: listener.id, index: 0 })
    // Status moves from 0 to 1 once the listener has a paid order to serve.
    expect(after.data.online.status).toBe(1)
    // A paid order takes the place of the free quota, so the header must no longer announce free
    // messages.
    expect(after.data.is_free).not.toBe(1)
  })

  test('an order a provider failed to pay changes nothing', async () => {
    await fetch(at('/__control/switches'), { method: 'POST', body: JSON.stringify({ payment: 'fail' }) })
    const reply = await submit({ pay_type: 1, is_balance: 0 })
    // The order exists by now, but the provider reports a failure, so it must not count as one the
    // listener is serving.
    await simulate('wxpay', reply.data)
    const after = await get('order/chat', { uid: listener.id, index: 0 })
    expect(after.data.online.status).toBe(0)
  })
})
