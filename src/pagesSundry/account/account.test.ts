/*
 * Opens the account screen and the phone screen against the test platform and checks their texts,
 * the jumps their cells cause and the clipboard copy. Each test signs in before opening a screen,
 * because the cells show values of the stored record. Time moves only through the test clock,
 * which lets the delay of the toast be measured to the millisecond.
 */
import { describe, expect, test, vi } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

describe('the account screen', () => {
  // Each row gives the record, the stored openid2 and the text expected from it. The 公众号 cell
  // follows openid2, which is kept in storage beside the record and not inside it.
  test.each([
    [
      { ...confiderRecord, wechat: 1, is_pass: 0, pay_pass: 0 },
      'oa-1',
      /微信号\s*已绑定.*公众号\s*已绑定.*手机号\s*13800138011.*设置登录密码\s*未设置.*设置支付密码\s*未设置/,
    ],
    [
      { ...confiderRecord, phone: '' },
      '',
      /微信号\s*未绑定.*公众号\s*未绑定.*手机号\s*未绑定.*修改登录密码\s*可修改.*修改支付密码\s*可修改/,
    ],
  ])('shows the stored record: %#', async (record, openid2, shown) => {
    signIn(record)
    storage.set('openid2', openid2)
    const screen = await openScreen('/pagesSundry/account/account')
    expect(screen.text()).toMatch(/账号\s*100011/)
    expect(screen.text()).toMatch(shown)
  })

  test('the phone cell leads to the phone screen, or to binding once the phone is gone on return; back opens the settings as a new screen', async () => {
    signIn(confiderRecord)
    const screen = await openScreen('/pagesSundry/account/account')
    const jumps = recordJumps()
    await screen.tap('手机号')
    await screen.tap('修改支付密码')
    await runningApp().router.userBack()
    // Undoes the mocks, so that the next opening and the step back really move between screens.
    vi.restoreAllMocks()
    await openScreen('/pagesSundry/sound/sound')
    // The phone disappears while another screen covers this one, so the account screen has to pick
    // up the change when it is shown again.
    storage.set('loginData', { ...confiderRecord, phone: '' })
    await runningApp().router.back(1)
    const afterReturn = recordJumps()
    await screen.tap('手机号')
    expect(jumps).toEqual([
      'open /pagesSundry/account/changePhone',
      'open /pagesSundry/account/setPayParssword',
      'open /pagesSundry/setup/setup',
    ])
    expect(afterReturn).toEqual(['open /pagesSundry/applyFor/applyStamp1?type=2'])
  })

  test('"公众号" copies the sign-in address, and 2 s after the copy a 5 s toast says what to do; a refused copy says nothing', async () => {
    const { clipboard, ui } = testPlatform()
    signIn(confiderRecord)
    const screen = await openScreen('/pagesSundry/account/account')
    await screen.tap('公众号')
    expect(clipboard.copied).toEqual([`${config.apiUrl}/login/#/pages/index/index?uid=11`])
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2 s.
    await clock.advance(1999)
    expect(ui.toasts()).toEqual([])
    await clock.advance(1)
    expect(ui.toastLog).toEqual([
      { title: '已将地址复制到粘贴板中，请在微信搜索中搜索公众号进行登录，登录自动绑定', icon: 'none', duration: 5000 },
    ])
    clipboard.refuse = true
    await screen.tap('公众号')
    // Three seconds outlast the 2 s delay, so a toast after the refused copy would have been
    // logged by now.
    await clock.advance(3000)
    expect(ui.toastLog).toHaveLength(1)
  })
})

test('the phone screen shows the bound phone masked and leads to binding another', async () => {
  signIn(confiderRecord)
  const screen = await openScreen('/pagesSundry/account/changePhone')
  // maskPhone keeps the first three characters and those after the seventh: 13800138011 gives 138,
  // four stars and 8011.
  expect(screen.text()).toContain('已绑定手机号 138****8011')
  const jumps = recordJumps()
  await screen.tap('更换手机号')
  expect(jumps).toEqual(['open /pagesSundry/applyFor/applyStamp1?type=2'])
})
