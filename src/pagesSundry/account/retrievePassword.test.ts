/*
 * Runs the reset screen for both kinds of password, chosen by `type` in the route. Payment digits
 * go in through the in-app keypad, so those tests tap a field first and then press keys; the
 * sign-in password uses ordinary inputs. Both resets send the confirmation along with the
 * password.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

/** Presses keys of the in-app number keypad as a finger does. */
async function press(keys: string) {
  for (const key of keys) {
    // The delete key is found by its class and the digits by their text. A key that is not in the
    // document makes the dispatch throw, so a field must have been tapped to bring up the keypad.
    const el = [...document.querySelectorAll<HTMLElement>('.van-key')].find((k) =>
      key === '⌫' ? k.classList.contains('van-key--delete') : k.textContent?.trim() === key,
    )!
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
  }
  // Runs what is already due, so the typed digits are in place before the next step.
  await clock.advance(0)
}

describe('resetting the payment password', () => {
  test('the keypad types digits into the tapped field up to six; a reset opens a new account screen a second later', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply('POST /index.php/index/user/zhao_pay_pass', { code: 0, msg: '密码已重置', data: '' })
    const screen = await openScreen('/pagesSundry/account/retrievePassword?type=pay')
    await screen.tapOn('.retrieve-password__pay')
    // The field is full at 123456, so 7 and 8 are ignored; the delete leaves 12345 and the 9 makes
    // 123459.
    await press('12345678⌫9')
    await screen.tapOn('.retrieve-password__pay:nth-child(2)')
    await press('123459')
    const jumps = recordJumps()
    await screen.tap('确认')
    expect(server.sent('POST /index.php/index/user/zhao_pay_pass')).toEqual([
      { apploginid: 'C11', password: '123459', queren_password: '123459' },
    ])
    // The jump follows the one-second wait after the success toast, and a reset opens the account
    // screen instead of going back.
    await clock.advance(1000)
    expect(jumps).toEqual(['open /pagesSundry/account/account'])
  })

  test('a reset of five digits is refused on the device', async () => {
    const { server, ui } = testPlatform()
    signIn(confiderRecord)
    const screen = await openScreen('/pagesSundry/account/retrievePassword?type=pay')
    await screen.tapOn('.retrieve-password__pay')
    // Both fields get the same five digits, so the comparison passes and the length check is the
    // one that refuses.
    await press('12345')
    await screen.tapOn('.retrieve-password__pay:nth-child(2)')
    await press('12345')
    await screen.tap('确认')
    expect(ui.toasts()).toEqual(['支付密码须为6位数字'])
    expect(server.requests).toEqual([])
  })

  test('the sign-in password is reset with its confirmation', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply('POST /index.php/index/user/zhao_password', { code: 0, msg: '密码已重置', data: '' })
    const screen = await openScreen('/pagesSundry/account/retrievePassword?type=pass')
    expect(screen.text()).toMatch(/找回密码.*确认密码/)
    for (const input of screen.findAll<HTMLInputElement>('input')) {
      input.value = 'newpass1'
      input.dispatchEvent(new Event('input'))
    }
    await screen.tap('确认')
    expect(server.sent('POST /index.php/index/user/zhao_password')).toEqual([
      { apploginid: 'C11', password: 'newpass1', queren_password: 'newpass1' },
    ])
  })
})
