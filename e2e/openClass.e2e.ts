// Open classes: a confider opens a paid class from the open-class home, pays for it from the wallet
// balance and watches it full screen; a listener whose level allows it publishes a class and finds
// it, under review, in their own list.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, seedUsers, signedIn, useBrowser } from './support/app'
import { png } from './support/pictures'
import { payFromBalance } from './support/checkout'

/**
 * Both tests start on the open-class home, one as a buyer and one as a publisher, and move through
 * screens that hand their result back to the one before. Payment goes through the shared checkout
 * helper and returns to the detail; the course editor returns its text to the form. Checks that
 * something is absent come after a check that the same screen has loaded, because an empty screen
 * would satisfy them too.
 */
const browser = useBrowser()
const { confider, listener } = seedUsers
/** The seeded payment password of the confider's wallet. */

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

describe('open classes', () => {
  test('a confider opens a paid class from the home, pays from the balance and watches it full screen', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/openClass', storage: signedIn(confider) })
    const { page } = app
    const home = screen(page, 'recommend/recommend/openClass')
    const cell = home.locator('.open-class-cell', { hasText: '好好休息的能力' })
    await expect.poll(() => cell.locator('.open-class-cell__price').textContent()).toBe('￥6')
    // Read once, which is sound only because the price polled above shows that the home has its
    // data; the listener in the second test does get this button.
    expect(await home.getByText('发布课程').count()).toBe(0)
    await cell.click()

    const detail = screen(page, 'recommend/recommend/openClassDetails')
    await expect.poll(() => detail.locator('.open-class-details__fact').first().textContent()).toBe('课程名字: 好好休息的能力')
    await detail.getByRole('button', { name: '收费观看' }).click()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥6.00')
    await payFromBalance(page, checkout)

    // Back on the detail, which read the record again: the class is open now.
    await detail.getByRole('button', { name: '立即收看' }).click()
    // The video element is expected only while the class is being watched, so its count serves
    // further down as the sign that playback has closed.
    const video = detail.locator('video')
    await expect.poll(() => video.getAttribute('src')).toBe('/oss/uploads/20250127/class.webm')
    // A position above 0 shows that playback really advances, where the src alone would only show
    // that the element was set up.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 10_000 }).toBe(true)
    // Leaving full screen is what closes the player. The guard is needed because exitFullscreen
    // rejects when no element is in full screen.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen())
    await expect.poll(() => video.count()).toBe(0)
    expect(await detail.getByRole('button', { name: '立即收看' }).isVisible()).toBe(true)
    await app.close()
  })

  test('a permitted listener publishes a class and finds it, under review, in their own list only', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/openClass', storage: signedIn(listener) })
    const { page } = app
    const home = screen(page, 'recommend/recommend/openClass')
    await home.getByText('发布课程').click()

    const form = screen(page, 'recommend/recommend/releaseCourse')
    await expect.poll(() => form.locator('.release-course__notice').textContent()).toContain('kecheng@quenlo.example')
    // Submitting the untouched form first checks that the cover is asked for before anything else.
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先上传封面')

    const chooser = page.waitForEvent('filechooser')
    await form.getByText('拍摄封面').click()
    await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: png(32) }])
    // Waits for the uploaded address, an eight-digit folder and a name of 32 hex digits, so the
    // form is not submitted before the upload has finished.
    await expect.poll(() => form.locator('.release-course__cover img').getAttribute('src')).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)

    for (const [row, prompt, typed] of [
      ['课程名字', '请输入课程名字', '睡前十分钟'],
      ['描述', '请输入课程描述', '放松身体的小练习'],
    ]) {
      // Both fields are edited on the same courseName screen, told apart by the placeholder. The
      // typed text must be back in its row before the next round opens the editor again.
      await form.locator('.van-cell', { hasText: row }).first().click()
      const editor = screen(page, 'recommend/recommend/courseName')
      await editor.getByPlaceholder(prompt).fill(typed)
      await editor.getByText('提交').click()
      await expect.poll(() => form.locator('.van-cell', { hasText: row }).first().textContent()).toContain(typed)
    }
    await form.getByText('付费(每人)').click()
    // The price dialog is looked up on the page and not within the form's frame; 8 entered here is
    // shown as "￥8" in the listener's own list.
    await page.locator('.release-course__price input').fill('8')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await form.getByRole('button', { name: '提交申请' }).click()
    // An earlier toast may still be in the page, so the last one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('提交成功，请等待审核')

    // The form closes itself; the home lists only what the review published.
    await expect.poll(() => home.isVisible(), { timeout: 5000 }).toBe(true)
    await home.locator('.open-class__person').click()
    const mine = screen(page, 'recommend/recommend/openClassPurchase')
    await mine.getByText('我的', { exact: true }).click()
    const row = mine.locator('.open-class-purchase__row').first()
    await expect.poll(() => row.locator('.open-class-purchase__name').textContent()).toBe('睡前十分钟')
    expect(await row.locator('.open-class-purchase__price').textContent()).toBe('￥8')
    await mine.locator('.van-nav-bar__left').click()
    await home.getByText('更多').click()
    const more = screen(page, 'recommend/recommend/openClassMore')
    // Waiting for 20 cells ensures the list has loaded before the new class is checked to be
    // missing from it.
    await expect.poll(() => more.locator('.open-class-cell').count()).toBe(20)
    expect(await more.getByText('睡前十分钟').count()).toBe(0)
    await app.close()
  })
})
