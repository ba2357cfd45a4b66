// Tests and courses in the browser: a confider filters the test catalogue by a category and opens
// a test; buys a choose-N test package from the wallet balance and finds it in the purchase
// history; buys a study course and reads its first two chapters.

import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, seedUsers, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

/**
 * Three independent walks as the same seeded confider, each in its own app and starting from reset
 * data, so a purchase in one never shows in another. Both purchases go through `payTotal`, which
 * expects the checkout to be open already and leaves the app wherever it goes after paying. The
 * tests then wait for that next screen without navigating themselves. Nearly every check is a poll
 * with the `SLOW` limit, since screens fill in after they open.
 */
const browser = useBrowser()
const { confider } = seedUsers
/** Screens load slowly on a busy machine; a poll ends as soon as its value is there. */
const SLOW = { timeout: 10_000 }

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/** On the open checkout: the balance behind the payment password, then the result's "确认". */
async function payTotal(page: Page, checkout: Locator, total: string) {
  // The sum is compared before any money moves, as text with both decimals: '12.00' must show as
  // 合计￥12.00.
  await expect.poll(() => checkout.locator('.mode-payment__sum').textContent(), SLOW).toBe(`合计￥${total}`)
  await payFromBalance(page, checkout)
}

describe('tests and courses', () => {
  test('the catalogue filtered by a category leads to a test', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/everydayTest', storage: signedIn(confider) })
    const catalogue = screen(app.page, 'recommend/recommend/everydayTest')
    await expect.poll(() => catalogue.locator('.everyday-test__chips .chip-strip__chip').count(), SLOW).toBe(5)
    await expect.poll(() => catalogue.locator('.everyday-test__card').count(), SLOW).toBe(3)
    await catalogue.locator('.everyday-test__chips .chip-strip__chip', { hasText: '情绪' }).click()
    // The category narrows the three cards to these two, in this order. Polling covers the moment
    // when the old cards are still shown.
    await expect.poll(() => catalogue.locator('.everyday-test__title').allTextContents(), SLOW).toEqual(['焦虑自评测试', '情绪稳定度测试'])
    await catalogue.locator('.everyday-test__row', { hasText: '情绪稳定度测试' }).click()
    const detail = screen(app.page, 'recommend/recommend/everyDetail')
    await expect.poll(() => detail.locator('.every-detail__title').textContent(), SLOW).toBe('情绪稳定度测试')
    await app.close()
  })

  test('a choose-N package bought from the balance shows in the purchase history', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/fixedPrice?id=25002', storage: signedIn(confider) })
    const { page } = app
    const pack = screen(page, 'recommend/recommend/fixedPrice')
    await expect.poll(() => pack.locator('.fixed-price__price').textContent(), SLOW).toBe('￥12.00')
    // The checkout has a button with the same label, so each click is scoped to its own screen.
    await pack.getByRole('button', { name: '确认支付' }).click()
    await payTotal(page, screen(page, 'pagesSundry/perfect/modePayment'), '12.00')

    const history = screen(page, 'recommend/recommend/purchaseHistory')
    // The purchase just made is expected at the top of the list.
    const newest = history.locator('.purchase-history__row').first()
    await expect.poll(() => newest.locator('.purchase-history__name').textContent(), SLOW).toBe('自我探索一口价')
    expect(await newest.locator('.purchase-history__kind').textContent()).toBe('打包-一口价')
    await newest.click()
    const detail = screen(page, 'recommend/recommend/purchaseHistoryDetail')
    // The package is paid for, but its tests are still to be chosen.
    await expect.poll(() => detail.getByText('点击选择套餐').isVisible(), SLOW).toBe(true)
    await app.close()
  })

  test('a course bought from the balance opens its chapters, and the first two are read in the reader', async () => {
    // `URLSearchParams` encodes the Chinese text and the slashes of the picture's path. The query
    // follows the `#`, so it is read by the app and not sent to the server with the page request.
    const query = new URLSearchParams({ id: '25001', title: '走出焦虑的七堂课', jianjie: '七个章节', img: '/static/img/heartTest02.svg' })
    const app = await openApp(browser(), { path: `/#/my/pages/studyDetails?${query}`, storage: signedIn(confider) })
    const { page } = app
    const course = screen(page, 'my/pages/studyDetails')
    // A function, so that every poll reads the seven chapter states afresh: before buying, after
    // buying and after reading.
    const words = () => course.locator('.study-details__state').allTextContents()
    // Before the purchase only the first chapter can be opened, as a trial.
    await expect.poll(words, SLOW).toEqual(['试读', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁', '未解锁'])
    await course.getByRole('button', { name: '立即购买' }).click()
    await payTotal(page, screen(page, 'pagesSundry/perfect/modePayment'), '29.90')

    await expect.poll(words, SLOW).toEqual(['可阅读', '可阅读', '可阅读', '可阅读', '可阅读', '可阅读', '可阅读'])
    expect(await course.getByText('立即购买').count()).toBe(0)
    await course.locator('.study-details__chapter').first().click()
    const reader = screen(page, 'my/pages/read')
    await expect.poll(() => reader.locator('.van-nav-bar__title').textContent(), SLOW).toBe('认识焦虑')
    await reader.getByText('下一章节').click()
    await expect.poll(() => reader.locator('.van-nav-bar__title').textContent(), SLOW).toBe('焦虑从哪里来')
    await reader.getByText('课程列表').click()
    // Only the two chapters opened in the reader change: 2 read and 5 still unread make up the
    // seven.
    await expect.poll(words, SLOW).toEqual(['已学习', '已学习', '可阅读', '可阅读', '可阅读', '可阅读', '可阅读'])
    await app.close()
  })
})
