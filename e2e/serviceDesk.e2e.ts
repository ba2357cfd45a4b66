// The customer-service desk on two devices: a signed-in confider opens "客服" and writes; a staff
// member, signed in to the app with the staff account, signs in on the desk by SMS code, sees the
// visitor online with the new line, answers, and the confider sees the answer live.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import deskUsers from '../devserver/seed/users.desk.json'
import { backend, connectedAs, eventually, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider } = seedUsers
const [staff] = deskUsers

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const bubbles = (page: Page, route: string, side: 'own' | 'other') =>
  screen(page, route).locator(`.desk-chat__line--${side} .desk-chat__bubble`).allTextContents()

async function smsCode(phone: string): Promise<string> {
  const read = async () => ((await (await fetch(backend.url(`/__control/sms?phone=${phone}`))).json()) as { code: string }).code
  return eventually(read, (code) => code !== '', `the desk SMS code of ${phone}`)
}

async function send(page: Page, route: string, text: string) {
  const field = screen(page, route).locator('.desk-chat__input')
  await field.fill(text)
  await field.press('Enter')
}

describe('the service desk', () => {
  test('a visitor writes, the staff signed in on the desk sees the visitor online and answers, the answer arrives live', async () => {
    const [visitor, desk] = await Promise.all([
      openApp(browser(), { path: '/#/recommend/recommend/everyDetail?id=12', storage: signedIn(confider) }),
      openApp(browser(), { path: '/#/tolvin/pages/index', storage: signedIn(staff) }),
    ])
    await Promise.all([connectedAs(confider.apploginid), connectedAs(staff.apploginid)])

    // The visitor opens the desk from the test detail and writes.
    await screen(visitor.page, 'recommend/recommend/everyDetail').locator('.every-detail__service').click()
    const fangke = 'tolvin/pages/fangke'
    await expect.poll(() => bubbles(visitor.page, fangke, 'own').then((b) => b.length)).toBeGreaterThan(0)
    await expect.poll(() => screen(visitor.page, fangke).locator('.desk-chat__link').count()).toBe(2)
    await send(visitor.page, fangke, '你好，我想咨询一下预约')
    await expect.poll(() => bubbles(visitor.page, fangke, 'own').then((b) => b.at(-1))).toBe('你好，我想咨询一下预约')

    // The staff member signs in on the desk by SMS code.
    const signIn = screen(desk.page, 'tolvin/pages/index')
    await signIn.locator('input[placeholder="请输入手机号"]').fill(staff.phone)
    await signIn.getByText('获取短信验证码').click()
    const code = await smsCode(staff.phone)
    await screen(desk.page, 'tolvin/pages/code').locator('input[placeholder="请输入验证码"]').fill(code)

    // The visitor is on the list, online, with the new line.
    const row = screen(desk.page, 'tolvin/pages/userList').locator('.user-list__row', { hasText: confider.nickname })
    await expect.poll(() => row.locator('.user-list__last').textContent()).toBe('你好，我想咨询一下预约')
    await expect.poll(() => row.locator('.user-list__mark--online').count(), { timeout: 5000 }).toBe(1)

    // The staff member answers; the visitor sees it live.
    await row.click()
    const kefu = 'tolvin/pages/kefu'
    await expect.poll(() => bubbles(desk.page, kefu, 'other').then((b) => b.at(-1))).toBe('你好，我想咨询一下预约')
    await send(desk.page, kefu, '您好，请问想预约哪位倾听师？')
    await expect.poll(() => bubbles(visitor.page, fangke, 'other').then((b) => b.at(-1))).toBe('您好，请问想预约哪位倾听师？')

    await Promise.all([visitor.close(), desk.close()])
  })
})
