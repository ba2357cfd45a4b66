// Ordering inside the chat and paying: a confider picks the 30-minute text service, takes a
// claimed coupon from the chooser, and pays at the checkout, once from the wallet balance behind
// the payment password and once through a simulated WeChat Pay that fails.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

const browser = useBrowser()
const { confider, listener } = seedUsers
/** The seeded payment password of the confider's wallet. */

const chatPath = `/#/tolvin/pages/chat?id=${listener.apploginid}&title=${encodeURIComponent(listener.nickname)}&uid=${listener.id}`
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const chatOf = (page: Page) => screen(page, 'tolvin/pages/chat')
const checkoutOf = (page: Page) => screen(page, 'pagesSundry/perfect/modePayment')
const popupOf = (page: Page) => chatOf(page).locator('.order-popup')

/** What the server's chat header says of the listener now. */
async function serverStatus(): Promise<number> {
  const q = new URLSearchParams({ apploginid: confider.apploginid, uid: String(listener.id), index: '0' })
  const reply = await (await fetch(backend.url(`/index.php/index/order/chat?${q}`))).json()
  return reply.data.online.status
}

/** From the open chat: the 30-minute text block, the seeded text coupon, then 确认下单. */
async function orderTextWithCoupon(page: Page) {
  await expect.poll(() => chatOf(page).locator('.chat__title .status-tag').textContent()).toBe('可接单(可预约)')
  await chatOf(page).getByText('马上下单').click()
  const popup = popupOf(page)
  await popup.locator('.order-popup__tabs .chip-strip__chip', { hasText: '文字' }).click()
  await popup.getByRole('button', { name: '增加' }).click()
  await expect.poll(() => popup.locator('.order-popup__block').textContent()).toBe('30')
  await expect.poll(() => popup.locator('.order-popup__total').textContent()).toBe('￥29.90')
  await expect.poll(() => popup.locator('.order-popup__coupon').textContent()).toContain('1张可用')

  await popup.locator('.order-popup__coupon').click()
  const chooser = screen(page, 'tolvin/pages/coupon')
  await chooser.locator('.coupon-ticket', { hasText: '文字服务可用' }).locator('.coupon-choice__check').click()
  await expect.poll(() => chooser.locator('.coupon-choice__bar').textContent()).toContain('已选择 -5元')
  await chooser.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => popup.locator('.order-popup__coupon').textContent()).toContain('-5元')
  await expect.poll(() => popup.locator('.order-popup__total').textContent()).toBe('￥24.90')
  await popup.getByRole('button', { name: '确认下单' }).click()
  await expect.poll(() => checkoutOf(page).locator('.mode-payment__sum').textContent()).toBe('合计￥24.90')
}

describe('ordering in the chat and paying', () => {
  test('paid from the balance with the payment password: "支付成功", back on the chat, which shows the paid order', async () => {
    const app = await openApp(browser(), { path: chatPath, storage: signedIn(confider) })
    const { page } = app
    await orderTextWithCoupon(page)

    const checkout = checkoutOf(page)
    await payFromBalance(page, checkout)

    await page.waitForURL((url) => url.hash.startsWith('#/tolvin/pages/chat'))
    await expect.poll(() => chatOf(page).locator('.chat__title .status-tag').textContent()).toBe('文字服务中(可预约)')
    expect(await serverStatus()).toBe(1)
    await app.close()
  })

  test('a simulated WeChat Pay that fails: no "支付成功", and the order stays unpaid', async () => {
    await backend.setSwitches({ payment: 'fail' })
    const app = await openApp(browser(), { path: chatPath, storage: signedIn(confider) })
    const { page } = app
    await orderTextWithCoupon(page)

    const checkout = checkoutOf(page)
    await checkout.locator('.mode-payment__method', { hasText: '微信支付' }).click()
    await checkout.getByRole('button', { name: '确认支付' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('支付是否完成')
    await dialog.getByRole('button', { name: '完成支付' }).click()

    // The server has seen no payment: its words show and the checkout stays.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('订单未支付')
    expect(await checkout.isVisible()).toBe(true)
    expect(await page.getByText('支付成功').count()).toBe(0)
    expect(await serverStatus()).toBe(0)
    await app.close()
  })
})
