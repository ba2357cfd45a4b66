// A new user's account road: registering with a number and the logged code, switching to a new
// persona and back (the back end sees the IM connection log in as each), setting a payment
// password, and signing out (the connection closes and "我的" offers the sign-in again).

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, connectedAs, eventually, openApp, readStorage, useBrowser } from './support/app'

/**
 * Drives the app in a real browser through one long scenario in which each stage builds on the one
 * before: the account registered first is the one that switches persona, gets the password and
 * signs out. Most stages are checked on two sides, in the page (its text, route and storage) and
 * at the back end (its list of connected ids or a direct API call). The login id read after
 * registration is kept as mainId and is what later stages compare against. The helpers find
 * screens by route and return locators, so that steps can be chained on them.
 */
const browser = useBrowser()
/**
 * Its last four digits reappear in the nickname expected after registration, so changing the
 * number means changing "用户6000" too.
 */
const NUMBER = '13600136000'

const tab = (text: string) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`
/**
 * Only the visible frame counts, so a hidden frame with the same route can't be matched.
 */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/**
 * Asks the control interface, as no real message is sent. An empty code means none has been issued
 * yet, which the caller polls on.
 */
async function lastSmsCode(phone: string): Promise<string> {
  const res = await fetch(backend.url(`/__control/sms?${new URLSearchParams({ phone })}`))
  return ((await res.json()) as { code: string }).code
}

/**
 * Waits for the route before handing back the screen, so callers can act on it at once.
 */
async function toMy(page: Page) {
  await page.locator(tab('我的')).click()
  await page.waitForURL(/#\/pages\/my\/my$/)
  return screen(page, 'pages/my/my')
}

/** From "我的": the persona screen, the main persona's row, and the confirmation. */
async function switchToMain(page: Page) {
  await (await toMy(page)).getByText('切换角色').click()
  const roles = screen(page, 'my/pages/roles')
  // The main persona is found by its mark rather than its name, so this works whatever the
  // personas are called.
  await roles.locator('.roles__row:has(.roles__main)').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await page.waitForURL(/#\/pages\/index\/index$/)
}

describe('the account road', () => {
  test('register, switch persona and back, set a payment password, sign out', async () => {
    const app = await openApp(browser())
    const { page } = app

    await (await toMy(page)).getByText('去登录/注册').click()
    await screen(page, 'pagesSundry/login/phone').getByText('点此注册').click()
    const register = screen(page, 'pagesSundry/login/register')
    await register.getByPlaceholder('请填写手机号').fill(NUMBER)
    await register.getByText('获取验证码').click()
    // The click returns before the back end has handled the request, so the code is polled for
    // rather than read once.
    const code = await eventually(
      () => lastSmsCode(NUMBER),
      (c) => c !== '',
      'the SMS code in the back end',
    )
    // The button must have turned into a countdown, such as "59秒后重新获取". The back end likewise
    // issues no second code within 60 seconds.
    await expect.poll(() => register.locator('.code-form__code').textContent()).toMatch(/\d+秒后重新获取/)
    await register.getByPlaceholder('请填写验证码').fill(code)
    await register.locator('.agreement-line__tick').click()
    await register.getByText('立即注册').click()
    // The app restarts about 4 s later, signed in.
    await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
    // Stored as text, since it is compared with the ids in storage and on the IM connection from
    // here on.
    const mainId = String(
      await eventually(
        () => readStorage(page, 'apploginid'),
        (v) => v !== '',
        'the stored login id',
      ),
    )
    expect(await readStorage(page, 'loginData')).toMatchObject({ phone: NUMBER, nickname: '用户6000' })
    await connectedAs(mainId)

    // A new persona, then back to the main one: the back end sees each log in.
    await (await toMy(page)).getByText('切换角色').click()
    const roles = screen(page, 'my/pages/roles')
    // A new account has just its main persona. Waiting for that row also makes sure the list is
    // loaded before the next one is added.
    await expect.poll(() => roles.locator('.roles__row').count()).toBe(1)
    // Nothing is typed into the field: the placeholder is the name the new persona is expected to
    // get, and it picks out its row below.
    const personaName = await roles.locator('.roles__input input').getAttribute('placeholder')
    await roles.getByText('添加角色').click()
    await expect.poll(() => roles.locator('.roles__row').count()).toBe(2)
    await roles.locator('.roles__row', { hasText: personaName! }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The main id stays in storage until the switch is done, so the wait is for a value that
    // differs from it.
    const personaId = String(
      await eventually(
        () => readStorage(page, 'apploginid'),
        (v) => v !== mainId,
        'the persona stored',
      ),
    )
    await connectedAs(personaId)
    // The switch has to move the login over, not add a second one: the main id must disappear from
    // the connected ids.
    await eventually(backend.connected, (ids) => !ids.includes(mainId), 'the main persona off the connection')
    await switchToMain(page)
    await eventually(
      () => readStorage(page, 'apploginid'),
      (v) => v === mainId,
      'the main persona stored',
    )
    await connectedAs(mainId)

    // A payment password of six digits.
    await (await toMy(page)).getByText('设置', { exact: true }).click()
    await screen(page, 'pagesSundry/setup/setup').getByText('账号设置').click()
    await screen(page, 'pagesSundry/account/account').getByText('设置支付密码').click()
    const pay = screen(page, 'pagesSundry/account/setPayParssword')
    await pay.getByPlaceholder('请填写密码').fill('246810')
    await pay.getByPlaceholder('请确认密码').fill('246810')
    await pay.getByRole('button', { name: '确认' }).click()
    const account = screen(page, 'pagesSundry/account/account')
    // The account screen must show the password as set. Polled, since its text may change only
    // after the screen is back.
    await expect.poll(() => account.textContent()).toMatch(/修改支付密码\s*可修改/)
    // Asks the API directly with the same digits, which shows that the back end holds the password
    // for the main account and not just that the screen says so.
    const check = await fetch(
      backend.url(`/index.php/index/user/check_pay_pass?${new URLSearchParams({ apploginid: mainId, pay_pass: '246810' })}`),
    )
    expect(await check.json()).toMatchObject({ code: 0 })

    // Signing out: from the account screen back to the settings, then "退出当前账号".
    await account.locator('.van-nav-bar__left').click()
    const setup = screen(page, 'pagesSundry/setup/setup')
    await setup.getByText('退出当前账号').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // Signing out must also end the IM login, not merely clear what the page has stored.
    await eventually(backend.connected, (ids) => !ids.includes(mainId), 'the connection closed')
    expect(await readStorage(page, 'apploginid')).toBe('')
    expect(await readStorage(page, 'is_login')).toBe('100')
    // isVisible answers at once without waiting, so each try opens "我的" again and looks anew.
    await expect.poll(async () => (await toMy(page)).getByText('去登录/注册').isVisible()).toBe(true)
    await app.close()
  })
})
