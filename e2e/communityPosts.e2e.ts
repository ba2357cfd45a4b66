// Community posts: a listener publishes a mood with three pictures in a category, finds it first
// in the mood feed with the pictures in the order chosen, sees another user's comment on it among
// the interaction notices, and answers a message on the board.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'
import { png } from './support/pictures'

/**
 * Plays a listener's publishing through the screens and calls the back end directly for what this
 * page cannot do itself: learning the new post's id and commenting as somebody else. The first
 * test is one chain, in which the comment needs the id of the published post and the notice needs
 * the comment. Between its stages the same page is restarted at another address, so each screen
 * loads what has been stored by then. Generated pictures of different widths let the test
 * recognise each one after upload. The second test stands alone and follows one picture from the
 * file chooser through the cropper to its uploaded address.
 */
const browser = useBrowser()
const { confider, listener } = seedUsers

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/** Starts the app again on a screen: an address that names a screen opens it at start. */
async function visit(page: Page, route: string) {
  // A change of the hash alone would not start the app again: leave the page for a moment.
  await page.goto(backend.url('/oss/static/img/imbg.png'))
  // The route comes without a leading slash and may carry its own query, as in
  // "my/pages/leaveMessage?id=…&skip=my".
  await page.goto(backend.url(`/#/${route}`))
}

/**
 * Encodes the parameters once and sends them as the query of a GET or the form body of a POST. It
 * returns the parsed reply whatever the HTTP status, so callers judge the outcome by the reply's
 * fields.
 */
async function api(path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'GET') {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const url = backend.url(`/index.php/index/${path}${method === 'GET' ? `?${body}` : ''}`)
  const res = await fetch(url, method === 'POST' ? { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {})
  return res.json()
}

describe('community posts', () => {
  test('a mood with three pictures leads the feed in the order chosen; a comment on it shows in the notices; the board gets a reply', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/releaseMood/releaseMood', storage: signedIn(listener) })
    const { page } = app
    const publisher = screen(page, 'pagesSundry/releaseMood/releaseMood')
    await publisher.getByText('生活').click()
    await publisher.locator('textarea').fill('三张照片，记录这一周')
    // The wait starts before the tap and is awaited after it: started later it could miss the
    // event, and awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await publisher.locator('[aria-label="添加图片"]').click()
    // The width serves as each picture's identity: 30, 40 and 50 pixels, in the order chosen.
    await (await chooser).setFiles([30, 40, 50].map((w) => ({ name: `w${w}.png`, mimeType: 'image/png', buffer: png(w) })))
    await expect.poll(() => publisher.locator('.picture-chooser__thumb').count()).toBe(3)
    await publisher.getByRole('button', { name: '发 布' }).click()
    await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true)

    // The first of the listener's own posts is taken as the new one; the content check confirms
    // this before its id is used for the comment.
    const [mine] = (await api('user/my_fabu', { apploginid: listener.apploginid, type: 1 })).data.list
    expect(mine).toMatchObject({ content: '三张照片，记录这一周' })

    await visit(page, 'recommend/recommend/pipi')
    const feed = screen(page, 'recommend/recommend/pipi')
    const first = feed.locator('.post-feed__row').first()
    await expect.poll(() => first.locator('.post-feed__text').textContent()).toBe('三张照片，记录这一周')
    // Reads the widths in document order. A picture not yet loaded reports 0, so the result is
    // polled until all three have arrived.
    const widths = () =>
      first.locator('.post-feed__picture img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    await expect.poll(widths, { timeout: 10_000 }).toEqual([30, 40, 50])

    // The page is signed in as the listener, so the confider's comment goes in through the back
    // end. Checking the code here makes a refused comment fail at once, not later as a missing
    // notice.
    expect(await api('mood/comment', { apploginid: confider.apploginid, fabu_id: mine.id, content: '好美的一周' }, 'POST')).toMatchObject({
      code: 0,
    })
    await visit(page, 'pagesSundry/interactiveNews/comment')
    const notices = screen(page, 'pagesSundry/interactiveNews/comment')
    await expect.poll(() => notices.locator('.notice-row').first().textContent()).toContain('好美的一周')
    await expect.poll(() => notices.locator('.notice-row__name').first().textContent()).toBe(confider.nickname)

    await visit(page, `my/pages/leaveMessage?id=${listener.id}&skip=my`)
    const board = screen(page, 'my/pages/leaveMessage')
    const message = board.locator('.leave-message__item', { hasText: '同行加油，一起努力！' })
    await message.locator('[aria-label="回复"]').click()
    const writer = screen(page, 'my/pages/addEditLeave')
    await expect.poll(() => writer.locator('textarea').getAttribute('placeholder')).toBe(`@${listener.nickname}`)
    await writer.locator('textarea').fill('谢谢鼓励')
    await writer.getByRole('button', { name: '发表' }).click()
    // The board wraps the typed words: "谢谢鼓励" is expected with the writer's name in front and a
    // closing "。" that was never typed.
    await expect
      .poll(() => message.locator('.leave-message__reply').first().textContent())
      .toContain(`【${listener.nickname}】回复：谢谢鼓励。`)
    await app.close()
  })

  test('an article cover is framed in the cropper and uploaded as a 500 by 300 picture', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/article/articleAdd', storage: signedIn(listener) })
    const { page } = app
    const writer = screen(page, 'pagesSundry/article/articleAdd')
    const chooser = page.waitForEvent('filechooser')
    await writer.locator('[alt="封面"]').click()
    await (await chooser).setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: png(200) }])
    // Confirming has to wait for the crop box, because until then there is no frame to cut the
    // cover from.
    await expect.poll(() => page.locator('.crop-view .cropper-crop-box').isVisible(), { timeout: 5000 }).toBe(true)
    await page.locator('.crop-view').getByRole('button', { name: '确定' }).click()
    const cover = writer.locator('[alt="封面"]')
    // The same image element is tapped to choose a cover and later shows it, so its address must
    // change to the uploaded file: an eight-digit folder, a 32-digit hexadecimal name and .jpg,
    // although a PNG was chosen.
    await expect.poll(() => cover.getAttribute('src'), { timeout: 5000 }).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    // The source is made with png(200), so a width of 500 cannot be its own size: it shows that
    // the cropped output was uploaded.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), { timeout: 5000 })
      .toEqual([500, 300])
    await app.close()
  })
})
