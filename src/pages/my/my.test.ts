/*
 * Tests the personal tab in two ways: the pure helpers for menus, apply targets and weekday
 * schedules are called directly, and the mounted tab is driven by taps against a scripted server.
 * `script` sets up storage and replies, and `myTab` adds the sign-in and opens the screen. The
 * account reply is read from the shared `served` variable at request time, so a test can change
 * what the next load returns. Most checks compare the requests sent with what the tab then shows.
 */
import { describe, expect, test } from 'vitest'
import { events, parseQuery, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn, confiderRecord, listenerRecord } from '@/platform/testing/fixtures'
import { getApp } from '@/App'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { UserAccount } from '@api/account'
import { QUARTER_HOURS, applyRestDays, applyTarget, chosenDays, roleMenu, weekdayRows } from './my'

const STUDIO = 'GET /index.php/index/studio/create'
const ACCOUNT = 'GET /index.php/index/user/index'
const KAIGUAN = 'POST /index.php/index/Hello/kaiguan'
const INFO = 'GET /index.php/index/qingting/qingting_info'
const ORDER_STATUS = 'POST /index.php/index/qingting/order_status'
const ORDER_AUTO = 'POST /index.php/index/qingting/order_auto'
/**
 * `nth-child` counts from 1, so these two selectors depend on the order of the rows in the popup:
 * taking orders first, resting second. The resting row sends status '1'.
 */
const TAKING = '.my-tab__order-popup .van-cell:nth-child(1)'
const RESTING = '.my-tab__order-popup .van-cell:nth-child(2)'

/**
 * `satisfies` checks the fields against `UserAccount` but keeps the inferred type. The three
 * counters have different values, 3, 5 and 8, so a swapped pair would show up in the header test.
 */
const confider = {
  id: 11,
  type: 1,
  pid: 0,
  status: 1,
  is_pay: 1,
  phone: '13800138011',
  nickname: '阿青',
  avatar: '/uploads/a.png',
  city: '杭州',
  code: '100011',
  guanzhu: 3,
  fensi: 5,
  fangke: 8,
  openid2: 'oa-11',
  order_status: { order_status: 0, order_auto: 0, order_auto_day: '', order_auto_start: '', order_auto_end: '' },
  studio_status: 0,
  kaitong_taocan: 0,
  taocan_call: 0,
  taocan_word: 0,
  tuiguang_balance: '0.00',
  is_shixi: 0,
  back_img: '',
} satisfies UserAccount

/**
 * The days are stored as '3,1', out of week order, and the tab is expected to show 周一,周三. The
 * hours run past midnight, from 22:00 to 06:00. With `order_auto` 1 the schedule is on, so tests
 * that need it off override `order_status`.
 */
const listener = {
  ...confider,
  id: 21,
  type: 2,
  nickname: '小雨',
  code: '100021',
  order_status: { order_status: 1, order_auto: 1, order_auto_day: '3,1', order_auto_start: '22:00', order_auto_end: '06:00' },
} satisfies UserAccount

/** An account reply as a test varies it. */
type Served = Record<string, unknown>

/** What the account read answers; a test may change it as the server would. */
let served: Served | null = null

/**
 * Must run before the screen opens, because the tab sends its first requests on showing. A null
 * account leaves the account read without a scripted answer, so a test can supply its own.
 * Assigning `served` here also drops what an earlier test left in it.
 */
function script(account: Served | null, opts: { kaiguan?: unknown } = {}) {
  const { server } = testPlatform()
  served = account
  storage.set('oss', OSS)
  storage.set('tel', '400-800-1234')
  server.reply(STUDIO, { code: 0, msg: '', data: { status: 0, phone: '13800138011' } })
  // A function and not a fixed object: `served` is looked up when the request arrives, so an
  // account replaced halfway through a test is what the following reload gets.
  if (account) server.reply(ACCOUNT, () => ({ code: 0, msg: '', data: served }))
  // `??` falls back for null and undefined alone, so a test can pass 0 or the string '1' and have
  // it sent unchanged.
  server.reply(KAIGUAN, { code: 0, msg: '', data: opts.kaiguan ?? 0 })
  server.reply(INFO, { code: 0, msg: '', data: { qingting: { integral_group: { kttc: 1 } } } })
}

/**
 * The sign-in record follows the account type unless `record` is given: type 2 signs in as the
 * listener, whose requests carry L21, and other types as the confider with C11. With a null
 * account nobody signs in, and the tab opens in its signed-out form.
 */
async function myTab(account: Served | null, opts: { kaiguan?: unknown; record?: Record<string, unknown> } = {}): Promise<ScreenHandle> {
  script(account, opts)
  if (account) signIn(opts.record ?? (Number(account.type) === 2 ? listenerRecord : confiderRecord))
  return openScreen('/pages/my/my')
}

/** The order state popup is open (it is drawn on first opening and hidden when it closes). */
function orderPopupShown(screen: ScreenHandle): boolean {
  const popup = screen.find<HTMLElement>('.my-tab__order-popup')
  return !!popup && popup.style.display !== 'none'
}

function menu(screen: ScreenHandle, selector: string): string[] {
  return screen.findAll(`${selector} .van-cell__title`).map((e) => e.textContent.trim())
}

describe('menus and targets', () => {
  test.each([
    ['a confider main role', { type: 1, pid: 0 }, ['申请成为倾听者', '设置']],
    ['a persona', { type: 1, pid: 9 }, ['设置']],
    ['a listener', { type: 2, pid: 0 }, ['倾听者设置', '设置']],
    ['another type', { type: 3, pid: 0 }, []],
  ])('%s gets the role menu %j', (_name, account, titles) => {
    expect(roleMenu(account).map((m) => m.title)).toEqual(titles)
  })

  test.each([
    ['under review, fee unpaid', { status: 0, is_pay: 0 }, '/pagesSundry/perfect/modePayment', { data: '{"title":"保证金","type":21}' }],
    ['under review, fee paid', { status: '0', is_pay: 1 }, '/my/pages/applyFor', { status: '0' }],
    ['rejected', { status: 2, is_pay: 1 }, '/pagesSundry/applyFor/applyFor', { phone: '13800138011' }],
    ['never applied', { status: null, is_pay: 0 }, '/pagesSundry/applyFor/applyFor', { phone: '13800138011' }],
  ])('"申请成为倾听者" %s opens %s', (_name, state, route, options) => {
    // The status is decided before the fee. Status 0, as number or string, means under review, and
    // `is_pay` then picks payment or progress. A null status must not count as 0, though
    // `Number(null)` is 0: with the fee unpaid it would then lead to the payment screen and not to
    // the application form.
    const [path, query] = applyTarget({ ...confider, ...state }).split('?')
    expect(path).toBe(route)
    // Comparing parsed options and not the raw query keeps the check independent of how the JSON
    // in `data` was encoded.
    expect(parseQuery(query)).toEqual(options)
  })

  test('the role menu items open their screens', async () => {
    const screen = await myTab({ ...confider, status: 2 })
    testPlatform().server.reply('GET /index.php/index/user/diary', { code: 0, msg: '', data: { list: [], qingting_backimg: '' } })
    await screen.tap('申请成为倾听者')
    const top = runningApp().router.top()!
    expect(top.routePath).toBe('pagesSundry/applyFor/applyFor')
    expect(top.options).toEqual({ phone: '13800138011' })
  })

  test('the time choices are the 96 quarter hours of the day', () => {
    expect(QUARTER_HOURS).toHaveLength(96)
    expect(QUARTER_HOURS.slice(0, 5)).toEqual(['00:00', '00:15', '00:30', '00:45', '01:00'])
    // Four entries an hour: index 95 is 23 × 4 + 3, the last quarter of the day.
    expect(QUARTER_HOURS[95]).toBe('23:45')
  })

  test('a stored "3,1" switches on Monday and Wednesday and names them Monday first; unnamed rows keep their flag', () => {
    const rows = weekdayRows()
    // Row 6 is Sunday, switched on by hand before the stored days are applied. '3,1' adds rows 2
    // and 0, so the flags give '1,3,7', while the text names the stored days alone.
    // `applyRestDays` therefore adds to the flags and does not clear them.
    rows[6].on = true
    const applied = applyRestDays(rows, '3,1')
    expect(applied.text).toBe('周一,周三')
    expect(chosenDays(applied.rows)).toBe('1,3,7')
  })
})

describe('the header', () => {
  test('without a user: the sign-in link, empty counters, no listener block; the link opens the phone sign-in', async () => {
    const { server } = testPlatform()
    const screen = await myTab(null)
    expect(screen.text()).toContain('去登录/注册')
    expect(screen.findAll('.my-tab__number').map((e) => e.textContent)).toEqual(['', '', ''])
    expect(screen.find('.my-tab__listener')).toBeNull()
    expect(menu(screen, '.my-tab__info-menu')).toEqual(['关于我们', '常见问题', '客服电话'])
    // Without a user no studio read is sent, but the service phone switch is still asked for, with
    // no login id.
    expect(server.sent(STUDIO)).toEqual([])
    expect(server.sent(KAIGUAN)).toEqual([{}])
    await screen.tap('去登录/注册')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/login/phone')
  })

  test('a confider: nickname, city, account number, counters, menus, "意见反馈", openid2 stored', async () => {
    const { server } = testPlatform()
    const screen = await myTab(confider)
    expect(server.sent(STUDIO)).toEqual([{ apploginid: 'C11' }])
    expect(server.sent(ACCOUNT)).toEqual([{ apploginid: 'C11' }])
    expect(screen.find('.my-tab__nickname')!.textContent).toBe('阿青')
    // No connection is open in this test, so the line says so.
    expect(screen.find('.my-tab__line')!.textContent.replace(/\s+/g, '')).toBe('杭州帐号：100011离线')
    expect(screen.findAll('.my-tab__number').map((e) => e.textContent)).toEqual(['3', '5', '8'])
    expect(screen.find<HTMLImageElement>('.my-tab__avatar')!.getAttribute('src')).toBe(`${OSS}/uploads/a.png`)
    expect(menu(screen, '.my-tab__role-menu')).toEqual(['申请成为倾听者', '设置'])
    expect(menu(screen, '.my-tab__info-menu')).toEqual(['关于我们', '常见问题', '客服电话', '意见反馈'])
    expect(screen.find('.my-tab__listener')).toBeNull()
    // The privilege flags are read for a listener; a confider's tab must not ask for them.
    expect(server.sent(INFO)).toEqual([])
    expect(storage.get('openid2')).toBe('oa-11')
    server.reply('GET /index.php/index/homepage/index', { code: 1, msg: '', data: '' })
    await screen.tap('阿青')
    const top = runningApp().router.top()!
    expect(top.routePath).toBe('pagesSundry/moodHomepage/moodHomepage')
    expect(top.options).toEqual({ skip: 'my', id: '11' })
  })

  test('a nickname holding HTML is shown as text', async () => {
    const screen = await myTab({ ...confider, nickname: '<img src=x onerror="alert(1)"><b>阿青</b>' })
    // The text content equals the raw markup, so the tags were escaped. The next check confirms
    // that no element was made from them.
    expect(screen.find('.my-tab__nickname')!.textContent).toBe('<img src=x onerror="alert(1)"><b>阿青</b>')
    expect(screen.find('.my-tab__nickname img, .my-tab__nickname b')).toBeNull()
  })

  test.each([
    ['a reply without data', { code: 0, msg: '' }],
    ['a refused read', { code: 1, msg: '请稍后', data: { ...confider, nickname: '不该显示' } }],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s leaves the tab as it was', async (_name, reply) => {
    const { server } = testPlatform()
    // Passing null keeps the account read free, so the bad reply under test is the one it gets.
    // The refused case carries a full account, which shows that the reply code decides and not the
    // presence of data.
    script(null)
    signIn(confiderRecord)
    server.reply(ACCOUNT, reply)
    const screen = await openScreen('/pages/my/my')
    expect(screen.text()).toContain('去登录/注册')
    expect(screen.find('.my-tab__role-menu')).toBeNull()
    expect(storage.get('openid2')).toBe('')
  })

  test('a failed studio-state read skips the account load of that show', async () => {
    const { server } = testPlatform()
    server.reply(STUDIO, { code: 1, msg: '', data: '' })
    script(confider)
    signIn(confiderRecord)
    await openScreen('/pages/my/my')
    expect(server.sent(ACCOUNT)).toEqual([])
  })

  test('a show says "在线" only while the connection is open', async () => {
    getApp().globalData.isOnline = false
    const screen = await myTab(confider)
    expect(screen.find('.my-tab__online')!.textContent).toBe('离线')
    // Another screen covers the tab while the flag changes. Going back shows the same tab again,
    // so the old `screen` handle can still be read afterwards.
    await openScreen('/pagesSundry/nullpage/nullpage?type=1')
    getApp().globalData.isOnline = true
    await runningApp().router.back()
    await settle()
    expect(screen.find('.my-tab__online')!.textContent).toBe('在线')
  })

  test('the connection line follows "isOnline"; it starts from the app value', async () => {
    getApp()
    const screen = await myTab(null)
    expect(screen.find('.my-tab__online')!.textContent).toBe('离线')
    // No screen is opened or closed here: the line has to change while the tab stays in view, and
    // without a user signed in.
    getApp().globalData.isOnline = true
    await settle()
    expect(screen.find('.my-tab__online')!.textContent).toBe('在线')
    getApp().globalData.isOnline = false
    await settle()
    expect(screen.find('.my-tab__online')!.textContent).toBe('离线')
  })

  test('a user who signs in after the tab was created: the next show loads their account with their login id', async () => {
    const { server } = testPlatform()
    script(confider)
    // The account is scripted but nobody is signed in yet, so the tab must open without asking for
    // it.
    const screen = await openScreen('/pages/my/my')
    expect(server.sent(ACCOUNT)).toEqual([])
    await openScreen('/pagesSundry/login/phone')
    // An id that differs from the fixture's shows that requests take the login id current at the
    // time they are sent.
    signIn({ ...confiderRecord, apploginid: 'NEW1' })
    await runningApp().router.back()
    await settle()
    // `every` is true for an empty list as well, so this check proves something only together with
    // the length check below.
    expect(server.sent(ACCOUNT).every((p) => p.apploginid === 'NEW1')).toBe(true)
    // The phone sign-in's leaving step and the show each load the account.
    expect(server.sent(ACCOUNT)).toHaveLength(2)
    expect(server.sent(STUDIO)).toEqual([{ apploginid: 'NEW1' }])
    expect(screen.find('.my-tab__nickname')!.textContent).toBe('阿青')
  })

  test('"refreshData" from another screen loads the account again', async () => {
    const { server } = testPlatform()
    await myTab(confider)
    events.emit('refreshData')
    await settle()
    expect(server.sent(STUDIO)).toHaveLength(2)
    // Opening the tab accounts for one studio read and one account read. The event adds one more
    // studio read and two account reads, giving 2 and 3.
    expect(server.sent(ACCOUNT)).toHaveLength(3)
  })
})

describe('a listener: order taking and the rest schedule', () => {
  test('shows the handbook, the order state and the stored schedule; loads the privilege flags', async () => {
    const { server } = testPlatform()
    const screen = await myTab(listener)
    expect(menu(screen, '.my-tab__role-menu')).toEqual(['倾听者设置', '设置'])
    expect(menu(screen, '.my-tab__listener')).toEqual(['倾听者手册', '接单状态', '休息时间'])
    expect(screen.find('.my-tab__listener')!.textContent).toContain('休息中')
    expect(screen.find('.rest-schedule__stored')!.textContent.replace(/\s+/g, '')).toBe('休息日：周一,周三时间：22:00到06:00')
    // The flags are asked for with the listener's own login id, L21.
    expect(server.sent(INFO)).toEqual([{ apploginid: 'L21' }])
  })

  test('a row taps while the schedule is off: the state is sent, the popup closes and the account reloads', async () => {
    const { server, ui } = testPlatform()
    server.reply(ORDER_STATUS, { code: 0, msg: '设置成功', data: '' })
    // `order_auto` 0 matters here: with the schedule on, the resting row would ask for
    // confirmation before sending.
    const screen = await myTab({ ...listener, order_status: { order_status: 0, order_auto: 0 } })
    await screen.tap('接单状态')
    await screen.tapOn(RESTING)
    expect(server.sent(ORDER_STATUS)).toEqual([{ apploginid: 'L21', status: '1' }])
    expect(ui.toastLog).toEqual([{ title: '设置成功', icon: 'success', duration: 1500 }])
    // One read from opening the tab and one after the accepted change, so the shown state comes
    // from the server.
    expect(server.sent(ACCOUNT)).toHaveLength(2)
    expect(orderPopupShown(screen)).toBe(false)
  })

  test('a refused state change shows the msg as an error and keeps the popup open', async () => {
    const { server, ui } = testPlatform()
    server.reply(ORDER_STATUS, { code: 1, msg: '有进行中的订单', data: '' })
    const screen = await myTab({ ...listener, order_status: { order_status: 0, order_auto: 0 } })
    await screen.tap('接单状态')
    await screen.tapOn(TAKING)
    expect(ui.toastLog).toEqual([{ title: '有进行中的订单', icon: 'error', duration: 1500 }])
    expect(orderPopupShown(screen)).toBe(true)
  })

  test('a state change goes once while it is sent, whichever row is tapped; with no reply it says so and the popup stays', async () => {
    const { server, ui } = testPlatform()
    const held = server.hold(ORDER_STATUS)
    const screen = await myTab({ ...listener, order_status: { order_status: 0, order_auto: 0 } })
    await screen.tap('接单状态')
    await screen.tapOn(RESTING)
    await screen.tapOn(RESTING)
    await screen.tapOn(TAKING)
    // Three taps leave one request waiting. The lock covers both rows, so a tap on the other state
    // cannot overtake the one being sent.
    expect(held.waiting).toBe(1)
    await held.fail()
    await settle()
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(orderPopupShown(screen)).toBe(true)
  })

  test('"休息中" while the schedule is on asks first; confirming sends the state 1 and the schedule off', async () => {
    const { server, ui } = testPlatform()
    server.reply(ORDER_STATUS, { code: 0, msg: '设置成功', data: '' })
    server.reply(ORDER_AUTO, { code: 0, msg: '已关闭', data: '' })
    const screen = await myTab(listener)
    await screen.tap('接单状态')
    await screen.tapOn(RESTING)
    expect(ui.modals()).toEqual(['是否关闭休息时间设置？'])
    // Until the question is answered nothing may be sent; the order state request follows only
    // after the confirmation.
    expect(server.sent(ORDER_STATUS)).toEqual([])
    ui.answerModal(true)
    await settle()
    expect(server.sent(ORDER_STATUS)).toEqual([{ apploginid: 'L21', status: '1' }])
    // Switching the schedule off sends `auto` '0' without start, end or day, unlike switching it
    // on.
    expect(server.sent(ORDER_AUTO)).toEqual([{ apploginid: 'L21', auto: '0' }])
  })

  test('a schedule confirmed with Tuesday and Friday from 22:00 to 06:00 sends day "2,5", then shows what the server stored', async () => {
    const { server } = testPlatform()
    const screen = await myTab({ ...listener, order_status: { order_status: 0, order_auto: 0 } })
    // The handler replaces `served` before it answers, as a server stores before replying. The
    // reload that follows success then returns the new schedule, and the final check reads that.
    server.reply(ORDER_AUTO, () => {
      served = {
        ...listener,
        order_status: { order_status: 0, order_auto: 1, order_auto_day: '2,5', order_auto_start: '22:00', order_auto_end: '06:00' },
      }
      return { code: 0, msg: '设置成功', data: '' }
    })
    await screen.tapOn('.rest-schedule__switch')
    // The lines follow the switch; nothing is stored yet.
    expect(screen.find('.rest-schedule__stored')!.textContent.replace(/\s+/g, '')).toBe('休息日：时间：到')
    const columns = screen.findAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    // Items are found by index in the quarter-hour list: 22:00 is 22 × 4 = 88 and 06:00 is 6 × 4 =
    // 24. The first column is the start and the second the end.
    columns[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[QUARTER_HOURS.indexOf('22:00')].click()
    columns[1].querySelectorAll<HTMLElement>('.van-picker-column__item')[QUARTER_HOURS.indexOf('06:00')].click()
    await settle()
    await screen.tapOn('.van-picker__confirm')
    const rows = screen.findAll('.rest-schedule__weekday .van-switch')
    // Rows count from 0 at Monday and the sent days from 1, so rows 1 and 4 become '2,5', Tuesday
    // and Friday.
    rows[1].click()
    rows[4].click()
    await settle()
    await screen.tapOn('.van-dialog__confirm')
    expect(server.sent(ORDER_AUTO)).toEqual([{ apploginid: 'L21', auto: '1', start: '22:00', end: '06:00', day: '2,5' }])
    expect(screen.find('.rest-schedule__stored')!.textContent.replace(/\s+/g, '')).toBe('休息日：周二,周五时间：22:00到06:00')
  })

  test.each([
    ['the time picker is cancelled', async (s: ScreenHandle) => s.tapOn('.van-picker__cancel'), false],
    [
      'the weekday dialog is cancelled',
      async (s: ScreenHandle) => {
        await s.tapOn('.van-picker__confirm')
        await s.tapOn('.van-dialog__cancel')
      },
      false,
    ],
    [
      'the server refuses the schedule',
      async (s: ScreenHandle) => {
        // The refusal is scripted before the dialog is confirmed, since confirming is what sends
        // the schedule.
        testPlatform().server.reply(ORDER_AUTO, { code: 1, msg: '时间设置有误', data: '' })
        await s.tapOn('.van-picker__confirm')
        await s.tapOn('.van-dialog__confirm')
      },
      true,
    ],
  ])('when %s the switch goes back off and no schedule is shown', async (_name, act, sent) => {
    const { server } = testPlatform()
    const screen = await myTab({ ...listener, order_status: { order_status: 0, order_auto: 0 } })
    await screen.tapOn('.rest-schedule__switch')
    await act(screen)
    await clock.advance(500)
    expect(screen.find('.rest-schedule__switch')!.classList.contains('van-switch--on')).toBe(false)
    expect(screen.find('.rest-schedule__stored')).toBeNull()
    // Both cancelled cases must roll the switch back without a request; the refused one rolls back
    // after a request has gone out. The `sent` flag tells the two paths apart.
    expect(server.sent(ORDER_AUTO).length > 0).toBe(sent)
  })

  test('switching the schedule off sends auto 0; a refusal keeps it off and shows the msg', async () => {
    const { server, ui } = testPlatform()
    server.reply(ORDER_AUTO, { code: 1, msg: '操作失败', data: '' })
    const screen = await myTab(listener)
    await screen.tapOn('.rest-schedule__switch')
    expect(server.sent(ORDER_AUTO)).toEqual([{ apploginid: 'L21', auto: '0' }])
    expect(ui.toastLog).toEqual([{ title: '操作失败', icon: 'error', duration: 1500 }])
    // A refusal leaves the switch off in both directions: switching on is undone, while switching
    // off is kept even though the server turned it down.
    expect(screen.find('.rest-schedule__stored')).toBeNull()
  })
})

describe('the service phone', () => {
  test.each([
    [0, [], []],
    ['1', ['CALL_PHONE'], ['400-800-1234']],
  ])('with the switch %j the tap asks %j and dials %j', async (kaiguan, asked, dialled) => {
    const { permissions, dialler } = testPlatform()
    const screen = await myTab(confider, { kaiguan })
    // The number comes from the `tel` entry that `script` stores, and it is shown whether or not
    // the switch allows dialling.
    expect(screen.text()).toContain('400-800-1234')
    await screen.tap('客服电话')
    // With the switch at 0 the tap stops before the permission question. With '1' the permission
    // is asked first and the stored number dialled after it is granted.
    expect(permissions.asked).toEqual(asked)
    expect(dialler.dialled).toEqual(dialled)
  })

  test('a refused permission dials nothing', async () => {
    const { permissions, dialler } = testPlatform()
    // Set before the tap, because the permission is asked at that moment. The request is still
    // recorded, but the dialler must stay unused.
    permissions.grant = false
    const screen = await myTab(confider, { kaiguan: 1 })
    await screen.tap('客服电话')
    expect(permissions.asked).toEqual(['CALL_PHONE'])
    expect(dialler.dialled).toEqual([])
  })
})
