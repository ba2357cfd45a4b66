/*
 * Drives the mood publisher from choosing pictures to the return to the page below. Publishing
 * uploads the pictures first, joins their stored paths with commas into `back_img`, and then
 * submits them with the text and a category. The tests script the server before opening the screen
 * and check the order of the paths, what survives a failure and how often each request goes out.
 */
import { describe, expect, test, vi } from 'vitest'
import { events } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { PostCategory } from '@api/community'

const CLASSIFY = 'GET /index.php/index/mood/classify'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const SUBMIT = 'POST /index.php/index/mood/submit'
const categories: PostCategory[] = [
  { id: 1, name: '心情' },
  { id: 2, name: '日常' },
]

/** The mood publisher above my posts' stand-in, categories answered; uploads store `/u/<name>`. */
async function openPublisher() {
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply(CLASSIFY, { code: 0, msg: '', data: categories })
  // A fallback answers just the uploads a test has not scripted or held itself. It builds the path
  // from the file name, so the order of paths in `back_img` shows the order of the pictures.
  server.fallback(UPLOAD, (req: { file?: { name: string } }) => `/u/${req.file!.name}`)
  // A page has to lie under the publisher, or the return after a success would have nowhere to
  // land and could not be observed.
  await openScreen('/pagesSundry/nullpage/nullpage?type=3')
  return openScreen('/pagesSundry/releaseMood/releaseMood')
}

/**
 * Queues one album selection and then taps the add tile, which consumes it. Calling it again adds
 * to the pictures already chosen.
 */
async function pick(screen: ScreenHandle, names: string[]) {
  testPlatform().pictures.albumPicks.push(names.map((n) => pictureFile(n)))
  await screen.tapOn('[aria-label="添加图片"]')
}

const topRoute = () => runningApp().router.top()!.routePath

describe('publishing a mood', () => {
  test('three uploads finishing out of order go in the order chosen with the first category; success returns 2 s later and tells moodUpdate', async () => {
    const { server, ui } = testPlatform()
    // All uploads stay open until the test answers them by name, which lets it choose the order in
    // which they finish.
    const held = server.hold(UPLOAD)
    server.reply(SUBMIT, { code: 0, msg: '发布成功', data: '' })
    const told = vi.fn()
    events.on('moodUpdate', told)
    const screen = await openPublisher()
    expect(server.sent(CLASSIFY)).toEqual([{ apploginid: 'C11' }])
    await pick(screen, ['c.jpg', 'a.jpg'])
    await pick(screen, ['b.jpg'])
    await screen.type('这一刻，你在想什么…', '江边的风')
    expect(screen.find('.van-field__word-limit')!.textContent).toBe('4/5000')
    await screen.tap('发 布')
    // This second tap lands while the uploads are still running. The three upload requests
    // expected below show that it started no further ones.
    await screen.tapOn('.release-mood__submit')
    expect(ui.loadingText).toBe('加载中')
    expect(server.requestsTo(UPLOAD).map((r) => r.file!.name)).toEqual(['c.jpg', 'a.jpg', 'b.jpg'])
    // The replies arrive as b, c, a although the choice was c, a, b. The loading text is checked
    // before each reply, so it has to last until the third one is in.
    for (const name of ['b.jpg', 'c.jpg', 'a.jpg']) {
      expect(ui.loadingText).toBe('加载中')
      // Returning undefined leaves a request held, so each round answers one upload.
      await held.respondEach((req) => (req.file!.name === name ? `/u/${name}` : undefined))
      await settle()
    }
    expect(ui.loadingText).toBeNull()
    expect(server.sent(SUBMIT)).toEqual([
      { apploginid: 'C11', back_img: '/u/c.jpg,/u/a.jpg,/u/b.jpg', content: '江边的风', classify_id: '1' },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    // The form is still on screen during the two seconds before the return; another tap in that
    // time must not publish the mood twice.
    await screen.tapOn('.release-mood__submit')
    expect(server.sent(SUBMIT)).toHaveLength(1)
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms, and show that `moodUpdate` waits for
    // the return instead of firing with the success toast.
    await clock.advance(1999)
    expect(told).not.toHaveBeenCalled()
    await clock.advance(1)
    expect(topRoute()).toBe('pagesSundry/nullpage/nullpage')
    expect(told).toHaveBeenCalledWith({ msg: '页面更新' })
  })

  test('the paths are joined in the order chosen, and a tapped chip sends its category', async () => {
    const { server } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '', data: '' })
    const screen = await openPublisher()
    await pick(screen, ['p1.jpg', 'p2.jpg', 'p3.jpg'])
    // Category '日常' has id 2, so `classify_id` becomes '2' instead of the '1' sent when no chip is
    // tapped. The empty `content` shows that pictures alone are enough to publish.
    await screen.tap('日常')
    await screen.tap('发 布')
    expect(server.sent(SUBMIT)[0]).toMatchObject({ back_img: '/u/p1.jpg,/u/p2.jpg,/u/p3.jpg', classify_id: '2', content: '' })
  })

  test('ten pictures chosen at once keep nine, and the add tile goes away', async () => {
    const screen = await openPublisher()
    await pick(
      screen,
      Array.from({ length: 10 }, (_, i) => `p${i}.jpg`),
    )
    expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(9)
    expect(screen.find('[aria-label="添加图片"]')).toBeNull()
  })

  test('a failed upload among three closes the loading and says so; the next tap sends all three in order', async () => {
    const { server, ui } = testPlatform()
    // The one-time replies are used up in request order, so p2.jpg is the upload that fails. On
    // the second try the fallback gives the same name-based paths, so the expected result holds
    // whichever pictures are uploaded again.
    server.replyOnce(UPLOAD, '/u/p1.jpg')
    server.replyOnce(UPLOAD, '<html>error</html>', 500)
    server.replyOnce(UPLOAD, '/u/p3.jpg')
    server.reply(SUBMIT, { code: 0, msg: '', data: '' })
    const screen = await openPublisher()
    await pick(screen, ['p1.jpg', 'p2.jpg', 'p3.jpg'])
    await screen.type('这一刻，你在想什么…', '留着')
    await screen.tap('发 布')
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual(['图片上传失败，请重试'])
    // One missing path stops the submission altogether; the mood is not published with the two
    // pictures that did arrive.
    expect(server.sent(SUBMIT)).toEqual([])
    expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(3)
    await screen.tap('发 布')
    expect(server.sent(SUBMIT)).toEqual([
      { apploginid: 'C11', back_img: '/u/p1.jpg,/u/p2.jpg,/u/p3.jpg', content: '留着', classify_id: '1' },
    ])
  })

  test('a refusal shows its msg at the bottom and keeps everything; the next try uploads nothing again', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(SUBMIT, { code: 1, msg: '内容含有敏感词', data: '' })
    server.reply(SUBMIT, { code: 0, msg: '', data: '' })
    const screen = await openPublisher()
    await pick(screen, ['p1.jpg'])
    await screen.tap('发 布')
    expect(ui.toastLog.at(-1)).toEqual({ title: '内容含有敏感词', icon: 'error', position: 'bottom', duration: 1500 })
    await screen.tap('发 布')
    // Two submissions but one upload: the path stored by the first try is used again after the
    // refusal.
    expect(server.requestsTo(UPLOAD)).toHaveLength(1)
    expect(server.sent(SUBMIT).map((p) => p.back_img)).toEqual(['/u/p1.jpg', '/u/p1.jpg'])
  })

  test("no reply to the publication says so once, in the app's wording, and keeps the text and the pictures", async () => {
    const { server, ui } = testPlatform()
    server.failWith(SUBMIT)
    const screen = await openPublisher()
    await pick(screen, ['p1.jpg'])
    await screen.type('这一刻，你在想什么…', '留着')
    await screen.tap('发 布')
    // Comparing the whole list of toasts also catches a second message for the same failure.
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('留着')
    expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(1)
  })
})
