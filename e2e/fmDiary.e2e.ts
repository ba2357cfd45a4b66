// FM and the mood diary: a confider opens an FM album from the FM home, plays it (the audio element
// plays the track), switches to shuffle and sets a sleep timer that stops playback; collects the
// album and finds it among the collections; writes today's diary entry with a mood and tags and
// finds it in the card and the week.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider } = seedUsers
const ALBUM = '深夜电台：写给失眠的你'

/**
 * A locator is looked up again at each use, so one built here still works after the app has moved
 * to another screen and back. The `:visible` filter leaves out frames that are in the document but
 * hidden.
 */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/**
 * The app's addresses differ only after the `#`, and going from one to another would not reload
 * the document. Stopping at a picture in between makes the second `goto` a full load, so the app
 * starts afresh.
 */
async function visit(page: Page, route: string) {
  await page.goto(backend.url('/oss/static/img/imbg.png'))
  await page.goto(backend.url(`/#/${route}`))
}

/** What the page's media elements were asked to play, and the last one asked. */
async function watchMedia(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the patched `play`
  // is in place before the app can call it. Both records are also emptied on every full load,
  // `visit` included.
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[]; lastAudio: HTMLMediaElement | null }
    w.played = []
    w.lastAudio = null
    const play = HTMLMediaElement.prototype.play
    // This has to be a `function`, since an arrow would not receive the element as `this`. Keeping
    // the element reaches audio that was never attached to the document, which no selector could
    // find. Returning the original call's promise leaves the caller's handling unchanged.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(this.src)
      w.lastAudio = this
      return play.call(this)
    }
  })
}

const audioState = (page: Page) =>
  page.evaluate(() => {
    // The fields are copied out because a live element cannot be passed from the page to the test.
    // The result is null until something has been played, which callers cover with `?.`.
    const a = (window as unknown as { lastAudio: HTMLMediaElement | null }).lastAudio
    return a ? { src: a.src, paused: a.paused, time: a.currentTime } : null
  })

describe('FM and the mood diary', () => {
  test('an album plays, shuffles and sleeps; collected, it is among the collections; today’s diary entry shows in the week', async () => {
    const today = new Date()
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one near midnight. Months count from 0, so 5 March 2025 has month 2 and gives
    // `2025-03-05`.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const app = await openApp(browser(), { path: '/#/pagesFm/FM/index', storage: signedIn(confider), beforeLoad: watchMedia, clock: true })
    const { page } = app
    const home = screen(page, 'pagesFm/FM/index')
    await home.locator('.fm-album-row', { hasText: ALBUM }).click()
    const player = screen(page, 'pagesFm/FM/player')
    await expect.poll(() => player.locator('.fm-player__title').textContent()).toBe(ALBUM)

    await player.locator('.fm-player__play').click()
    await expect
      .poll(async () => (await audioState(page))?.src ?? '')
      .toMatch(/\/oss\/uploads\/20250103\/3f6b1c9e2a4d8f0b7c5e1a3d9b2f4c6e\.mp3$/)
    // The element and the button are checked separately: `paused` tells what the audio does, the
    // pause icon what the screen believes.
    await expect.poll(async () => (await audioState(page))?.paused, { timeout: 10_000 }).toBe(false)
    await expect.poll(() => player.locator('.fm-player__pause').isVisible()).toBe(true)

    await player.locator('.fm-player__way').click()
    await expect.poll(() => player.locator('.fm-player__way').getAttribute('src')).toMatch(/\/icon\/suijibofang\.png$/)

    // The picker is confirmed without moving it, so its preselected choice has to run out within
    // the 61 seconds of page time that `runFor` then plays through, firing the timers due on the
    // way.
    await player.getByText('定时关闭').click()
    await page.locator('.van-picker__confirm').click()
    await page.clock.runFor(61_000)
    await expect.poll(() => player.locator('.fm-player__play').isVisible()).toBe(true)
    expect((await audioState(page))?.paused).toBe(true)

    await player.locator('.fm-player__collect').click()
    await expect.poll(() => page.getByText('收藏成功').isVisible()).toBe(true)
    await expect.poll(() => player.locator('.fm-player__collect').getAttribute('src')).toMatch(/\/icon\/shoucang-2\.png$/)

    await visit(page, 'pagesSundry/myCollection/myCollection')
    const collections = screen(page, 'pagesSundry/myCollection/myCollection')
    await collections.getByText('FM电台').click()
    await expect.poll(() => collections.locator('.fm-album-row', { hasText: ALBUM }).count()).toBe(1)

    await visit(page, 'pagesSundry/moodDiary/moodDiary')
    const diary = screen(page, 'pagesSundry/moodDiary/moodDiary')
    // This prompt needs a confider without an entry for today; a seeded one for the current day
    // would break the test here.
    await expect.poll(() => diary.getByText('你今天还没有记录心情哦').isVisible()).toBe(true)
    await diary.getByRole('button', { name: '去记录' }).click()
    const editor = screen(page, 'pagesSundry/moodDiary/addmoodDiary')
    await expect.poll(() => editor.locator('.add-diary__date').textContent()).toBe(date)
    await expect.poll(() => editor.locator('.add-diary__tags .van-tag').count()).toBeGreaterThan(2)
    await editor.getByText('愉快').click()
    await editor.locator('.add-diary__tags .van-tag', { hasText: '工作' }).click()
    await editor.locator('.add-diary__tags .van-tag', { hasText: '朋友' }).click()
    // The line break and the `&` are there on purpose: the card must show the text exactly, so a
    // lost break or a visible `&amp;` fails the comparison below.
    await editor.locator('textarea').fill('晚上听了FM，\n睡得很好 & 很安心')
    await editor.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => diary.locator('.mood-diary__today').isVisible()).toBe(true)
    expect(await diary.locator('.mood-diary__today').textContent()).toContain('愉快')
    expect(await diary.locator('.mood-diary__text').textContent()).toBe('晚上听了FM，\n睡得很好 & 很安心')
    const first = diary.locator('.diary-item').first()
    expect(await first.locator('.diary-item__date').textContent()).toBe(date)
    // The whole list is compared, so an extra tag or another order than the one tapped fails.
    expect(await first.locator('.van-tag').allTextContents()).toEqual(['工作', '朋友'])
    await app.close()
  })
})
