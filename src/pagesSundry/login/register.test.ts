/*
 * Drives two phone-and-code forms, registration and phone binding after WeChat, against a scripted
 * platform. A test sets the server's reply, opens the screen, types and taps, then reads back the
 * requests sent, the toasts, storage and the socket. Replies must be set before the tap that
 * sends. Several effects come later than the reply, so the tests move the clock in steps and check
 * between them what has not happened yet.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, startApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, scriptShell } from '@/platform/testing/fixtures'
import { field } from './fields.fixtures'

const SMS = 'GET /index.php/index/login/sendSms'
const REGISTER = 'POST /index.php/index/login/login'
const NUMBER = '13800138000'
/**
 * The id N31 is what later tells the new identity apart, in storage and in the socket's login
 * frame.
 */
const newUser = { ...confiderRecord, id: 31, apploginid: 'N31', nickname: '新用户', yueshou_show: 0 }

/**
 * Leaves the form ready to submit. Passing '' for the code is allowed, and the refused
 * registration uses it to show that an empty code still reaches the server.
 */
async function fill(screen: ScreenHandle, code = '123456') {
  await screen.type('请填写手机号', NUMBER)
  await screen.type('请填写验证码', code)
  await screen.tapOn('.agreement-line__tick')
}

describe('the code request', () => {
  test.each([
    ['refused', { code: 1, msg: '发送太频繁', data: '' }, ['发送太频繁'], false],
    ['accepted', { code: 0, msg: '验证码已发送', data: '' }, [], true],
  ])(
    'a %s request is a GET with apploginid and phone; the countdown starts a second later only on code 0',
    async (_n, reply, toasts, counts) => {
      const { server, ui } = testPlatform()
      server.reply(SMS, reply)
      const screen = await openScreen('/pagesSundry/login/register')
      await screen.type('请填写手机号', NUMBER)
      await screen.tap('获取验证码')
      // The apploginid is empty because nobody is signed in on this platform.
      expect(server.sent(SMS)).toEqual([{ apploginid: '', phone: NUMBER }])
      expect(ui.toasts()).toEqual(toasts)
      await clock.advance(1000)
      expect(screen.has('60秒后重新获取')).toBe(counts)
    },
  )

  test('a tap in the second between an accepted request and its countdown sends no second SMS', async () => {
    const { server } = testPlatform()
    server.reply(SMS, { code: 0, msg: '验证码已发送', data: '' })
    const screen = await openScreen('/pagesSundry/login/register')
    await screen.type('请填写手机号', NUMBER)
    await screen.tap('获取验证码')
    // Two steps of 500 ms put the second tap inside the one-second wait. The label is then
    // expected exactly 1000 ms after the first tap, so the ignored tap must not delay the
    // countdown either.
    await clock.advance(500)
    await screen.tap('获取验证码')
    await clock.advance(500)
    expect(server.sent(SMS)).toHaveLength(1)
    expect(screen.has('60秒后重新获取')).toBe(true)
  })
})

describe('registering', () => {
  test('sends the Apple id of the query; the keys hold the new user a second later, the IM connection reconnects as them, and the app restarts 3 s after', async () => {
    const { server, socket, system } = testPlatform()
    scriptShell()
    await startApp()
    storage.set('clientid', 'push-1')
    storage.set('uuid', 'device-1')
    server.reply(REGISTER, { code: 0, msg: '注册成功', data: newUser })
    // Encoding turns apple&id=1 into apple%26id%3D1. Unencoded, the & would end the parameter and
    // the openid would arrive as just "apple"; the request below expects the decoded text.
    const screen = await openScreen(`/pagesSundry/login/register?openid=${encodeURIComponent('apple&id=1')}`)
    await fill(screen)
    await screen.tap('立即注册')
    expect(server.sent(REGISTER)).toEqual([
      { clientid: 'push-1', applogin: 'device-1', api: 'app', type: '1', phone: NUMBER, phoneCode: '123456', ios_openid: 'apple&id=1' },
    ])
    // It held device-1 until the submit. It is emptied before the clock moves, whereas the user's
    // own keys appear only after the next second.
    expect(storage.get('uuid')).toBe('')
    await clock.advance(1000)
    expect(storage.get('loginData')).toEqual(newUser)
    expect(storage.get('apploginid')).toBe('N31')
    // Now 1500 ms after the reply: the reconnection has been made, half a second behind the stored
    // keys.
    await clock.advance(500)
    socket.last!.open()
    await settle()
    expect(socket.last!.frames()[0]).toMatchObject({ type: 'login', uid: 'N31' })
    expect(system.restarts).toBe(0)
    // 1000 + 500 + 2500 = 4000 ms after the reply, which is 3 s after the keys were stored.
    await clock.advance(2500)
    expect(system.restarts).toBe(1)
  })

  test('a refused registration shows the msg with the error mark, stores nothing and keeps the inputs; without a query ios_openid is empty', async () => {
    const { server, ui } = testPlatform()
    server.reply(REGISTER, { code: 1, msg: '验证码错误', data: '' })
    const screen = await openScreen('/pagesSundry/login/register')
    await fill(screen, '')
    await screen.tap('立即注册')
    // Goes well past the second after which an accepted registration stores its user, so an empty
    // loginData rules out a late write too.
    await clock.advance(2000)
    expect(server.sent(REGISTER)[0]).toMatchObject({ phoneCode: '', ios_openid: '' })
    expect(ui.toastLog).toEqual([{ title: '验证码错误', icon: 'error', duration: 1500 }])
    expect(storage.get('loginData')).toBe('')
    expect([field(screen, '请填写手机号'), field(screen, '请填写验证码')]).toEqual([NUMBER, ''])
    expect(screen.isOpen).toBe(true)
  })

  // Each row breaks one condition and meets the other, so the toast shows which check refused.
  test.each([
    ['an empty number', '', true, '手机号输入有误，请输入正确的手机号'],
    ['no agreement tick', NUMBER, false, '请先勾选用户协议'],
  ])('%s is refused before anything is sent', async (_n, mobile, tick, toast) => {
    const { server, ui } = testPlatform()
    const screen = await openScreen('/pagesSundry/login/register')
    await screen.type('请填写手机号', mobile)
    if (tick) await screen.tapOn('.agreement-line__tick')
    await screen.tap('立即注册')
    expect(ui.toasts()).toEqual([toast])
    expect(server.requests).toEqual([])
  })
})

describe('phone binding after WeChat', () => {
  test('binds the number to the openid of the query, stores the user a second later, shows the home tab, and the connection opens as the new user', async () => {
    const { server, socket } = testPlatform()
    scriptShell()
    await startApp()
    server.reply('POST /index.php/index/login/app_getPhone', { code: 0, msg: '绑定成功', data: newUser })
    const screen = await openScreen('/pagesSundry/login/register2?openid=wx-open-1')
    await fill(screen)
    await screen.tap('立即注册')
    expect(server.sent('POST /index.php/index/login/app_getPhone')).toEqual([{ openid: 'wx-open-1', phone: NUMBER, phoneCode: '123456' }])
    await clock.advance(1000)
    expect(storage.get('apploginid')).toBe('N31')
    expect(screen.isOpen).toBe(false)
    // The keys are already stored and the form closed, yet no connection exists until another 500
    // ms pass.
    expect(socket.connections).toHaveLength(0)
    await clock.advance(500)
    socket.last!.open()
    await settle()
    expect(socket.last!.frames()[0]).toMatchObject({ type: 'login', uid: 'N31' })
  })
})
