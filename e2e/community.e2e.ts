// A post and a test: a signed-in confider opens a post from a deep link, likes it, comments,
// replies to a comment and makes its poster; takes the free sequential test and reads the report;
// pays for a pay-first test from the balance and answers it.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

/**
 * Runs community screens in a real browser, with the confider's login already in storage when the
 * app opens. Actions go through the page, and results are polled because the screens change some
 * time after a tap. The post test also asks the back end directly for the stored comments, since
 * the link between a reply and its parent is checked there. The two questionnaire tests share one
 * answering helper, which needs the question screen to be the visible one and ends by asking for
 * the result. In the paid test the order is fixed: notice, checkout, back to the detail screen,
 * notice again, and then the questions.
 */
const browser = useBrowser()
const { confider } = seedUsers

/**
 * A locator is resolved afresh at every use, so one made before its screen opens, or kept during a
 * visit to another screen, finds whichever matching frame is visible at that moment.
 */
const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/**
 * Reads the stored comments as the confider. The post test takes the last entry as the newest, so
 * it depends on the list running from oldest to newest.
 */
async function comments(postId: number) {
  const q = new URLSearchParams({ apploginid: confider.apploginid, id: String(postId) })
  return (await (await fetch(backend.url(`/index.php/index/mood/comment_list?${q}`))).json()).data.list
}

/** Taps one answer per question, waiting out the pause before each next question. */
async function answer(page: Page, picks: string[]) {
  const begin = screen(page, 'recommend/recommend/everyDetailBegin')
  for (const [i, pick] of picks.entries()) {
    // The counter must name the right question before the tap, or a pick could land on the
    // previous one. With four picks, i = 0 waits for "1/4" and i = 3 for "4/4". The total comes
    // from the number of picks, so a list shorter or longer than the test makes this wait time
    // out.
    await expect.poll(() => begin.locator('.every-begin__count').textContent(), { timeout: 5000 }).toBe(`${i + 1}/${picks.length}`)
    // The pick matches any answer containing it, and a click on several matches would be an error,
    // so the first is taken.
    await begin.locator('.every-begin__answer', { hasText: pick }).first().click()
  }
  await begin.getByRole('button', { name: '查看结果' }).click()
}

describe('a post', () => {
  test('opened from a deep link: liked, commented, a comment answered, and shared as a poster', async () => {
    // The address names no screen itself: the target sits in the link parameter, and the app has
    // to turn it into the post's own route with id=5, which the next wait confirms.
    const app = await openApp(browser(), { path: '/?link=vardelune://mood//id=5', storage: signedIn(confider, { uuid: false }) })
    const { page } = app
    await page.waitForURL(/#\/pagesSundry\/moodDetails\/moodDetails\?id=5$/, { timeout: 10_000 })
    const post = screen(page, 'pagesSundry/moodDetails/moodDetails')
    // Waiting for the starting 2 makes sure the post has loaded, so that the later 3 can be put
    // down to the tap.
    await expect.poll(() => post.locator('.mood-details__like').textContent()).toBe('2')
    await post.locator('.mood-details__like').click()
    await expect.poll(() => post.locator('.mood-details__like').textContent()).toBe('3')

    await post.locator('.mood-details__field').fill('谢谢大家的陪伴')
    await post.getByText('发送').click()
    await expect.poll(() => post.locator('.mood-details__comment-content').last().textContent()).toBe('谢谢大家的陪伴')

    await post.locator('.mood-details__comment', { hasText: '江边的风确实很治愈。' }).click()
    // The placeholder shows that the reply target is set. Sending before that could store the text
    // as a plain comment without a parent.
    await expect.poll(() => post.locator('.mood-details__field').getAttribute('placeholder')).toBe('@暖阳')
    await post.locator('.mood-details__field').fill('是呀')
    await post.getByText('发送').click()
    // An empty list gives undefined here, which fails the match and is simply polled again. Only
    // the named fields are compared, so other fields of the stored comment don't matter.
    await expect
      .poll(async () => (await comments(5)).at(-1))
      .toMatchObject({ content: '是呀', parent: { content: '江边的风确实很治愈。' } })

    await post.locator('.mood-details__share').click()
    await post.getByText('生成海报').click()
    const image = post.locator('.share-poster__image')
    // An image still loading yields false, and a broken one may be complete with a width of 0.
    // Neither equals 750, so the poll ends only on a loaded poster of that width.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(750)
    await expect.poll(() => post.getByText('保存图片').isVisible()).toBe(true)
    await app.close()
  })
})

describe('a test', () => {
  test('the free sequential test: every question answered, the sheet submitted and the report read', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/everyDetail?id=12', storage: signedIn(confider) })
    const { page } = app
    const detail = screen(page, 'recommend/recommend/everyDetail')
    await expect.poll(() => detail.locator('.every-detail__price').textContent()).toBe('免费')
    await detail.getByRole('button', { name: '立即测试' }).click()
    await answer(page, ['有时', '有时', '有时', '有时'])
    await page.waitForURL(/#\/recommend\/recommend\/report\?id=12&type=1$/, { timeout: 5000 })
    const report = screen(page, 'recommend/recommend/report')
    // textContent joins nested elements without separators, hence the expected score and level in
    // one unbroken string.
    await expect.poll(() => report.locator('.test-report__score').textContent()).toBe('轻度焦虑-您的总得分-8总体水平：轻度焦虑')
    await app.close()
  })

  test('a pay-first test: paid from the balance at the checkout, then answered', async () => {
    const app = await openApp(browser(), { path: '/#/recommend/recommend/everyDetail?id=13', storage: signedIn(confider) })
    const { page } = app
    const detail = screen(page, 'recommend/recommend/everyDetail')
    const start = detail.getByRole('button', { name: '立即测试（￥9.90）' })
    // Needed twice: before payment, confirming leads to the checkout; after it, to the questions.
    // The button is looked up by its label with the price both times, so that label has to remain
    // after paying.
    const notice = async () => {
      await start.click()
      const dialog = page.locator('.van-dialog:visible')
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('请在安静的环境中作答，选择最符合你的选项。')
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await notice()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥9.90')
    await payFromBalance(page, checkout)

    // The detail screen must be back before its button is tapped again; the pattern ends at id=13,
    // so the checkout's address cannot satisfy it.
    await page.waitForURL(/#\/recommend\/recommend\/everyDetail\?id=13$/)
    await notice()
    await answer(page, ['23点前', '一两次', '还行'])
    await page.waitForURL(/#\/recommend\/recommend\/report\?id=13&type=1$/, { timeout: 5000 })
    await expect
      .poll(() => screen(page, 'recommend/recommend/report').locator('.test-report__score').textContent())
      .toBe('睡眠一般-您的总得分-5总体水平：睡眠一般')
    await app.close()
  })
})
