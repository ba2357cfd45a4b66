/*
 * Exercises the article screen: first read, comments, likes, the collect star and the way into a
 * chat. Most tests open it through a helper that serves the article from a shared variable, so a
 * reply to one request can change what the next read delivers. The tests of the first read set up
 * their own replies, as they need it held or failing. After an action they check the parameters
 * sent, the toast and what the screen shows once it has read again.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { CommunityPost, PostComment } from '@api/community'

const DETAIL = 'GET /index.php/index/mood/mood_detail'
const COMMENTS = 'GET /index.php/index/mood/comment_list'
const COMMENT = 'POST /index.php/index/mood/comment'
const COLLECT = 'GET /index.php/index/taocan/collection'
const COMMENT_ZAN = 'GET /index.php/index/mood/comment_zan'
// What an author may type: angle brackets that mean nothing, line breaks, and markup that would
// make every reader load a picture from elsewhere were it read as such.
const BODY = '<重点>情绪没有好坏\n第二段<img src="https://elsewhere.example/t.png" onerror="alert(2)"><script>alert(1)</script>'
/**
 * The suffix is kept apart from the nickname; the screen joins them to "林间【倾听师】" while the chat
 * title uses the nickname alone.
 */
const author = { id: 21, apploginid: 'L21', avatar: '/uploads/l21.png', nickname: '林间', nickname_suffix: '【倾听师】', sex: '男' }

/**
 * Builds a complete article with fresh values per call; `fields` is spread last, so a test names
 * just what differs, such as `close_comment: 1`.
 */
function article(fields: Partial<CommunityPost> = {}): CommunityPost {
  return {
    id: 31,
    uid: 21,
    user: author,
    title: '温柔地对待情绪',
    content: BODY,
    back_img: ['/uploads/cover.png'],
    addtime: '2025-01-05',
    classify: '情感',
    classify_id: 7,
    comment_num: 0,
    zan: 0,
    is_zan: 0,
    view: 1,
    is_guanzhu: 0,
    is_bukan: 0,
    is_collect: 0,
    close_comment: 0,
    hot_comment: [],
    ...fields,
  }
}

/**
 * Same person data as the author except for id and names, so a name on screen tells the two apart.
 */
const commenter = { ...author, id: 11, nickname: '晚风', nickname_suffix: '' }
/**
 * Three shapes of `parent` are covered: an empty list for a comment that answers nobody, a quoted
 * comment with its user, and a quoted comment without a user. The last needs the cast because the
 * type does not allow it.
 */
const comments: PostComment[] = [
  { id: 1, user: commenter, addtime: '1小时前', content: '写得真好', zan: 2, is_zan: 1, parent: [] },
  {
    id: 2,
    user: commenter,
    addtime: '刚刚',
    content: '同感',
    zan: 0,
    is_zan: 0,
    parent: { user: author, addtime: '昨天', content: '谢谢' },
  },
  { id: 3, user: commenter, addtime: '刚刚', content: '+1', zan: 0, is_zan: 0, parent: { addtime: '', content: '原评论' } as never },
]

/**
 * The article the server currently holds. It is set by `openArticle` and replaced by the collect
 * reply in the star test.
 */
let current: CommunityPost

/**
 * Opens the article as the signed-in user with id C11, who is not its author L21.
 */
async function openArticle(post = article(), rows: PostComment[] = comments) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  current = post
  const { server } = testPlatform()
  // Passing a function makes the reply read `current` at request time; a plain object would keep
  // serving the article from the time of registration.
  server.reply(DETAIL, () => ({ code: 0, msg: '', data: current }))
  server.reply(COMMENTS, { code: 0, msg: '', data: { list: rows, count: rows.length } })
  return openScreen('/pagesSundry/article/articleDetail?id=31')
}

describe('the article detail', () => {
  test('draws its title bar before the first read, then the article; the body is plain text as typed, replies quote what they answer', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    // Holding the article's reply freezes the screen at its state before the first read, where the
    // title bar must already be there and the author must not.
    const held = server.hold(DETAIL)
    server.reply(COMMENTS, { code: 0, msg: '', data: { list: comments, count: 3 } })
    const screen = await openScreen('/pagesSundry/article/articleDetail?id=31')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('文章详情')
    expect(screen.find('.article-detail__author')).toBeNull()
    await held.respond({ code: 0, msg: '', data: article() })
    await settle()
    expect(screen.find('.article-detail__name')!.textContent).toBe('林间【倾听师】')
    const body = screen.find('.article-detail__content')!
    // Markup read as HTML would vanish from the text, so equality with the typed string, line
    // break included, shows that nothing was interpreted.
    expect(body.textContent).toBe(BODY)
    expect(body.children).toHaveLength(0)
    // Looks over the whole screen and not just the body, as a picture from the foreign address
    // must not be loaded anywhere on it.
    expect(screen.findAll<HTMLImageElement>('img').filter((i) => i.src.includes('elsewhere'))).toEqual([])
    expect(screen.find('.article-detail__heading')!.textContent.trim()).toBe('全部评论(3)')
    const boxes = screen.findAll('.article-detail__box')
    // Reduces a box to two facts: whether it has a quote divider, and the head line of the quote
    // without white space, or null if there is no head.
    expect(
      boxes.map((b) => [
        !!b.querySelector('.article-detail__divider'),
        b.querySelector('.article-detail__parent-head')?.textContent?.replace(/\s+/g, '') ?? null,
      ]),
    ).toEqual([
      [false, null],
      [true, '林间【倾听师】昨天'],
      [true, null],
    ])
    // A quote without a user loses its head line but keeps its words: '+1' is the reply and '原评论'
    // the quoted text.
    expect(boxes[2].textContent.replace(/\s+/g, '')).toBe('+1原评论')
  })

  // Three ways to fail, with three sources for the reason: the server's own `msg`, the app's text
  // for an answer that is not a usable reply, and a general text when code 0 comes without an
  // article.
  test.each([
    ['refused', { code: 1, msg: '文章已删除', data: '' }, '文章已删除'],
    ['not answered', '<html>502</html>', NO_REPLY_TEXT],
    ['accepted without an article', { code: 0, msg: '', data: '' }, '加载失败'],
  ])('a first read %s says why under the title bar; "重试" reads again and shows the article', async (_kind, first, reason) => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    // The reply function closes over this variable, so assigning it later changes what "重试"
    // receives without registering a new reply.
    let answer: unknown = first
    server.reply(DETAIL, () => answer)
    server.reply(COMMENTS, { code: 0, msg: '', data: { list: [], count: 0 } })
    const screen = await openScreen('/pagesSundry/article/articleDetail?id=31')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('文章详情')
    expect(screen.find('.load-state')!.textContent).toContain(reason)
    expect(screen.find('.article-detail__author')).toBeNull()
    answer = { code: 0, msg: '', data: article() }
    await screen.tap('重试')
    expect(screen.find('.load-state')).toBeNull()
    expect(screen.find('.article-detail__name')!.textContent).toBe('林间【倾听师】')
  })

  test('closed comments disable the field; "发送" still sends it, and the server says why at the bottom', async () => {
    const { server, ui } = testPlatform()
    server.reply(COMMENT, { code: 1, msg: '评论已关闭', data: '' })
    // The comment list is empty here so that the empty text "暂无评论" can be checked in the same run.
    const screen = await openArticle(article({ close_comment: 1 }), [])
    const field = screen.find<HTMLInputElement>('.article-detail__field')!
    expect([field.disabled, field.placeholder]).toEqual([true, '评论已达上线，评论已关闭'])
    expect(screen.text()).toContain('暂无评论')
    await screen.tap('发送')
    // The disabled field stays empty, so the comment goes out with empty `content`; the decision
    // to refuse it is left to the server.
    expect(server.sent(COMMENT)).toEqual([{ apploginid: 'C11', fabu_id: '31', content: '' }])
    expect(ui.toastLog).toEqual([{ title: '评论已关闭', icon: 'error', position: 'bottom', duration: 1500 }])
  })

  test('a sent comment empties the field and reads again, "发送" keeping its colour; a refused like says why', async () => {
    const { server, ui } = testPlatform()
    server.reply(COMMENT, { code: 0, msg: '评论成功', data: '' })
    server.reply(COMMENT_ZAN, { code: 1, msg: '操作太频繁', data: '' })
    const screen = await openArticle()
    // Reads the style anew at each call, so the colour can be compared before typing, after typing
    // and after sending.
    const send = () => screen.find('.article-detail__send')!.getAttribute('style')
    expect(send()).toContain('#dadada')
    await screen.type('我来说两句...', '谢谢分享')
    expect(send()).toContain('#2db7b7')
    await screen.tap('发送')
    expect(server.sent(COMMENT)).toEqual([{ apploginid: 'C11', fabu_id: '31', content: '谢谢分享' }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '评论成功', icon: 'success', position: 'bottom' })
    expect(screen.find<HTMLInputElement>('.article-detail__field')!.value).toBe('')
    expect(send()).toContain('#2db7b7')
    // One read on opening plus one after the accepted comment.
    expect(server.sent(DETAIL)).toHaveLength(2)
    // The second like belongs to comment 2, whose id must be sent rather than the article's 31. A
    // bare DOM click does not wait for the request, hence the settling on the next line.
    screen.findAll('.article-detail__like')[1].click()
    await settle()
    expect(server.sent(COMMENT_ZAN)).toEqual([{ apploginid: 'C11', id: '2' }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '操作太频繁', icon: 'error', position: 'bottom' })
  })

  test('the star sends the same toggle whatever the article shows and follows the read after it; "咨询" opens the chat with the article', async () => {
    const { server, ui } = testPlatform()
    server.reply(COLLECT, () => {
      // Flips the stored article first, so the message below already sees the new state. The first
      // tap turns 0 into 1 and answers '收藏成功'; the second turns 1 into 0 and answers '已取消收藏'.
      current = article({ is_collect: current.is_collect ? 0 : 1 })
      return { code: 0, msg: current.is_collect ? '收藏成功' : '已取消收藏', data: '' }
    })
    const screen = await openArticle()
    await screen.tapOn('[aria-label="收藏"]')
    // This label exists only if the screen has read the article again and found `is_collect` at 1.
    await screen.tapOn('[aria-label="取消收藏"]')
    // The two requests are identical: the client does not say whether it wants to add or remove,
    // and the server decides from its own state.
    expect(server.sent(COLLECT)).toEqual([
      { apploginid: 'C11', id: '31', type: '1' },
      { apploginid: 'C11', id: '31', type: '1' },
    ])
    expect(ui.toasts()).toEqual(['收藏成功', '已取消收藏'])
    expect(screen.find('[aria-label="收藏"]')).not.toBeNull()
    const jumps = recordJumps()
    await screen.tap('咨询')
    // The chat gets the author's `apploginid` as `id`, the encoded nickname as `title`, the
    // numeric user id as `uid` and the article's id as `cid`.
    expect(jumps).toEqual([`open /tolvin/pages/chat?id=L21&title=${encodeURIComponent('林间')}&uid=21&cid=31`])
  })
})
