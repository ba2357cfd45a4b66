/*
 * Covers the list of articles and the "发布" entry that depends on the listener's granted flags.
 * Small builders turn id ranges into whole reply pages, so a test can state the expected rows and
 * page numbers as plain ranges. The paging test queues its replies in request order and walks
 * through more, failure, retry and end; the others vary one reply and look at the button or the
 * footer.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { FeedPost } from '@api/community'

const ARTICLES = 'GET /index.php/index/mood/article_index'
const INFO = 'GET /index.php/index/qingting/qingting_info'
const author = { id: 21, apploginid: 'L21', avatar: '', nickname: '林间', nickname_suffix: '【倾听师】', sex: '男' }

/**
 * Title and cover are derived from the id, so row 1 is '文章1' with '/uploads/c1.png' and can be
 * told from its neighbours.
 */
const article = (id: number): FeedPost => ({
  id,
  user: author,
  addtime: '2025-01-05',
  content: '正文',
  back_img: [`/uploads/c${id}.png`],
  is_zan: 0,
  zan: 0,
  view: 1,
  title: `文章${id}`,
})
const page = (...ids: number[]) => ({ code: 0, msg: '', data: { list: ids.map(article) } })
/**
 * Makes `n` consecutive ids beginning at `from`: `ids(11, 10)` gives 11 to 20.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_v, i) => from + i)
const footer = (screen: { find(s: string): Element | null }) => screen.find('.paged-list__footer')!.textContent.trim()

/**
 * `info` is typed loosely because tests pass refusals as well as records. A reply for the article
 * pages must be registered before this is called.
 */
async function openList(info: unknown, query = '') {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  testPlatform().server.reply(INFO, info)
  return openScreen(`/pagesSundry/article/articleList${query}`)
}

describe('the article list', () => {
  // The button needs `fbwz` to be 1. A refused info read and a record with other flags but `fbwz:
  // 0` both leave it out.
  test.each([
    ['no listener record', false, { code: 1, msg: '', data: '' }],
    ['flags without fbwz', false, { code: 0, msg: '', data: { qingting: { integral_group: { kttc: 1, fbwz: 0 } } } }],
    ['fbwz granted', true, { code: 0, msg: '', data: { qingting: { integral_group: { fbwz: 1 } } } }],
  ])('with %s "发布" is offered: %s', async (_, offered, info) => {
    testPlatform().server.reply(ARTICLES, page())
    const screen = await openList(info)
    expect(screen.has('发布')).toBe(offered)
    expect(screen.findAll('.article-list__row')).toEqual([])
    // The remaining steps tap the button, which the first two rows do not have.
    if (!offered) return
    const jumps = recordJumps()
    await screen.tap('发布')
    expect(jumps).toEqual(['open /pagesSundry/article/articleAdd'])
  })

  test('rows of the query category with title, author, time and cover; a refused page is asked again; an empty page ends the list', async () => {
    const { server } = testPlatform()
    // The chosen city is stored before opening, and its `value` 11 is what reaches the server as
    // `city_id`.
    storage.set('citys', { value: 11, label: '北京' })
    server.replyOnce(ARTICLES, page(...ids(1, 10)))
    // This refusal answers the first request for page 2; the reply after it serves the retry of
    // the same page.
    server.replyOnce(ARTICLES, { code: 1, msg: '', data: '' })
    server.replyOnce(ARTICLES, page(...ids(11, 10)))
    server.replyOnce(ARTICLES, page())
    const screen = await openList({ code: 1, msg: '', data: '' }, '?id=7')
    expect(server.sent(ARTICLES)[0]).toEqual({ apploginid: 'L21', classify_id: '7', page: '1', city_id: '11' })
    const first = screen.find('.article-list__row')!
    expect(first.querySelector('.article-list__meta')!.textContent).toBe('林间【倾听师】2025-01-05')
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${OSS}/uploads/c1.png`)
    await screen.tap('加载更多')
    // The footer text has changed with the refusal, and tapping it is the retry.
    await screen.tap('加载失败，点击重试')
    await screen.tap('加载更多')
    // The second 2 shows that a refused page does not move the counter on; page 3 is asked for
    // once page 2 has arrived.
    expect(server.sent(ARTICLES).map((p) => p.page)).toEqual(['1', '2', '2', '3'])
    // Twenty titles in order, without gaps or repeats, show that the retry appended its rows once.
    expect(screen.findAll('.article-list__title').map((t) => t.textContent)).toEqual(ids(1, 20).map((n) => `文章${n}`))
    expect(footer(screen)).toBe('已加载全部')
    const jumps = recordJumps()
    await screen.tap('文章13')
    expect(jumps).toEqual(['open /pagesSundry/article/articleDetail?id=13'])
  })

  // Ten rows make a full page and offer more. With nine or none the footer stays empty, and
  // "已加载全部" is not shown either.
  test.each([
    ['no row', '', []],
    ['9 rows', '', ids(1, 9)],
    ['10 rows', '加载更多', ids(1, 10)],
  ])('with %s the footer reads "%s"', async (_, text, shown: number[]) => {
    testPlatform().server.reply(ARTICLES, page(...shown))
    const screen = await openList({ code: 1, msg: '', data: '' })
    expect(screen.findAll('.article-list__row')).toHaveLength(shown.length)
    expect(footer(screen)).toBe(text)
  })
})
