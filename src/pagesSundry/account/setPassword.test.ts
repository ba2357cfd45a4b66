/*
 * Checks the sign-in password screen for a user who has none yet: the refusals before sending,
 * then an accepted first password. The record is signed in with is_pass 0, which selects the
 * two-field form and the set_password call.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

describe('the sign-in password', () => {
  test('the checks stop the submission in their order, with the error mark, before anything is sent', async () => {
    const { server, ui } = testPlatform()
    signIn({ ...confiderRecord, is_pass: 0 })
    const screen = await openScreen('/pagesSundry/account/setPassword')
    await screen.tap('确认')
    // Both fields carry this placeholder; the second toast shows that only the first was filled.
    await screen.type('请填写密码', 'abc123')
    await screen.tap('确认')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([
      ['密码不能为空', 'error'],
      ['确认密码不能为空', 'error'],
    ])
    expect(server.requests).toEqual([])
  })

  test('a first password is set, the record gets is_pass 1 and the screen goes back a second later', async () => {
    const { server } = testPlatform()
    signIn({ ...confiderRecord, is_pass: 0 })
    server.reply('POST /index.php/index/user/set_password', { code: 0, msg: '设置成功', data: '' })
    // The account screen is opened first so that there is a screen to go back to.
    await openScreen('/pagesSundry/account/account')
    const screen = await openScreen('/pagesSundry/account/setPassword')
    expect(screen.has('原密码')).toBe(false)
    const fields = screen.findAll<HTMLInputElement>('input')
    expect(fields.map((f) => f.placeholder)).toEqual(['请填写密码', '请填写密码'])
    fields.forEach((f) => {
      f.value = 'abc123'
      f.dispatchEvent(new Event('input'))
    })
    await screen.tap('确认')
    // The confirmation is compared on the device only; a first password is sent without it.
    expect(server.sent('POST /index.php/index/user/set_password')).toEqual([{ apploginid: 'C11', password: 'abc123' }])
    expect(storage.get('loginData')).toMatchObject({ is_pass: 1 })
    // Matches the one-second wait between the success toast and the step back.
    await clock.advance(1000)
    expect(screen.isOpen).toBe(false)
  })
})
