/*
 * Tests what signing out does to the whole running app, not just to the settings screen. `running`
 * starts the app with a user, an open socket and a tab badge, so that each test can see which of
 * them go. An ordinary account signs out at the server, while a default account is only forgotten
 * on the device. The last test follows the entries of the settings list.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, startApp } from '@/platform/testing/app'
import { listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import { isDefaultAccount } from './setup'

const LOGOUT = 'POST /index.php/index/user/logout'
/**
 * Device settings that must outlive a sign-out; `running` stores them and the first test reads
 * them back.
 */
const SURVIVORS = { commonChange: true, newOrdersChange: false, keywordSearch: ['a'], oss: 'https://oss.test' }

describe('which sign-out a record gets', () => {
  // `is_pass` counts as zero both as a number and as a string, but `phone` must be exactly the
  // empty string: an undefined phone gives false.
  test.each([
    ['', 0, true],
    ['', '0', true],
    ['13800138000', 0, false],
    ['', 1, false],
    [undefined, 0, false],
  ])('phone %j, is_pass %j → default account %s', (phone, isPass, expected) => {
    expect(isDefaultAccount(phone, isPass)).toBe(expected)
  })
})

/** The app running with a user signed in and connected, the settings screen on top. */
async function running(record: Record<string, unknown> = listenerRecord) {
  const { socket } = testPlatform()
  scriptShell()
  signIn(record)
  storage.set('is_login', '1')
  storage.set('READ_PHONE_STATE', 'true')
  // Storage is filled before `startApp`, so the app starts with a user and connects without a
  // sign-in step.
  for (const [k, v] of Object.entries(SURVIVORS)) storage.set(k, v)
  await startApp()
  await clock.advance(500)
  socket.last!.open()
  await settle()
  runningApp().router.setTabBarBadge(1, '3')
  // `conn` is the connection made at startup; the tests read its `closeCode` to learn whether
  // signing out ended it.
  return { conn: socket.last!, screen: await openScreen('/pagesSundry/setup/setup') }
}

describe('signing out', () => {
  test('at the server: the five keys go, is_login is "100", the badge goes, the IM connection closes and none opens until a user is stored again', async () => {
    const { server, socket, ui } = testPlatform()
    server.reply(LOGOUT, { code: 0, msg: '退出成功', data: '' })
    const { conn, screen } = await running()
    // Stored after the start so that there is a staff sign-in to lose; the loop below expects both
    // keys to be emptied too.
    storage.set('loginDatas', { kefu_id: 'desk01' })
    storage.set('loginDatasOwner', 'L21')
    await screen.tap('退出当前账号')
    expect(screen.has('确认是否退出登录')).toBe(true)
    await screen.tap('确认')
    expect(server.sent(LOGOUT)).toEqual([{ apploginid: 'L21' }])
    // The staff desk's sign-in goes with the identity it was made under.
    for (const key of ['uuid', 'loginData', 'clientid', 'wenxintishi', 'apploginid', 'loginDatas', 'loginDatasOwner'])
      expect(storage.get(key)).toBe('')
    // The key is not emptied like the others but gets the marker '100', replacing the '1' stored
    // in `running`.
    expect(storage.get('is_login')).toBe('100')
    expect(storage.get('READ_PHONE_STATE')).toBe('true')
    for (const [k, v] of Object.entries(SURVIVORS)) expect(storage.get(k)).toEqual(v)
    expect(runningApp().router.badges[1]).toBeUndefined()
    expect(ui.toasts()).toEqual(['退出成功'])
    // 1000 is the WebSocket code for a normal closure.
    expect(conn.closeCode).toBe(1000)
    await clock.advance(2000)
    expect(runningApp().router.top()!.routePath).toBe('pages/index/index')
    // Ten more seconds without a user must not bring a reconnect, so the count stays at 1. Storing
    // a user again raises it to 2 within 500 ms.
    await clock.advance(10_000)
    expect(socket.connections).toHaveLength(1)
    signIn({ ...listenerRecord, apploginid: 'L99' })
    await clock.advance(500)
    expect(socket.connections).toHaveLength(2)
  })

  test('the default account: "温馨提示" with "确认退出" forgets it here, READ_PHONE_STATE "false", is_login kept, no server call', async () => {
    const { server, ui } = testPlatform()
    // An empty phone together with `is_pass` 0 is the combination for which `isDefaultAccount`
    // gives true.
    const { conn, screen } = await running({ ...listenerRecord, phone: '', is_pass: 0 })
    await screen.tap('退出当前账号')
    expect(ui.modalLog[0]).toMatchObject({ title: '温馨提示', cancelText: '再想想', confirmText: '确认退出' })
    ui.answerModal(true)
    await settle()
    expect(server.requestsTo(LOGOUT)).toEqual([])
    expect(storage.get('apploginid')).toBe('')
    expect(storage.get('READ_PHONE_STATE')).toBe('false')
    // Still the '1' from `running`; only the sign-out at the server writes '100'.
    expect(storage.get('is_login')).toBe('1')
    expect(conn.closeCode).toBe(1000)
  })

  test('a refused sign-out shows its msg with the error mark and keeps the user', async () => {
    const { server, ui } = testPlatform()
    server.reply(LOGOUT, { code: 1, msg: '退出失败', data: '' })
    const { conn, screen } = await running()
    await screen.tap('退出当前账号')
    await screen.tap('确认')
    expect(ui.toastLog).toEqual([{ title: '退出失败', icon: 'error', duration: 1500 }])
    expect(storage.get('apploginid')).toBe('L21')
    // A null `closeCode` means that the connection was never closed, so a refusal leaves the user
    // connected as well.
    expect(conn.closeCode).toBeNull()
  })
})

test('the entries open their screens; back lands on the "我的" tab', async () => {
  const screen = await openScreen('/pagesSundry/setup/setup')
  // Recording starts after the settings screen has opened, so the first jump listed belongs to the
  // first entry tapped, and the closing tab jump comes from `userBack`.
  const jumps = recordJumps()
  for (const entry of ['声音', '账号设置', '收益结算方式', '隐私设置', '订阅列表', '注销账号']) await screen.tap(entry)
  await runningApp().router.userBack()
  expect(jumps).toEqual([
    'open /pagesSundry/sound/sound',
    'open /pagesSundry/account/account',
    'open /pagesSundry/settleStyle/settleStyle',
    'open /pagesSundry/privacy/privacy',
    'open /pagesSundry/remind/remind',
    'open /pagesSundry/login/accountZhuxiao',
    'tab /pages/my/my',
  ])
})
