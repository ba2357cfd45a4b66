/*
 * Drives the checkout from its request query to its landing, with the server, the payment
 * provider, the modals and the clock played by the test platform. `checkout` signs in, lays two
 * screens below and opens the checkout on a prepared preview; `payAndConfirm` carries on through
 * payment and confirmation. After the submit, either the reply confirms a balance payment, or the
 * provider runs and "支付是否完成" leads to the kind's own check and landing. Replies are set up before
 * the step that asks for them, or held and answered by hand.
 */
import { describe, expect, test, vi } from 'vitest'
import { events, storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { CheckoutPreview, PaidFromBalance, WechatPayOrder } from '@api/checkout'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { CheckoutRequest } from './checkoutKinds'
import { malformedReplies } from '@/testing/malformedReplies'

const PREVIEW = 'GET /index.php/index/order/order_submitpreview'
const SUBMIT = 'GET /index.php/index/order/order_submit'
const PASS = 'POST /index.php/index/user/check_pay_pass'
const CHECK = 'POST /index.php/index/order/check_order'

/**
 * The fields change name and type on the way to the server: `fenzhong` 30 goes out as `minute`
 * '30', `id` 21 as `qingting_id` '21' and `couponId` 5 as `coupon_id` '5'.
 */
const textOrder: CheckoutRequest = { title: '文字服务', type: 2, fenzhong: 30, start_price: 90, id: 21, couponId: 5 }
/**
 * The three amounts differ on purpose of comparison: a '90.00', '80.00' or '120.00' on the screen
 * tells which field it was read from.
 */
const preview = {
  title: '文字服务',
  shichang: 30,
  apploginid: 'L21',
  total_price: '90.00',
  pay_price: '80.00',
  balance: '120.00',
} satisfies CheckoutPreview
/**
 * A WeChat Pay order is an object where an Alipay order is one text. `payWithProvider` chooses by
 * the pay type and does not look at the order itself.
 */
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
 * A string goes in as it is, so that a test can hand over text that is not JSON; anything else is
 * stringified first. The encoding keeps `&`, `=` and quotes inside the request from breaking up
 * the query.
 */
const target = (r: unknown) => '/pagesSundry/perfect/modePayment?data=' + encodeURIComponent(typeof r === 'string' ? r : JSON.stringify(r))

/** The checkout opened over a caller (and a screen under that, for the two-back landings). */
async function checkout(
  request: CheckoutRequest | string = textOrder,
  previewReply: unknown = { code: 0, msg: '', data: preview },
  previewRoute = PREVIEW,
) {
  // The icons' addresses are built on this prefix, so it has to be stored before the screen draws
  // them.
  storage.set('oss', OSS)
  signIn(confiderRecord)
  await openScreen('/pagesSundry/coupon/directionUse')
  await openScreen('/pagesSundry/coupon/directionUse')
  // Has to stand before the screen opens, since opening is what asks for the preview. The route is
  // a plain string here because the kinds of purchase use different ones, hence the cast.
  testPlatform().server.reply(previewRoute as never, previewReply)
  return openScreen(target(request))
}

/**
 * Stands at 3 after `checkout`: two callers and the checkout. One step back leaves 2 and two steps
 * leave 1, which is how the landing tests tell them apart.
 */
const stackDepth = () => runningApp().router.stack.length

/**
 * Types by clicking the keys that show the digits. With no keypad up, `find` gives undefined and
 * the click throws, so using this helper also proves that the keypad is open.
 */
async function typeDigits(screen: Awaited<ReturnType<typeof checkout>>, digits: string) {
  for (const d of digits) {
    const key = screen.findAll('.pay-keyboard__key').find((k) => k.textContent === d)!
    key.click()
  }
  // No time passes here; the wait lets work that the clicks started, such as the password check
  // after the sixth digit, get done before the test looks.
  await clock.advance(0)
}

/**
 * Counts the filled cells of the keypad. 0 means that nothing is left of an earlier try.
 */
const dots = (screen: Awaited<ReturnType<typeof checkout>>) =>
  screen.findAll('.pay-keyboard__cell').filter((c) => c.textContent === '●').length

describe('checkout: what it shows', () => {
  test('asks for the preview and shows the item, the balance and Alipay chosen', async () => {
    const screen = await checkout()
    const { server } = testPlatform()
    // `pay_type` '2' is Alipay, chosen before any tap. The numbers of the request arrive as text
    // because they are sent as query parameters.
    expect(server.sent(PREVIEW)).toEqual([{ apploginid: 'C11', qingting_id: '21', type: '2', minute: '30', pay_type: '2', coupon_id: '5' }])
    expect(screen.text()).toContain('文字服务')
    expect(screen.text()).toContain('30分钟套餐')
    // With the balance switch off the sum is `total_price`, not the lower `pay_price`.
    expect(screen.find('.mode-payment__sum')!.textContent).toBe('合计￥90.00')
    expect(screen.text()).toContain('账户余额120.00')
    expect(screen.text()).toContain('确认支付代表同意《钱包用户协议》')
    // The marks come in row order, WeChat Pay first and Alipay second, so the plain icon followed
    // by the ticked one means Alipay.
    const marks = screen.findAll<HTMLImageElement>('.mode-payment__mark').map((m) => m.getAttribute('src'))
    expect(marks).toEqual([`${OSS}/static/icon/nookicon.png`, `${OSS}/static/icon/okicon.png`])
    expect(screen.find('.mode-payment__badge')!.getAttribute('src')).toBe(`${OSS}/static/icon/recommendicon.png`)
  })

  test('the balance switch moves the total to pay_price and clears the method marks; a method row turns it off', async () => {
    const screen = await checkout()
    await screen.tapOn('.van-switch')
    // 80.00 is `pay_price`, the amount that counts while the balance is used; 90.00 returns as
    // soon as a method row is tapped.
    expect(screen.find('.pay-bar')!.textContent).toContain('￥80.00')
    // Balance and method exclude each other on the screen: no row stays ticked while the switch is
    // on.
    expect(screen.findAll('.mode-payment__mark').every((m) => m.getAttribute('src')!.endsWith('nookicon.png'))).toBe(true)
    await screen.tap('微信支付')
    expect(screen.find('.pay-bar')!.textContent).toContain('￥90.00')
    expect(screen.findAll('.mode-payment__mark')[0].getAttribute('src')).toBe(`${OSS}/static/icon/okicon.png`)
  })

  test.each(malformedReplies([preview]).map((f) => [f.name, f] as const))(
    'a preview that fails (%s) says why under the title bar, offers nothing to pay, and "重试" asks again',
    async (_name, failed) => {
      const { server } = testPlatform()
      // Holds the first preview only. The second one, asked by "重试", falls through to the good
      // reply that `checkout` registers, so the same test can watch the screen recover.
      const held = server.hold(PREVIEW, { times: 1 })
      const screen = await checkout()
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('选择支付方式')
      expect(screen.find('.van-nav-bar__left')).not.toBeNull()
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      // Without a preview there is no amount to agree to, so the pay button has to be absent, not
      // merely idle.
      expect(screen.has('确认支付')).toBe(false)
      await screen.tap('重试')
      await settle()
      // One request from opening and one from "重试": the failed read is not repeated by itself.
      expect(server.sent(PREVIEW)).toHaveLength(2)
      expect(screen.find('.mode-payment__sum')!.textContent).toBe('合计￥90.00')
      expect(screen.has('确认支付')).toBe(true)
    },
  )

  test.each([
    ['not JSON', '{type:2', '订单信息有误，请返回重试'],
    ['an unknown kind', { type: 23, id: 1 }, '不支持的购买类型，请返回重试'],
  ])('a request that is %s shows a toast and sends nothing', async (_name, request, toast) => {
    // Opened without `checkout`, because no preview reply is needed: the request is turned down
    // before anything is sent. '{type:2' fails as JSON, while kind 23 parses well and fails on its
    // number.
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const screen = await openScreen(target(request))
    expect(testPlatform().ui.toasts()).toEqual([toast])
    expect(testPlatform().server.requests).toEqual([])
    expect(screen.has('确认支付')).toBe(false)
  })

  test.each([
    ['null', null],
    ['0', 0],
  ])('a balance of %s shows no balance line and pays without it', async (_name, balance) => {
    const screen = await checkout(textOrder, { code: 0, msg: '', data: { ...preview, balance } })
    expect(screen.has('账户余额')).toBe(false)
    // A refused submit ends the flow right there, so the test can look at the request without a
    // provider or a modal coming into play.
    testPlatform().server.reply(SUBMIT, { code: 1, msg: '下单失败', data: '' })
    await screen.tap('确认支付')
    expect(testPlatform().server.sent(SUBMIT)[0].is_balance).toBe('0')
  })

  test('the agreement link opens document 14; the keypad link opens the account screen', async () => {
    const screen = await checkout()
    const jumps = recordJumps()
    await screen.tap('《钱包用户协议》')
    await screen.tapOn('.van-switch')
    await screen.tap('确认支付')
    await screen.tap('设置密码')
    expect(jumps).toEqual(['open /pagesSundry/recharge/walletAgreement?id=14', 'open /pagesSundry/account/account'])
  })
})

describe('checkout: paying from the balance', () => {
  // Leaves the keypad open with nothing submitted yet: while the balance is on, "确认支付" asks for
  // the payment password first.
  async function balanceOn() {
    const screen = await checkout()
    await screen.tapOn('.van-switch')
    await screen.tap('确认支付')
    return screen
  }

  test('the password on the keypad, then a submit the balance paid: "支付成功" and back to the caller', async () => {
    const { server, ui, payment } = testPlatform()
    server.reply(PASS, { code: 0, msg: '', data: '' })
    // `is_balance: 1` in the data is what makes this a paid order. The `order_no` sits beside
    // `data`, and here it goes unused because no paid-check follows.
    server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N1', data: { is_balance: 1 } })
    const screen = await balanceOn()
    expect(screen.has('请输入支付密码')).toBe(true)
    // The sixth digit sends the password by itself; there is no confirm key to press.
    await typeDigits(screen, '135790')
    expect(server.sent(PASS)).toEqual([{ apploginid: 'C11', pay_pass: '135790' }])
    // `pay_type` stays '2' although the balance pays; `is_balance` '1' is what tells the server.
    // `chat` is compared as text, so the order of its keys counts, and its `minute` is the number
    // 30 beside the '30' of the request. Its `kefu_id` 'L21' comes from the preview's
    // `apploginid`, not from the checkout's request.
    expect(server.sent(SUBMIT)).toEqual([
      {
        apploginid: 'C11',
        pay_type: '2',
        is_balance: '1',
        api: 'app',
        qingting_id: '21',
        type: '2',
        minute: '30',
        cid: '',
        coupon_id: '5',
        chat: JSON.stringify({
          type: 'order_start',
          order_type: 2,
          kefu_id: 'L21',
          to_client_id: 'C11',
          nickname: '阿青',
          apploginid: 'C11',
          avatar: confiderRecord.avatar,
          minute: 30,
        }),
      },
    ])
    expect(dots(screen)).toBe(0)
    expect(ui.modalLog).toEqual([expect.objectContaining({ content: '支付成功', confirmText: '确认', showCancel: false })])
    expect(payment.requests).toEqual([])
    // Leaving the screen waits for this answer: the modal is up first, and the step back from 3
    // screens to 2 follows the confirmation.
    ui.answerModal(true)
    await clock.advance(0)
    expect(screen.isOpen).toBe(false)
    expect(stackDepth()).toBe(2)
    // Lands without asking the server again, and the password was kept nowhere.
    expect(server.sent(CHECK)).toEqual([])
    expect(JSON.stringify(testPlatform().storage.dump())).not.toContain('135790')
  })

  test('a wrong password shows its msg, clears the digits and pays nothing', async () => {
    const { server, ui } = testPlatform()
    server.reply(PASS, { code: 1, msg: '支付密码错误', data: '' })
    const screen = await balanceOn()
    await typeDigits(screen, '111111')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '支付密码错误', icon: 'error' })])
    expect(dots(screen)).toBe(0)
    // The password check comes before the submit, so a refusal there means that no order is made
    // at all.
    expect(server.sent(SUBMIT)).toEqual([])
    // The keypad stays up for another try.
    server.reply(SUBMIT, { code: 1, msg: '余额不足', data: '' })
    server.replyOnce(PASS, { code: 0, msg: '', data: '' })
    await typeDigits(screen, '222222')
    // The second entry is '222222' alone. Had the refused digits stayed in the keypad, the two
    // tries would have run together.
    expect(server.sent(PASS).map((p) => p.pay_pass)).toEqual(['111111', '222222'])
  })

  test('closing the keypad forgets the typed digits', async () => {
    const screen = await balanceOn()
    // Three digits are too few to send anything, so closing is the only thing that can clear them
    // here.
    await typeDigits(screen, '123')
    await screen.tapOn('.pay-keyboard__close')
    // The balance switch is still on, so this opens the keypad again instead of submitting.
    await screen.tap('确认支付')
    expect(dots(screen)).toBe(0)
  })

  test('without a payment password both toasts show and no keypad opens', async () => {
    signIn({ ...confiderRecord, pay_pass: 0 })
    const screen = await checkout()
    // `checkout` signs in with the plain `confiderRecord`, which replaces the sign-in above. The
    // record without a password has to be put back after opening, and the toasts show that the
    // screen goes by this later record.
    signIn({ ...confiderRecord, pay_pass: 0 })
    await screen.tapOn('.van-switch')
    await screen.tap('确认支付')
    expect(testPlatform().ui.toastLog).toEqual([
      expect.objectContaining({ title: '余额支付，请先设置支付密码', icon: 'error' }),
      expect.objectContaining({ title: '请先设置密码', icon: 'none', duration: 2000 }),
    ])
    expect(screen.has('请输入支付密码')).toBe(false)
  })

  test('a submit that does not confirm the balance payment claims no success', async () => {
    const { server, ui } = testPlatform()
    server.reply(PASS, { code: 0, msg: '', data: '' })
    // Accepted, but the data is an order to pay and not `is_balance: 1`. Asking for the balance is
    // therefore not enough: the flow goes on to the provider.
    server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N1', data: wechatOrder })
    const screen = await balanceOn()
    await typeDigits(screen, '135790')
    // Still empty because the provider has not reported yet; the question comes up only after the
    // report below.
    expect(ui.modals()).toEqual([])
    testPlatform().payment.report('fail')
    await clock.advance(0)
    expect(ui.modals()).toEqual(['支付是否完成'])
    expect(screen.isOpen).toBe(true)
  })
})

describe('checkout: paying through a provider', () => {
  test('WeChat Pay gets the order; whatever it reports, "完成支付" asks the server, and a paid order lands', async () => {
    const { server, ui, payment } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N7', data: wechatOrder })
    server.reply(CHECK, { code: 0, msg: '', data: '' })
    const screen = await checkout()
    await screen.tap('微信支付')
    await screen.tap('确认支付')
    expect(server.sent(SUBMIT)[0]).toMatchObject({ pay_type: '1', is_balance: '0' })
    // The `data` of the submit reply reaches the provider unchanged.
    expect(payment.requests).toEqual([{ provider: 'wxpay', orderInfo: wechatOrder }])
    payment.report('success')
    await clock.advance(0)
    // Even a reported success leads to a question and not to "支付成功", since the provider's word
    // does not settle whether the order is paid.
    expect(ui.modalLog).toEqual([
      expect.objectContaining({ content: '支付是否完成', confirmText: '完成支付', cancelText: '稍后支付', showCancel: true }),
    ])
    ui.answerModal(true)
    await clock.advance(0)
    // 'N7' is the `order_no` from the top level of the submit reply, read by `submittedOrderNo`.
    expect(server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'order', order_no: 'N7' }])
    expect(screen.isOpen).toBe(false)
    expect(ui.toasts()).not.toContain('支付成功')
  })

  // Failure and cancelling take the same road as success up to the paid-check; from there the
  // server's answer decides. Code 1 keeps the screen open so that the user can try again.
  test.each([
    ['fails', 'fail'],
    ['is cancelled', 'cancel'],
  ] as const)('Alipay that %s still asks; a paid-check that says not paid shows its msg and stays', async (_name, outcome) => {
    const { server, ui, payment } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N8', data: 'alipay_sdk=x&biz_content=y' })
    server.reply(CHECK, { code: 1, msg: '订单未支付', data: '' })
    const screen = await checkout()
    await screen.tap('确认支付')
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=x&biz_content=y' }])
    payment.report(outcome)
    await clock.advance(0)
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'order', order_no: 'N8' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '订单未支付', icon: 'none' })])
    expect(screen.isOpen).toBe(true)
    expect(ui.modals()).not.toContain('支付成功')
  })

  test('a device without the provider is a failed payment: the server is still asked', async () => {
    // Nobody reports an outcome in this test. `payWithProvider` turns the missing provider into
    // 'fail', so the question follows at once, as after any failed payment.
    provideNative('payment', null)
    const { server, ui } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N9', data: 'alipay_sdk=x' })
    const screen = await checkout()
    await screen.tap('确认支付')
    expect(ui.modals()).toEqual(['支付是否完成'])
    expect(screen.isOpen).toBe(true)
  })

  test('a submit without a reply says so and pays nothing; "确认支付" can submit again', async () => {
    const { server, ui, payment } = testPlatform()
    // One hold serves both submits: the first is made to fail, the second is answered.
    const held = server.hold(SUBMIT)
    const screen = await checkout()
    await screen.tap('确认支付')
    await held.fail()
    await clock.advance(0)
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(ui.modals()).toEqual([])
    expect(payment.requests).toEqual([])
    // This tap gets through only if the failed submit released the lock that ignores taps during a
    // payment.
    await screen.tap('确认支付')
    await held.respond({ code: 1, msg: '倾听者休息中', data: '' })
    await clock.advance(0)
    expect(server.sent(SUBMIT)).toHaveLength(2)
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT, '倾听者休息中'])
  })

  test('a refused submit shows its msg and pays nothing', async () => {
    const { server, ui, payment } = testPlatform()
    server.reply(SUBMIT, { code: 1, msg: '倾听者休息中', data: '' })
    const screen = await checkout()
    await screen.tap('确认支付')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '倾听者休息中', icon: 'error' })])
    // The provider is called with the submit reply's data, so a refusal has to stop before it;
    // there is no order to pay.
    expect(payment.requests).toEqual([])
    expect(ui.modals()).toEqual([])
    expect(screen.has('确认支付')).toBe(true)
  })

  test('"稍后支付" keeps the screen; the next "确认支付" submits anew and its order number is checked', async () => {
    const { server, ui, payment } = testPlatform()
    // Makes the provider answer by itself, so that no `report` is needed in either round.
    payment.answerWith = 'fail'
    server.replyOnce(SUBMIT, { code: 0, msg: '', order_no: 'A1', data: 'alipay_sdk=1' })
    server.replyOnce(SUBMIT, { code: 0, msg: '', order_no: 'A2', data: 'alipay_sdk=2' })
    server.reply(CHECK, { code: 1, msg: '订单未支付', data: '' })
    const screen = await checkout()
    await screen.tap('确认支付')
    // False stands for "稍后支付": the flow ends without a paid-check, which is why 'A1' is missing
    // from the checks below.
    ui.answerModal(false)
    await clock.advance(0)
    expect(screen.isOpen).toBe(true)
    await screen.tap('确认支付')
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(SUBMIT)).toHaveLength(2)
    // Each round has its own order number. A number kept from the first submit would show up here
    // as 'A1'.
    expect(server.sent(CHECK).map((c) => c.order_no)).toEqual(['A2'])
  })

  test('a second tap on "确认支付" while a payment is under way starts nothing', async () => {
    const { server, payment } = testPlatform()
    const held = server.hold(SUBMIT)
    const screen = await checkout()
    await screen.tap('确认支付')
    await screen.tap('确认支付')
    // Two taps, one request waiting: the second tap is dropped while the submit is on its way.
    expect(held.waiting).toBe(1)
    await held.respond({ code: 0, msg: '', order_no: 'B1', data: 'alipay_sdk=1' })
    await clock.advance(0)
    // The submit is answered by now but the provider has not reported. The lock covers this
    // stretch too, so one order is not handed over twice.
    await screen.tap('确认支付')
    expect(payment.requests).toHaveLength(1)
    expect(server.sent(SUBMIT)).toHaveLength(1)
  })
})

describe('checkout: landings by kind', () => {
  // The two ways a submit can end: data that confirms the balance payment, or an order text for
  // Alipay. The different order numbers show which reply a paid-check belongs to.
  const balancePaid = { code: 0, msg: '', order_no: 'K1', data: { is_balance: 1 } satisfies PaidFromBalance }
  const platformOrder = { code: 0, msg: '', order_no: 'K2', data: 'alipay_sdk=1' }

  // Takes any kind from opening to confirmation. The routes are passed in because each group of
  // kinds has its own pair, and `usePassword` chooses the balance and keypad over the provider.
  async function payAndConfirm(
    request: CheckoutRequest,
    previewRoute: string,
    submitRoute: string,
    submitReply: unknown,
    usePassword: boolean,
  ) {
    const { server, ui, payment } = testPlatform()
    payment.answerWith = 'success'
    server.reply(PASS, { code: 0, msg: '', data: '' })
    server.reply(submitRoute as never, submitReply)
    const screen = await checkout(request, { code: 0, msg: '', data: preview }, previewRoute)
    // Recording starts once the checkout is open, so `jumps` begins with what the payment leads
    // to.
    const jumps = recordJumps()
    if (usePassword) {
      await screen.tapOn('.van-switch')
      await screen.tap('确认支付')
      await typeDigits(screen, '135790')
    } else await screen.tap('确认支付')
    ui.answerModal(true)
    // Runs no time, so a landing with a delay is still pending when this returns; the tests of
    // such kinds advance the clock themselves.
    await clock.advance(0)
    return { screen, jumps }
  }

  test.each([
    [21, { type: 21, title: '保证金' }, 'qingting/qingting_submitpreview', 'qingting/qingting_pay'],
    [22, { type: 22, title: '缴纳保证金', price: 50 }, 'qingting/deposit_submitpreview', 'qingting/deposit_order_add'],
  ])(
    'kind %s from the balance counts as paid only when the submit reply says so; the paid-check decides otherwise',
    async (_kind, request, preview, submit) => {
      const { server, ui } = testPlatform()
      server.reply(CHECK, { code: 0, msg: '', data: '' })
      const { screen } = await payAndConfirm(
        request,
        `GET /index.php/index/${preview}`,
        `GET /index.php/index/${submit}`,
        { code: 0, msg: '', order_no: 'K3', data: '' },
        true,
      )
      // The balance was asked for, yet the reply's empty `data` does not confirm it. So the
      // question comes up and the paid-check on 'K3' closes the screen.
      expect(server.sent(`GET /index.php/index/${submit}`)[0].is_balance).toBe('1')
      expect(ui.modals()).toEqual(['支付是否完成'])
      expect(server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'order', order_no: 'K3' }])
      expect(screen.isOpen).toBe(false)
    },
  )

  test('kind 7 goes back two screens after a balance payment', async () => {
    const kind7 = { type: 7, title: '花粉充值', id: 2 }
    const first = await payAndConfirm(
      kind7,
      'GET /index.php/index/wallet/vorpa_submitpreview',
      'GET /index.php/index/wallet/vorpa_submit',
      balancePaid,
      true,
    )
    expect(first.screen.isOpen).toBe(false)
    // 3 screens less two steps leaves 1. The platform payment of the same kind, below, goes back
    // one step and leaves 2.
    expect(stackDepth()).toBe(1)
  })

  test('kind 7 after a platform payment checks "vorpa_chongzhi" and goes back one', async () => {
    testPlatform().server.reply(CHECK, { code: 0, msg: '', data: '' })
    const kind7 = { type: 7, title: '花粉充值', id: 2 }
    await payAndConfirm(
      kind7,
      'GET /index.php/index/wallet/vorpa_submitpreview',
      'GET /index.php/index/wallet/vorpa_submit',
      platformOrder,
      false,
    )
    // The paid-check's `type` word depends on the kind: 'vorpa_chongzhi' here, 'order' for kind 2
    // and 'taocan' for kind 3.
    expect(testPlatform().server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'vorpa_chongzhi', order_no: 'K2' }])
    expect(stackDepth()).toBe(2)
  })

  // Both ways of paying end on the same tab, so the landing depends on the kind and not on how it
  // was paid.
  test.each([
    [10, 'balance', balancePaid],
    [12, 'platform', platformOrder],
  ])('kind %s lands on the "我的" tab (%s)', async (type, how, reply) => {
    testPlatform().server.reply(CHECK, { code: 0, msg: '', data: '' })
    const { jumps } = await payAndConfirm(
      { type, id: 6 },
      'GET /index.php/index/tuiguang/resources_submitpreview',
      'GET /index.php/index/tuiguang/resources_pay',
      reply,
      how === 'balance',
    )
    expect(jumps).toEqual(['tab /pages/my/my'])
  })

  test('kind 3 with a refused paid-check stays silently', async () => {
    testPlatform().server.reply(CHECK, { code: 1, msg: '未支付', data: '' })
    const { screen } = await payAndConfirm(
      { type: 3, id: 9, nums: 1, taocanType: 1 },
      'GET /index.php/index/taocan/taocan_submitpreview',
      'GET /index.php/index/taocan/taocan_submit',
      platformOrder,
      false,
    )
    expect(testPlatform().server.sent(CHECK)).toEqual([{ apploginid: 'C11', type: 'taocan', order_no: 'K2' }])
    // Kind 17, in the next test, shows the server's msg in the same situation; kind 3 stays put
    // and says nothing.
    expect(testPlatform().ui.toasts()).toEqual([])
    expect(screen.isOpen).toBe(true)
  })

  test('kind 17 shows the msg of a refused paid-check', async () => {
    testPlatform().server.reply(CHECK, { code: 1, msg: '尚未到账', data: '' })
    await payAndConfirm(
      { type: 17, id: 51 },
      'GET /index.php/index/gkk/gkk_submitpreview',
      'GET /index.php/index/gkk/gkk_submit',
      platformOrder,
      false,
    )
    expect(testPlatform().ui.toasts()).toEqual(['尚未到账'])
  })

  test('kind 6 has no check word: "完成支付" goes back two screens without asking and without claiming success', async () => {
    await payAndConfirm(
      { type: 6, id: '1' },
      'GET /index.php/index/qingting/taocan_submitpreview',
      'GET /index.php/index/qingting/set_taocan',
      platformOrder,
      false,
    )
    // With no word to send as `type` the server is not asked, so nothing has confirmed the payment
    // and no success may be claimed.
    expect(testPlatform().server.sent(CHECK)).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual([])
    expect(stackDepth()).toBe(1)
  })

  test('kind 13 after the balance: "支付成功", then refreshData and back one 500 ms later', async () => {
    const refreshed = vi.fn()
    // Listens before the payment starts, so that an event sent too early or twice would be counted
    // as well.
    events.on('refreshData', refreshed)
    const { screen } = await payAndConfirm(
      { type: 13, title: '定制服务' },
      'GET /index.php/index/taocan/custom_submitpreview',
      'GET /index.php/index/taocan/custom_submit',
      balancePaid,
      true,
    )
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
    // Still open before the 500 ms are over, which leaves the toast in view before the step back.
    expect(screen.isOpen).toBe(true)
    await clock.advance(500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(screen.isOpen).toBe(false)
  })

  test('kind 14 after a provider payment lands without claiming success', async () => {
    const refreshed = vi.fn()
    events.on('refreshData', refreshed)
    const { screen } = await payAndConfirm(
      { type: 14, id: 12, qingting_id: 21 },
      'GET /index.php/index/order/custom_submitpreview',
      'GET /index.php/index/order/custom_submit',
      platformOrder,
      false,
    )
    await clock.advance(500)
    // The landing is that of the balance payment, 500 ms and `refreshData` included; just the
    // "支付成功" toast is left out, because here no submit reply confirmed a payment.
    expect(testPlatform().ui.toasts()).toEqual([])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(screen.isOpen).toBe(false)
  })

  test('kind 15 with answers to submit sends them and replaces the checkout with the report 2 s later', async () => {
    const { server } = testPlatform()
    server.reply('POST /index.php/index/Test/test_submit', { code: 0, msg: '提交成功', data: '' })
    // The answers travel as text inside the request and reach `test_submit` as the same text.
    const answers = '[{"id":1,"answer":"A"}]'
    const { jumps } = await payAndConfirm(
      { type: 15, title: '心理测试', content: '（测试）焦虑', id: 31, data: answers, shoufei: 2, types: 2 },
      'GET /index.php/index/Test/test_submitpreview',
      'GET /index.php/index/Test/test_order_submit',
      platformOrder,
      false,
    )
    expect(server.sent('POST /index.php/index/Test/test_submit')).toEqual([{ id: '31', data: answers, apploginid: 'C11' }])
    expect(testPlatform().ui.toasts()).toEqual(['提交成功'])
    await clock.advance(2000)
    // A redirect puts the report in the checkout's place, so going back from it does not lead to
    // an already finished payment.
    expect(jumps).toEqual(['redirect /recommend/recommend/report?id=31&type=2'])
  })

  test('kind 15 without answers emits refreshData and goes back one', async () => {
    const refreshed = vi.fn()
    events.on('refreshData', refreshed)
    const { screen } = await payAndConfirm(
      { type: 15, title: '心理测试', content: '焦虑', id: 31 },
      'GET /index.php/index/Test/test_submitpreview',
      'GET /index.php/index/Test/test_order_submit',
      balancePaid,
      true,
    )
    // No extra time was run: without answers this kind lands at once, unlike the 500 ms of kinds
    // 13 and 14.
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(screen.isOpen).toBe(false)
  })

  test.each([
    [2, ['open /recommend/recommend/purchaseHistory']],
    [1, []],
  ])('kind 19 with dataType %s', async (dataType, expected) => {
    const { screen, jumps } = await payAndConfirm(
      { type: 19, id: 62, dataType },
      'GET /index.php/index/test/packing_submitpreview',
      'GET /index.php/index/test/packing_order_submit',
      platformOrder,
      false,
    )
    expect(jumps).toEqual(expected)
    // The checkout is not closed for either value; `dataType` 2 merely opens the purchase history
    // as well.
    expect(screen.isOpen).toBe(true)
  })

  test('kind 4: "确认" previews again with the code; a code typed afterwards still goes with the submit', async () => {
    const { server } = testPlatform()
    // Replies by the code each preview request carries. The differing `parent_id` values, 70 and
    // 71, show later which preview the submit was built from.
    const byCode: Record<string, unknown> = {
      '': { code: 0, msg: '', data: { ...preview, parent_id: 70 } },
      VIP8: { code: 0, msg: '', data: { ...preview, total_price: '60.00', parent_id: 71 } },
      BAD: { code: 1, msg: '优惠码无效', data: '' },
    }
    const screen = await checkout(
      { type: 4, title: '成长课堂', id: 8 },
      (req: { params: Record<string, string> }) => byCode[req.params.code],
      'GET /index.php/index/study/submitpreview',
    )
    await screen.type('请输入优惠码', 'VIP8')
    await screen.tap('确认')
    expect(screen.find('.mode-payment__sum')!.textContent).toBe('合计￥60.00')
    await screen.type('请输入优惠码', 'BAD')
    await screen.tap('确认')
    // The refused 'BAD' leaves the preview of 'VIP8' in force, sum and `parent_id` alike, and it
    // does so without a toast.
    expect(screen.find('.mode-payment__sum')!.textContent).toBe('合计￥60.00')
    expect(testPlatform().ui.toasts()).toEqual([])
    await screen.type('请输入优惠码', 'LATE')
    server.reply('GET /index.php/index/study/study_pay', { code: 1, msg: 'x', data: '' })
    await screen.tap('确认支付')
    expect(server.sent('GET /index.php/index/study/submitpreview').map((p) => p.code)).toEqual(['', 'VIP8', 'BAD'])
    // The submit mixes two sources: `parent_id` '71' from the last accepted preview, and `code`
    // from the field as it reads at the tap. 'LATE' was never previewed, as the list of codes
    // above shows.
    expect(server.sent('GET /index.php/index/study/study_pay')[0]).toMatchObject({ id: '8', parent_id: '71', code: 'LATE' })
  })

  test('kind 4: a promo code that gets no reply says so and keeps the preview and the code', async () => {
    const { server, ui } = testPlatform()
    // Answers the preview asked on opening; the one asked with the code is the one that fails.
    server.replyOnce('GET /index.php/index/study/submitpreview', { code: 0, msg: '', data: preview })
    server.failWith('GET /index.php/index/study/submitpreview')
    const screen = await checkout(
      { type: 4, title: '成长课堂', id: 8 },
      { code: 0, msg: '', data: preview },
      'GET /index.php/index/study/submitpreview',
    )
    await screen.type('请输入优惠码', 'VIP8')
    await screen.tap('确认')
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    // A missing reply is told apart from a refused code: it does show a toast, but it keeps the
    // old sum in the same way.
    expect(screen.find('.mode-payment__sum')!.textContent).toBe('合计￥90.00')
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入优惠码"]')!.value).toBe('VIP8')
  })
})
