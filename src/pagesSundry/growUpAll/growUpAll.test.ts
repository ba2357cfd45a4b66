/*
 * Opens the package catalogue with different queries and category replies, then follows how a
 * chosen category moves through the title, the marked chip, the request and the rows. Categories
 * are read once, while packages are read again for each choice. Row titles are derived from the
 * requested category, so the rows on screen reveal which request they came from.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const CLASSIFY = 'GET /index.php/index/taocan/taocan_classify'
const PACKAGES = 'GET /index.php/index/taocan/index'

const categories = [
  { id: 2, name: '情感' },
  { id: 3, name: '睡眠' },
]
const row = (id: number) => ({ id, pic: `/uploads/p${id}.png`, title: `套餐${id}`, price: '49.00', text: '介绍', sales: 3 })

/**
 * Rows get the id category × 10 + 1: category 3 shows 套餐31, and 全部, sent as 0, shows 套餐1.
 * `opts.classify` replaces the category reply, for instance with a refusal.
 */
async function openCatalogue(query = '', opts: { classify?: unknown } = {}) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply(CLASSIFY, opts.classify ?? { code: 0, msg: '', data: categories })
  // A fallback, so that a test can hold the reads that follow.
  server.fallback(PACKAGES, (req: { params: Record<string, string> }) => ({
    code: 0,
    msg: '',
    data: { list: [row(Number(req.params.classify_id) * 10 + 1)] },
  }))
  return openScreen(`/pagesSundry/growUpAll/growUpAll${query}`)
}

type Screen = Awaited<ReturnType<typeof openCatalogue>>
const titleOf = (screen: Screen) => screen.find('.van-nav-bar__title')!.textContent
/**
 * Undefined when no chip is marked, as when the strip is empty.
 */
const marked = (screen: Screen) => screen.find('.topic-strip__tabs .chip-strip__chip--on')?.textContent
const rows = (screen: Screen) => screen.findAll('.catalogue__title').map((t) => t.textContent)

describe('the package catalogue', () => {
  // An unknown category 9 is still sent as given, because the rows are requested without waiting
  // for the category list; only the title and the marked chip fall back to 全部.
  test.each([
    ['without a query', '', '0', '全部'],
    ['on an existing category', '?classify_id=3', '3', '睡眠'],
    ['on a category that does not exist', '?classify_id=9', '9', '全部'],
  ])('opened %s asks its rows at once and names and marks the category once the list comes', async (_case, query, sentId, name) => {
    const screen = await openCatalogue(query)
    const { server } = testPlatform()
    expect(server.sent(CLASSIFY)).toEqual([{ apploginid: 'C11' }])
    expect(server.sent(PACKAGES)).toEqual([{ apploginid: 'C11', classify_id: sentId, city_id: '' }])
    expect(titleOf(screen)).toBe(name)
    expect(marked(screen)).toBe(name)
    expect(screen.findAll('.topic-strip__tabs .chip-strip__chip').map((t) => t.textContent)).toEqual(['全部', '情感', '睡眠'])
  })

  test('a refused category list leaves the strip empty and the title "全部"; the rows still load', async () => {
    const screen = await openCatalogue('?classify_id=3', { classify: { code: 1, msg: '', data: '' } })
    expect(screen.findAll('.topic-strip__tabs .chip-strip__chip')).toHaveLength(0)
    expect(titleOf(screen)).toBe('全部')
    // 套餐31 shows that category 3 was still requested, although its name could not be resolved for
    // the title.
    expect(rows(screen)).toEqual(['套餐31'])
  })

  test('choosing a category in the strip or the panel reads its rows, closes the panel; "全部" sends 0; a row opens its detail', async () => {
    const screen = await openCatalogue()
    await screen.tap('情感')
    expect(titleOf(screen)).toBe('情感')
    expect(rows(screen)).toEqual(['套餐21'])
    await screen.tapOn('.topic-strip__arrow')
    expect(screen.findAll('.topic-strip__grid .chip-strip__chip')).toHaveLength(3)
    expect(screen.find('.topic-strip__grid .chip-strip__chip--on')!.textContent).toBe('情感')
    // The strip and the open panel show the same names, so the chip is taken by the panel's class;
    // index 0 is 全部. A native click does not wait, hence the `settle`.
    screen.findAll('.topic-strip__grid .chip-strip__chip')[0].click()
    await settle()
    expect(screen.find('.topic-strip__grid')).toBeNull()
    // The opening read, then 情感, then 全部 from the panel.
    expect(
      testPlatform()
        .server.sent(PACKAGES)
        .map((p) => p.classify_id),
    ).toEqual(['0', '2', '0'])
    expect(testPlatform().server.sent(CLASSIFY)).toHaveLength(1)
    // Whitespace is stripped so that the check covers the row's text and its order, not the
    // template's spacing.
    expect(screen.find('.catalogue__row')!.textContent.replace(/\s+/g, '')).toBe('套餐1￥49.00介绍3人购买')
    const jumps = recordJumps()
    await screen.tapOn('.catalogue__row')
    await screen.tapOn('[aria-label="搜索"]')
    expect(jumps).toEqual(['open /pagesSundry/upallDetails/upallDetails?id=1', 'open /pagesSundry/search/searchSetMeal'])
  })

  test("the shade closes the panel; a category chosen again before its rows come shows only the last one's rows", async () => {
    const screen = await openCatalogue()
    await screen.tapOn('.topic-strip__arrow')
    await screen.tapOn('.catalogue__shade')
    expect(screen.find('.topic-strip__grid')).toBeNull()
    // Held only after opening, so the first read has already been answered and just the two
    // choices wait.
    const held = testPlatform().server.hold(PACKAGES)
    await screen.tap('情感')
    await screen.tap('睡眠')
    // Answers only the request for the given category; undefined leaves the other one held.
    const answer = (id: string) => (req: { params: Record<string, string> }) =>
      req.params.classify_id === id ? { code: 0, msg: '', data: { list: [row(Number(id) * 10 + 1)] } } : undefined
    expect(held.waiting).toBe(2)
    // The newer request is answered first and the older one last. If the latest arrival won, the
    // rows would end as 套餐21 under the title 睡眠.
    await held.respondEach(answer('3'))
    await held.respondEach(answer('2'))
    await settle()
    expect(rows(screen)).toEqual(['套餐31'])
  })
})
