// The wallet on the development back end: a confider tops up the wallet with the simulated WeChat
// Pay and sees the balance and the bill entry; a listener records a settlement account, applies
// for a withdrawal and follows its progress.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider, listener } = seedUsers

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')

/** A tiny PNG, as a picked photo. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** The wallet from the tile of the "我的" tab. */
async function openWallet(page: Page) {
  await screen(page, 'pages/my/my').locator('.my-tab__tile', { hasText: '钱包' }).click()
  const wallet = screen(page, 'pagesSundry/myWallet/myWallet')
  await expect.poll(() => wallet.locator('.my-wallet__bill').count()).toBeGreaterThan(0)
  return wallet
}

describe('the wallet', () => {
  test('a confider tops up by the simulated WeChat Pay: the new wallet shows the balance and the bill entry', async () => {
    const app = await openApp(browser(), { path: '/#/pages/my/my', storage: signedIn(confider) })
    const { page } = app
    const wallet = await openWallet(page)
    expect(await wallet.locator('.my-wallet__figure').first().textContent()).toBe('200.00')

    await wallet.getByText('充值有礼').click()
    const recharge = screen(page, 'pagesSundry/recharge/recharge')
    await recharge.locator('.recharge__choice', { hasText: '100元' }).click()
    await expect.poll(() => recharge.locator('.recharge__sum').textContent()).toBe('￥100')
    await recharge.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('充值后无法退款,确定充值么')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('支付是否完成')
    await dialog(page).getByRole('button', { name: '完成支付' }).click()

    // The server saw the payment: a new wallet screen on top, with the balance and the entry.
    await page.waitForURL((url) => url.hash.startsWith('#/pagesSundry/myWallet/myWallet'))
    const fresh = screen(page, 'pagesSundry/myWallet/myWallet')
    await expect.poll(() => fresh.locator('.my-wallet__figure').first().textContent()).toBe('300.00')
    const first = fresh.locator('.my-wallet__bill').first()
    expect(await first.locator('.my-wallet__desc').textContent()).toBe('余额充值')
    expect(await first.locator('.my-wallet__amount').textContent()).toBe('+100.00')
    await app.close()
  })

  test('a listener records a settlement account, applies for a withdrawal and follows its progress', async () => {
    const app = await openApp(browser(), { path: '/#/pages/my/my', storage: signedIn(listener) })
    const { page } = app
    const wallet = await openWallet(page)
    await wallet.locator('.van-nav-bar__right').click()
    await sheet(page).getByText('个人余额').click()

    const cashOut = screen(page, 'pagesSundry/myWallet/cashOut')
    await expect.poll(() => cashOut.locator('.cash-out__figure').textContent()).toBe('300.00/356.80')
    await cashOut.getByText('结算方式设置').click()

    const settle = screen(page, 'pagesSundry/settleStyle/settleStyle')
    await settle.getByPlaceholder('您的姓名').fill('林间')
    await settle.getByPlaceholder('您的身份证号码').fill('330106199001011234')
    const slots = settle.locator('.settle-style__slot')
    for (let i = 0; i < 4; i++) {
      const chooser = page.waitForEvent('filechooser')
      await slots.nth(i).click()
      await sheet(page).getByText('从相册选择').click()
      await (await chooser).setFiles({ name: `id${i}.png`, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => slots.nth(i).locator('img').getAttribute('src')).toMatch(/^blob:/)
    }
    await settle.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('保存成功')

    // Back on the withdrawal, which reads the wallet again: the account is set.
    await page.waitForURL((url) => url.hash.startsWith('#/pagesSundry/myWallet/cashOut'))
    await expect.poll(() => cashOut.getByText('结算方式设置').count()).toBe(0)
    await cashOut.getByRole('button', { name: '申请结算' }).click()
    await page.locator('.cash-out__method', { hasText: '银行卡' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('申请成功')
    await expect.poll(() => cashOut.locator('.cash-out__figure').textContent()).toBe('0.00/56.80')

    // The progress screen is reached by its route path alone: the app started at its address.
    const later = await app.context.newPage()
    await later.goto(backend.url('/#/pagesSundry/myWallet/cashStep?type=1'))
    const step = screen(later, 'pagesSundry/myWallet/cashStep')
    await expect.poll(() => step.locator('.cash-step__summary').textContent()).toContain('提现金额：300.00元')
    expect(await step.locator('.cash-step__title').allTextContents()).toEqual(['您已申请提现', '审核中', '提现申请通过', '已到账'])
    await app.close()
  })
})
