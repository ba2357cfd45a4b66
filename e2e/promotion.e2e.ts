// A listener promotes: from the promotion chooser to the bidding account, the list slot with a bid
// and a daily budget saved, the promotion started and seen running, then paused; and an exposure
// pack bought from the wallet balance behind the payment password, then found in the records.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import promotionUsers from '../devserver/seed/users.promotion.json'
import type { UserRow } from '../devserver/store'
import { backend, openApp, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

/**
 * Both tests act as the same seeded listener and start from the promotion chooser, then take
 * separate branches: bidding and exposure packs. In the first, what the screen shows is compared
 * with the settings the back end holds after the save, the start and the pause. In the second, the
 * purchase is looked up from a newly opened session, so the record has to come from stored data.
 */
const browser = useBrowser()
const listener = promotionUsers[0] as UserRow

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/**
 * Fetches the listener's promotion settings straight from the back end and returns the data part
 * of the answer, so a change is confirmed as stored and not merely displayed.
 */
async function setting() {
  const q = new URLSearchParams({ apploginid: listener.apploginid })
  return (await (await fetch(backend.url(`/index.php/index/tuiguang/setting?${q}`))).json()).data
}

describe('promotion', () => {
  test('a slot with a bid and a budget, started, running, paused', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/wodetuiguang/wodetuiguang', storage: signedIn(listener) })
    const { page } = app
    await screen(page, 'pagesSundry/wodetuiguang/wodetuiguang').getByText('开通竞价推广').click()
    const account = screen(page, 'pagesSundry/startPromotion/startPromotion')
    await expect.poll(() => account.locator('.promotion-account__balance').textContent(), { timeout: 5000 }).toBe('88.00')
    await account.getByText('列表式推广位').click()
    await account.getByText('推广设置').click()

    const form = screen(page, 'pagesSundry/startPromotion/setting')
    // The starting value is awaited first so that the clicks count from 1: five steps of 0.1 give
    // 1.5.
    await expect.poll(() => form.locator('.van-stepper__input').inputValue()).toBe('1')
    for (let i = 0; i < 5; i++) await form.locator('.van-stepper__plus').click()
    await expect.poll(() => form.locator('.van-stepper__input').inputValue()).toBe('1.5')
    // The daily budget is switched on before its amount is filled in; the saved record shows the
    // two as is_yusuan 1 and yusuan_price "30".
    await form.locator('.van-switch').click()
    await form.getByPlaceholder('请填写金额').fill('30')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('保存成功')
    await page.waitForURL((url) => url.hash.startsWith('#/pagesSundry/startPromotion/startPromotion'))
    // The stepper's 1.5 is stored as the text "1.50". Status 0 shows that saving alone does not
    // start the promotion; toMatchObject ignores fields not named here.
    expect(await setting()).toMatchObject({ type: '1', price: '1.50', is_yusuan: 1, yusuan_price: '30', status: 0 })

    await account.getByRole('button', { name: '开始推广' }).click()
    // The button's label flips once the start has gone through, so the status is read only after
    // that: 1 while running, 0 again after the pause.
    await expect.poll(() => account.getByRole('button', { name: '暂停推广' }).isVisible()).toBe(true)
    expect((await setting()).status).toBe(1)
    await account.getByRole('button', { name: '暂停推广' }).click()
    await expect.poll(() => account.getByRole('button', { name: '开始推广' }).isVisible()).toBe(true)
    expect((await setting()).status).toBe(0)
    await app.close()
  })

  test('an exposure pack bought with the balance is in the purchase records', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/wodetuiguang/wodetuiguang', storage: signedIn(listener) })
    const { page } = app
    await screen(page, 'pagesSundry/wodetuiguang/wodetuiguang').getByText('购买曝光流量').click()
    const shop = screen(page, 'pagesExtension/extension/baoguang')
    await shop.getByText('5000次曝光').click()
    // The total follows the chosen pack, so it is awaited before paying; the checkout must then
    // ask for the same 120.00.
    await expect.poll(() => shop.locator('.pack-shop__total').textContent(), { timeout: 5000 }).toBe('￥120.00')
    await shop.getByRole('button', { name: '确认支付' }).click()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥120.00')
    await payFromBalance(page, checkout)
    // Arriving on "我的" marks the end of the payment; closing the session before that could cut it
    // short.
    await page.waitForURL((url) => url.hash.startsWith('#/pages/my/my'))
    await app.close()

    const again = await openApp(browser(), { path: '/#/pagesExtension/extension/baoguang', storage: signedIn(listener) })
    await screen(again.page, 'pagesExtension/extension/baoguang').getByText('购买记录').click()
    const records = screen(again.page, 'pagesExtension/extension/baoguang_record')
    // Nothing of the pack has been used yet, so the remainder equals the 5000 bought.
    await expect
      .poll(() => records.locator('.pack-records__row').first().textContent(), { timeout: 5000 })
      .toContain('购买5000次曝光（剩余：5000）￥120.00')
    await again.close()
  })
})
