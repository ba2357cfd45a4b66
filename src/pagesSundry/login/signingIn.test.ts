// Every sign-in, registration and binding of the account screens, walked away from: the server
// has made the identity by the time its reply lands, so the device completes it whatever screen
// is on top. With no reply at all the screen says so and keeps what was typed; a second tap
// while the request is under way sends nothing.

import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen, runningApp, startApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { BELOW } from '@/testing/actingScreens'
import { field } from './fields.fixtures'

const NUMBER = '13800138000'
/**
 * N31 must differ from L21, the listener signed in beforehand, or the tests could not tell a
 * completed sign-in from an untouched one.
 */
const newUser = { ...confiderRecord, id: 31, apploginid: 'N31', nickname: '新用户', yueshou_show: 1 }

/**
 * One row of the table that all three tests run over. The request is the one that gets held or
 * failed; any earlier request or platform answer the screen depends on belongs in setUp.
 */
interface SignInScreen {
  name: string
  route: string
  request: Route
  /**
   * Runs once the app is up and the listener connected, but before the sign-in screen opens, so it
   * can script what that screen does on opening.
   */
  setUp?: () => void
  fill?: (s: ScreenHandle) => Promise<void>
  /** Taps the control that sends; none where the screen sends as it opens. */
  tap?: (s: ScreenHandle) => Promise<void>
  /**
   * Checks the typed input after a request that got no reply; left out where nothing is typed.
   */
  kept?: (s: ScreenHandle) => void
}

async function codeForm(s: ScreenHandle) {
  await s.type('请填写手机号', NUMBER)
  await s.type('请填写验证码', '123456')
  await s.tapOn('.agreement-line__tick')
}

async function passwordForm(s: ScreenHandle) {
  await s.type('请填写账号', '100031')
  await s.type('请填写密码', 'secret1')
  await s.tapOn('.agreement-line__tick')
}

const keptNumber = (s: ScreenHandle) => expect(field(s, '请填写手机号')).toBe(NUMBER)
const keptAccount = (s: ScreenHandle) => expect(field(s, '请填写账号')).toBe('100031')

/**
 * The two states match, so the landing goes on to exchange the code as soon as it opens.
 */
function webLanding() {
  const { webPage } = testPlatform()
  storage.set('wechatState', 's1')
  webPage.queryValue = { code: 'c1', state: 's1' }
}

/**
 * Scripts success for the pre-login, the one-click view and the number lookup, so the flow gets as
 * far as its server request. Like every setUp, it relies on testPlatform() handing back the
 * platform the test already holds.
 */
function carrierNumber() {
  const { signInServices } = testPlatform()
  signInServices.preLogin = { ok: undefined }
  signInServices.oneClick = { ok: { openid: 'op', access_token: 'tok' } }
  signInServices.phoneNumber = { ok: { phoneNumber: NUMBER } }
}

/**
 * Three rows share the user_login route and differ by screen, so a row is identified by its name
 * and not by its request.
 */
const SCREENS: SignInScreen[] = [
  {
    name: 'the SMS sign-in',
    route: '/pagesSundry/login/phone',
    request: 'POST /index.php/index/login/user_login',
    fill: async (s) => {
      await s.type('请填写手机号', NUMBER)
      await s.type('请填写验证码', '1234')
      await s.tapOn('.agreement-line__tick')
    },
    tap: (s) => s.tapOn('.phone-login__submit'),
    kept: keptNumber,
  },
  {
    name: 'the WeChat sign-in',
    route: '/pagesSundry/login/phone',
    request: 'POST /index.php/index/login/app_author',
    // The package name is the pname of WECHAT_APP; the app is registered as installed before the
    // WeChat control is tapped.
    setUp: () => {
      const { system, signInServices } = testPlatform()
      system.installedApps.add('com.tencent.mm')
      signInServices.wechat = { ok: 'wx-auth' }
    },
    tap: (s) => s.tapOn('[data-way="wechat"]'),
  },
  {
    name: 'the one-click sign-in',
    route: '/pagesSundry/login/phone',
    request: 'GET /index.php/index/login/login',
    setUp: carrierNumber,
    tap: (s) => s.tapOn('[data-way="one-click"]'),
  },
  {
    name: 'the password sign-in',
    route: '/pagesSundry/login/login',
    request: 'POST /index.php/index/login/user_login',
    fill: passwordForm,
    tap: (s) => s.tapOn('.van-button--primary'),
    kept: keptAccount,
  },
  {
    name: 'the account sign-in',
    route: '/pagesSundry/login/accountLogin',
    request: 'POST /index.php/index/login/user_login',
    // This route is not the row's held request, so it needs a reply of its own, and it carries the
    // same N31 user the tests expect. The void drops the call's result.
    setUp: () => void testPlatform().server.reply('GET /index.php/index/login/index', { code: 0, msg: '', data: newUser }),
    fill: passwordForm,
    tap: (s) => s.tapOn('.account-login__submit'),
    kept: keptAccount,
  },
  {
    name: 'the registration',
    route: '/pagesSundry/login/register',
    request: 'POST /index.php/index/login/login',
    fill: codeForm,
    tap: (s) => s.tapOn('.code-form__submit'),
    kept: keptNumber,
  },
  {
    name: 'the phone binding after WeChat',
    route: '/pagesSundry/login/register2?openid=wx-open-1',
    request: 'POST /index.php/index/login/app_getPhone',
    fill: codeForm,
    tap: (s) => s.tapOn('.code-form__submit'),
    kept: keptNumber,
  },
  {
    name: 'the web landing',
    route: '/pagesSundry/login/register1',
    request: 'POST /index.php/index/login/author2',
    setUp: webLanding,
  },
  {
    name: 'the phone binding of the web landing',
    route: '/pagesSundry/login/register1',
    request: 'POST /index.php/index/login/getPhone2',
    // Here author2 is only a step on the way: its code 2 supplies the openid without which the
    // form would not send getPhone2. In the row above, author2 is itself the request under test.
    setUp: () => {
      webLanding()
      testPlatform().server.reply('POST /index.php/index/login/author2', { code: 2, msg: '', data: 'wx-open-9' })
    },
    fill: codeForm,
    tap: (s) => s.tapOn('.code-form__submit'),
    kept: keptNumber,
  },
  {
    name: 'the mini-program sign-in',
    route: '/pagesSundry/login/wxLogin',
    request: 'POST /index.php/index/login/getPhone',
    // The author reply supplies the session first; getPhone, the row's request, is the one left to
    // be held or failed.
    setUp: () => {
      const { signInServices, server } = testPlatform()
      signInServices.miniProgramCode = { ok: 'mp-code' }
      signInServices.miniProgramPhone = { ok: { errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' } }
      server.reply('POST /index.php/index/login/author', { code: 0, msg: '', data: { session_key: 'k', openid: 'o1' } })
    },
    tap: (s) => s.tapOn('.mini-sign-in__button'),
  },
]

/** The app with the listener signed in and connected, a plain screen on top of the home tab,
 *  and the sign-in screen over it. */
async function open(row: SignInScreen) {
  // Any hold or failure must be placed before this is called, because the web landing sends while
  // it opens and the other rows send in the final tap.
  const { socket } = testPlatform()
  usePlainScreens([BELOW])
  scriptShell()
  signIn(listenerRecord)
  await startApp()
  // The listener's connection is made only after this delay; it is then opened so that there is a
  // live one to close.
  await clock.advance(500)
  socket.last!.open()
  await settle()
  row.setUp?.()
  await openScreen('/' + BELOW)
  const screen = await openScreen(row.route)
  await row.fill?.(screen)
  await row.tap?.(screen)
  // The listener's own connection is captured here, so a later closeCode still refers to it even
  // if a newer socket has become the last one.
  return { conn: socket.last!, screen }
}

describe('a sign-in the user walked away from', () => {
  test.each(SCREENS.map((r) => [r.name, r] as const))(
    '%s: its reply after the screen closed stores the identity, and the IM connection closes with 1000',
    async (_name, row) => {
      const held = testPlatform().server.hold(row.request)
      const { conn, screen } = await open(row)
      // Proves the request had left before the user did; otherwise the test would pass through a
      // screen that never sent.
      expect(held.waiting).toBe(1)
      // Closes the sign-in screen alone and uncovers the plain screen beneath it.
      await runningApp().router.back(1)
      await settle()
      expect(screen.isOpen).toBe(false)
      // The reply is still held, so the old identity has to be intact after leaving.
      expect(storage.get('apploginid')).toBe('L21')
      await held.respond({ code: 0, msg: '登录成功', data: newUser })
      // Some of these flows store the user a second after the reply, so the keys are read only
      // once that has passed.
      await clock.advance(1000)
      await settle()
      expect(storage.get('apploginid')).toBe('N31')
      expect(storage.get('uuid')).toBe('N31')
      expect(storage.get('loginData')).toEqual(newUser)
      // 1000 is the WebSocket code for a normal closure: the listener's connection is ended on
      // purpose and not lost.
      expect(conn.closeCode).toBe(1000)
    },
  )

  test.each(SCREENS.map((r) => [r.name, r] as const))('%s: with no reply it says so and keeps the inputs', async (_name, row) => {
    const { server, ui } = testPlatform()
    server.failWith(row.request)
    const { conn, screen } = await open(row)
    // Twice the one-second storing delay, so a late change of identity would show in the checks
    // below.
    await clock.advance(2000)
    expect(ui.toasts()).toContain(NO_REPLY_TEXT)
    expect(screen.isOpen).toBe(true)
    expect(storage.get('apploginid')).toBe('L21')
    // Null means the connection was never closed: a failed sign-in leaves the listener signed in
    // and connected.
    expect(conn.closeCode).toBeNull()
    row.kept?.(screen)
  })

  // Leaves out the web landing, which sends on opening and has no control to tap twice.
  const tapped = SCREENS.filter((r) => r.tap)
  test.each(tapped.map((r) => [r.name, r] as const))('%s: a second tap while it is under way sends nothing', async (_name, row) => {
    const held = testPlatform().server.hold(row.request)
    const { screen } = await open(row)
    // The second tap; open() already made the first. The filter above guarantees that tap exists.
    await row.tap!(screen)
    expect(held.waiting).toBe(1)
  })
})
