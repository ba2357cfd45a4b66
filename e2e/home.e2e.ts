// A confider's road from the home tab to a listener: the seeded listeners with their status tags,
// the public profile, following with the online-reminder offer, and 立即咨询 into the chat.

import { describe, expect, test } from 'vitest'
import users from '../devserver/seed/users.json'
import { openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider, listener } = seedUsers
/**
 * Counted from the seed, so adding a listener there moves the expected number of cards along with
 * it.
 */
const listenerCount = users.filter((u) => u.type === 2).length

describe('home tab to a listener', () => {
  test('the home tab lists the seeded listeners with their status tags', async () => {
    const app = await openApp(browser(), { storage: signedIn(confider) })
    const { page } = app
    const cards = page.locator('.listener-card')
    // Waiting for the full count comes first because `allTextContents` below does not wait and
    // would return whatever tags exist at that moment.
    await expect.poll(() => cards.count()).toBe(listenerCount)
    const tags = await page.locator('.listener-card .status-tag').allTextContents()
    // Each label must be on at least one card. `toContain` compares whole array entries, so
    // `离线(可预约)` does not count as `离线`.
    for (const label of [
      '文字服务中(可预约)',
      '通话服务中(可预约)',
      '视频服务中(可预约)',
      '文字服务中',
      '通话服务中',
      '视频服务中',
      '可接单(可预约)',
      '在线',
      '离线(可预约)',
      '离线',
    ]) {
      expect(tags).toContain(label)
    }
    await expect.poll(() => page.locator('.home__system-name').textContent()).toBe('Quenlo')
    await app.close()
  })

  test('a card opens the profile; following says "关注成功"; 立即咨询 opens the chat with the ids', async () => {
    const app = await openApp(browser(), { storage: signedIn(confider) })
    const { page } = app
    await page.locator('.listener-card', { hasText: listener.nickname }).first().click()
    // The closing `$` pins the whole id: for id 7, `?id=7` matches and `?id=71` does not.
    await page.waitForURL(new RegExp(`#/pagesSundry/moodHomepage/moodHomepage\\?id=${listener.id}$`))
    const profile = page.locator(`.page-frame[data-route="pagesSundry/moodHomepage/moodHomepage"]`)
    await expect.poll(() => profile.locator('.profile__name').textContent()).toBe(listener.nickname)

    await profile.locator('.profile__follow').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('关注成功')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('是否订阅上线提醒？')
    // The button changes while the dialog is still open, so the follow must not depend on the
    // answer to the reminder offer.
    await expect.poll(() => profile.locator('.profile__follow').textContent()).toBe('已关注')
    await dialog.getByText('确认').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('订阅成功')

    await profile.getByText('立即咨询').click()
    // The chat gets two different ids: `id` is the `apploginid`, `uid` the user's `id`. The hash
    // is compared as one string, so the order of the parameters counts, and the nickname is
    // encoded because `url.hash` keeps it percent-encoded.
    const chat = `#/tolvin/pages/chat?id=${listener.apploginid}&title=${encodeURIComponent(listener.nickname)}&uid=${listener.id}`
    await page.waitForURL((url) => url.hash === chat)
    await app.close()
  })
})
