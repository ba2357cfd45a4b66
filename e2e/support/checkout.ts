// The checkout's balance payment as a user makes it: balance on, 确认支付, the payment password on
// the keypad, and the success dialog confirmed.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** The seeded accounts' payment password. */
export const PAY_PASSWORD = '135790'

export async function payFromBalance(page: Page, checkout: Locator): Promise<void> {
  await checkout.locator('.van-switch').click()
  await checkout.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => checkout.locator('.pay-keyboard__title').isVisible()).toBe(true)
  for (const digit of PAY_PASSWORD) await checkout.locator('.pay-keyboard__key', { hasText: digit }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('支付成功')
  await dialog.getByRole('button', { name: '确认' }).click()
}
