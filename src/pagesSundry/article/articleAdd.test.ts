/*
 * Checks the article writer from the first category read to the return to the previous screen. The
 * helpers open the writer above another screen and take a picture through the cropper, so a test
 * can follow the cover from album to upload to the submitted path. Replies are queued or held on
 * the test server, which lets the tests look at double taps, failures and second tries. The fake
 * clock decides when the delayed return happens.
 */
import { describe, expect, test, vi } from 'vitest'
import { events, storage } from '@/platform'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { PostCategory } from '@api/community'

const CLASSIFY = 'GET /index.php/index/mood/article_classify'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const SUBMIT = 'POST /index.php/index/mood/article_submit'
const categories: PostCategory[] = [
  { id: 7, name: '情感' },
  { id: 8, name: '成长' },
]

/**
 * Storage, sign-in and the category reply are in place before the screen opens, because the writer
 * reads its categories on opening.
 */
async function openWriter() {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  testPlatform().server.reply(CLASSIFY, { code: 0, msg: '', data: categories })
  // A screen beneath the writer gives the return after publishing somewhere to land; the
  // publishing test looks for this route on top.
  await openScreen('/pagesSundry/nullpage/nullpage?type=3')
  return openScreen('/pagesSundry/article/articleAdd')
}

/**
 * Queues one picture per call, so a cancelled crop followed by a confirmed one uses two picks.
 * `button` chooses how the cropper is left.
 */
async function cropCover(screen: Awaited<ReturnType<typeof openWriter>>, button: '确定' | '取消' = '确定') {
  testPlatform().pictures.albumPicks.push([pictureFile('big.jpg')])
  await screen.tapOn('[alt="封面"]')
  await screen.tap(button)
  await clock.advance(0)
}

const cover = (screen: Awaited<ReturnType<typeof openWriter>>) => screen.find('[alt="封面"]')!.getAttribute('src')

describe('publishing an article', () => {
  test('"发布" without a cover says so and sends nothing, title and text filled or not', async () => {
    const { server, ui } = testPlatform()
    const screen = await openWriter()
    // The writer asks for its categories with an empty `classify_id`, and this is the first
    // request checked, before anything is typed.
    expect(server.sent(CLASSIFY)).toEqual([{ apploginid: 'L21', classify_id: '' }])
    await screen.type('请输入标题', '标题')
    await screen.tap('发布')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '请添加封面', icon: 'error' })])
    // The counter shows the text is still empty too, yet the toast speaks of the cover, so the
    // cover is what gets reported.
    expect(screen.find('.van-field__word-limit')!.textContent).toBe('0/5000')
    // Without a chosen cover the image is the add-picture icon from the storage host.
    expect(cover(screen)).toBe(`${OSS}/static/img/addImg.png`)
  })

  test('the cover is cropped in a 500 by 300 frame and uploaded; the article goes once with the first category, then back 2 s later', async () => {
    const { server, ui, pictures } = testPlatform()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    // Holding the reply keeps the first submission open while "发布" is tapped again.
    const held = server.hold(SUBMIT)
    const refreshed = vi.fn()
    events.on('refreshData', refreshed)
    const screen = await openWriter()
    await cropCover(screen, '取消')
    expect(server.sent(UPLOAD)).toEqual([])
    await cropCover(screen)
    // Both croppers are torn down, the cancelled one as well as the confirmed one. The 500 by 300
    // frame gives the aspect 500 / 300 = 5 / 3.
    expect(pictures.croppers.map((c) => [c.aspect, c.destroyed])).toEqual([
      [5 / 3, true],
      [5 / 3, true],
    ])
    // Two croppers but one crop: cancelling cuts nothing. The untouched view has zoom 1 and no
    // shift, and 500 is the output width.
    expect(pictures.crops.map((c) => [c.view, c.size])).toEqual([[{ zoom: 1, dx: 0, dy: 0, aspect: 5 / 3 }, 500]])
    // One loading for two visits to the cropper means that cancelling shows none; the null text
    // shows it was closed again.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.loadingText).toBeNull()
    expect(cover(screen)).toBe(`${OSS}/uploads/cover.jpg`)

    await screen.type('请输入标题', '如何入睡')
    await screen.type('请输入文章内容', '<p>早睡</p>')
    await screen.tap('发布')
    // This second tap falls while the first submission is unanswered and must not produce another
    // request.
    await screen.tap('发布')
    await held.respond({ code: 0, msg: '发布成功', data: '' })
    await clock.advance(0)
    // The first category, id 7, goes out as the string '7' without being tapped. The cover is sent
    // as the bare path from the upload, though the screen shows it with the host in front.
    expect(server.sent(SUBMIT)).toEqual([
      { apploginid: 'L21', classify_id: '7', content: '<p>早睡</p>', title: '如何入睡', back_img: '/uploads/cover.jpg' },
    ])
    // Other screens are told to refresh as soon as the reply is in, before the 2 seconds are over.
    expect(refreshed).toHaveBeenCalledTimes(1)
    await clock.advance(2000)
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
  })

  test('a failed cover upload closes the loading and says so; a refusal keeps everything for another try', async () => {
    const { server, ui } = testPlatform()
    // The single 500 reply is used up by the first crop; the second crop then gets the standing
    // reply.
    server.replyOnce(UPLOAD, '', 500)
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.replyOnce(SUBMIT, { code: 1, msg: '您的等级暂不能发布文章', data: '' })
    server.reply(SUBMIT, { code: 0, msg: '发布成功', data: '' })
    const screen = await openWriter()
    await cropCover(screen)
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual(['封面上传失败，请重试'])
    await cropCover(screen)
    await screen.tap('成长')
    await screen.tap('发布')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '您的等级暂不能发布文章', icon: 'error' })
    await screen.tap('发布')
    // Both submissions carry the same category and cover, so the refusal cleared neither. No title
    // was typed in this test, and the article is sent all the same.
    expect(server.sent(SUBMIT).map((p) => [p.classify_id, p.back_img])).toEqual([
      ['8', '/uploads/cover.jpg'],
      ['8', '/uploads/cover.jpg'],
    ])
  })

  test("no reply to the article says so once, in the app's wording, and keeps the title and the cover", async () => {
    const { server, ui } = testPlatform()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.failWith(SUBMIT)
    const screen = await openWriter()
    await cropCover(screen)
    await screen.type('请输入标题', '如何入睡')
    await screen.tap('发布')
    // The exact one-element list also rules out a second toast for the same failure.
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.find<HTMLInputElement>('.article-add__title input')!.value).toBe('如何入睡')
    expect(cover(screen)).toBe(`${OSS}/uploads/cover.jpg`)
  })
})
