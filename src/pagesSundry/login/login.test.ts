/*
 * Covers the two password sign-ins, which differ in what they do after the server accepts. The
 * password screen gets a full record and stores it straight away, while the account screen gets
 * just an id and must fetch the record with a second request before it stores anything. Both then
 * close the IM connection and restart the app, so most tests start from a running, connected
 * listener.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, startApp } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import { passwordSignInRefusal } from './passwordSignIn'

const LOGIN = 'POST /index.php/index/login/user_login'
const REFRESH = 'GET /index.php/index/login/index'
const newUser = { ...confiderRecord, id: 31, apploginid: 'N31', nickname: '新用户', yueshou_show: 1 }

describe('the checks of the two password screens', () => {
  // Where both things are missing, the order decides which toast appears; where one is missing,
  // both orders name that one.
  test.each([
    ['agreementFirst', '', false, '请先勾选用户协议'],
    ['passwordFirst', '', false, '请输入密码'],
    ['agreementFirst', 'x', false, '请先勾选用户协议'],
    ['passwordFirst', 'x', false, '请先勾选用户协议'],
    ['agreementFirst', '', true, '请输入密码'],
    ['passwordFirst', 'x', true, null],
  ] as const)('%s, password %j, ticked %s → %s', (order, password, agreed, toast) => {
    expect(passwordSignInRefusal(order, password, agreed)).toBe(toast)
  })
})

/** The app running with the listener signed in and connected. */
async function running() {
  // The listener is signed in before the app starts, so the launch finds an identity to connect
  // with; 500 ms later the connection exists and can be opened.
  const { socket } = testPlatform()
  scriptShell()
  signIn(listenerRecord)
  await startApp()
  await clock.advance(500)
  socket.last!.open()
  await settle()
  return socket.last!
}

describe('password sign-in', () => {
  test('sends uuid1 as apploginid, stores all five keys at once, closes the IM connection and restarts 3 s later', async () => {
    const { server, system } = testPlatform()
    const conn = await running()
    // The device id under `uuid1` is what must go out as `apploginid`, not the id of the listener
    // still signed in.
    storage.set('uuid1', 'device-9')
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: newUser })
    const screen = await openScreen('/pagesSundry/login/login')
    await screen.type('请填写账号', '100031')
    await screen.type('请填写密码', 'secret1')
    await screen.tapOn('.agreement-line__tick')
    await screen.tap('立即登录')
    expect(server.sent(LOGIN)).toEqual([{ apploginid: 'device-9', type: '2', username: '100031', password: 'secret1' }])
    // The clock has not been moved since the tap, so these values must be stored at once. `uuid`
    // takes the new user's login id.
    expect(storage.get('uuid')).toBe('N31')
    expect(storage.get('loginData')).toEqual(newUser)
    expect(storage.get('is_login')).toBe('1')
    expect(conn.closeCode).toBe(1000)
    await clock.advance(3000)
    expect(system.restarts).toBe(1)
  })
})

describe('account sign-in', () => {
  test('stores nothing when the refresh is refused: the previous user stays whole and connected', async () => {
    const { server, system, ui } = testPlatform()
    const conn = await running()
    // The reply holds just an id, no record, which makes the refresh necessary.
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: { apploginid: 'N31' } })
    server.reply(REFRESH, { code: 1, msg: '', data: '' })
    const screen = await openScreen('/pagesSundry/login/accountLogin')
    await screen.type('请填写账号', '100031')
    await screen.type('请填写密码', 'secret1')
    await screen.tapOn('.agreement-line__tick')
    await screen.tap('确认')
    expect(ui.toasts()).toEqual(['登录成功'])
    // The refresh is sent during the second after the toast.
    await clock.advance(1000)
    // Other requests to this route are allowed; the one for the new id has to be among them.
    expect(server.sent(REFRESH)).toContainEqual({ apploginid: 'N31', clientid: '' })
    expect(storage.get('uuid')).toBe('uuid-L21')
    expect(storage.get('apploginid')).toBe('L21')
    expect(storage.get('loginData')).toEqual(listenerRecord)
    expect(conn.closeCode).toBeNull()
    // Another three seconds would bring the restart if one had been scheduled.
    await clock.advance(3000)
    expect(system.restarts).toBe(0)
  })

  test('stores the refreshed record (no is_login) after the refresh, closes the IM connection and restarts', async () => {
    const { server, system } = testPlatform()
    const conn = await running()
    server.reply(LOGIN, { code: 0, msg: '登录成功', data: { apploginid: 'N31' } })
    server.reply(REFRESH, { code: 0, msg: '', data: newUser })
    const screen = await openScreen('/pagesSundry/login/accountLogin')
    await screen.type('请填写账号', '100031')
    await screen.type('请填写密码', 'secret1')
    await screen.tapOn('.agreement-line__tick')
    await screen.tap('确认')
    await clock.advance(1000)
    expect(storage.get('loginData')).toEqual(newUser)
    expect(storage.get('uuid')).toBe('N31')
    expect(storage.get('yueshou_show')).toBe(1)
    // Unlike the password screen, which sets it to '1', this one leaves `is_login` unset.
    expect(storage.get('is_login')).toBe('')
    expect(conn.closeCode).toBe(1000)
    await clock.advance(3000)
    expect(system.restarts).toBe(1)
  })
})
