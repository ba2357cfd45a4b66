/*
 * Opens the post feed screen against a scripted server and checks the rows it draws, the requests
 * it sends and where taps lead. Each test scripts its replies before calling openFeed, because the
 * screen reads page 1 of the moods as soon as it opens. Later steps change the tab, load more or
 * tap a row. The results are then read from the drawn text, from server.sent, from the recorded
 * previews and from recordJumps.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { FeedPost } from '@api/community'

const MOODS = 'GET /index.php/index/mood/index'
const HELPS = 'GET /index.php/index/mood/help_index'
const ARTICLES = 'GET /index.php/index/mood/article_index'
const author = { id: 7, apploginid: 'A7', avatar: '/uploads/a7.png', nickname: '山海', sex: '女' }

/**
 * A post without pictures has one empty string in back_img, not an empty array, so the screen has
 * to skip blank entries. The fields argument is spread last and overrides any default.
 */
function post(id: number, back_img: string[] = [''], fields: Partial<FeedPost> = {}): FeedPost {
  return { id, user: author, addtime: '1小时前', content: `第${id}条`, back_img, is_zan: 0, zan: 2, view: 9, ...fields }
}
const page = (...list: FeedPost[]) => ({ code: 0, msg: '', data: { list } })
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i + 1}.png`)

async function openFeed() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return openScreen('/recommend/recommend/pipi')
}

const shown = (screen: Awaited<ReturnType<typeof openFeed>>) => screen.findAll('.post-feed__text').map((t) => t.textContent)

describe('the post feed', () => {
  test('page 1 of moods; rows show one, two or three pictures, and past three the first three with the count', async () => {
    const { server, pictures } = testPlatform()
    server.reply(MOODS, page(post(1, pics(5), { is_zan: 1 }), post(2, pics(1)), post(3)))
    const screen = await openFeed()
    expect(server.sent(MOODS)).toEqual([{ apploginid: 'C11', classify_id: '', page: '1' }])
    const rows = screen.findAll('.post-feed__row')
    // Five pictures are cut to three, one stays one, and the [''] of post 3 must draw none.
    expect(rows.map((r) => r.querySelectorAll('.post-feed__picture img').length)).toEqual([3, 1, 0])
    expect(rows[0].querySelector('.post-feed__more')!.textContent).toBe('5张')
    // The text runs two counts together: zan 2 followed by view 9, not twenty-nine.
    expect(rows[0].querySelector('.post-feed__bar')!.textContent).toBe('分享29')
    expect(rows[0].querySelectorAll<HTMLImageElement>('.post-feed__bar img')[1].getAttribute('src')).toBe(
      `${OSS}/base/2022428/1651155473454.png`,
    )
    rows[0].querySelectorAll<HTMLImageElement>('.post-feed__picture img')[1].click()
    // The preview gets all five pictures although only three are drawn. The index counts from
    // zero, so the second picture gives 1.
    expect(pictures.previews).toEqual([{ urls: pics(5).map((p) => OSS + p), index: 1, longPressItems: [] }])
  })

  test('a tab change starts again at page 1 of its kind, with the stored city for articles, and drops the page of the tab left', async () => {
    const { server } = testPlatform()
    storage.set('citys', { value: 3301, label: '杭州' })
    // Only the first moods read is held, so it is still pending while the tab changes twice. Its
    // late reply must not reach the list of articles.
    const moods = server.hold(MOODS, { times: 1 })
    server.reply(HELPS, page(post(20)))
    server.reply(ARTICLES, page(post(30, [''], { title: '标题' })))
    const screen = await openFeed()
    await screen.tap('求助')
    await screen.tap('文章')
    await moods.respond(page(post(1)))
    await clock.advance(0)
    expect(shown(screen)).toEqual(['第30条'])
    // The stored city value is the number 3301 but travels as a string. The help request below
    // must carry no city_id.
    expect(server.sent(ARTICLES)).toEqual([{ apploginid: 'C11', classify_id: '', page: '1', city_id: '3301' }])
    expect(server.sent(HELPS)).toEqual([{ apploginid: 'C11', classify_id: '', page: '1' }])
  })

  test('a refused page keeps the rows and is asked for again, not skipped', async () => {
    const { server } = testPlatform()
    server.replyOnce(MOODS, page(post(1), post(2)))
    // Replies are used up in order: page 1 is accepted, page 2 is refused, and the standing reply
    // then answers the retry. The page number may only move on after an accepted reply, hence 1,
    // 2, 2.
    server.replyOnce(MOODS, { code: 1, msg: '', data: '' })
    server.reply(MOODS, page(post(3), post(4)))
    const screen = await openFeed()
    await screen.tap('加载更多')
    expect(shown(screen)).toEqual(['第1条', '第2条'])
    await screen.tap('加载失败，点击重试')
    expect(server.sent(MOODS).map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(shown(screen)).toEqual(['第1条', '第2条', '第3条', '第4条'])
  })

  test.each([
    ['心情', MOODS, '/pagesSundry/moodDetails/moodDetails?id=41'],
    ['求助', HELPS, '/pagesSundry/moodDetails/moodDetails?id=41'],
    ['文章', ARTICLES, '/pagesSundry/article/articleDetail?id=41'],
  ] as const)('a %s row opens its detail, where it is commented on; its picture only previews', async (tab, endpoint, detail) => {
    const { server, pictures } = testPlatform()
    server.reply(endpoint, page(post(41, pics(1))))
    // The feed opens on moods whichever tab is under test, so the other two cases need a moods
    // reply as well.
    if (endpoint !== MOODS) server.reply(MOODS, page(post(1)))
    const screen = await openFeed()
    if (tab !== '心情') await screen.tap(tab)
    const jumps = recordJumps()
    await screen.tapOn('.post-feed__picture img')
    expect(pictures.previews).toHaveLength(1)
    // The picture lies inside the row, so its tap must not also count as a tap on the row.
    expect(jumps).toEqual([])
    await screen.tap('第41条')
    expect(jumps).toEqual([`open ${detail}`])
  })
})
