/*
 * Follows the staff sign-in from the phone form to the code screen. The form only validates the
 * number and moves on; the code screen requests the SMS on opening and checks the code once six
 * digits are in. The check address comes from the configuration, which is restored after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { staffSignInAddress } from './staffSignIn'

const SMS = 'POST /index.php/chat/login/sendSms'
const CHECK = 'GET /index.php/chat/login/check'

const setting = config.serviceDeskUrl
afterEach(() => {
  config.serviceDeskUrl = setting
})

describe('the service-desk staff sign-in', () => {
  test('the form opens the code screen only for a valid number', async () => {
    const { server } = testPlatform()
    server.reply(SMS, { code: 0, msg: '', data: '' })
    const form = await openScreen('/pagesSundry/login/index')
    // Seven digits are too few, so the form stays and nothing is sent.
    await form.type('请输入手机号', '1380013')
    await form.tap('获取短信验证码')
    expect(form.routePath).toBe('pagesSundry/login/index')
    expect(server.requests).toEqual([])
    await form.type('请输入手机号', '13800138099')
    await form.tap('获取短信验证码')
    expect(server.sent(SMS)).toEqual([{ phone: '13800138099' }])
  })

  test('the typed code goes with the phone, without the login id; only the verified answer signs in', async () => {
    const { server, ui } = testPlatform()
    config.serviceDeskUrl = '/index.php/chat/login/check'
    // Both ids are stored so that the checks below can prove neither goes along with the request,
    // in its parameters or its headers.
    storage.set('uuid', 'U1')
    storage.set('apploginid', 'L21')
    server.reply(SMS, { code: 0, msg: '', data: '' })
    // The first check is refused and later ones succeed; here success is code 20000, not 0.
    server.replyOnce(CHECK, { code: 1, msg: '验证码错误', data: '' })
    server.reply(CHECK, { code: 20000, msg: '登录成功', data: { name: '客服小安' } })
    const screen = await openScreen('/pagesSundry/login/code?phone=13800138099')
    // No button is tapped: the sixth digit starts the check.
    await screen.type('请输入验证码', '111111')
    expect(server.sent(CHECK)).toEqual([{ phone: '13800138099', code: '111111' }])
    expect(server.requestsTo(CHECK)[0].headers).toEqual({})
    expect(storage.get('kefuloginData')).toBe('')
    expect(ui.toasts()).toEqual(['验证码错误'])
    await screen.type('请输入验证码', '222222')
    expect(storage.get('kefuloginData')).toEqual({ name: '客服小安' })
  })

  test('after 60 s the code can be asked for again through the action sheet', async () => {
    const { server, ui } = testPlatform()
    server.reply(SMS, { code: 0, msg: '', data: '' })
    const screen = await openScreen('/pagesSundry/login/code?phone=13800138099')
    expect(screen.has('60秒后重新获取')).toBe(true)
    await clock.advance(60_000)
    await screen.tap('收不到验证码？')
    ui.answerSheet(0)
    await clock.advance(0)
    // One SMS was requested on opening and one through the first entry of the sheet.
    expect(server.sent(SMS)).toHaveLength(2)
    expect(screen.has('60秒后重新获取')).toBe(true)
  })

  test.each([
    ['', ''],
    ['/index.php/chat/login/check', 'http://localhost:3000/index.php/chat/login/check'],
    ['https://desk.example.com/api/login', 'https://desk.example.com/api/login'],
  ])('the outside address %j → %j', (setting, address) => {
    // The pattern swaps the host only where the path starts with /index, so the relative setting
    // compares equal whatever origin the tests run under; the full address, with its /api path,
    // stays as it is.
    expect(staffSignInAddress(setting).replace(/^https?:\/\/[^/]+(?=\/index)/, 'http://localhost:3000')).toBe(address)
  })
})
