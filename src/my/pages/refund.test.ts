/*
 * Drives the refund application and the refund progress screens against a scripted platform. A
 * test usually registers the server replies, opens a screen through openAbove, taps and types, and
 * then reads the sent requests, the toasts and the page on top of the router. openAbove first lays
 * the order list underneath, so that a screen that goes back lands somewhere top() can name. Time
 * is under the test's control, so a delayed step happens when the clock is advanced.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const APPLY = 'POST /index.php/index/order/refund_apply'
const DETAILS = 'GET /index.php/index/order/refund_details'
const CANCEL = 'POST /index.php/index/order/refund_cancel'
const AMOUNT = '请输入退款金额'

/** The order list with a refund screen on top. */
async function openAbove(target: string) {
  // The requests expected below carry apploginid 'C11' from this record, so sign-in comes before
  // any screen opens.
  signIn(confiderRecord)
  storage.set('oss', OSS)
  // The order list underneath makes its own request. Answering it here with no orders lets each
  // test script just its refund calls.
  testPlatform().server.fallback('GET /index.php/index/order/order_list', { code: 0, msg: '', data: { list: [] } })
  await openScreen('/my/pages/orderForm')
  return openScreen(target)
}

/**
 * The ! relies on a page being open. The paths compared with it have no leading slash, unlike the
 * routes given to openScreen.
 */
const top = () => runningApp().router.top()!.routePath

describe('the refund application', () => {
  // With 100.00 paid, the first five amounts fail as amounts: nothing typed, zero, a sign,
  // letters, three decimals. The last two are well formed but too high; 100.01 is 10001 fen
  // against 10000, so one fen over is enough.
  test.each([
    ['', '请输入正确的退款金额'],
    ['0', '请输入正确的退款金额'],
    ['-1', '请输入正确的退款金额'],
    ['abc', '请输入正确的退款金额'],
    ['1.234', '请输入正确的退款金额'],
    ['150', '退款金额不可超过付款金额'],
    ['100.01', '退款金额不可超过付款金额'],
  ])('the amount %j is refused with %j and nothing is sent', async (amount, toast) => {
    const screen = await openAbove('/my/pages/refund?id=305&price=100.00')
    // A reason has to be chosen first, because the missing reason is reported before the amount is
    // looked at and would hide the toast under test.
    await screen.tap('其他')
    await screen.type(AMOUNT, amount)
    await screen.tapOn('.refund__submit button')
    expect(testPlatform().ui.toasts()).toEqual([toast])
    expect(testPlatform().server.sent(APPLY)).toEqual([])
  })

  test('without a reason nothing is sent, whatever else is filled in', async () => {
    const screen = await openAbove('/my/pages/refund?id=305&price=100.00')
    // 50 is a valid amount below the 100.00 paid, so the missing reason is the one thing left to
    // refuse.
    await screen.type(AMOUNT, '50')
    await screen.type('QQ,邮箱,手机号码或其他联系方式', 'qq 123')
    await screen.tapOn('.refund__submit button')
    expect(testPlatform().ui.toasts()).toEqual(['请选择退款原因'])
    expect(testPlatform().server.sent(APPLY)).toEqual([])
  })

  test('left as it opened but for a reason: the paid amount to the wallet, empty contact and description; success goes back at once', async () => {
    const { server, ui } = testPlatform()
    server.reply(APPLY, { code: 0, msg: '申请成功', data: '' })
    const screen = await openAbove('/my/pages/refund?id=305&price=100.00')
    // The amount field starts with the price from the query, which is why this test types nothing
    // into it.
    expect(screen.find<HTMLInputElement>(`input[placeholder="${AMOUNT}"]`)!.value).toBe('100.00')
    expect(screen.find<HTMLImageElement>('img[alt="退款到Vardelune钱包"]')!.src).toBe(`${OSS}/static/img/danxuantrue.jpg`)
    await screen.tap('通讯问题')
    await screen.tapOn('.refund__submit button')
    // The values go out as strings: type is '1' although DESTINATIONS holds the number 1, and
    // order_id is the id from the query.
    expect(server.sent(APPLY)).toEqual([
      { apploginid: 'C11', order_id: '305', contact: '', refuse_label: '通讯问题', desc: '', refund_price: '100.00', type: '1' },
    ])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '申请成功', icon: 'success' })])
    // The clock is not advanced before this check, so a delay before going back would fail it.
    expect(top()).toBe('my/pages/orderForm')
  })

  // The wallet is preselected, so tapping it alone would prove nothing. The second row moves away
  // and back to show that the last tap counts.
  test.each([
    [['原路返回'], '2'],
    [['原路返回', '退款到Vardelune钱包'], '1'],
  ])('choosing %j sends type %s; one reason at a time', async (marks, type) => {
    const { server } = testPlatform()
    server.reply(APPLY, { code: 0, msg: '', data: '' })
    const screen = await openAbove('/my/pages/refund?id=305&price=100.00')
    for (const m of marks) await screen.tapOn(`img[alt="${m}"]`)
    // Two reasons are tapped in turn; the second has to replace the first both in the marking and
    // in the request.
    await screen.tap('其他')
    await screen.tap('通讯问题')
    expect(screen.findAll('.refund__reason--on').map((r) => r.textContent)).toEqual(['通讯问题'])
    await screen.tapOn('.refund__submit button')
    expect(server.sent(APPLY)[0]).toMatchObject({ type, refuse_label: '通讯问题' })
  })

  test('a refusal shows its msg as an error and keeps the form', async () => {
    testPlatform().server.reply(APPLY, { code: 1, msg: '该订单不可退款', data: '' })
    const screen = await openAbove('/my/pages/refund?id=305&price=100.00')
    // One decimal is accepted, and the amount is sent as typed: '9.5', not padded to '9.50'.
    await screen.type(AMOUNT, '9.5')
    await screen.type('QQ,邮箱,手机号码或其他联系方式', '13800138000')
    await screen.tap('其他')
    await screen.tapOn('.refund__submit button')
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '该订单不可退款', icon: 'error' })])
    expect(testPlatform().server.sent(APPLY)[0]).toMatchObject({ refund_price: '9.5', contact: '13800138000' })
    expect(screen.find<HTMLInputElement>(`input[placeholder="${AMOUNT}"]`)!.value).toBe('9.5')
    expect(top()).toBe('my/pages/refund')
  })
})

describe('the refund progress', () => {
  // Listener status 2 with is_apply 0 ends the time line at the listener's refusal. The status
  // field is not consulted then, so its 0 adds no waiting step.
  const refund = {
    id: 9,
    price: '50.00',
    order: 'N305',
    addtime: '2024-05-10 20:00',
    avatar: '/uploads/l21.png',
    nickname: '小雨',
    qingting_status: 2,
    qingting_desc: '已服务完毕',
    is_apply: 0,
    status: 0,
    refuse_desc: '',
  }
  // An entry without a title element reads as '', so it still counts in the compared list.
  const titles = (screen: ScreenHandle) =>
    screen.findAll('.refund-detail__entry').map((e) => e.querySelector('.refund-detail__title')?.textContent ?? '')

  test('reads the refund the order names and shows it with its time line', async () => {
    testPlatform().server.reply(DETAILS, { code: 0, msg: '', data: refund })
    const screen = await openAbove('/my/pages/refundDefailt?id=305&order_refund_id=9')
    // The id sent is order_refund_id, 9, and not the order's own id, 305.
    expect(testPlatform().server.sent(DETAILS)).toEqual([{ apploginid: 'C11', id: '9' }])
    // All white space is removed to make the text independent of the markup, which is why date and
    // time run together in the expected string.
    const summary = screen.find('.refund-detail__lines')!.textContent.replace(/\s+/g, '')
    expect(summary).toBe('退款金额：50.00元退款订单：N305退款时间：2024-05-1020:00')
    expect(titles(screen)).toEqual(['您已申请退款', '审核中', '拒绝申请退款'])
    expect(screen.text()).toContain('已拒绝您的退款申请,拒绝原因:已服务完毕')
  })

  // The first reply carries a complete record, so just its code 1 can keep the time line away. In
  // the second the read succeeds, but without qingting_status timeline returns no entries.
  test.each([
    ['a refused read', { code: 1, msg: '退款不存在', data: refund }],
    ['a record without the listener’s state', { code: 0, msg: '', data: { ...refund, qingting_status: undefined } }],
  ])('%s shows no time line', async (_name, reply) => {
    testPlatform().server.reply(DETAILS, reply)
    const screen = await openAbove('/my/pages/refundDefailt?id=305&order_refund_id=9')
    expect(titles(screen)).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  test('"取消退款" asks first; a refusal stays, a withdrawal goes back 2 s later', async () => {
    const { server, ui } = testPlatform()
    server.reply(DETAILS, { code: 0, msg: '', data: refund })
    // The one-time reply serves the first cancel request and the lasting one those after it,
    // giving a refusal and then a success.
    server.replyOnce(CANCEL, { code: 1, msg: '退款已完成', data: '' })
    server.reply(CANCEL, { code: 0, msg: '已取消退款', data: '' })
    const screen = await openAbove('/my/pages/refundDefailt?id=305&order_refund_id=9')
    await screen.tap('取消退款')
    expect(ui.modals()).toEqual(['确认取消退款么？'])
    // Declining the question must leave the server untouched. settle lets pending work finish
    // first, so that the empty list means something.
    ui.answerModal(false)
    await settle()
    expect(server.sent(CANCEL)).toEqual([])
    await screen.tap('取消退款')
    ui.answerModal(true)
    await settle()
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '退款已完成', icon: 'error' })
    await screen.tap('取消退款')
    ui.answerModal(true)
    await settle()
    // Three taps give two requests, since the declined one sent nothing. The refused one left the
    // button usable for another try.
    expect(server.sent(CANCEL)).toEqual([
      { apploginid: 'C11', id: '9' },
      { apploginid: 'C11', id: '9' },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '已取消退款', icon: 'success' })
    await clock.advance(2000)
    expect(top()).toBe('my/pages/orderForm')
  })
})
