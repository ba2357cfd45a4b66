/*
 * Drives the article screen through drawing, reloading, commenting and sharing. The article is
 * read again whenever its screen is shown again, so several tests queue one reply per show and
 * check what stays on the page. openArticle stores the address values, signs in and puts another
 * screen beneath the article.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { NewsArticle } from '@api/discount'

const ARTICLE = 'GET /index.php/index/user/news_info'

/**
 * A successful reply in which fields replaces single values of the article. The default body holds
 * an event handler and a script element, which the sanitising checks look for.
 */
const article = (fields: Partial<NewsArticle> = {}): { code: number; msg: string; data: NewsArticle } => ({
  code: 0,
  msg: '',
  data: {
    id: 601,
    title: '春日充值有礼',
    content: '<p>充值满<b>100</b>送20</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script><p>活动至月底</p>',
    pic: '/uploads/20260301/a.png',
    addtime: '2026-03-01',
    view: 128,
    comment: [{ user: { avatar: '/uploads/20260101/u.png', nickname: '晚风' }, addtime: '2026-03-02', content: '已参加' }],
    ...fields,
  },
})

/**
 * The reply registered here is the standing one. Replies that a test has queued or held before
 * calling this are used first, so such set-up must come before the call.
 */
async function openArticle(reply: unknown = article()) {
  storage.set('oss', OSS)
  storage.set('H5Url', 'https://h5.example.com/')
  signIn(confiderRecord)
  testPlatform().server.reply(ARTICLE, reply)
  // Without a screen beneath, the close icon would have nowhere to go back to.
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/pagesSundry/discount/particulars?id=601')
}

describe('a promotion article', () => {
  test('title bar, title, date and views, the body as sanitised rich text, and the comments', async () => {
    const screen = await openArticle()
    expect(testPlatform().server.sent(ARTICLE)).toEqual([{ apploginid: 'C11', id: '601' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('春日充值有礼')
    // With the whitespace removed, the date 2026-03-01 and the 128 views run together.
    expect(screen.find('.particulars__meta')!.textContent.replace(/\s+/g, '')).toBe('2026-03-01128')
    const body = screen.find('.particulars__content')!
    expect(body.querySelector('b')!.textContent).toBe('100')
    expect(body.querySelectorAll('p')).toHaveLength(2)
    expect(body.innerHTML).not.toContain('onerror')
    expect(body.innerHTML).not.toContain('script')
    expect(screen.find('.particulars__comment')!.textContent.replace(/\s+/g, '')).toBe('晚风2026-03-02已参加')
    expect(screen.find<HTMLImageElement>('.particulars__avatar')!.getAttribute('src')).toBe(`${OSS}/uploads/20260101/u.png`)
    expect(screen.has('暂无评论')).toBe(false)
  })

  test('without comments: "暂无评论"', async () => {
    const screen = await openArticle(article({ comment: [] }))
    expect(screen.find('.particulars__heading')!.textContent).toBe('评论')
    expect(screen.has('暂无评论')).toBe(true)
  })

  test('nothing is drawn before a reply with code 0; a later failure keeps the article', async () => {
    const { server } = testPlatform()
    // Three shows take these in order: refused, accepted, refused. The third must leave standing
    // what the second drew.
    server.replyOnce(ARTICLE, { code: 1, msg: '', data: '' })
    server.replyOnce(ARTICLE, article())
    server.replyOnce(ARTICLE, { code: 1, msg: '', data: '' })
    const screen = await openArticle()
    expect(screen.find('.particulars__title')).toBeNull()
    expect(screen.find('.particulars__share')).toBeNull()
    // Covering the article and coming back shows it again and sends a read; with the opening one,
    // two rounds make three.
    for (let i = 0; i < 2; i++) {
      await openScreen('/pagesSundry/nullpage/nullpage')
      await runningApp().router.back(1)
      await clock.advance(0)
    }
    expect(server.sent(ARTICLE)).toHaveLength(3)
    expect(screen.find('.particulars__title')!.textContent).toBe('春日充值有礼')
  })

  test('a reload that a newer show overtook never replaces what the newer one brought', async () => {
    const { server } = testPlatform()
    server.replyOnce(ARTICLE, article())
    // Both reloads are held so that they can be answered in the reverse of the order they were
    // sent.
    const reloads = server.hold(ARTICLE, { times: 2 })
    const screen = await openArticle()
    for (let i = 0; i < 2; i++) {
      await openScreen('/pagesSundry/nullpage/nullpage')
      await runningApp().router.back(1)
      await clock.advance(0)
    }
    expect(reloads.waiting).toBe(2)
    // The newer reload is answered first, without comments, and the older one then arrives with
    // one. "暂无评论" survives only if the late reply is dropped.
    await reloads.respondLatest(article({ comment: [] }))
    await reloads.respond(article())
    await clock.advance(0)
    expect(screen.has('暂无评论')).toBe(true)
  })

  test('the pen opens the comment editor; coming back reloads and shows the new comment', async () => {
    const { server } = testPlatform()
    // The first show gets an article without comments; the second, after the editor has closed,
    // gets one with the new comment.
    server.replyOnce(ARTICLE, article({ comment: [] }))
    server.replyOnce(ARTICLE, article({ comment: [{ user: { avatar: '', nickname: '阿青' }, addtime: '2026-03-03', content: '好活动' }] }))
    const screen = await openArticle()
    await screen.tapOn('.particulars__pen')
    expect(runningApp().router.top()!.routePath).toBe('my/pages/addEditLeave')
    expect(runningApp().router.top()!.options).toEqual({ id: '601', type: '3' })
    await runningApp().router.back(1)
    await clock.advance(0)
    expect(screen.text()).toContain('好活动')
  })

  test('the share icon shares a web link to a WeChat chat with a plain-text summary; the close icon goes back', async () => {
    const screen = await openArticle()
    const { share } = testPlatform()
    // Set before the tap, so this share fails; the attempt is still recorded in shares.
    share.failure = { errMsg: 'share:fail cancel' }
    await screen.tapOn('.particulars__share')
    // The link is the stored H5Url followed by the hash route. The summary is the body without its
    // tags and without the script's text, with one space left between the two paragraphs.
    expect(share.shares).toEqual([
      {
        kind: 'webpage',
        scene: 'WXSceneSession',
        href: 'https://h5.example.com/h5/#/pagesSundry/discount/particulars?id=601',
        title: '春日充值有礼',
        summary: '充值满100送20 活动至月底',
        imageUrl: `${OSS}/uploads/20260301/a.png`,
      },
    ])
    // A failure is not acted on.
    expect(testPlatform().ui.toasts()).toEqual([])
    // No opening may be recorded by the close icon: it leaves the article and does not open a
    // further screen.
    const jumps = recordJumps()
    await screen.tapOn('.particulars__close')
    expect(jumps).toEqual([])
    expect(screen.isOpen).toBe(false)
  })

  test('where there is no WeChat the user is told so', async () => {
    const screen = await openArticle()
    // The provider is taken away after the screen has opened, so its absence has to be noticed at
    // the tap.
    provideNative('share', null)
    await screen.tapOn('.particulars__share')
    expect(testPlatform().ui.toasts()).toEqual(['微信分享仅在App中可用'])
  })
})
