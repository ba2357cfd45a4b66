// A new user's first sign-in: from "我的" to the phone sign-in by SMS code (read from the back
// end, which has no real SMS) and back to "我的" with the account shown and the connection on.

import { describe, expect, test } from 'vitest'
import { backend, connectedAs, eventually, openApp, readStorage, useBrowser } from './support/app'

/**
 * Walks one page through the whole sign-in and checks the outcome on the screen, in the app's
 * storage and at the back end. `useBrowser()` has to run at the top of the file, since it
 * registers the hooks that start the back end and reset it before the test. `lastSmsCode` and
 * `connectedAs` then query that same back end.
 */
const browser = useBrowser()
const NUMBER = '13700137000'

const tab = (text: string) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`

async function lastSmsCode(phone: string): Promise<string> {
  const res = await fetch(backend.url(`/__control/sms?${new URLSearchParams({ phone })}`))
  return ((await res.json()) as { code: string }).code
}

describe('signing in', () => {
  test('a new user signs in by SMS code from "我的" and is back on "我的" with the nickname and "在线"', async () => {
    const app = await openApp(browser())
    const { page } = app
    await page.locator(tab('我的')).click()
    await page.waitForURL(/#\/pages\/my\/my$/)
    const my = page.locator('.page-frame[data-route="pages/my/my"]')
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('去登录/注册')
    await my.locator('.my-tab__sign-in').click()
    await page.waitForURL(/#\/pagesSundry\/login\/phone$/)

    const phone = page.locator('.page-frame[data-route="pagesSundry/login/phone"]')
    await phone.getByPlaceholder('请填写手机号').fill(NUMBER)
    await phone.getByText('获取验证码').click()
    // The click may return before the back end has made a code, so an empty one means "not yet"
    // and is read again every 50 ms, for up to 5 seconds.
    const code = await eventually(
      () => lastSmsCode(NUMBER),
      (c) => c !== '',
      'the SMS code in the back end',
    )
    await expect.poll(() => phone.locator('.phone-login__code').textContent()).toMatch(/\d+秒后重新获取/)
    await phone.getByPlaceholder('请填写验证码').fill(code)
    await phone.locator('.agreement-line__tick').click()
    await phone.getByText('立即登录').click()

    await page.waitForURL(/#\/pages\/my\/my$/)
    // The nickname ends in the last four digits of the number: 13700137000 gives 用户7000.
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('用户7000')
    await expect.poll(() => my.locator('.my-tab__online').textContent()).toBe('在线')
    // A missing key reads as '', which the pattern below turns into a failure.
    const loginId = String(await readStorage(page, 'apploginid'))
    expect(loginId).toMatch(/^[0-9a-f]{32}$/)
    expect(await readStorage(page, 'uuid')).toBe(loginId)
    expect(await readStorage(page, 'is_login')).toBe('1')
    await connectedAs(loginId)
    expect(await my.locator('.my-tab__role-menu .van-cell__title').allTextContents()).toEqual(['申请成为倾听者', '设置'])
    // Closing also fails the test if the page threw an uncaught error.
    await app.close()
  })
})
