/*
 * Checks a sign-in page that is opened with a code and state in the web page's query. The state is
 * compared with the one kept in storage, and the code is exchanged as the screen opens, so
 * storage, query and reply must all be in place before openScreen. Reply code 0 signs the user in
 * at once, code 2 hands over an openid for the form to bind a number to, and a refusal leaves the
 * form unable to bind.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, scriptHomeTab } from '@/platform/testing/fixtures'

const AUTHOR = 'POST /index.php/index/login/author2'
const newUser = { ...confiderRecord, id: 31, apploginid: 'N31', yueshou_show: 1 }

describe('the web landing', () => {
  test('a return without the kept state shows "授权失败，请稍后再试" and sends no code', async () => {
    const { webPage, server, ui } = testPlatform()
    storage.set('wechatState', 's1')
    webPage.queryValue = { code: 'c1', state: 'forged' }
    await openScreen('/pagesSundry/login/register1')
    expect(ui.toasts()).toEqual(['授权失败，请稍后再试'])
    // No request at all, so the state is compared before the code is exchanged.
    expect(server.requests).toEqual([])
  })

  test('a bound WeChat account is stored with uuid and lands on the home tab', async () => {
    const { webPage, server } = testPlatform()
    scriptHomeTab()
    storage.set('wechatState', 's1')
    // Stored as the number 7 but sent as the text '7'.
    storage.set('invite_uid', 7)
    webPage.queryValue = { code: 'c1', state: 's1' }
    server.reply(AUTHOR, { code: 0, msg: '登录成功', data: newUser })
    await openScreen('/pagesSundry/login/register1')
    expect(server.sent(AUTHOR)).toEqual([{ code: 'c1', invite_uid: '7' }])
    // uuid takes the user's apploginid here, the same value as the key below it.
    expect(storage.get('uuid')).toBe('N31')
    expect(storage.get('apploginid')).toBe('N31')
    expect(storage.get('is_login')).toBe('1')
    // The keys above are readable without moving the clock, but the move to the home tab must
    // finish before the top route is read.
    await runningApp().router.idle()
    await settle()
    expect(runningApp().router.top()!.routePath).toBe('pages/index/index')
  })

  test('code 2 keeps the openid: the form binds the number through getPhone2 and lands on the home tab a second later', async () => {
    const { webPage, server } = testPlatform()
    scriptHomeTab()
    storage.set('wechatState', 's1')
    webPage.queryValue = { code: 'c1', state: 's1' }
    // With code 2 the data is the bare openid, not a user record. It comes back below as the
    // openid of getPhone2.
    server.reply(AUTHOR, { code: 2, msg: '', data: 'wx-open-9' })
    server.reply('POST /index.php/index/login/getPhone2', { code: 0, msg: '绑定成功', data: newUser })
    const screen = await openScreen('/pagesSundry/login/register1')
    await screen.type('请填写手机号', '13800138000')
    await screen.type('请填写验证码', '123456')
    await screen.tapOn('.agreement-line__tick')
    await screen.tap('立即注册')
    expect(server.sent('POST /index.php/index/login/getPhone2')).toEqual([
      { openid: 'wx-open-9', phone: '13800138000', phoneCode: '123456' },
    ])
    await clock.advance(1000)
    expect(storage.get('loginData')).toEqual(newUser)
    await runningApp().router.idle()
    await settle()
    expect(runningApp().router.top()!.routePath).toBe('pages/index/index')
  })
})

test('after a refused authorisation the form checks the number and the tick first, then says the authorisation failed and sends nothing', async () => {
  const { webPage, server, ui } = testPlatform()
  storage.set('wechatState', 's1')
  webPage.queryValue = { code: 'c1', state: 's1' }
  server.reply(AUTHOR, { code: 1, msg: '授权已过期', data: '' })
  const screen = await openScreen('/pagesSundry/login/register1')
  await screen.type('请填写手机号', '13800138000')
  // The number is filled but the tick is missing, so this tap yields only the agreement toast. The
  // second tap passes both checks and then stops because the refused exchange gave no openid.
  await screen.tap('立即注册')
  await screen.tapOn('.agreement-line__tick')
  await screen.tap('立即注册')
  // The whole list of toasts: the server's own 授权已过期 is not among them.
  expect(ui.toasts()).toEqual(['请先勾选用户协议', '授权失败，请稍后再试'])
  expect(server.sent('POST /index.php/index/login/getPhone2')).toEqual([])
})
