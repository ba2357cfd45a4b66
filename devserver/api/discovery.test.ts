// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testClient, useDevServer, type Params } from '../testClient'
import users from '../seed/users.json'

/**
 * The seed's order matters here: its first record must be the confider and its second the
 * listener, since the tests below sign in as the one and look up the other.
 */
const [confider, listener] = users
const server = useDevServer()
/**
 * The address goes in as a function, so it need not be known yet when this line runs.
 */
const { at, get } = testClient(() => server.url)

/** The filterable list's page with everything the app sends, empty unless given. */
function more(choices: Params = {}) {
  const all = { apploginid: confider.apploginid, city_id: '', topic_id: '', start_price: '', sex: '', family_status: '', educational: '' }
  const rest = {
    professional: '',
    age: '',
    sort: '',
    type: '',
    name: '',
    xingzuo: '',
    tedian: '',
    page: 1,
    word_open: 0,
    call_open: 0,
    video_open: 0,
  }
  // Later spreads win, so a test names just the choices it cares about, and `more({ page: 2 })`
  // overrides the default page 1.
  return get('/index.php/index/index/more', { ...all, ...rest, ...choices })
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('the listener lists', () => {
  // The counts rest on a seed of twelve listeners at six to a page, so adding a listener to the
  // seed means adjusting them.
  test('the filterable list pages every listener and gives the topics; "不限" and 0 filter nothing', async () => {
    const first = await more()
    expect(first.data.topic.length).toBeGreaterThan(3)
    expect(first.data.list).toHaveLength(6)
    const second = await more({ page: 2 })
    // Twelve distinct ids out of two pages of six show that the pages neither overlap nor repeat a
    // listener.
    expect(new Set([...ids(first.data.list), ...ids(second.data.list)]).size).toBe(12)
    expect((await more({ page: 3 })).data.list).toEqual([])
    // These are the values the filter drawer sends for a group left alone. Comparing ids in order
    // also shows that they don't disturb the sorting.
    const untouched = await more({ topic_id: 0, start_price: 0, age: 0, sex: '不限', family_status: '不限', educational: '不限' })
    expect(ids(untouched.data.list)).toEqual(ids(first.data.list))
  })

  test('the kind, the service and a topic narrow the list', async () => {
    const kind2 = await more({ type: 2 })
    // The six ids exactly fill one page, so a seventh listener of this kind would fall on page 2
    // and go unnoticed here.
    expect(ids(kind2.data.list)).toEqual([2002, 2004, 2006, 2008, 2010, 2012])
    const video = await more({ video_open: 1, page: 1 })
    expect(video.data.list.length).toBeGreaterThan(0)
    // A service counts as offered when it is both switched on and has status 1, so the test checks
    // the two fields together.
    expect(video.data.list.every((r: any) => r.video_open === 1 && r.video_status === 1)).toBe(true)
    // The topic is found by name in the reply, which keeps its seed id out of the test.
    const topic = first((await more()).data.topic, '失眠')
    const sleepers = await more({ topic_id: topic.id })
    expect(sleepers.data.list.length).toBeGreaterThan(0)
    expect(sleepers.data.list.every((r: any) => r.topic.some((t: any) => t.name === '失眠'))).toBe(true)
    // The word is also compared with profile text, title and topics, so this nickname must not
    // occur in another listener's record.
    const word = await more({ name: listener.nickname })
    expect(ids(word.data.list)).toEqual([listener.id])
  })

  test('a section pages until an empty page; the newcomer zone lists newcomers by topic', async () => {
    // An empty title matches no topic, so the section falls back to all twelve listeners, giving
    // pages of 6, 6 and 0.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get('/index.php/index/index/classify_more', { apploginid: '', title: '', page })),
    )
    expect(pages.map((p) => p.data.list.length)).toEqual([6, 6, 0])
    const zone = await get('/index.php/index/index/xszq', { topic_id: '', page: 1, city_id: '' })
    expect(zone.data.list.length).toBeGreaterThan(1)
    expect(zone.data.list.some((r: any) => r.studio_id > 0)).toBe(true)
    const topic = first(zone.data.topic, '焦虑')
    const anxious = await get('/index.php/index/index/xszq', { topic_id: topic.id, page: 1, city_id: '' })
    expect(ids(anxious.data.list)).toEqual([2009])
  })

  test('the rankings order by each measure; an unknown measure is refused', async () => {
    for (const type of ['1', '2', '3']) {
      const rows = (await get('/index.php/index/qingting/qingtingzhe_rank', { apploginid: '', type })).data
      expect(rows.length).toBeGreaterThan(5)
      // Comparing with a copy sorted from high to low checks the order without fixing the figures,
      // and equal counts pass too.
      expect(rows.map((r: any) => r.count)).toEqual([...rows.map((r: any) => r.count)].sort((a, b) => b - a))
    }
    expect((await get('/index.php/index/qingting/qingtingzhe_rank', { apploginid: '', type: '9' })).code).toBe(1)
  })

  test('the search finds listeners by name and topic; an empty word finds nothing', async () => {
    const found = await get('/index.php/index/index/search', { name: '失眠', is_studio: 0, apploginid: '', city_id: '' })
    // Both the order of the hits and the price as text with two decimals are part of what is
    // checked.
    expect(found.data.qingting_list.map((l: { id: number; start_price: string }) => [l.id, l.start_price])).toEqual([
      [2004, '49.00'],
      [2010, '35.00'],
    ])
    expect(
      (await get('/index.php/index/index/search', { name: '', is_studio: 0, apploginid: '', city_id: '' })).data.qingting_list,
    ).toEqual([])
  })

  test("a listener's evaluations come with the counts of their tags", async () => {
    const reply = await get('/index.php/index/homepage/evaluation_more', { apploginid: '', uid: listener.id })
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.label_arr).toEqual({ 耐心: 1 })
    // The confider exists but is not a listener, so the request is refused instead of giving an
    // empty list.
    expect((await get('/index.php/index/homepage/evaluation_more', { apploginid: '', uid: confider.id })).code).toBe(1)
  })
})

describe('the packages', () => {
  test('a published package carries its listener and more packages; one under review is refused', async () => {
    const detail = await get('/index.php/index/taocan/taocan_details', { apploginid: confider.apploginid, city_id: '', id: 1 })
    expect(detail.data).toMatchObject({ id: 1, type: 2, uid: listener.id, apploginid: listener.apploginid, is_collection: 0 })
    // A package must not recommend itself.
    expect(detail.data.more.map((m: any) => m.id)).not.toContain(1)
    // `pic` is a path under the object storage, which the development server answers under `/oss`.
    // Fetching it shows that the picture is really there.
    expect((await fetch(at('/oss' + detail.data.pic))).status).toBe(200)
    const hidden = await get('/index.php/index/taocan/taocan_details', { apploginid: '', city_id: '', id: 7 })
    // Package 7 is in the seed but not published, and it gets the same answer as one that doesn't
    // exist.
    expect(hidden).toMatchObject({ code: 1, msg: '套餐不存在或已下架' })
  })

  test('collecting and uncollecting change the detail; collecting needs a user', async () => {
    // The default applies when the argument is left out, so passing '' really sends a request
    // without sign-in.
    const collect = (status: number, apploginid = confider.apploginid) =>
      get('/index.php/index/taocan/collection', { apploginid, type: 0, id: 1, status })
    const detail = async () =>
      (await get('/index.php/index/taocan/taocan_details', { apploginid: confider.apploginid, city_id: '', id: 1 })).data
    // The count is read first and compared relatively, so the test holds whatever number of
    // collections the seed starts with. Removing the collection at the end brings the count back.
    const before = (await detail()).collection_count
    expect(await collect(1)).toMatchObject({ code: 0, msg: '收藏成功' })
    expect(await detail()).toMatchObject({ is_collection: 1, collection_count: before + 1 })
    expect(await collect(0)).toMatchObject({ code: 0, msg: '已取消收藏' })
    expect(await detail()).toMatchObject({ is_collection: 0, collection_count: before })
    // 41009 is the code for a missing sign-in, distinct from the plain refusal code 1.
    expect((await collect(1, '')).code).toBe(41009)
  })

  test('the evaluations of a package with their total', async () => {
    const reply = await get('/index.php/index/taocan/evaluation_more', { apploginid: '', taocan_id: 1 })
    expect(reply.data.count).toBe(reply.data.list.length)
    // At least two different scores must occur, so a seed where all evaluations look alike would
    // fail.
    expect(new Set(reply.data.list.map((e: any) => e.score)).size).toBeGreaterThan(1)
  })

  test('the storefront groups the published packages under category headings; the catalogue filters by category', async () => {
    const shop = (await get('/index.php/index/taocan/index', { apploginid: '', category_id: 0, city_id: '' })).data
    expect(shop.ad).toHaveLength(4)
    expect(shop.meiri_taocan.length).toBeGreaterThan(0)
    // The groups come as an object keyed by heading. Flattening them lets one check cover the
    // packages under all headings.
    const grouped: any[] = Object.values(shop.hot_taocan).flat()
    expect(grouped.map((p) => p.id)).not.toContain(7)
    for (const [heading, packages] of Object.entries<any[]>(shop.hot_taocan)) {
      // This needs each heading to be the name of a listed category. A package without one would
      // land under a heading that `classify` lacks, and the next line would throw.
      const category = shop.classify.find((c: any) => c.name === heading)
      expect(packages.every((p) => p.classify_id === category.id)).toBe(true)
    }
    const categories = (await get('/index.php/index/taocan/taocan_classify', { apploginid: '' })).data
    const sleep = categories.find((c: any) => c.name === '睡眠改善')
    // The catalogue shares its address with the storefront above: `classify_id` narrows `list`,
    // while `category_id` does not.
    const rows = (await get('/index.php/index/taocan/index', { apploginid: '', classify_id: sleep.id, city_id: '' })).data.list
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.classify_id === sleep.id)).toBe(true)
    // The three sets of pictures are fetched one after another, so a missing file stops the test
    // at that picture.
    for (const pic of [...shop.ad, ...shop.banner, ...shop.nav].map((x: any) => x.pic))
      expect((await fetch(at('/oss' + pic))).status).toBe(200)
  })

  test('the package search pages the matches with their seller', async () => {
    // An empty title filters nothing, so the eight published packages split into pages of 6 and 2.
    const all = await get('/index.php/index/taocan/taocansousuo', { apploginid: '', title: '', page: 1, city_id: '' })
    expect(all.data.list).toHaveLength(6)
    // Eight published packages, the listener's own published call package among them.
    expect((await get('/index.php/index/taocan/taocansousuo', { apploginid: '', title: '', page: 2, city_id: '' })).data.list.length).toBe(
      2,
    )
    const sleep = await get('/index.php/index/taocan/taocansousuo', { apploginid: '', title: '睡觉', page: 1, city_id: '' })
    // The array must hold exactly this one hit, while `objectContaining` leaves the hit's
    // remaining fields open.
    expect(sleep.data.list).toEqual([
      expect.objectContaining({
        title: '好好睡觉计划',
        classify: '睡眠改善',
        user: expect.objectContaining({ nickname: expect.any(String) }),
      }),
    ])
  })
})

test('the web build learns where the app is downloaded, over https', async () => {
  const reply = await get('/index.php/index/index/h5_app')
  expect(reply.data.iphone_download).toMatch(/^https:\/\//)
  expect(reply.data.android_download).toMatch(/^https:\/\//)
})

test('the home record carries topic sections for the web home', async () => {
  const home = await get('/index.php/index/index/home', { apploginid: '', city_id: '' })
  expect(home.data.index_topic.length).toBeGreaterThan(0)
  expect(home.data.index_topic[0].list.length).toBeGreaterThan(0)
})

/**
 * Throws with the missing name, so a changed seed is reported clearly and not as a failed read of
 * `id` further on.
 */
function first(rows: { id: number; name: string }[], name: string): { id: number; name: string } {
  const row = rows.find((r) => r.name === name)
  if (!row) throw new Error(`no ${name}`)
  return row
}
