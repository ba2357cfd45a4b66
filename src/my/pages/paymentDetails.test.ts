/*
 * Drives the payment screen of an unpaid order through reading, paying and cancelling, against a
 * scripted server, payment provider and clock. `openPayment` puts the order list underneath first,
 * so that going back has a screen to land on, and `top` tells which of the two is showing. Each
 * test calls `testPlatform()` again to reach the same fakes the screen already uses. Replies for
 * paying or cancelling must be set before the tap that sends the request.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const INFO = 'GET /index.php/index/order/order_info'
const PAY = 'POST /index.php/index/order/continue_pay'
const CANCEL = 'POST /index.php/index/order/order_cancel'
const unpaid = {
  id: 304,
  type: 1,
  status: 0,
  nickname: '小雨',
  avatar: '',
  order_no: 'N304',
  shichang: 30,
  total_price: '30.00',
  balance_sub_price: '0.00',
  pay_price: '30.00',
}
const wechatOrder = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' }

/** The order list with the payment screen on top of it. */
async function openPayment(order: unknown = unpaid) {
  // Sign-in, storage and both read replies are in place before a screen opens, because the screens
  // load their data on opening.
  const { server } = testPlatform()
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.reply('GET /index.php/index/order/order_list', { code: 0, msg: '', data: { list: [] } })
  server.reply(INFO, { code: 0, msg: '', data: order })
  await openScreen('/my/pages/orderForm')
  return openScreen('/my/pages/paymentDetails?id=304')
}

const top = () => runningApp().router.top()!.routePath

test('shows the unpaid order', async () => {
  const shown = (await openPayment()).text().replace(/\s+/g, '')
  expect(shown).toContain('等待付款本次语音服务需支付30.00元')
  expect(shown).toContain('订单类型语音服务')
  expect(shown).toContain('还需支付30.00')
})

test('shows its title bar and why the read failed, with "重试", while no read succeeded', async () => {
  signIn(confiderRecord)
  testPlatform().server.reply(INFO, { code: 1, msg: '订单不存在', data: '' })
  const screen = await openScreen('/my/pages/paymentDetails?id=9')
  // The exact match also proves that nothing of an order is shown: the text is just the title, the
  // server's message and the retry button.
  expect(screen.text()).toBe('订单详情订单不存在重试')
})

// The order data differs by provider, an object for WeChat Pay and a string for Alipay, and both
// must arrive unchanged as `orderInfo`. An empty `taps` list leaves the preselected provider in
// place.
test.each([
  ['WeChat Pay by default', [], 'wxpay', 1, wechatOrder],
  ['Alipay once chosen', ['支付宝支付'], 'alipay', 2, 'app_id=x&out_trade_no=N304'],
])(
  '"去支付" with %s hands the server’s order to the provider, asks "支付是否完成" whatever it reports, then goes back',
  async (_name, taps, provider, payType, data) => {
    const screen = await openPayment()
    const { server, payment, ui } = testPlatform()
    server.reply(PAY, { code: 0, msg: '', data })
    for (const t of taps) await screen.tapOn(`img[alt="${t}"]`)
    await screen.tap('去支付')
    // The provider has not reported yet at this point. This further tap must not start a second
    // payment, which is why the checks below expect exactly one request and one provider call.
    await screen.tapOn('.payment-details__bar button:last-child')
    expect(server.sent(PAY)).toEqual([{ order_id: '304', pay_type: String(payType), apploginid: 'C11', api: 'app' }])
    expect(payment.requests).toEqual([{ provider, orderInfo: data }])
    // Even a cancelled payment leads to the question; the answer to it, not the provider's report,
    // is followed by going back.
    payment.report('cancel')
    await settle()
    expect(ui.modals()).toEqual(['支付是否完成'])
    ui.answerModal(true)
    await settle()
    expect(top()).toBe('my/pages/orderForm')
  },
)

test('a refused payment shows its msg as an error and stays', async () => {
  const screen = await openPayment()
  const { server, payment, ui } = testPlatform()
  server.reply(PAY, { code: 1, msg: '订单已关闭', data: '' })
  await screen.tap('去支付')
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '订单已关闭', icon: 'error' })])
  // The refusal has to stop the flow before the provider is called, as there is no order data to
  // hand over.
  expect(payment.requests).toEqual([])
  expect(top()).toBe('my/pages/paymentDetails')
})

test('"取消订单" cancels at once and goes back 2 s later; a refusal stays', async () => {
  const screen = await openPayment()
  const { server, ui } = testPlatform()
  // The one-time reply is used up by the first tap and the standing reply serves the second, so
  // one test covers the refusal and then the success.
  server.replyOnce(CANCEL, { code: 1, msg: '订单已支付', data: '' })
  server.reply(CANCEL, { code: 0, msg: '订单已取消', data: '' })
  await screen.tap('取消订单')
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '订单已支付', icon: 'error' })
  await screen.tap('取消订单')
  // Two identical requests show that the refusal left the button usable. Cancelling names the
  // order `id`, while paying names it `order_id`.
  expect(server.sent(CANCEL)).toEqual([
    { id: '304', apploginid: 'C11' },
    { id: '304', apploginid: 'C11' },
  ])
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '订单已取消', icon: 'success' })
  // Checks both sides of the 2 s delay: after 1900 ms the payment screen is still on top, and 100
  // ms later the order list is.
  await clock.advance(1900)
  expect(top()).toBe('my/pages/paymentDetails')
  await clock.advance(100)
  expect(top()).toBe('my/pages/orderForm')
})
