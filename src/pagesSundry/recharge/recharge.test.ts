/*
 * Tests the recharge in both its modes, first the plain rules for mode, amount, badge and provider
 * order, then the screen itself. `openRecharge` signs in, answers the choices and opens the screen
 * over another; `confirmPay` taps the button and answers the no-refund question. A run then goes
 * through order, payment and the question whether payment is complete, after which `check_order`
 * decides: the wallet mode opens a new wallet screen, the promotion mode goes back. Replies have
 * to be registered before the step that asks for them, and the tests answer the modals themselves.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { RechargeChoice } from '@api/wallet'
import type { WechatPayOrder } from '@api/checkout'
import { malformedReplies } from '@/testing/malformedReplies'
import { badgeIcon, isRechargeAmount, providerOrder, rechargeMode } from './recharge'

const WALLET_CHOICES = 'GET /index.php/index/wallet/balance'
const PROMOTION_CHOICES = 'GET /index.php/index/tuiguang/balance'
const WALLET_ORDER = 'GET /index.php/index/wallet/chongzhi'
const PROMOTION_ORDER = 'GET /index.php/index/tuiguang/chongzhi'
const CHECK = 'POST /index.php/index/order/check_order'

const choices: RechargeChoice[] = [
  { id: 11, money: '50', vip: 0 },
  { id: 12, money: '100', vip: 2 },
  { id: 13, money: '500', vip: 9 },
]
const wechatOrder = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'pp',
  timestamp: '1700000000',
  sign: 's',
} satisfies WechatPayOrder
/**
 * The order number sits beside `data`, not inside it, because `data` is passed to the provider: a
 * record for WeChat Pay, a text for Alipay.
 */
const ordered = (data: unknown = wechatOrder, orderNo = 'R1') => ({ code: 0, msg: '', order_no: orderNo, data })

describe('recharge rules', () => {
  // Number or text, 1 means the promotion; a missing, unknown or non-numeric type falls back to 0,
  // the wallet.
  test.each([
    [undefined, 0],
    ['1', 1],
    [1, 1],
    ['2', 0],
    ['x', 0],
  ])('query type %j is mode %s', (type, mode) => {
    expect(rechargeMode(type)).toBe(mode)
  })

  // An amount needs at least one digit, at most two decimals and a value above zero. So "1." and
  // ".5" pass, "0.00" fails for its value, and "0.001" fails although it is above zero.
  test.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['.', false],
    ['abc', false],
    ['-1', false],
    ['-0.5', false],
    ['1-', false],
    ['1.234', false],
    ['0.001', false],
    ['0.01', true],
    ['0.5', true],
    ['12.34', true],
    ['1.', true],
    ['.5', true],
    ['100', true],
    [50, true],
  ])('the amount %j may be ordered: %s', (amount, may) => {
    expect(isRechargeAmount(amount)).toBe(may)
  })

  // The ends of the range are tested from both sides: 1 and 4 have a picture, 0 and 5 have none,
  // and the level may come as text.
  test.each([
    [0, null],
    [1, '/static/icon/ka01.png'],
    ['4', '/static/icon/ka04.png'],
    [5, null],
  ])('badge of vip %j', (vip, icon) => {
    expect(badgeIcon(vip)).toBe(icon)
  })

  test('WeChat Pay gets the seven fields copied from data, nothing more; Alipay the text as it came', () => {
    // The numeric timestamp must come out as the text '1700000000', and `extra` must be gone, for
    // the result to equal the plain order.
    expect(providerOrder(1, { ...wechatOrder, timestamp: 1700000000, extra: 'x' })).toEqual(wechatOrder)
    // Data that is no record gives the seven fields as empty texts instead of throwing.
    expect(providerOrder(1, 'not a record')).toEqual({
      appid: '',
      noncestr: '',
      package: '',
      partnerid: '',
      prepayid: '',
      timestamp: '',
      sign: '',
    })
    expect(providerOrder(2, 'app_id=1&sign=x')).toBe('app_id=1&sign=x')
  })
})

async function openRecharge(query = '', choicesReply: unknown = { code: 0, msg: '', data: choices }) {
  storage.set('oss', OSS)
  // Any query stands for the promotion here: it switches the account to the listener, L21, and the
  // choices to the promotion's own request. Without one the confider, C11, opens the wallet
  // recharge.
  signIn(query ? listenerRecord : confiderRecord)
  const { server } = testPlatform()
  server.reply(query ? PROMOTION_CHOICES : WALLET_CHOICES, choicesReply)
  // The recharge opens over the screen that asked for it.
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen(`/pagesSundry/recharge/recharge${query}`)
}

/** "确认支付", then the no-refund question answered. */
async function confirmPay(screen: Awaited<ReturnType<typeof openRecharge>>, confirm = true) {
  // Checks that the question is really the one on top before answering it, since the answer goes
  // to whichever modal is open. The zero advance then lets the screen carry on as far as it can
  // without waiting.
  const { ui } = testPlatform()
  await screen.tap('确认支付')
  expect(ui.modals().at(-1)).toBe('充值后无法退款,确定充值么')
  ui.answerModal(confirm)
  await clock.advance(0)
}

describe('the wallet recharge', () => {
  test('the first choice is marked and its amount shows after 合计; the methods, WeChat Pay chosen and recommended', async () => {
    const screen = await openRecharge()
    expect(testPlatform().server.sent(WALLET_CHOICES)).toEqual([{ apploginid: 'C11' }])
    expect(screen.findAll('.recharge__choice').map((c) => c.textContent.trim())).toEqual(['50元', '100元', '500元'])
    expect(screen.find('.recharge__choice--on')!.textContent.trim()).toBe('50元')
    // Of the levels 0, 2 and 9 among the choices, 2 alone has a badge, so three choices show one
    // picture.
    expect(screen.findAll<HTMLImageElement>('.recharge__badge').map((b) => b.getAttribute('src'))).toEqual([`${OSS}/static/icon/ka02.png`])
    expect(screen.find('.recharge__sum')!.textContent).toBe('￥50')
    expect(screen.findAll('.recharge__method').map((m) => m.textContent.trim())).toEqual(['微信支付', '支付宝支付'])
    expect(screen.find('.recharge__recommended')!.getAttribute('src')).toBe(`${OSS}/static/icon/recommendicon.png`)
    expect(screen.text()).toContain('确认支付代表同意《钱包用户协议》')
    const jumps = recordJumps()
    await screen.tap('《钱包用户协议》')
    expect(jumps).toEqual(['open /pagesSundry/recharge/walletAgreement?id=14'])
  })

  test.each(malformedReplies({ list: choices }).map((f) => [f.name, f] as const))(
    'choices that fail (%s): the reason under the title bar and its way back, nothing to pay; "重试" reads them again',
    async (_name, failed) => {
      const { server } = testPlatform()
      // Has to come before `openRecharge`, whose opening makes the first read. That read is held,
      // and the lasting reply registered there answers "重试".
      const held = server.hold(WALLET_CHOICES, { times: 1 })
      const screen = await openRecharge()
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('充值')
      expect(screen.find('.van-nav-bar__left')).not.toBeNull()
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      expect(screen.has('确认支付')).toBe(false)
      await screen.tap('重试')
      expect(server.sent(WALLET_CHOICES)).toHaveLength(2)
      expect(screen.find('.recharge__sum')!.textContent).toBe('￥50')
    },
  )

  test('cancelling the no-refund question sends nothing; a cleared amount shows the 5 s toast after it is confirmed', async () => {
    const { server, ui } = testPlatform()
    const screen = await openRecharge()
    await confirmPay(screen, false)
    await screen.type('请输入金额', '20')
    // Typing first takes the place of the marked 50 yuan, so clearing the field leaves no amount
    // at all. An untouched screen would still pay the first choice.
    await screen.type('请输入金额', '')
    await confirmPay(screen)
    expect(ui.toastLog).toEqual([{ title: '请输入或选择金额,最低充值1元', icon: 'none', duration: 5000 }])
    expect(server.sent(WALLET_ORDER)).toEqual([])
  })

  test.each(['-1', '-0.5', '1.234', '0.001', '0'])(
    'a typed %j is refused like an empty amount: the 5 s toast, no order, no payment',
    async (typed) => {
      const { server, ui, payment } = testPlatform()
      // With an order reply ready, the empty request list below can only mean that the screen
      // itself refused the amount.
      server.reply(WALLET_ORDER, ordered())
      const screen = await openRecharge()
      await screen.type('请输入金额', typed)
      await confirmPay(screen)
      expect(ui.toastLog).toEqual([{ title: '请输入或选择金额,最低充值1元', icon: 'none', duration: 5000 }])
      expect(server.sent(WALLET_ORDER)).toEqual([])
      expect(payment.requests).toEqual([])
    },
  )

  test('a typed amount is sent as typed with the chosen method; tapping a choice afterwards pays the choice and keeps the text', async () => {
    const { server, payment } = testPlatform()
    server.reply(WALLET_ORDER, ordered('alipay-order-text'))
    payment.answerWith = 'success'
    const screen = await openRecharge()
    await screen.type('请输入金额', '0.5')
    expect(screen.find('.recharge__sum')!.textContent).toBe('￥0.5')
    // The second mark belongs to Alipay, which the order names as `pay_type` 2 and the payment
    // service as "alipay".
    screen.findAll('.recharge__mark')[1].click()
    await clock.advance(0)
    await confirmPay(screen)
    expect(server.sent(WALLET_ORDER)).toEqual([{ pay_type: '2', pay_price: '0.5', apploginid: 'C11', api: 'app' }])
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    testPlatform().ui.answerModal(false)
    await clock.advance(0)

    await screen.tap('100元')
    expect(screen.find('.recharge__sum')!.textContent).toBe('￥100')
    // The sum follows the last action, so it shows the tapped 100 while the input still holds 0.5.
    expect(screen.find<HTMLInputElement>('input')!.value).toBe('0.5')
  })

  test('a refusal with code 1 shows its msg in the 温馨提示 modal; another refusal shows nothing', async () => {
    const { server, ui, payment } = testPlatform()
    server.replyOnce(WALLET_ORDER, { code: 1, msg: '最低充值1元', data: '' })
    server.replyOnce(WALLET_ORDER, { code: 2, msg: '稍后再试', data: '' })
    const screen = await openRecharge()
    await confirmPay(screen)
    expect(ui.modalLog.at(-1)).toMatchObject({ title: '温馨提示', content: '最低充值1元', showCancel: false, confirmText: '确定' })
    ui.answerModal(true)
    await clock.advance(0)
    await confirmPay(screen)
    // The three are the first no-refund question, the refusal with code 1 and the second no-refund
    // question; code 2 adds none.
    expect(ui.modals()).toHaveLength(3)
    expect(ui.toasts()).toEqual([])
    expect(payment.requests).toEqual([])
  })

  test('paid and confirmed by the server: a new wallet screen opens on top, the recharge stays below it', async () => {
    const { server, payment, ui } = testPlatform()
    server.reply(WALLET_ORDER, ordered())
    server.reply(CHECK, { code: 0, msg: '支付成功', data: '' })
    const screen = await openRecharge()
    await confirmPay(screen)
    expect(payment.requests).toEqual([{ provider: 'wxpay', orderInfo: wechatOrder }])
    // No answer was set in advance, so the payment stays open until it is reported here; the
    // question about completion follows.
    payment.report('success')
    await clock.advance(0)
    expect(ui.modalLog.at(-1)).toMatchObject({ content: '支付是否完成', confirmText: '完成支付', cancelText: '稍后支付', showCancel: true })
    // Recording starts just before the answer, so the single jump listed below is the one that the
    // server's confirmation caused.
    const jumps = recordJumps()
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'wallet_chongzhi', order_no: 'R1' }])
    expect(jumps).toEqual(['open /pagesSundry/myWallet/myWallet'])
    // The wallet opens on top rather than in place of the recharge, which therefore has to be
    // still open.
    expect(screen.isOpen).toBe(true)
  })

  test('a provider that fails still leads to the question; the server has seen no payment, so nothing happens and a new tap makes a new order', async () => {
    const { server, payment, ui } = testPlatform()
    server.replyOnce(WALLET_ORDER, ordered(wechatOrder, 'R1'))
    server.replyOnce(WALLET_ORDER, ordered(wechatOrder, 'R2'))
    server.reply(CHECK, { code: 1, msg: '订单未支付', data: '' })
    payment.answerWith = 'fail'
    const screen = await openRecharge()
    // Taken before the payment, to show later that an unpaid order neither opens nor closes a
    // screen.
    const depth = runningApp().router.stack.length
    await confirmPay(screen)
    expect(ui.modals().at(-1)).toBe('支付是否完成')
    ui.answerModal(true)
    await clock.advance(0)
    // The server is asked even though the provider reported a failure; its code 1 ends the run
    // without a toast.
    expect(server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'wallet_chongzhi', order_no: 'R1' }])
    expect(ui.toasts()).toEqual([])
    expect(runningApp().router.stack.length).toBe(depth)

    await confirmPay(screen)
    ui.answerModal(true)
    await clock.advance(0)
    // R2 comes from the second order reply, so the second tap did not reuse the unpaid R1.
    expect(server.sent(CHECK).at(-1)).toMatchObject({ order_no: 'R2' })
  })

  test('a plain browser without a payment service is a failed payment: the question, then only the server decides', async () => {
    const { server, ui } = testPlatform()
    // Takes the payment service away altogether; the run must still reach the question instead of
    // stopping with an error.
    provideNative('payment', null)
    server.reply(WALLET_ORDER, ordered())
    const screen = await openRecharge()
    await confirmPay(screen)
    expect(ui.modals().at(-1)).toBe('支付是否完成')
  })

  test('while one recharge runs, "确认支付" starts no second one', async () => {
    const { server, payment, ui } = testPlatform()
    server.reply(WALLET_ORDER, ordered())
    const screen = await openRecharge()
    await confirmPay(screen)
    await screen.tap('确认支付')
    // The payment is still open at this point, and a second run would have shown the no-refund
    // question again.
    expect(ui.modals()).toEqual(['充值后无法退款,确定充值么'])
    payment.report('cancel')
    await clock.advance(0)
    // A cancelled payment leads to the same question. Putting it off ends the run, and only after
    // that does the button make a second order.
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(WALLET_ORDER)).toHaveLength(1)
    await confirmPay(screen)
    expect(server.sent(WALLET_ORDER)).toHaveLength(2)
  })
})

describe('the promotion recharge', () => {
  test('no amount input; the order carries the marked choice, the first when none was tapped; confirmed, it goes back', async () => {
    const { server, payment, ui } = testPlatform()
    server.reply(PROMOTION_ORDER, ordered())
    server.reply(CHECK, { code: 0, msg: '', data: '' })
    payment.answerWith = 'success'
    const screen = await openRecharge('?type=1')
    expect(server.sent(PROMOTION_CHOICES)).toEqual([{ apploginid: 'L21' }])
    expect(screen.find('input')).toBeNull()
    await confirmPay(screen)
    // The promotion sends the id of the choice where the wallet sends `pay_price`; 11 is the first
    // choice, marked without a tap.
    expect(server.sent(PROMOTION_ORDER)).toEqual([{ pay_type: '1', id: '11', apploginid: 'L21', api: 'app' }])
    ui.answerModal(false)
    await clock.advance(0)

    await screen.tap('500元')
    await confirmPay(screen)
    expect(server.sent(PROMOTION_ORDER).at(-1)).toMatchObject({ id: '13' })
    ui.answerModal(true)
    await clock.advance(0)
    // Two orders were made but one check was sent, because the first was put off with "稍后支付". The
    // promotion uses the same check type as the wallet.
    expect(server.sent(CHECK)).toEqual([{ apploginid: 'L21', type: 'wallet_chongzhi', order_no: 'R1' }])
    expect(screen.isOpen).toBe(false)
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
  })

  test('a refused promotion order shows nothing', async () => {
    const { server, ui } = testPlatform()
    server.reply(PROMOTION_ORDER, { code: 1, msg: '不可充值', data: '' })
    const screen = await openRecharge('?type=1')
    await confirmPay(screen)
    // The same code 1 opens a modal with the reason in the wallet mode; here the no-refund
    // question has to remain the only one.
    expect(ui.modals()).toEqual(['充值后无法退款,确定充值么'])
    expect(ui.toasts()).toEqual([])
  })
})
