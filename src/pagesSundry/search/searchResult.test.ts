/*
 * Covers the two result pages, listeners and packages, from the query in the route to the request
 * sent and the rows drawn. Both search once while opening and again from their box, so replies are
 * scripted or held before `open`. Held requests let a test answer the later search first and check
 * that the earlier reply is ignored. The star rule is also tested directly through `starCount`.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ListCard, PackageHit, SearchData } from '@api/discovery'
import { starCount } from './results'

const SEARCH = 'GET /index.php/index/index/search'
const PACKAGES = 'GET /index.php/index/taocan/taocansousuo'

/**
 * A listener with plain defaults; a test passes just the fields it is about, and these override
 * the defaults.
 */
const card = (fields: Partial<ListCard>): Partial<ListCard> => ({
  id: 2001,
  apploginid: 'L2001',
  avatar: '/uploads/a.png',
  nickname: '林间',
  nickname_suffix: '',
  sex: '男',
  age: 24,
  evaluation_count: 0,
  start_price: '9.90',
  fenzhong: 12,
  ...fields,
})

/**
 * Wraps the cards in an accepted reply whose other three lists are empty. The cast is needed
 * because the cards carry a part of the `ListCard` fields.
 */
function found(list: Partial<ListCard>[]): { code: 0; msg: string; data: SearchData } {
  return { code: 0, msg: '', data: { qingting_list: list as ListCard[], taocan_list: [], xinqing_list: [], qiuzhu_list: [] } }
}

/**
 * The storage base is set before the page opens, as the icon addresses checked below begin with
 * it.
 */
async function open(target: string) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return openScreen(target)
}

/**
 * Whitespace is removed so that the comparison covers the order of the texts on a card and not the
 * template's layout.
 */
const cardTexts = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.findAll('.search-result__card').map((c) => c.textContent.replace(/\s+/g, ''))

describe('the search results', () => {
  test('search once for the text, with the city; show each card with its stars, price and, when on, the sold hours', async () => {
    const { server } = testPlatform()
    // This switch makes the cards show `fenzhong`, here 12, as "月售12小时"; the next test leaves it
    // unset and expects no such text.
    storage.set('yueshou_show', 1)
    // The `value` of the stored city goes out as `city_id` '33'; the label is not sent.
    storage.set('citys', { value: 33, label: '杭州' })
    server.reply(SEARCH, found([card({ nickname_suffix: '倾听师', evaluation_count: 3 }), card({ id: 2002, sex: '女', age: '' })]))
    const screen = await open('/pagesSundry/search/searchResult?content=%E5%A4%B1%E7%9C%A0')
    expect(server.sent(SEARCH)).toEqual([{ name: '失眠', is_studio: '0', apploginid: 'C11', city_id: '33' }])
    expect(document.querySelector<HTMLInputElement>('.search-result__box input')!.value).toBe('失眠')
    expect(cardTexts(screen)).toEqual(['老师简介认证林间倾听师男24￥9.90起月售12小时', '老师简介认证林间女￥9.90起月售12小时'])
    const cards = screen.findAll('.search-result__card')
    expect(cards[0].querySelectorAll('.search-result__stars img')).toHaveLength(3)
    // The second card has no evaluations, and `starCount` raises 0 to 1, so one star is drawn.
    expect(cards[1].querySelectorAll('.search-result__stars img')).toHaveLength(1)
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      `${OSS}/static/icon/nanjsaoicon.png`,
      `${OSS}/static/icon/jshaoicon.png`,
    ])
  })

  test('without the sold-hours switch the cards show no sold hours; no match shows "未找到搜索结果" under "私密倾诉"', async () => {
    const { server } = testPlatform()
    // The opening search uses up the first reply and the tap on "搜索" the second, so the empty
    // result replaces a card that was on screen.
    server.replyOnce(SEARCH, found([card({})]))
    server.replyOnce(SEARCH, found([]))
    const screen = await open('/pagesSundry/search/searchResult?content=a')
    expect(screen.text()).not.toContain('月售')
    await screen.tap('搜索')
    expect(screen.text()).toContain('私密倾诉')
    expect(screen.text()).toContain('未找到搜索结果')
  })

  test('a refused search or no reply leaves the cards as they were', async () => {
    const { server } = testPlatform()
    server.replyOnce(SEARCH, found([card({})]))
    server.replyOnce(SEARCH, { code: 1, msg: '搜索失败', data: '' })
    const screen = await open('/pagesSundry/search/searchResult?content=a')
    await screen.tap('搜索')
    // From here the search gets no reply at all, so the card has to outlast two kinds of failure
    // in a row.
    server.failWith(SEARCH)
    await screen.tap('搜索')
    expect(screen.findAll('.search-result__card')).toHaveLength(1)
  })

  test('searching again from the box leaves the history alone; a card opens the chat, "私密倾诉" the filterable list', async () => {
    const { server } = testPlatform()
    storage.set('keywordSearch', ['旧的'])
    server.reply(SEARCH, found([card({ nickname: '山&海#1' })]))
    const screen = await open('/pagesSundry/search/searchResult?content=a')
    await screen.type('请输入搜索内容', '失恋 & 焦虑')
    await screen.tap('搜索')
    expect(server.sent(SEARCH).map((p) => p.name)).toEqual(['a', '失恋 & 焦虑'])
    expect(storage.get('keywordSearch')).toEqual(['旧的'])
    const jumps = recordJumps()
    await screen.tapOn('.search-result__card')
    await screen.tap('私密倾诉')
    // Names and search texts are encoded because both contain &. The chat takes the listener's
    // `apploginid` as `id` and the numeric `id` as `uid`; the list is opened with the text last
    // searched, not the one from the route.
    expect(jumps).toEqual([
      `open /tolvin/pages/chat?id=L2001&title=${encodeURIComponent('山&海#1')}&uid=2001`,
      `open /pagesSundry/emotionalRecovery/emotionalRecovery?title=${encodeURIComponent('失恋 & 焦虑')}&type=2`,
    ])
  })

  test("a slower reply to an earlier word never replaces the later word's cards", async () => {
    const { server } = testPlatform()
    // Both searches are held, then answered in reverse: 失眠 first and a second. Without a check
    // that a reply belongs to the latest search, 先前的 would end up on screen.
    const held = server.hold(SEARCH)
    const screen = await open('/pagesSundry/search/searchResult?content=a')
    await screen.type('请输入搜索内容', '失眠')
    await screen.tap('搜索')
    // Builds a responder that answers the request for one word and, by returning undefined, leaves
    // the other one held.
    const answer = (name: string, nickname: string) => (req: { params: Record<string, string> }) =>
      req.params.name === name ? found([card({ nickname })]) : undefined
    await held.respondEach(answer('失眠', '后来的'))
    await settle()
    await held.respondEach(answer('a', '先前的'))
    await settle()
    expect(screen.findAll('.search-result__name').map((n) => n.textContent)).toEqual(['后来的'])
  })

  // The count is truncated, raised to at least 1 and capped at 5: 480 becomes 5 and 0 becomes 1. A
  // numeric string counts as its number, and text that is no number ends at the minimum.
  test.each([
    [0, 1],
    [1, 1],
    [3, 3],
    ['4', 4],
    [480, 5],
    ['x', 1],
  ])('%j evaluations show %i stars', (count, stars) => {
    expect(starCount(count)).toBe(stars)
  })
})

describe('the package search', () => {
  // Builds a package row in which just the id, the picture derived from it and the title vary.
  const hit = (id: number, title: string): PackageHit => ({
    id,
    pic: `/uploads/p${id}.png`,
    classify: '情感',
    title,
    price: '49.00',
    sales: 3,
    user: { avatar: '/uploads/a.png', nickname: '林间', nickname_suffix: '倾听师' },
  })

  test('opened without a title asks page 1 with an empty title; a row opens its detail', async () => {
    const { server } = testPlatform()
    server.reply(PACKAGES, { code: 0, msg: '', data: { list: [hit(5, '走出失恋')] } })
    const screen = await open('/pagesSundry/search/searchSetMeal')
    // No city is stored in this test, so `city_id` goes out empty instead of being left out.
    expect(server.sent(PACKAGES)).toEqual([{ apploginid: 'C11', title: '', page: '1', city_id: '' }])
    expect(screen.find('.package-search__row')!.textContent.replace(/\s+/g, '')).toBe('情感走出失恋林间倾听师￥49.003人购买')
    const jumps = recordJumps()
    await screen.tapOn('.package-search__row')
    expect(jumps).toEqual(['open /pagesSundry/upallDetails/upallDetails?id=5'])
  })

  test('a new search while a page is on its way drops the reply of the old text', async () => {
    const { server } = testPlatform()
    const held = server.hold(PACKAGES)
    // The encoded title is 睡, so the page already has a request for it on its way when 失恋 is
    // searched.
    const screen = await open('/pagesSundry/search/searchSetMeal?title=%E7%9D%A1')
    await screen.type('请输入搜索内容', '失恋')
    await screen.tap('搜索')
    expect(server.sent(PACKAGES).map((p) => p.title)).toEqual(['睡', '失恋'])
    const answer = (title: string) => (req: { params: Record<string, string> }) =>
      req.params.title === title ? { code: 0, msg: '', data: { list: [hit(6, `${title}的套餐`)] } } : undefined
    await held.respondEach(answer('失恋'))
    await settle()
    // The reply for 睡 comes last. Its row must neither replace the 失恋 row nor be added below it,
    // which the exact list of titles checks.
    await held.respondEach(answer('睡'))
    await settle()
    expect(screen.findAll('.package-search__title').map((e) => e.textContent)).toEqual(['失恋的套餐'])
  })
})
