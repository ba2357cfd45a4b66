/*
 * Drives the code page through the test platform: a record signs in, replies are queued, fields
 * are typed and buttons tapped by their visible text, and the requests, toasts and navigation are
 * checked. The route's `type` picks the flow: 2 binds a number, 3 checks a code for the number
 * already bound. Replies have to be queued before the tap that sends the request, and the page's
 * pauses are stepped through with `clock.advance`.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const SMS = 'GET /index.php/index/user/sendSms'
const BINDING = 'POST /index.php/index/user/binding'

describe('the code request', () => {
  test.each([
    ['refused', { code: 1, msg: '发送太频繁', data: '' }, ['发送太频繁'], false],
    ['accepted', { code: 0, msg: '', data: '' }, [], true],
  ])('a %s request: the countdown starts a second later only on code 0', async (_n, reply, toasts, counting) => {
    const { server, ui } = testPlatform()
    signIn(confiderRecord)
    server.reply(SMS, reply)
    const screen = await openScreen('/pagesSundry/applyFor/applyStamp1?type=2')
    expect(screen.text()).toContain('绑定手机号')
    await screen.type('请填写手机号', '13900139000')
    await screen.tap('获取验证码')
    expect(server.sent(SMS)).toEqual([{ apploginid: 'C11', phone: '13900139000' }])
    expect(ui.toasts()).toEqual(toasts)
    // The refused case waits the same second, so a missing countdown means it never started, not
    // that the test looked too early.
    await clock.advance(1000)
    expect(screen.has('60秒后重新获取')).toBe(counting)
  })
})

describe('confirming', () => {
  test('binding hands the number to a screen below that keeps one, then goes back', async () => {
    const { server, ui } = testPlatform()
    signIn(confiderRecord)
    server.reply(BINDING, { code: 0, msg: '绑定成功', data: '' })
    const below = await openScreen('/pagesSundry/account/account')
    // The studio application form keeps the bound number as its `dataList.phone`.
    const dataList = reactive({ phone: '' })
    // The account screen is opened first so that it lies below the code page; swapping its exposed
    // `dataList` for this object lets the test read what the binding writes there.
    below.exposed.dataList = dataList
    const screen = await openScreen('/pagesSundry/applyFor/applyStamp1?type=2')
    await screen.type('请填写手机号', '13900139000')
    await screen.type('请填写验证码', '4321')
    await screen.tap('确定')
    expect(server.sent(BINDING)).toEqual([{ apploginid: 'C11', phone: '13900139000', code: '4321' }])
    expect(ui.toastLog).toEqual([{ title: '绑定成功', icon: 'success', duration: 1500 }])
    await clock.advance(1000)
    expect(screen.isOpen).toBe(false)
    expect(dataList.phone).toBe('13900139000')
    // The kept login record still has the old number: the new one goes to the screen below, not
    // into storage.
    expect(storage.get('loginData')).toMatchObject({ phone: '13800138011' })
  })

  test.each([
    ['2', BINDING],
    ['3', 'POST /index.php/index/user/check_password'],
  ] as const)('type %s: a tap in the pause after an accepted reply sends nothing more', async (type, route) => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply(route, { code: 0, msg: '成功', data: '' })
    await openScreen('/pagesSundry/account/account')
    const screen = await openScreen(`/pagesSundry/applyFor/applyStamp1?type=${type}&parssword=pass`)
    // No number is typed, so for type 2 the signed-in record's own phone has to be enough for the
    // request to go out.
    await screen.type('请填写验证码', '4321')
    await screen.tapOn('.apply-stamp__submit')
    // The second tap falls 500 ms into the 1000 ms pause, while the page is still open.
    await clock.advance(500)
    await screen.tapOn('.apply-stamp__submit')
    await clock.advance(1000)
    expect(server.sent(route)).toHaveLength(1)
  })

  test('type 3 proves the bound phone (not editable) and opens the reset with the kind it was given', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply('POST /index.php/index/user/check_password', { code: 0, msg: '验证成功', data: '' })
    const screen = await openScreen('/pagesSundry/applyFor/applyStamp1?type=3&parssword=pay')
    const number = screen.find<HTMLInputElement>('input[placeholder="请填写手机号"]')!
    expect(number.value).toBe('13800138011')
    expect(number.readOnly).toBe(true)
    await screen.type('请填写验证码', '4321')
    const jumps = recordJumps()
    await screen.tap('确定')
    // This route takes the code as `phoneCode` and gets no phone, unlike the binding, which sends
    // `phone` and `code`.
    expect(server.sent('POST /index.php/index/user/check_password')).toEqual([{ apploginid: 'C11', phoneCode: '4321' }])
    await clock.advance(1000)
    expect(jumps).toEqual(['open /pagesSundry/account/retrievePassword?type=pay'])
  })

  test('a refused binding says why and keeps the inputs; a malformed number is refused first', async () => {
    const { server, ui } = testPlatform()
    signIn({ ...confiderRecord, phone: '' })
    server.reply(BINDING, { code: 1, msg: '验证码错误或已失效', data: '' })
    const screen = await openScreen('/pagesSundry/applyFor/applyStamp1?type=2')
    await screen.type('请填写手机号', '1390013')
    await screen.tap('确定')
    await screen.type('请填写手机号', '13900139000')
    await screen.type('请填写验证码', '1')
    await screen.tap('确定')
    // The first toast comes from the page, for a seven-digit number with no code typed; the second
    // is the server's own message, so the one-digit code did reach it.
    expect(ui.toasts()).toEqual(['手机号输入有误，请输入正确的手机号', '验证码错误或已失效'])
    // This is the pause after which an accepted binding closes the page, so still being open
    // afterwards shows that a refusal starts no return.
    await clock.advance(1000)
    expect(screen.find<HTMLInputElement>('input[placeholder="请填写手机号"]')!.value).toBe('13900139000')
    expect(screen.find<HTMLInputElement>('input[placeholder="请填写验证码"]')!.value).toBe('1')
    expect(screen.isOpen).toBe(true)
  })
})
