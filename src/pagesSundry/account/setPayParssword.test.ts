/*
 * Checks setting and changing the payment password, and the way out through a forgotten one.
 * payScreen signs in with a record, opens the account screen and lays the password screen over it,
 * so a test can watch both. pay_pass in the record decides whether the old password is asked for.
 * Server replies are registered before the button is tapped.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { field } from '../login/fields.fixtures'

const SET = 'POST /index.php/index/user/set_pay_pass'
const EDIT = 'POST /index.php/index/user/edit_pay_pass'

/**
 * Filled anew by each payScreen call and read after the password screen has closed.
 */
let account: ScreenHandle

async function payScreen(record: Record<string, unknown>) {
  signIn(record)
  account = await openScreen('/pagesSundry/account/account')
  return openScreen('/pagesSundry/account/setPayParssword')
}

describe('the payment password', () => {
  // The third value is what the field keeps, and defaults to the typed text. 1234567 becomes
  // 123456 and is sent; ab12cd becomes 12 and is refused.
  test.each([
    ['five digits', '12345'],
    ['seven digits (the field keeps six)', '1234567', '123456'],
    ['letters (the field keeps the digits)', 'ab12cd', '12'],
  ])('%s is never sent unless it is exactly six digits', async (_n, typed, kept = typed) => {
    const { server, ui } = testPlatform()
    server.reply(SET, { code: 0, msg: '设置成功', data: '' })
    const screen = await payScreen({ ...confiderRecord, pay_pass: 0 })
    await screen.type('请填写密码', typed)
    await screen.type('请确认密码', typed)
    await screen.tap('确认')
    if (kept.length === 6) {
      expect(server.sent(SET)).toEqual([{ apploginid: 'C11', password: kept }])
    } else {
      expect(ui.toasts()).toEqual(['支付密码须为6位数字'])
      expect(server.requestsTo(SET)).toEqual([])
    }
  })

  test('a first password: no old field, stored flag set, back a second later, the account screen reads "修改支付密码"; nothing of it is kept', async () => {
    const { server } = testPlatform()
    server.reply(SET, { code: 0, msg: '设置成功', data: '' })
    const screen = await payScreen({ ...confiderRecord, pay_pass: 0 })
    expect(screen.has('原密码')).toBe(false)
    expect(screen.has('忘记密码？')).toBe(false)
    await screen.type('请填写密码', '246810')
    await screen.type('请确认密码', '246810')
    await screen.tap('确认')
    expect(storage.get('loginData')).toMatchObject({ pay_pass: 1 })
    expect([field(screen, '请填写密码'), field(screen, '请确认密码')]).toEqual(['', ''])
    // Goes through every stored value, because the record is rewritten on acceptance and must not
    // take the digits with it.
    expect(JSON.stringify(storage.keys().map((k) => storage.get(k)))).not.toContain('246810')
    // The flag is already stored, but the covered account screen still shows the old state; it is
    // redrawn on return.
    expect(account.text()).toMatch(/设置支付密码\s*未设置/)
    await clock.advance(1000)
    expect(screen.isOpen).toBe(false)
    expect(account.text()).toMatch(/修改支付密码\s*可修改/)
  })

  test('a change sends the old one; a refusal keeps the screen, clears the digits and says why', async () => {
    const { server, ui } = testPlatform()
    server.reply(EDIT, { code: 1, msg: '原密码错误', data: '' })
    const screen = await payScreen(confiderRecord)
    await screen.type('请填写原密码', '111111')
    await screen.type('请填写密码', '246810')
    await screen.type('请确认密码', '246810')
    await screen.tap('确认')
    // The confirmation is not part of a change; only the old password joins as yuan_pass.
    expect(server.sent(EDIT)).toEqual([{ apploginid: 'C11', password: '246810', yuan_pass: '111111' }])
    expect(ui.toastLog).toEqual([{ title: '原密码错误', icon: 'error', duration: 1500 }])
    expect([field(screen, '请填写原密码'), field(screen, '请填写密码'), field(screen, '请确认密码')]).toEqual(['', '', ''])
    // An accepted first password would have gone back by now, so this shows that the refusal
    // started no return.
    await clock.advance(1000)
    expect(screen.isOpen).toBe(true)
  })

  test('"忘记密码？" proves the phone first, or asks for one', async () => {
    const { ui } = testPlatform()
    const screen = await payScreen(confiderRecord)
    const jumps = recordJumps()
    await screen.tap('忘记密码？')
    expect(jumps).toEqual(['open /pagesSundry/applyFor/applyStamp1?type=3&parssword=pay'])
    // The record changes while the screen stays open, so the second tap has to go by the phone as
    // it is then.
    storage.set('loginData', { ...confiderRecord, phone: '' })
    await screen.tap('忘记密码？')
    expect(ui.toasts()).toEqual(['请先绑定手机号'])
    expect(jumps).toHaveLength(1)
  })
})
