// A confider applies as a 倾听师: from "我的" to the start screen and the form, ID photos, portraits
// and certificates picked and uploaded, the certification fee paid from the wallet balance behind
// the payment password; back on "我的", the application shows as under review.

import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import applicants from '../devserver/seed/users.listenerApplication.json'
import { openApp, readStorage, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

const browser = useBrowser()
// The seeded confider who has not applied yet, with 500.00 in the wallet.
const applicant = applicants[0]
const ID_NUMBER = '330106199001011234'
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const tab = (text: string) => `.tab-bar__item:has(.tab-bar__text:text-is("${text}"))`

/** Taps what opens the album and hands it `count` pictures. */
async function pickPictures(page: Page, target: Locator, count = 1) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

describe('the listener application', () => {
  test('a confider applies as a 倾听师, pays the fee from the balance, and "我的" then shows the application under review', async () => {
    const app = await openApp(browser(), { storage: signedIn(applicant) })
    const { page } = app
    await page.locator(tab('我的')).click()
    const applyItem = page.locator('.my-tab__role-menu .van-cell', { hasText: '申请成为倾听者' })
    await applyItem.click()

    const start = screen(page, 'pagesSundry/applyFor/applyFor')
    await expect.poll(() => start.locator('.apply-start__banner').isVisible()).toBe(true)
    await start.locator('.apply-start__tick').click()
    await start.getByRole('button', { name: '我要申请成为倾听者' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '我要申请成为倾听师' }).click()

    const form = screen(page, 'pagesSundry/applyFor/applyStamp2')
    await expect.poll(() => form.getByRole('button', { name: '认证费 300元' }).isVisible()).toBe(true)
    for (const label of ['身份证正面', '身份证反面', '手持身份证']) {
      await pickPictures(page, form.locator('.apply-form__tile', { hasText: label }))
    }
    await expect.poll(() => form.locator('.apply-form__tile-picture').count()).toBe(3)
    await form.getByPlaceholder('请输入姓名').fill('王小芽')
    await form.getByPlaceholder('请输入身份证号').fill(ID_NUMBER)
    await form.getByPlaceholder('请详细填写个人履历').fill('做过三年社工，喜欢倾听。')
    const adders = form.locator('[aria-label="添加图片"]')
    await pickPictures(page, adders.nth(0), 2)
    await pickPictures(page, form.locator('.apply-form__section', { hasText: '资格证书' }).locator('[aria-label="添加图片"]'))
    await pickPictures(page, form.locator('.apply-form__section', { hasText: '毕业证书' }).locator('[aria-label="添加图片"]'))
    await form.getByText('同意《认证协议》').click()
    await form.getByRole('button', { name: '认证费 300元' }).click()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toContain('300.00')
    await payFromBalance(page, checkout)

    await page.waitForURL((url) => url.hash.startsWith('#/pages/my/my'))
    await applyItem.click()
    const review = screen(page, 'my/pages/applyFor')
    await expect.poll(() => review.locator('.apply-review__heading').textContent()).toBe('审核中')
    expect(await review.textContent()).toContain('系统将会在5个工作日内核查申请')
    // Nothing of the identity stayed on the device.
    expect(JSON.stringify(await readStorage(page, 'qingttingInfo'))).not.toContain(ID_NUMBER)
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(ID_NUMBER)
    await app.close()
  })
})
