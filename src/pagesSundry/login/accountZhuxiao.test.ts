/*
 * Drives the account cancellation screen through the states the server can report: a form to
 * apply, a disabled or enabled confirmation, or an unknown state with a retry. The status is asked
 * for when the screen opens, so each test scripts that reply first. The last group runs the whole
 * app with a live IM connection, because confirming must also end that connection and restart the
 * app.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, startApp } from '@/platform/testing/app'
import { confiderRecord, scriptShell, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { field } from './fields.fixtures'

const STATUS = 'POST /index.php/index/user/logout_status'
const REQUEST = 'POST /index.php/index/user/user_logout'
const CONFIRM = 'POST /index.php/index/user/logout_confirm'

/**
 * 'refused' turns into a reply with code 1; any other value is sent as the status of a code 0
 * reply.
 */
async function cancelScreen(status: unknown, record: Record<string, unknown> = confiderRecord) {
  const { server } = testPlatform()
  signIn(record)
  server.reply(STATUS, status === 'refused' ? { code: 1, msg: '', data: '' } : { code: 0, msg: '', data: { status } })
  return openScreen('/pagesSundry/login/accountZhuxiao')
}

describe('what the state shows', () => {
  // A null in the last column means the button's state is not checked. A null status and a refused
  // request both lead to the form. The number 0 disables the confirmation, while the text '0' does
  // not count as 0 and leaves it enabled.
  test.each([
    [null, true, null],
    ['refused', true, null],
    [0, false, true],
    [1, false, false],
    [2, false, false],
    ['0', false, false],
  ])('status %j: form %s, confirmation disabled %s', async (status, form, disabled) => {
    const screen = await cancelScreen(status)
    expect(screen.find('input[placeholder="请填写手机号"]') !== null).toBe(form)
    const button = screen.find<HTMLButtonElement>('.cancel-account__button')!
    if (disabled !== null) expect(button.disabled).toBe(disabled)
  })

  test('with no reply the state is unknown: the screen says so under its title bar, and "重试" asks again', async () => {
    const { server, ui } = testPlatform()
    signIn(confiderRecord)
    // The first status request is held open and later fails; the reply scripted next answers the
    // retry.
    const held = server.hold(STATUS, { times: 1 })
    server.reply(STATUS, { code: 0, msg: '', data: { status: 1 } })
    const screen = await openScreen('/pagesSundry/login/accountZhuxiao')
    await held.fail()
    await clock.advance(1)
    expect(screen.text()).toContain('注销账号')
    expect(screen.text()).toContain(NO_REPLY_TEXT)
    expect(screen.find('.cancel-account__button')).toBeNull()
    // The failure is told on the screen itself, so there must be no toast as well.
    expect(ui.toasts()).toEqual([])
    await screen.tap('重试')
    await clock.advance(1)
    expect(screen.text()).toContain('注销申请已通过，确认后账号将被注销且无法恢复')
  })

  test('the form holds the bound phone', async () => {
    expect((await cancelScreen(null)).find<HTMLInputElement>('input[placeholder="请填写手机号"]')!.value).toBe('13800138011')
  })
})

describe('asking to cancel', () => {
  test("a number that is not the account's gets the server's msg; the form stays as typed", async () => {
    const { server, ui } = testPlatform()
    server.reply(REQUEST, { code: 1, msg: '手机号与当前账号绑定的手机号不一致', data: '' })
    const screen = await cancelScreen(null)
    await screen.type('请填写手机号', '13900139000')
    await screen.type('请填写验证码', '123456')
    await screen.tap('申请注销')
    // The differing number is sent as typed: the comparison with the bound phone is left to the
    // server.
    expect(server.sent(REQUEST)).toEqual([{ apploginid: 'C11', phone: '13900139000', code: '123456' }])
    expect(ui.toastLog).toEqual([{ title: '手机号与当前账号绑定的手机号不一致', icon: 'error', duration: 1500 }])
    expect([field(screen, '请填写手机号'), field(screen, '请填写验证码')]).toEqual(['13900139000', '123456'])
  })

  test('the code countdown starts only on code 0', async () => {
    const { server, ui } = testPlatform()
    server.reply('GET /index.php/index/login/sendSms', { code: 1, msg: '发送太频繁', data: '' })
    const screen = await cancelScreen(null)
    await screen.tap('获取验证码')
    // Waiting a second would reveal a countdown that starts with a delay.
    await clock.advance(1000)
    expect(ui.toasts()).toEqual(['发送太频繁'])
    expect(screen.has('60秒后重新获取')).toBe(false)
  })
})

describe('confirming', () => {
  test('forgets the identity, closes the IM connection, opens none, and restarts 3 s after the toast; is_login keeps its value', async () => {
    const { server, socket, system, ui } = testPlatform()
    scriptShell()
    signIn(confiderRecord)
    storage.set('is_login', '1')
    storage.set('clientid', 'push-1')
    await startApp()
    // The launch needs up to 500 ms to open the IM connection; without this wait `socket.last`
    // could still be empty.
    await clock.advance(500)
    socket.last!.open()
    await settle()
    server.reply(STATUS, { code: 0, msg: '', data: { status: 1 } })
    server.reply(CONFIRM, { code: 0, msg: '账号已注销', data: '' })
    const screen = await openScreen('/pagesSundry/login/accountZhuxiao')
    await screen.tap('确认注销')
    expect(ui.toasts()).toEqual(['账号已注销,3秒后重启'])
    // A key that has been cleared reads as an empty string.
    for (const key of ['uuid', 'loginData', 'apploginid']) expect(storage.get(key)).toBe('')
    expect(storage.get('is_login')).toBe('1')
    expect(storage.get('clientid')).toBe('push-1')
    // 1000 is the WebSocket code for a normal closure.
    expect(socket.last!.closeCode).toBe(1000)
    // Stopping 1 ms short of three seconds pins the moment of the restart and shows that no second
    // connection was opened in the meantime.
    await clock.advance(2999)
    expect(system.restarts).toBe(0)
    expect(socket.connections).toHaveLength(1)
    await clock.advance(1)
    expect(system.restarts).toBe(1)
  })

  test('a refused confirmation changes nothing', async () => {
    const { server, ui } = testPlatform()
    server.reply(CONFIRM, { code: 1, msg: '注销申请尚未通过审核', data: '' })
    // Status 1 gives an enabled button, so the tap really reaches the server.
    const screen = await cancelScreen(1)
    await screen.tap('确认注销')
    expect(ui.toasts()).toEqual(['注销申请尚未通过审核'])
    expect(storage.get('apploginid')).toBe('C11')
  })
})
