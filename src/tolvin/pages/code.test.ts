/*
 * Walks through the SMS code step of the staff sign-in: the code request on opening, the 60-second
 * countdown, the login sent once six digits are in, and the staff record left in storage. Requests
 * are answered at once, refused, or held open, which lets the tests place a reply before or after
 * another action. A fake clock moves the countdown.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { signInStaff, topRoute } from './staff.fixtures'
import { STAFF_SIGN_IN_KEYS } from './staffSignIn'

const SMS = 'POST /index.php/chat/login/sendSms'
const LOGIN = 'POST /index.php/chat/login/login'

/**
 * The SMS reply has to be set before the screen opens, because opening already sends the request.
 */
async function openCode(smsReply: unknown = { code: 20000, msg: '发送成功', data: '' }) {
  signInStaff({ desk: false })
  testPlatform().server.reply(SMS, smsReply)
  return openScreen('/tolvin/pages/code?phone=13800138031')
}

describe('the code step of the staff sign-in', () => {
  test('a code is asked for on opening; the countdown ends 60 s later, a new code in between or not', async () => {
    const screen = await openCode()
    const { server, ui } = testPlatform()
    expect(server.sent(SMS)).toEqual([{ type: 'workerman', phone: '13800138031' }])
    expect(screen.text()).toContain('60秒')
    await clock.advance(30_000)
    await screen.tap('收不到验证码？')
    expect(ui.sheets[0].items).toEqual(['重新获取验证码'])
    ui.answerSheet(0)
    // 30 s and 29 s make 59 s, leaving 1 s: the second code, asked for halfway, did not restart
    // the countdown.
    await clock.advance(29_000)
    expect(server.sent(SMS)).toHaveLength(2)
    expect(screen.text()).toContain('1秒后验证码失效')
    await clock.advance(1000)
    expect(screen.text()).not.toContain('秒后验证码失效')
    expect(screen.find('.desk-code__error')!.textContent).toBe('验证码已失效，请重新获取')
  })

  test('a refused code request says why and starts no countdown', async () => {
    const screen = await openCode({ code: 40000, msg: '该手机号不是客服账号', data: '' })
    expect(testPlatform().ui.toasts()).toEqual(['该手机号不是客服账号'])
    await clock.advance(5000)
    // The text still stands at 60 after 5 seconds, which shows that the countdown did not start.
    expect(screen.text()).toContain('60秒后验证码失效')
  })

  test('only code 20000 signs in: a refusal (code 0 too) shows its msg and keeps the code; success stores the record and opens the list', async () => {
    const screen = await openCode()
    const { server, ui } = testPlatform()
    // The two login replies are used in order, first the refusal, then the success. The refusal
    // carries a `kefu_id` on purpose, to show that data alone does not sign anyone in.
    server.replyOnce(LOGIN, { code: 0, msg: '验证码错误', data: { kefu_id: 'x' } })
    server.replyOnce(LOGIN, { code: 20000, msg: '登录成功', data: { kefu_id: 'desk01' } })
    server.reply('GET /index.php/index/kefu/chat_list', { code: 0, msg: '', data: [] })
    await screen.type('请输入验证码', '12345')
    // Five digits send nothing; the sixth triggers the login without a button.
    expect(server.sent(LOGIN)).toEqual([])
    await screen.type('请输入验证码', '123456')
    expect(server.sent(LOGIN)).toEqual([{ type: 'workerman', phone: '13800138031', code: '123456', access_token: 'S31' }])
    expect(ui.toasts()).toEqual(['验证码错误'])
    expect(storage.get(STAFF_SIGN_IN_KEYS.record)).toBe('')
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入验证码"]')!.value).toBe('123456')

    // Going back to five digits first makes the next full code a fresh entry, which sends the
    // login again.
    await screen.type('请输入验证码', '12345')
    await screen.type('请输入验证码', '654321')
    expect(storage.get(STAFF_SIGN_IN_KEYS.record)).toEqual({ kefu_id: 'desk01' })
    // The owner equals the `access_token` sent with the login, tying the staff record to that
    // account.
    expect(storage.get(STAFF_SIGN_IN_KEYS.owner)).toBe('S31')
    expect(await topRoute()).toBe('tolvin/pages/userList')
  })

  test('"重新获取验证码" while a code request is under way asks for no second SMS', async () => {
    signInStaff({ desk: false })
    const { server, ui } = testPlatform()
    const held = server.hold(SMS)
    const screen = await openScreen('/tolvin/pages/code?phone=13800138031')
    await screen.tap('收不到验证码？')
    ui.answerSheet(0)
    await clock.advance(100)
    // One waiting request means the tap on the sheet added none to the one from opening.
    expect(held.waiting).toBe(1)
  })

  test('a sign-in whose reply lands after the screen closed still keeps the staff record, and opens nothing', async () => {
    signInStaff({ desk: false })
    const { server } = testPlatform()
    server.reply(SMS, { code: 20000, msg: '发送成功', data: '' })
    const held = server.hold(LOGIN)
    // A plain page underneath gives `back()` somewhere to land and a route to compare at the end.
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/tolvin/pages/code?phone=13800138031')
    await screen.type('请输入验证码', '654321')
    await runningApp().router.back()
    // The reply arrives after the code screen is gone: the record must still be stored, but the
    // user must stay where they went.
    await held.respond({ code: 20000, msg: '登录成功', data: { kefu_id: 'desk01' } })
    await clock.advance(1000)
    expect(storage.get(STAFF_SIGN_IN_KEYS.record)).toEqual({ kefu_id: 'desk01' })
    expect(storage.get(STAFF_SIGN_IN_KEYS.owner)).toBe('S31')
    expect(await topRoute()).toBe('pagesSundry/nullpage/nullpage')
  })
})
