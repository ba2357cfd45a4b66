// A listener whose level lets them join finds a seeded studio by its name, asks to join it with a
// reason from the studio list, and afterwards sees the request pending: the studio's home no
// longer offers to join, and a second request is refused. A confider opens that studio's home
// and follows it.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'

/**
 * Drives the studio screens as two seeded users and compares what they show with the back end's
 * own answer from `studioHome`. The listener's test opens three apps in turn, each in a fresh
 * browser context, so the pending request can only reach the later ones through the back end. The
 * reset before each test keeps that request out of the confider's test. Both tests work on studio
 * 21001.
 */
const browser = useBrowser()
const { confider, listener } = seedUsers
const STUDIO = '晴川心理工作室'
const HOME = '/#/pagesSundry/workRoom/workRoom?id=21001'

/**
 * Limited to the visible frame, because a screen left behind may stay in the page. The locator is
 * evaluated at each use, so `list` works again after the return from the search.
 */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const lastToast = (page: Page) => page.locator('.van-toast').last().textContent()

/**
 * Asks the back end directly as the given user, bypassing the app, so a button that merely changed
 * its label would not pass.
 */
async function studioHome(who: { apploginid: string }) {
  const q = new URLSearchParams({ apploginid: who.apploginid, id: '21001' })
  return (await (await fetch(backend.url(`/index.php/index/studio/studio_home?${q}`))).json()).data
}

describe('studios', () => {
  test('a listener finds a studio by search, asks to join it with a reason, and sees the request pending', async () => {
    const l = await openApp(browser(), { path: '/#/my/pages/studioList', storage: signedIn(listener) })
    const { page } = l
    const list = screen(page, 'my/pages/studioList')
    await list.getByText('搜索工作室').click()

    const search = screen(page, 'my/pages/studioSearch')
    await search.getByPlaceholder('搜索工作室').fill('晴川')
    // Without `exact`, any text containing 搜索 would match as well.
    await search.getByText('搜索', { exact: true }).click()
    const found = search.locator('.studio-join-row')
    // Exactly one hit is required, which also lets the next line read a single row.
    await expect.poll(() => found.locator('.studio-join-row__name').allTextContents()).toEqual([STUDIO])
    // The text of neighbouring elements runs together: 2 members, then 86 orders this month.
    await expect.poll(() => found.locator('.studio-join-row__meta').textContent()).toBe('成员：2本月接单：86')
    await search.locator('.studio-search__back').click()

    await list.locator('.studio-join-row', { hasText: STUDIO }).click()
    const form = screen(page, 'my/pages/studioDetails')
    await expect.poll(() => form.locator('.studio-details__ratio .van-cell__value').textContent()).toBe('20%')
    await form.getByPlaceholder('详细的理由有助于工作室创始人判断您是否符合').fill('三年倾听经验，擅长情感陪伴')
    await form.locator('.studio-details__box').click()
    await form.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => lastToast(page)).toBe('申请已提交，请等待工作室负责人同意及平台审核')
    // The app leaves the form by itself, so this poll gets 5 seconds instead of the shorter
    // default.
    await expect.poll(() => screen(page, 'pages/my/my').count(), { timeout: 5000 }).toBe(1)
    expect((await studioHome(listener)).is_join).toBe(2)
    await l.close()

    // The studio's home, opened anew, no longer offers to join; asking again is refused.
    const again = await openApp(browser(), { path: HOME, storage: signedIn(listener) })
    const home = screen(again.page, 'pagesSundry/workRoom/workRoom')
    // The name has to be there first: on a screen still loading, the count of 0 below would pass
    // without proving anything.
    await expect.poll(() => home.locator('.work-room__name').textContent()).toBe(`${STUDIO}V`)
    expect(await home.getByText('工作室成员招募').count()).toBe(0)
    await again.close()
    // The form is opened by its address, as the studio's home has no entry to it now.
    const retry = await openApp(browser(), { path: '/#/my/pages/studioDetails?id=21001&ratio=20', storage: signedIn(listener) })
    const second = screen(retry.page, 'my/pages/studioDetails')
    await second.getByPlaceholder('详细的理由有助于工作室创始人判断您是否符合').fill('再试一次')
    await second.locator('.studio-details__box').click()
    await second.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => lastToast(retry.page)).toBe('您已申请加入该工作室，请等待审核')
    // A refusal keeps the form open with the typed reason in it.
    expect(await second.locator('textarea').inputValue()).toBe('再试一次')
    await retry.close()
  })

  test('a confider opens the studio home, without the join entry, and follows the studio', async () => {
    const c = await openApp(browser(), { path: HOME, storage: signedIn(confider) })
    const home = screen(c.page, 'pagesSundry/workRoom/workRoom')
    await expect.poll(() => home.locator('.work-room__follow').textContent()).toBe('+ 关注')
    expect(await home.getByText('工作室成员招募').count()).toBe(0)
    await expect.poll(() => home.locator('.work-room__member-name').allTextContents()).toEqual(['暖阳【咨询师】', '小鹿【倾听师】'])
    await home.locator('.work-room__follow').click()
    await expect.poll(() => home.locator('.work-room__follow').textContent()).toBe('取消关注')
    expect((await studioHome(confider)).is_guanzhu).toBe(1)
    await c.close()
  })
})
