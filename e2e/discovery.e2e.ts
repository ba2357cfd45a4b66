// Finding a listener or a package: the filterable list narrowed by menus and the drawer, a search
// kept in the history and deleted by a long press, and a package from the storefront collected and
// bought twice from the wallet balance.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, readStorage, seedUsers, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

/**
 * Follows a confider from looking for something to finding it, with each test starting its own
 * app. The filter test stays on one list and adds conditions step by step, so each expected result
 * is drawn from the one before. The history test compares the screen with the device's storage
 * after the search and again after the deletion. The package test carries one total from the
 * detail screen to the checkout, and after paying returns to the detail screen to reach the chat.
 */
const browser = useBrowser()
const { confider } = seedUsers
/** The seeded payment password of the confider's wallet. */

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
/**
 * Gives the names in the order shown, so comparing them checks the sorting as well as the
 * selection. It does not wait for cards and returns an empty list when there are none, which is
 * why callers poll it.
 */
const names = (page: Page) =>
  screen(page, 'pagesSundry/emotionalRecovery/emotionalRecovery').locator('.filter-card__name').allTextContents()

async function choose(page: Page, menu: string, option: string) {
  const list = screen(page, 'pagesSundry/emotionalRecovery/emotionalRecovery')
  // The menu is named by the label it currently shows. The match must be exact: "全部" is also part
  // of "全部服务", and a loose match would find both buttons.
  await list.getByRole('button', { name: menu, exact: true }).click()
  // Limiting the search to visible options keeps it to the menu just opened, even if another
  // menu's options are still in the document.
  await list.locator('.van-dropdown-item__option:visible', { hasText: option }).click()
}

describe('finding a listener or a package', () => {
  test('the listener list narrowed by kind and service, then by a topic from the drawer, shows the matching listeners', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/emotionalRecovery/emotionalRecovery', storage: signedIn(confider) })
    const { page } = app
    await expect.poll(() => names(page).then((n) => n.length)).toBeGreaterThan(0)
    await choose(page, '全部', '咨询师')
    await choose(page, '全部服务', '视频服务')
    await expect.poll(() => names(page)).toEqual(['暖阳', '半夏', '知秋', '安然', '远山', '听雨'])

    const list = screen(page, 'pagesSundry/emotionalRecovery/emotionalRecovery')
    await list.locator('.filter-list__open').click()
    const drawer = page.locator('.filter-drawer')
    await drawer.locator('.filter-drawer__heading', { hasText: '话题分类' }).click()
    await drawer.locator('.filter-drawer__chip', { hasText: '失眠' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    // Both names are among the six above and keep their relative order, as expected when the topic
    // is added to the two menu choices.
    await expect.poll(() => names(page)).toEqual(['半夏', '远山'])
    expect(await list.locator('.filter-list__menus').isVisible()).toBe(true)
    await app.close()
  })

  test('a search is kept in the history on the device and a long press deletes it', async () => {
    const app = await openApp(browser(), { storage: signedIn(confider) })
    const { page } = app
    await page.locator('.home__search').click()
    const search = screen(page, 'pagesSundry/search/search')
    await expect.poll(() => search.locator('.search__word').count()).toBeGreaterThan(0)
    await search.locator('.search__box input').fill('失眠')
    await search.getByText('搜索', { exact: true }).click()
    const results = screen(page, 'pagesSundry/search/searchResult')
    await expect.poll(() => results.locator('.search-result__card').count()).toBeGreaterThan(0)
    // Exact equality also shows that the search left a single entry and that no other word was
    // kept.
    expect(await readStorage(page, 'keywordSearch')).toEqual(['失眠'])
    await page.goBack()
    const entry = search.locator('.search__history', { hasText: '失眠' })
    await expect.poll(() => entry.count()).toBe(1)
    // mouse.down presses wherever the pointer is, so the pointer must be moved onto the entry
    // first.
    await entry.hover()
    await page.mouse.down()
    // The button is held for 800 ms between press and release; an ordinary click would release at
    // once and count as a tap.
    await page.waitForTimeout(800)
    await page.mouse.up()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否删除？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => search.locator('.search__history').count()).toBe(0)
    // After the last entry goes, the stored value is an empty list, not a missing key.
    expect(await readStorage(page, 'keywordSearch')).toEqual([])
    // Letting go after the long press must not also act as a tap on the entry, which would show
    // the results screen.
    expect(await results.count()).toBe(0)
    await app.close()
  })

  test('a package from the storefront is collected and bought twice from the balance; the chat shows the paid order', async () => {
    const app = await openApp(browser(), { path: '/#/pages/recommend/recommend', storage: signedIn(confider) })
    const { page } = app
    const shop = screen(page, 'pages/recommend/recommend')
    await shop.locator('.storefront__package', { hasText: '文字倾诉套餐' }).click()
    const detail = screen(page, 'pagesSundry/upallDetails/upallDetails')
    await expect.poll(() => detail.locator('.package-detail__title').textContent()).toBe('文字倾诉套餐')

    await detail.locator('.package-detail__collect').click()
    // The label turning into the one for undoing shows that the package has been collected.
    await expect.poll(() => detail.locator('.package-detail__collect').textContent()).toContain('取消收藏')
    // One tap raises the quantity from one to two, so the total of ￥98.00 stands for two packages
    // at ￥49.00.
    await detail.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => detail.locator('.package-detail__total-amount').textContent()).toBe('￥98.00')
    await detail.getByRole('button', { name: '确认支付' }).click()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    // The checkout must show the same total before the balance is charged.
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥98.00')
    await payFromBalance(page, checkout)

    // Only the start of the hash is compared, since the route may be followed by a query.
    await page.waitForURL((url) => url.hash.startsWith('#/pagesSundry/upallDetails/upallDetails'))
    await detail.locator('.package-detail__chat').click()
    const chat = screen(page, 'tolvin/pages/chat')
    await expect.poll(() => chat.locator('.chat__title .status-tag').textContent()).toBe('文字服务中(可预约)')
    await app.close()
  })
})
