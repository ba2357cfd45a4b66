/*
 * Walks the phone sign-in screen through its four ways in: SMS code, WeChat, Apple and the
 * carrier's one-click sign-in. Whichever way is used, an accepted record is stored one second
 * after the reply, and then the sign-in screen closes. Many tests therefore step the clock around
 * that second and look at storage, the screen stack and the IM connection. Device, server and
 * sign-in services are scripted before the step that uses them.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, startApp, type ScreenHandle, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, scriptShell, signIn, STAND_IN_SCREENS } from '@/platform/testing/fixtures'
import { preLoginFailureText } from './phone'
import { field } from './fields.fixtures'

beforeEach(() => usePlainScreens(STAND_IN_SCREENS))

const SMS = 'POST /index.php/index/login/sendSms'
const LOGIN = 'POST /index.php/index/login/user_login'
const NUMBER = '13800138000'

/**
 * Its login id N31 differs from the listener's L21, so the checks can tell whose identity is
 * stored.
 */
const newUser = { ...confiderRecord, id: 31, apploginid: 'N31', nickname: '新用户', yueshou_show: 1 }

async function phoneScreen(): Promise<ScreenHandle> {
  return openScreen('/pagesSundry/login/phone')
}

/**
 * An omitted field is left untouched, while an empty string is really typed. The tick is a toggle,
 * so asking for it a second time would take it off.
 */
async function fill(screen: ScreenHandle, opts: { mobile?: string; code?: string; tick?: boolean } = {}) {
  if (opts.mobile !== undefined) await screen.type('请填写手机号', opts.mobile)
  if (opts.code !== undefined) await screen.type('请填写验证码', opts.code)
  if (opts.tick) await screen.tapOn('.agreement-line__tick')
}

/**
 * The open screens from bottom to top, without their parameters.
 */
function stack(): string[] {
  return runningApp().router.stack.map((p) => p.routePath)
}

describe('input checks before anything is sent', () => {
  // An empty number gets a different toast on each button. 1380013800 is one digit short, and
  // 02088886666 has eleven digits but is not a mobile number.
  test.each([
    ['an empty number on the code button', '', '获取验证码', '请先输入手机号'],
    ['a malformed number on the code button', '1380013800', '获取验证码', '手机号输入有误，请输入正确的手机号'],
    ['an empty number on sign-in', '', '立即登录', '手机号输入有误，请输入正确的手机号'],
    ['a number of another kind on sign-in', '02088886666', '立即登录', '手机号输入有误，请输入正确的手机号'],
  ])('%s gets its toast', async (_name, mobile, button, toast) => {
    const { ui, server } = testPlatform()
    const screen = await phoneScreen()
    // The agreement is ticked so that the toast can come from nothing but the number check.
    await fill(screen, { mobile, tick: true })
    await screen.tap(button)
    expect(ui.toasts()).toEqual([toast])
    expect(server.requests).toEqual([])
  })

  test('a valid number without the agreement tick gets "请先勾选用户协议"; a second tap on the tick unticks it', async () => {
    const { ui, server } = testPlatform()
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234' })
    await screen.tap('立即登录')
    // The first tap ticks and the second unticks, so the next sign-in must be refused just like
    // the one before.
    await screen.tapOn('.agreement-line__tick')
    await screen.tapOn('.agreement-line__tick')
    await screen.tap('立即登录')
    expect(ui.toasts()).toEqual(['请先勾选用户协议', '请先勾选用户协议'])
    expect(server.requests).toEqual([])
  })
})

describe('the SMS code', () => {
  test('a refused code request shows its msg and starts no countdown', async () => {
    const { ui, server } = testPlatform()
    server.reply(SMS, { code: 1, msg: '发送太频繁', data: '' })
    // The stored `uuid` is sent under the name `applogin`.
    storage.set('uuid', 'device-1')
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER })
    await screen.tap('获取验证码')
    expect(server.sent(SMS)).toEqual([{ applogin: 'device-1', phone: NUMBER }])
    expect(ui.toasts()).toEqual(['发送太频繁'])
    // Five seconds is well past the one-second delay after which an accepted request would start
    // counting.
    await clock.advance(5000)
    expect(screen.text()).toContain('获取验证码')
    expect(screen.text()).not.toMatch(/\d+秒/)
  })

  test('an accepted request starts the countdown a second later; a tap while it runs sends nothing', async () => {
    const { ui, server } = testPlatform()
    server.reply(SMS, { code: 0, msg: '发送成功', data: '' })
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER })
    await screen.tap('获取验证码')
    // Right after the reply the button still has its old text; the countdown appears a second
    // later.
    expect(screen.text()).toContain('获取验证码')
    await clock.advance(1000)
    expect(screen.text()).toContain('60秒后重新获取')
    await screen.tap('60秒后重新获取')
    // The tap during the countdown is answered by a toast alone, and the count of sent requests
    // stays at one.
    expect(ui.toasts()).toEqual(['倒计时结束后再发送'])
    expect(server.sent(SMS)).toHaveLength(1)
    await clock.advance(60_000)
    expect(screen.text()).toContain('重新获取')
    // A tap during the countdown sends nothing, so the second SMS also proves that the countdown
    // is over.
    await screen.tap('重新获取')
    expect(server.sent(SMS)).toHaveLength(2)
  })

  test('a tap in the second between an accepted request and its countdown sends no second SMS', async () => {
    const { server } = testPlatform()
    server.reply(SMS, { code: 0, msg: '发送成功', data: '' })
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER })
    await screen.tap('获取验证码')
    // Halfway through the delay the button still reads "获取验证码", so its text alone would not stop a
    // second request.
    await clock.advance(500)
    await screen.tap('获取验证码')
    await clock.advance(500)
    expect(server.sent(SMS)).toHaveLength(1)
    expect(screen.text()).toContain('60秒后重新获取')
  })

  test('no reply to the code request says so and starts nothing', async () => {
    const { ui, server } = testPlatform()
    server.failWith(SMS)
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER })
    await screen.tap('获取验证码')
    // Two seconds cover the delay, so a countdown wrongly started after the failure would show.
    await clock.advance(2000)
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.text()).toContain('获取验证码')
  })
})

describe('SMS sign-in', () => {
  test('sends the typed number and code with the sign-in parameters', async () => {
    const { server } = testPlatform()
    server.reply(LOGIN, { code: 1, msg: '验证码错误', data: '' })
    storage.set('uuid', 'device-1')
    storage.set('clientid', 'push-1')
    const screen = await phoneScreen()
    // An empty code is typed on purpose: it is sent as it is, and judging it is left to the
    // server.
    await fill(screen, { mobile: NUMBER, code: '', tick: true })
    await screen.tap('立即登录')
    // `type` is '1' here, where the password screen sends '2'.
    expect(server.sent(LOGIN)).toEqual([{ clientid: 'push-1', applogin: 'device-1', api: 'app', type: '1', phone: NUMBER, phoneCode: '' }])
  })

  // Code 0 alone does not sign anyone in: the reply must also carry a user record. A lone nickname
  // does not count as one, so the last two rows get the general failure text instead of the
  // server's "登录成功".
  test.each([
    ['a refusal', { code: 1, msg: '验证码错误', data: '' }, '验证码错误'],
    ['a reply without data', { code: 0, msg: '登录成功' }, '登录失败，请稍后重试'],
    ['a reply whose data is no record', { code: 0, msg: '登录成功', data: { nickname: 'x' } }, '登录失败，请稍后重试'],
  ])('%s shows an error toast, stores nothing and keeps the inputs', async (_name, reply, toast) => {
    const { server, ui } = testPlatform()
    server.reply(LOGIN, reply)
    storage.set('uuid', 'device-1')
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    // Waiting beyond the one-second delay shows that no storing was merely postponed.
    await clock.advance(2000)
    expect(ui.toastLog).toEqual([{ title: toast, icon: 'error', duration: 1500 }])
    expect(storage.get('uuid')).toBe('device-1')
    expect(storage.get('loginData')).toBe('')
    expect(screen.isOpen).toBe(true)
    // The inputs stay filled, so the user can correct the code without typing the number again.
    expect([field(screen, '请填写手机号'), field(screen, '请填写验证码')]).toEqual([NUMBER, '1234'])
  })

  test('a sign-in while another user is signed in: uuid is empty for a second, then every key holds the new user and the IM logs in again as them', async () => {
    const { server, socket, ui } = testPlatform()
    scriptShell()
    signIn(listenerRecord)
    await startApp()
    await clock.advance(500)
    socket.last!.open()
    await settle()
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: newUser })
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    expect(ui.toastLog).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    // Only `uuid` is emptied at once; `apploginid` still names the previous user until the delay
    // is over.
    expect(storage.get('uuid')).toBe('')
    expect(storage.get('apploginid')).toBe('L21')
    // At 999 ms nothing may have changed yet; the last millisecond brings the switch.
    await clock.advance(999)
    expect(storage.get('uuid')).toBe('')
    // Kept now because `socket.last` will mean the new connection after the next step.
    const old = socket.last!
    await clock.advance(1)
    expect(storage.get('uuid')).toBe('N31')
    expect(storage.get('loginData')).toEqual(newUser)
    expect(storage.get('apploginid')).toBe('N31')
    expect(storage.get('yueshou_show')).toBe(1)
    expect(storage.get('is_login')).toBe('1')
    expect(old.closeCode).toBe(1000)
    // The old connection is closed and its successor opened in the same step, without waiting for
    // a poll.
    expect(socket.connections).toHaveLength(2)
    socket.last!.open()
    await settle()
    // The first frame on the new connection has to log in as the new user, or messages would still
    // run under the old one.
    expect(socket.last!.frames()[0]).toEqual({ type: 'login', nickname: '新用户', avatar: newUser.avatar, uid: 'N31' })
    // The sign-in screen has closed itself and the start screen is left.
    expect(stack()).toEqual(['pages/index/index'])
  })

  test('the first sign-in since launch finds no connection to close; the launch poll opens one within 500 ms', async () => {
    const { server, socket } = testPlatform()
    scriptShell()
    // Nobody is signed in at launch, so the app runs without an IM connection.
    await startApp()
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: newUser })
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    await clock.advance(1000)
    // The identity is stored by now, but with no earlier connection to replace, the sign-in opens
    // none itself.
    expect(socket.connections).toHaveLength(0)
    // The poll begun at launch notices the stored identity on its next round.
    await clock.advance(500)
    expect(socket.connections).toHaveLength(1)
  })

  test('leaving within the delay still stores the identity, and closes no other screen', async () => {
    const { server } = testPlatform()
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: newUser })
    // Two screens lie below, so a back step too many would show as a missing `searchResult`.
    await openScreen('/pagesSundry/search/search')
    await openScreen('/pagesSundry/search/searchResult')
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    // The user leaves after the reply but before the second is over; the storing must not depend
    // on the screen still being open.
    await runningApp().router.back()
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
    expect(stack()).toEqual(['pagesSundry/search/search', 'pagesSundry/search/searchResult'])
  })
})

describe('a sign-in the user walks away from', () => {
  test('a reply that arrives after the user left the screen still signs the user in and closes nothing more', async () => {
    const { server } = testPlatform()
    // The reply is held back so that it can arrive after the screen has gone.
    const held = server.hold(LOGIN)
    await openScreen('/pagesSundry/search/search')
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    await runningApp().router.back()
    // From here the usual second runs, although the screen that asked no longer exists.
    await held.respond({ code: 0, msg: '登录成功', data: newUser })
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
    expect(storage.get('loginData')).toEqual(newUser)
    // The search screen has to stay: the sign-in may close its own screen, not whatever is on top.
    expect(stack()).toEqual(['pagesSundry/search/search'])
  })

  test('an agreement opened on top during the delay closes with the sign-in screen; the screen below stays', async () => {
    const { server } = testPlatform()
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: newUser })
    server.reply('GET /index.php/index/user/news_info2', { code: 0, msg: '', data: { title: '用户协议', content: '<p>协议</p>' } })
    await openScreen('/pagesSundry/search/search')
    const screen = await phoneScreen()
    await fill(screen, { mobile: NUMBER, code: '1234', tick: true })
    await screen.tap('立即登录')
    // The clock has not moved since the sign-in, so the agreement opens within the delay.
    await screen.tap('《用户协议》')
    expect(stack()).toEqual(['pagesSundry/search/search', 'pagesSundry/login/phone', 'pagesSundry/recharge/walletAgreement'])
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
    // Two screens have closed at once. A single step back would have removed the agreement and
    // left the finished sign-in screen showing.
    expect(stack()).toEqual(['pagesSundry/search/search'])
  })
})

describe('WeChat', () => {
  test('the icon shows only while WeChat is installed', async () => {
    const { system } = testPlatform()
    let screen = await phoneScreen()
    expect(screen.find('[data-way="wechat"]')).toBeNull()
    // Whether WeChat is installed is looked up when the screen opens, so the screen is left and
    // opened again after the change.
    await runningApp().router.back()
    system.installedApps.add('com.tencent.mm')
    screen = await openScreen('/pagesSundry/login/phone')
    expect(screen.find('[data-way="wechat"]')).not.toBeNull()
  })

  test('signs in with the authorisation code, without the agreement tick', async () => {
    const { system, server, signInServices } = testPlatform()
    system.installedApps.add('com.tencent.mm')
    signInServices.wechat = { ok: 'wx-auth' }
    server.reply('POST /index.php/index/login/app_author', { code: 0, msg: '登录成功', data: newUser })
    await openScreen('/pagesSundry/search/search')
    const screen = await phoneScreen()
    // The agreement is left unticked, and the sign-in has to go ahead all the same.
    await screen.tapOn('[data-way="wechat"]')
    expect(server.sent('POST /index.php/index/login/app_author')).toEqual([{ code: 'wx-auth' }])
    await clock.advance(1000)
    expect(storage.get('loginData')).toEqual(newUser)
    expect(stack()).toEqual(['pagesSundry/search/search'])
  })

  test('code 2 opens "请绑定手机号码"; cancel leaves the screen as it was, confirm opens phone binding with the openid', async () => {
    const { system, server, signInServices } = testPlatform()
    system.installedApps.add('com.tencent.mm')
    signInServices.wechat = { ok: 'wx-auth' }
    // With code 2, `data` is the openid as plain text. Its "+" and "/" would come out changed if
    // it were put into the next address unencoded.
    server.reply('POST /index.php/index/login/app_author', { code: 2, msg: '', data: 'oWx+1/2' })
    const screen = await phoneScreen()
    // A closed dialog can remain in the page with its display set to none, so a hidden one counts
    // as absent.
    const asked = () => {
      const dialog = screen.find<HTMLElement>('.van-dialog')
      return dialog && dialog.style.display !== 'none' ? dialog.textContent : null
    }
    await screen.tapOn('[data-way="wechat"]')
    expect(asked()).toContain('请绑定手机号码')
    await screen.tap('取消')
    expect(asked()).toBeNull()
    expect(stack()).toEqual(['pagesSundry/login/phone'])
    // After a cancel the whole way can be taken again: a new authorisation, the same reply and the
    // same question.
    await screen.tapOn('[data-way="wechat"]')
    await screen.tap('确认')
    const top = runningApp().router.top()!
    expect(top.routePath).toBe('pagesSundry/login/register2')
    expect(top.options).toEqual({ openid: 'oWx+1/2' })
    // Being asked to bind a phone is not yet a sign-in, so no record is stored.
    expect(storage.get('loginData')).toBe('')
  })

  test('a failed authorisation shows the failure; other reply codes show nothing', async () => {
    const { system, server, signInServices, ui } = testPlatform()
    system.installedApps.add('com.tencent.mm')
    // The service's own message is what the toast shows.
    signInServices.wechat = { fail: { message: '用户取消' } }
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="wechat"]')
    expect(ui.toasts()).toEqual(['用户取消'])
    signInServices.wechat = { ok: 'wx-auth' }
    server.reply('POST /index.php/index/login/app_author', { code: 1, msg: '授权失败', data: '' })
    await screen.tapOn('[data-way="wechat"]')
    // The list is unchanged: this refusal has a msg, but for WeChat it is not shown.
    expect(ui.toasts()).toEqual(['用户取消'])
  })

  test('WeChat removed since the screen opened: the tap hides the icon and asks nothing', async () => {
    const { system, signInServices } = testPlatform()
    system.installedApps.add('com.tencent.mm')
    const screen = await phoneScreen()
    // The app disappears while its icon is still on screen, so the tap has to look again before
    // calling the service.
    system.installedApps.clear()
    await screen.tapOn('[data-way="wechat"]')
    expect(screen.find('[data-way="wechat"]')).toBeNull()
    expect(signInServices.calls).toEqual([])
  })
})

describe('Apple', () => {
  test('the icon shows only on iOS', async () => {
    const { system } = testPlatform()
    let screen = await phoneScreen()
    expect(screen.find('[data-way="apple"]')).toBeNull()
    await runningApp().router.back()
    // The platform, too, is read when the screen opens, hence the second opening below.
    system.infoValue.platform = 'ios'
    screen = await openScreen('/pagesSundry/login/phone')
    expect(screen.find('[data-way="apple"]')).not.toBeNull()
  })

  // The number 0, the text '0' and an empty string all stand for an openid without an account.
  // They come with code 0, so the data decides, not the code.
  test.each([0, '0', ''])('to_ios answering data %j opens the registration with the openid', async (data) => {
    const { system, server, signInServices } = testPlatform()
    system.infoValue.platform = 'ios'
    signInServices.apple = { ok: '001.apple.id' }
    server.reply('POST /index.php/index/login/to_ios', { code: 0, msg: '', data })
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="apple"]')
    expect(server.sent('POST /index.php/index/login/to_ios')).toEqual([{ ios_openid: '001.apple.id' }])
    const top = runningApp().router.top()!
    expect(top.routePath).toBe('pagesSundry/login/register')
    // The openid goes along to the registration, so it does not have to be asked for again.
    expect(top.options).toEqual({ openid: '001.apple.id' })
  })

  test('a record signs in', async () => {
    const { system, server, signInServices } = testPlatform()
    system.infoValue.platform = 'ios'
    signInServices.apple = { ok: '001.apple.id' }
    server.reply('POST /index.php/index/login/to_ios', { code: 0, msg: '登录成功', data: newUser })
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="apple"]')
    // Signing in with Apple ends in the same delayed storing as the SMS way.
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
  })
})

describe('one-click sign-in', () => {
  // 40301 and 40101 get the advice about the SIM card, whether the code is a number or text. Any
  // other failure gets the general text with its code in brackets, or its message if there is no
  // code.
  test.each([
    [{ code: 40301, message: '' }, '请检查一下手机卡类型是否是正常运营商手机卡，关闭飞行模式后重新尝试。'],
    [{ code: '40101', message: '' }, '请检查一下手机卡类型是否是正常运营商手机卡，关闭飞行模式后重新尝试。'],
    [{ code: 30005, message: '' }, '您的手机号/设备暂不支持一键登录，请尝试其它登录方式。(30005)'],
    [{ message: '仅在App中可用' }, '您的手机号/设备暂不支持一键登录，请尝试其它登录方式。(仅在App中可用)'],
  ])('pre-login failure %j: %s', (failure, text) => {
    expect(preLoginFailureText(failure as never)).toBe(text)
  })

  test('in a plain browser the pre-login fails: the toast for 3 s, the view closed a second later', async () => {
    const { signInServices, ui } = testPlatform()
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="one-click"]')
    expect(ui.toastLog).toEqual([
      { title: '您的手机号/设备暂不支持一键登录，请尝试其它登录方式。(仅在App中可用)', icon: 'none', duration: 3000 },
    ])
    // The carrier's view is still open while the toast is up; its closing follows after one
    // second.
    expect(signInServices.calls).toEqual(['preLogin'])
    await clock.advance(1000)
    expect(signInServices.calls).toEqual(['preLogin', 'closeView'])
  })

  test('the number from the carrier signs in, without the agreement tick', async () => {
    const { signInServices, server } = testPlatform()
    // The pre-login succeeds without a value; what counts is that it does not fail.
    signInServices.preLogin = { ok: undefined }
    signInServices.oneClick = { ok: { openid: 'op', access_token: 'tok' } }
    signInServices.phoneNumber = { ok: { phoneNumber: NUMBER } }
    server.reply('GET /index.php/index/login/login', { code: 0, msg: '登录成功', data: newUser })
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="one-click"]')
    // The view brings its own agreement line, ticked from the start, so the tick on the sign-in
    // screen is not asked for.
    expect(signInServices.viewSettings[0]).toEqual({
      fullScreen: false,
      title: '快速登录',
      buttonText: '本机号码一键登录',
      terms: { prefix: '我已阅读并同意', suffix: '并使用本机号码登录', checkedAtStart: true, items: [] },
    })
    // What the one-click login returned is handed on unchanged to fetch the phone number.
    expect(signInServices.phoneNumberTokens).toEqual([{ openid: 'op', access_token: 'tok' }])
    // The order matters: the view stays open until the number has been fetched.
    expect(signInServices.calls).toEqual(['preLogin', 'login', 'getPhoneNumber', 'closeView'])
    expect(server.sent('GET /index.php/index/login/login')).toEqual([{ phone: NUMBER }])
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
  })

  // Each row scripts the result of the view, then that of the number lookup, and lists the calls
  // expected. A null lookup means the flow ends before reaching it. The view is closed for 30002
  // but left alone in the other two cases.
  test.each([
    ['the user closes the view (30002): it is closed', { fail: { code: 30002, message: '' } }, null, ['preLogin', 'login', 'closeView']],
    ['another view failure leaves it as it is', { fail: { code: 30003, message: '' } }, null, ['preLogin', 'login']],
    [
      'a failing cloud function shows nothing and keeps the view',
      { ok: { openid: 'op', access_token: 'tok' } },
      { fail: { message: 'x' } },
      ['preLogin', 'login', 'getPhoneNumber'],
    ],
  ])('%s', async (_name, oneClick, phoneNumber, calls) => {
    const { signInServices, ui } = testPlatform()
    signInServices.preLogin = { ok: undefined }
    signInServices.oneClick = oneClick
    signInServices.phoneNumber = phoneNumber
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="one-click"]')
    // Two seconds would reveal a delayed closing like the one after a failed pre-login.
    await clock.advance(2000)
    expect(signInServices.calls).toEqual(calls)
    expect(ui.toasts()).toEqual([])
  })

  test('a refused number shows the msg as an error and stores nothing', async () => {
    const { signInServices, server, ui } = testPlatform()
    signInServices.preLogin = { ok: undefined }
    signInServices.oneClick = { ok: { openid: 'op', access_token: 'tok' } }
    signInServices.phoneNumber = { ok: { phoneNumber: NUMBER } }
    server.reply('GET /index.php/index/login/login', { code: 1, msg: '该手机号未注册', data: '' })
    const screen = await phoneScreen()
    await screen.tapOn('[data-way="one-click"]')
    // Past the delay nothing has been stored, so the refusal did not schedule a sign-in.
    await clock.advance(1000)
    expect(ui.toastLog).toEqual([{ title: '该手机号未注册', icon: 'error', duration: 1500 }])
    expect(storage.get('loginData')).toBe('')
  })
})

describe('links', () => {
  // Both agreements open the same screen and differ in the id alone, which arrives as text.
  test.each([
    ['点此注册', 'pagesSundry/login/register', {}],
    ['《用户协议》', 'pagesSundry/recharge/walletAgreement', { id: '15' }],
    ['《隐私条款》', 'pagesSundry/recharge/walletAgreement', { id: '19' }],
  ])('"%s" opens %s', async (text, route, options) => {
    // The agreement screen loads its content when it opens, so a reply has to be ready before the
    // tap.
    testPlatform().server.reply('GET /index.php/index/user/news_info2', { code: 0, msg: '', data: { content: '' } })
    const screen = await phoneScreen()
    await screen.tap(text)
    const top = runningApp().router.top()!
    expect(top.routePath).toBe(route)
    expect(top.options).toEqual(options)
  })
})
