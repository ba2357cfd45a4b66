/*
 * Drives the post detail screen against a scripted server and checks what it draws, what it sends
 * and what it keeps when a read or an action fails. `openPost` fills storage, signs in, scripts
 * the two reads and opens the screen; the tests that need their own first answer script the reads
 * themselves. The detail reply looks up the shared `current` at each request, so a test can change
 * the post between two reads. Held requests keep an action under way while a second tap is tried.
 */
import { describe, expect, test } from 'vitest'
import { provideNative } from '@/platform/native'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { CommentList, CommunityPost, PostComment } from '@api/community'

const DETAIL = 'GET /index.php/index/mood/mood_detail'
const COMMENTS = 'GET /index.php/index/mood/comment_list'
const COMMENT = 'POST /index.php/index/mood/comment'
const ZAN = 'GET /index.php/index/mood/zan'
const COMMENT_ZAN = 'GET /index.php/index/mood/comment_zan'
const FOLLOW = 'GET /index.php/index/homepage/user_guanzhu'
const QR = 'GET /index.php/index/index/h5_qrcode'
const UPLOAD = 'POST /index.php/index/base/uploadimg'

const author = { id: 7, apploginid: 'A7', avatar: '/uploads/a7.png', nickname: '山&海', sex: '女' }

/**
 * A full post with `fields` spread last, so an override wins over the default. The merge is
 * shallow: passing `user` replaces the whole author. `zan` is the string '4' here and the number 5
 * in the like test, so the screen has to draw both forms.
 */
function post(fields: Partial<CommunityPost> = {}): CommunityPost {
  return {
    id: 5,
    uid: 7,
    user: author,
    content: '今天<script>alert(1)</script>有点累',
    back_img: ['/uploads/p1.png', '/uploads/p2.png'],
    addtime: '3小时前',
    classify: '心情',
    classify_id: 1,
    comment_num: 2,
    zan: '4',
    is_zan: 0,
    view: 30,
    is_guanzhu: 0,
    is_bukan: 0,
    is_collect: 0,
    close_comment: 0,
    hot_comment: [],
    ...fields,
  } satisfies CommunityPost
}

/**
 * Order and ids matter: the tests tap the first row and expect its id 81 as the reply's
 * `parent_id` and as the liked comment. The second row starts out liked.
 */
const comments: PostComment[] = [
  { id: 81, user: { ...author, id: 8, nickname: '小周' }, addtime: '1小时前', content: '抱抱', zan: 1, is_zan: 0, parent: [] },
  { id: 82, user: { ...author, id: 9, nickname: '阿木' }, addtime: '刚刚', content: '加油', zan: 0, is_zan: 1, parent: [] },
]

/** The post the server answers with now. */
let current: CommunityPost

/**
 * The detail reply is a function, so each read gets the value `current` has at that moment, while
 * the comment rows are fixed by this call. Assigning `current` here also replaces the post an
 * earlier test left behind.
 */
function scriptPost(p: CommunityPost = post(), rows: PostComment[] = comments) {
  const { server } = testPlatform()
  current = p
  server.reply(DETAIL, () => ({ code: 0, msg: '', data: current }))
  server.reply(COMMENTS, { code: 0, msg: '', data: { list: rows, count: rows.length } satisfies CommentList })
}

/**
 * Everything is set before the screen opens, since opening already sends the reads. `oss` is the
 * base of the picture addresses, `H5Url` the base of the shared link and `system_name` the title
 * of the share. The user is signed in unless `signedIn` is false.
 */
async function openPost(p?: CommunityPost, opts: { signedIn?: boolean } = {}) {
  storage.set('oss', OSS)
  storage.set('H5Url', 'https://h5.test')
  storage.set('system_name', 'Quenlo')
  if (opts.signedIn ?? true) signIn(confiderRecord)
  scriptPost(p)
  return openScreen('/pagesSundry/moodDetails/moodDetails?id=5')
}

describe('the post detail', () => {
  test('shows the author, the text as text, every picture and the counters, and previews from the tapped picture', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `/uploads/p${i + 1}.png`)
    const screen = await openPost(post({ back_img: nine }))
    const { server, pictures } = testPlatform()
    // The id is the string '5' from the route's query, not the number 5 of the post.
    expect(server.sent(DETAIL)).toEqual([{ apploginid: 'C11', id: '5' }])
    expect(server.sent(COMMENTS)).toEqual([{ apploginid: 'C11', id: '5' }])
    expect(screen.find('.mood-details__name')!.textContent).toBe('山&海')
    expect(screen.find('.mood-details__sex--female')!.textContent).toBe('女')
    expect(screen.find('.mood-details__content')!.textContent).toBe('今天<script>alert(1)</script>有点累')
    // The markup in the content must stay plain characters; an element here would mean that a
    // post's text is rendered as HTML.
    expect(screen.find('.mood-details__content script')).toBeNull()
    expect(screen.find('.mood-details__pictures--triple')).not.toBeNull()
    expect(screen.findAll('.mood-details__picture')).toHaveLength(9)
    // The counters run together in the text: category 心情, 2 comments, 4 likes and 30 views give
    // '心情2430'.
    expect(screen.find('.mood-details__counters')!.textContent).toBe('心情2430')
    expect(screen.findAll('.mood-details__comment-content').map((c) => c.textContent)).toEqual(['抱抱', '加油'])
    expect(screen.text()).toContain('关注')
    expect(screen.text()).toContain('私信')

    // Index 4 is the fifth picture, p5.png. The preview gets all nine addresses with the storage
    // base in front, so that the viewer can swipe on from the tapped one.
    screen.findAll('.mood-details__picture')[4].click()
    expect(pictures.previews).toEqual([{ urls: nine.map((p) => OSS + p), index: 4, longPressItems: [] }])
  })

  test.each([
    ['one picture', 'single', ['/uploads/p1.png']],
    ['two pictures', 'double', ['/uploads/p1.png', '/uploads/p2.png']],
    ['the one empty entry', null, ['']],
  ])('with %s the picture block is %s', async (_, grid, backImg) => {
    const screen = await openPost(post({ back_img: backImg }))
    // Takes the modifier behind '--' in the class, such as 'single' from '…__pictures--single'.
    // Without a picture block the optional chain gives undefined, which becomes null to match the
    // table. A second modifier class on the element would upset this split.
    expect(screen.find('.mood-details__pictures')?.className.split('--')[1] ?? null).toBe(grid)
  })

  test('draws its title bar before the first read, and says so when the post does not exist; back still works', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    // Held so that the screen can be examined while its first read is still unanswered.
    const held = server.hold(DETAIL)
    server.reply(COMMENTS, { code: 1, msg: '', data: '' })
    // Gives "返回" a screen to go back to.
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    const screen = await openScreen('/pagesSundry/moodDetails/moodDetails?id=404')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('动态详情')
    expect(screen.find('.mood-details__author')).toBeNull()

    await held.respond({ code: 1, msg: '动态不存在', data: '' })
    await settle()
    expect(screen.text()).toContain('动态不存在')
    await screen.tap('返回')
    expect(screen.isOpen).toBe(false)
  })

  // The four rows separate where the reason comes from: the server's msg, the general text when
  // msg is empty, the no-reply text when the body is not a usable reply, and the general text
  // again when code 0 brings no post.
  test.each([
    ['refused', { code: 1, msg: '动态已删除', data: '' }, '动态已删除'],
    ['refused without a msg', { code: 1, msg: '', data: '' }, '加载失败'],
    ['not answered', '<html>502</html>', NO_REPLY_TEXT],
    ['accepted without a post', { code: 0, msg: '' }, '加载失败'],
  ])('a first read %s says why under the title bar; "重试" reads again and shows the post', async (_kind, first, reason) => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    // The reply function reads this variable at each request, so assigning it before "重试" changes
    // the second answer without scripting the server again.
    let answer: unknown = first
    server.reply(DETAIL, () => answer)
    server.reply(COMMENTS, { code: 0, msg: '', data: { list: comments, count: 2 } })
    const screen = await openScreen('/pagesSundry/moodDetails/moodDetails?id=5')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('动态详情')
    expect(screen.find('.load-state')!.textContent).toContain(reason)
    expect(screen.find('.mood-details__author')).toBeNull()
    answer = { code: 0, msg: '', data: post() }
    await screen.tap('重试')
    expect(server.sent(DETAIL)).toHaveLength(2)
    expect(screen.find('.load-state')).toBeNull()
    expect(screen.find('.mood-details__name')!.textContent).toBe('山&海')
  })

  test('once shown, a refused or unanswered read on coming back keeps the post', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    // Each read takes the next entry: the opening gets the post, the first return the refusal and
    // the second the HTML body. A fourth read would get undefined.
    const answers: unknown[] = [{ code: 0, msg: '', data: post() }, { code: 1, msg: '繁忙', data: '' }, '<html>502</html>']
    server.reply(DETAIL, () => answers.shift())
    server.reply(COMMENTS, { code: 0, msg: '', data: { list: comments, count: 2 } })
    const screen = await openScreen('/pagesSundry/moodDetails/moodDetails?id=5')
    for (let i = 0; i < 2; i++) {
      await openScreen('/pagesSundry/nullpage/nullpage?type=3')
      await runningApp().router.back(1)
      await settle()
    }
    // Proves that both returns really read again, so the name still shown below survived two
    // failures.
    expect(server.sent(DETAIL)).toHaveLength(3)
    expect(screen.find('.mood-details__name')!.textContent).toBe('山&海')
    expect(screen.find('.load-state')).toBeNull()
    // The failed rereads are silent as well: no toast reports them over the kept post.
    expect(testPlatform().ui.toastLog).toEqual([])
  })

  test('a signed-out viewer gets no input bar', async () => {
    const screen = await openPost(post(), { signedIn: false })
    expect(screen.find('.mood-details__input')).toBeNull()
  })
})

describe('comments', () => {
  test('"发送" sends nothing while the input is blank, then a comment; a tapped row becomes the reply target and stays', async () => {
    const screen = await openPost()
    const { server, ui } = testPlatform()
    server.reply(COMMENT, { code: 0, msg: '评论成功', data: '' })
    await screen.tap('发送')
    await screen.type('我来说两句...', '   ')
    await screen.tap('发送')
    // Covers both taps, one with an empty field and one with three spaces.
    expect(server.sent(COMMENT)).toEqual([])

    await screen.type('我来说两句...', '谢谢大家')
    expect(screen.find('.mood-details__send--on')).not.toBeNull()
    await screen.tap('发送')
    expect(server.sent(COMMENT)).toEqual([{ apploginid: 'C11', fabu_id: '5', content: '谢谢大家' }])
    expect(ui.toasts()).toEqual(['评论成功'])
    expect(screen.find<HTMLInputElement>('.mood-details__field')!.value).toBe('')
    // One read on opening and one after the sent comment, for the post and for its comments.
    expect(server.sent(DETAIL)).toHaveLength(2)
    expect(server.sent(COMMENTS)).toHaveLength(2)

    await screen.tap('抱抱')
    expect(screen.find<HTMLInputElement>('.mood-details__field')!.placeholder).toBe('@小周')
    server.reply(COMMENT_ZAN, { code: 0, msg: '', data: '' })
    // Liking a comment in between must not drop or change the reply target; the sends that follow
    // still expect 81.
    await screen.tapOn('.mood-details__comment-like')
    expect(server.sent(COMMENT_ZAN)).toEqual([{ apploginid: 'C11', id: '81' }])
    // Two sends are needed: the second shows that the target outlives a successful send, which one
    // send could not.
    for (const content of ['一起加油', '再说一句']) {
      await screen.type('@小周', content)
      await screen.tap('发送')
    }
    // `slice(1)` leaves out the first comment, which was sent before a target was chosen and so
    // has no `parent_id`.
    expect(server.sent(COMMENT).slice(1)).toEqual([
      { apploginid: 'C11', fabu_id: '5', content: '一起加油', parent_id: '81' },
      { apploginid: 'C11', fabu_id: '5', content: '再说一句', parent_id: '81' },
    ])
  })

  test('a refused comment keeps the text and shows the msg at the bottom; a second tap while it is under way sends nothing', async () => {
    const screen = await openPost()
    const { server, ui } = testPlatform()
    const held = server.hold(COMMENT)
    await screen.type('我来说两句...', '留言')
    await screen.tap('发送')
    await screen.tap('发送')
    // The first request is still held here, so a second one let through would make this 2.
    expect(held.waiting).toBe(1)
    await held.respond({ code: 1, msg: '评论太频繁', data: '' })
    await settle()
    expect(ui.toastLog).toEqual([{ title: '评论太频繁', icon: 'error', duration: 1500, position: 'bottom' }])
    expect(screen.find<HTMLInputElement>('.mood-details__field')!.value).toBe('留言')
  })
})

describe('likes, follow and the conversation', () => {
  test('a like goes out once however often it is tapped while under way, and the post is read again', async () => {
    const screen = await openPost()
    const { server } = testPlatform()
    const held = server.hold(ZAN)
    await screen.tapOn('.mood-details__like')
    await screen.tapOn('.mood-details__like')
    expect(held.waiting).toBe(1)
    // Changed before the answer is released, because the accepted like sets off the reread. The 5
    // checked below comes from this post, which replaces the '4' of the opening read.
    current = post({ is_zan: 1, zan: 5 })
    await held.respond({ code: 0, msg: '', data: '' })
    await settle()
    expect(server.sent(ZAN)).toEqual([{ apploginid: 'C11', id: '5' }])
    expect(screen.find<HTMLImageElement>('.mood-details__like img')!.src).toBe(OSS + '/base/2022428/1651155473454.png')
    expect(screen.find('.mood-details__like')!.textContent).toBe('5')
  })

  test('a refused like leaves the icon and the count and shows the msg at the bottom', async () => {
    const screen = await openPost()
    const { server, ui } = testPlatform()
    server.reply(ZAN, { code: 1, msg: '操作太频繁', data: '' })
    await screen.tapOn('.mood-details__like')
    expect(ui.toastLog).toEqual([{ title: '操作太频繁', icon: 'error', duration: 1500, position: 'bottom' }])
    expect(screen.find('.mood-details__like')!.textContent).toBe('4')
    // Only the opening read: unlike an accepted like, a refused one does not fetch the post again.
    expect(server.sent(DETAIL)).toHaveLength(1)
  })

  test('follow toggles the author; "私信" opens the conversation and leaves the follow alone; coming back reads again', async () => {
    const screen = await openPost()
    const { server, ui } = testPlatform()
    server.reply(FOLLOW, { code: 0, msg: '关注成功', data: '' })
    await screen.tap('关注')
    // The follow names the author, id 7, while likes and comments name the post, id 5.
    expect(server.sent(FOLLOW)).toEqual([{ apploginid: 'C11', id: '7' }])
    expect(ui.toastLog).toEqual([{ title: '关注成功', icon: 'success', duration: 1500, position: 'bottom' }])

    // Counted at this point so that the check below concerns just the one read added by coming
    // back, whatever the follow itself has caused.
    const reads = server.sent(DETAIL).length
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    await runningApp().router.back(1)
    await settle()
    expect(server.sent(DETAIL)).toHaveLength(reads + 1)

    // Recording starts after the trip to the other screen, so the list holds nothing but the jump
    // made by "私信".
    const jumps = recordJumps()
    await screen.tap('私信')
    // The conversation is addressed by the author's `apploginid` A7, with the numeric 7 as `uid`.
    // The nickname has to be encoded: a raw '&' would end the title after '山'.
    expect(jumps).toEqual([`open /tolvin/pages/chat?id=A7&title=${encodeURIComponent('山&海')}&uid=7`])
    expect(server.sent(FOLLOW)).toHaveLength(1)
  })
})

describe('sharing', () => {
  async function openSheet(p?: CommunityPost) {
    const screen = await openPost(p)
    await screen.tapOn('.mood-details__share')
    return screen
  }

  test('"微信分享" shares the web link with the app name and the first picture; a failed share keeps the sheet open', async () => {
    const screen = await openSheet()
    const { share } = testPlatform()
    expect(screen.text()).toContain('分享到')
    // Makes the timeline share fail, which is why the sheet must still be visible; the failure is
    // cleared before the session share.
    share.failure = { errMsg: 'share:fail' }
    await screen.tap('朋友圈分享')
    expect(screen.find('.share-poster__sheet')!.style.display).not.toBe('none')
    share.failure = null
    await screen.tap('微信分享')
    // The title is the stored `system_name`, and the summary is the post's content unchanged,
    // markup characters included.
    const link = { href: 'https://h5.test/h5/#/pagesSundry/moodDetails/moodDetails?id=5', title: 'Quenlo', summary: post().content }
    // The failed timeline attempt is recorded too, so two entries are expected for one successful
    // share.
    expect(share.shares).toEqual([
      { kind: 'webpage', scene: 'WXSenceTimeline', ...link, imageUrl: OSS + '/uploads/p1.png' },
      { kind: 'webpage', scene: 'WXSceneSession', ...link, imageUrl: OSS + '/uploads/p1.png' },
    ])
    await settle()
    expect(screen.find('.share-poster__sheet')!.style.display).toBe('none')
  })

  test('in a plain browser a link share says WeChat is only in the app', async () => {
    // Takes the native share away, as in a plain browser. The sheet still opens, and it is the tap
    // on a share that brings the message.
    provideNative('share', null)
    const screen = await openSheet()
    await screen.tap('微信分享')
    expect(testPlatform().ui.toasts()).toEqual(['微信分享仅在App中可用'])
  })

  test('"生成海报" draws the picture card with the QR picture; "微信好友" tapped twice uploads once and shares the stored picture', async () => {
    const screen = await openSheet()
    const { server, poster, share, ui } = testPlatform()
    server.reply(QR, { code: 0, msg: '', data: { img: { url: 'https://api.test/qr/5.png' } } })
    server.reply(UPLOAD, '/uploads/poster.png')
    await screen.tap('生成海报')
    expect(server.sent(QR)).toEqual([{ apploginid: 'C11', url: 'https://h5.test/h5/#/pagesSundry/moodDetails/moodDetails?id=5' }])
    expect(poster.plans[0].canvas).toEqual({ id: 'rCanvas', background: '#fff', width: 375, height: 315, scale: 2 })
    // Reduces each step to its picture address or its kind, which fixes the drawing order: post
    // picture, text, QR picture.
    expect(poster.plans[0].steps.map((s) => (s.kind === 'picture' ? s.url : s.kind))).toEqual([
      OSS + '/uploads/p1.png',
      'text',
      'https://api.test/qr/5.png',
    ])
    expect(screen.find<HTMLImageElement>('.share-poster__image')!.src).toBe('blob:poster-1')

    // Keeps the share unfinished, so the second "微信好友" and the "保存图片" below both come while it is
    // under way. Neither may act: one upload goes out and nothing is saved.
    share.holding = true
    await screen.tap('微信好友')
    await screen.tap('微信好友')
    await screen.tap('保存图片')
    expect(server.sent(UPLOAD)).toHaveLength(1)
    expect(poster.saved).toEqual([])
    expect(ui.loadingText).toBe('分享中')
    share.finish(true)
    await settle()
    // The shared address is the storage base plus the path the upload returned, not the local
    // 'blob:poster-1' shown on the screen.
    expect(share.shares).toEqual([{ kind: 'image', scene: 'WXSceneSession', imageUrl: OSS + '/uploads/poster.png' }])
    expect(ui.loadingText).toBeNull()
  })

  test('a post without pictures gets a poster without a picture; "保存图片" saves it', async () => {
    const screen = await openSheet(post({ back_img: [''] }))
    const { server, poster, ui } = testPlatform()
    server.reply(QR, { code: 0, msg: '', data: { img: { url: 'https://api.test/qr/5.png' } } })
    await screen.tap('生成海报')
    // With no post picture the text comes first, and the one remaining picture is the QR code.
    expect(poster.plans[0].steps.map((s) => s.kind)).toEqual(['text', 'picture'])
    await screen.tap('保存图片')
    expect(poster.saved).toHaveLength(1)
    expect(ui.toasts()).toEqual(['保存成功'])
  })

  test('a QR request without a picture opens no poster', async () => {
    const screen = await openSheet()
    const { server, poster } = testPlatform()
    server.reply(QR, { code: 1, msg: '生成失败', data: '' })
    await screen.tap('生成海报')
    // The QR picture is needed before drawing starts, so a refusal leaves no plan at all, and the
    // share sheet stays for another choice.
    expect(poster.plans).toEqual([])
    expect(screen.find('.share-poster__image')).toBeNull()
    expect(screen.text()).toContain('分享到')
  })
})
