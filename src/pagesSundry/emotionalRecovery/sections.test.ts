/*
 * Covers two paged listener screens: the section list, which asks by title, and the newcomer zone,
 * which asks by topic and city. The section tests turn on time: they hold replies and move the
 * test clock by hand across the 500 ms between reaching the end and asking for a page. The zone
 * tests follow the topic strip and its grid, and the order in which replies arrive. Both screens
 * draw the same cards, so card serves both, and open fills storage and signs in before either is
 * shown.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ListCard } from '@api/discovery'

const SECTION = 'GET /index.php/index/index/classify_more'
const ZONE = 'GET /index.php/index/index/xszq'

/**
 * A listener who is neither promoted nor tied to a studio; tests override just the fields they are
 * about.
 */
function card(id: number, fields: Partial<ListCard> = {}): Partial<ListCard> {
  return {
    id,
    apploginid: `L${id}`,
    avatar: `/uploads/a${id}.png`,
    nickname: `倾听者${id}`,
    nickname_suffix: '',
    sex: '女',
    age: 26,
    price: '29.00',
    ziliao: '十年经验',
    help_count: 80,
    evaluation_count: 5,
    fenzhong: 36,
    title: '陪你走出低谷',
    topic: [{ name: '失恋' }],
    profile: '短介绍',
    studio_id: 0,
    is_tuiguang: 0,
    ...fields,
  }
}

/**
 * Consecutive ids let pages follow one another without overlap: rows(11, 10) gives 11 to 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => card(from + i))
const page = (list: unknown) => ({ code: 0, msg: '', data: { list } })

/**
 * Storage is filled before the screen opens; sold turns on yueshou_show, on which the sold hours
 * depend.
 */
async function open(target: string, opts: { sold?: boolean } = {}) {
  storage.set('oss', OSS)
  if (opts.sold) storage.set('yueshou_show', 1)
  signIn(confiderRecord)
  return openScreen(target)
}

type Screen = Awaited<ReturnType<typeof open>>
const cards = (screen: Screen) => screen.findAll('.section-card')
/**
 * Acts on whichever screen is on top. It settles pending work but leaves the clock alone, so a 500
 * ms wait is still running when it returns.
 */
const reachEnd = async () => {
  callHook(runningApp().router.top(), 'onReachBottom')
  await settle()
}

describe('the section list', () => {
  test('asks page 1 for the section title and draws each card; the sold hours only while switched on', async () => {
    const { server } = testPlatform()
    server.reply(SECTION, page([card(1, { nickname_suffix: '倾听师' })]))
    // The title contains an ampersand, encoded as %26. Decoding the query before splitting it
    // would cut the title off after "情感".
    const screen = await open('/pagesSundry/emotionalRecovery/recommendList?title=%E6%83%85%E6%84%9F%26%E5%A9%9A%E5%A7%BB', { sold: true })
    expect(server.sent(SECTION)).toEqual([{ apploginid: 'C11', title: '情感&婚姻', page: '1' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('情感&婚姻')
    expect(cards(screen)[0].textContent.replace(/\s+/g, '')).toBe(
      '倾听者1倾听师女26￥29.00起十年经验帮助人数80收到评价5月售(小时)36陪你走出低谷失恋短介绍',
    )
    expect(screen.find('.section-card__studio')).toBeNull()
    // The changed switch is checked on a newly opened screen, not on the one already drawn.
    storage.set('yueshou_show', 0)
    const other = await openScreen('/pagesSundry/emotionalRecovery/recommendList?title=x')
    expect(other.text()).not.toContain('月售(小时)')
  })

  test('an empty first page sets the end without a footer; later reaches of the end ask nothing', async () => {
    const { server } = testPlatform()
    server.reply(SECTION, page([]))
    const screen = await open('/pagesSundry/emotionalRecovery/recommendList?title=a')
    await reachEnd()
    await reachEnd()
    expect(server.sent(SECTION)).toHaveLength(1)
    expect(screen.text()).not.toContain('已加载全部')
    expect(screen.text()).not.toContain('加载更多')
  })

  test('the next page is asked 500 ms after the last of a burst of reaches of the end, with the indicator up until it comes', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(SECTION, page(rows(1, 10)))
    const held = server.hold(SECTION)
    await open('/pagesSundry/emotionalRecovery/recommendList?title=a')
    // Each reach of the end restarts the wait. The first comes at 0 ms and the second at 499, so
    // nothing has been asked at 998 and the request goes out at 999.
    await reachEnd()
    await clock.advance(499)
    await reachEnd()
    await clock.advance(499)
    expect(held.waiting).toBe(0)
    expect(ui.loadingText).toBeNull()
    await clock.advance(1)
    expect(held.waiting).toBe(1)
    expect(ui.loadingText).toBe('')
    // Page 2 is still on its way, so this reach must not add a second request, even after its own
    // 500 ms.
    await reachEnd()
    await clock.advance(500)
    expect(held.waiting).toBe(1)
    await held.respond(page(rows(11, 10)))
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(server.sent(SECTION).map((p) => p.page)).toEqual(['1', '2'])
  })

  test('with 10 rows the footer says "加载更多" until an empty page comes, then "已加载全部"; a failed page is asked again', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(SECTION, page(rows(1, 10)))
    const held = server.hold(SECTION)
    const screen = await open('/pagesSundry/emotionalRecovery/recommendList?title=a')
    // Reaches the end and lets the whole wait pass, so a page that is due has been requested on
    // return.
    const reachEndAndWait = async () => {
      await reachEnd()
      await clock.advance(500)
    }
    expect(screen.find('.paged-list__footer')!.textContent).toBe('加载更多')
    await reachEndAndWait()
    expect(held.waiting).toBe(1)
    // A failure takes the indicator down, keeps the ten rows and leaves the page number alone,
    // which is why 2 appears twice among the pages sent.
    await held.fail()
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(cards(screen)).toHaveLength(10)
    await reachEndAndWait()
    await held.respond(page(rows(11, 10)))
    await settle()
    await reachEndAndWait()
    // The end is known only from an empty page: after two pages of ten, page 3 still has to be
    // asked for.
    await held.respond(page([]))
    await settle()
    expect(server.sent(SECTION).map((p) => p.page)).toEqual(['1', '2', '2', '3'])
    expect(cards(screen)).toHaveLength(20)
    expect(screen.find('.paged-list__footer')!.textContent).toBe('已加载全部')
  })

  test('left while a further page loads, no indicator stays over the screen below and the late page changes nothing', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(SECTION, page(rows(1, 10)))
    const held = server.hold(SECTION)
    // This screen lies below the list, so that going back has somewhere to land.
    await open('/pagesSundry/nullpage/nullpage?type=3')
    await openScreen('/pagesSundry/emotionalRecovery/recommendList?title=a')
    await reachEnd()
    await clock.advance(500)
    expect(ui.loadingText).toBe('')
    // The read is still unanswered, so leaving the screen has to take the indicator down; waiting
    // for the reply would keep it over the screen below.
    await runningApp().router.back(1)
    await settle()
    expect(ui.loadingText).toBeNull()
    // The reply now belongs to a closed screen: it may neither raise the indicator again nor
    // change which screen is on top.
    await held.respond(page(rows(11, 10)))
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
  })

  test('a card opens the chat without index; the icon flips the clamp of its own row', async () => {
    const { server } = testPlatform()
    server.reply(SECTION, page([card(1, { is_tuiguang: 1 }), card(2)]))
    const screen = await open('/pagesSundry/emotionalRecovery/recommendList?title=a')
    const clamped = () => screen.findAll('.section-card__profile').map((p) => p.classList.contains('section-card__profile--clamped'))
    expect(clamped()).toEqual([false, false])
    // The first icon belongs to row 1. Row 2 stays as it was, so the state is held per row and not
    // for the whole list.
    await screen.tapOn('.section-card__toggle')
    expect(clamped()).toEqual([true, false])
    const jumps = recordJumps()
    await screen.tapOn('.section-card__upper')
    await screen.tapOn('.section-card__middle')
    // Two taps leave one jump, and it carries no index although this listener is promoted; the
    // newcomer zone does add one.
    expect(jumps).toEqual([`open /tolvin/pages/chat?id=L1&title=${encodeURIComponent('倾听者1')}&uid=1`])
  })
})

describe('the newcomer zone', () => {
  const topics = [
    { id: 3, name: '失恋' },
    { id: 4, name: '焦虑' },
  ]
  const zone = (list: unknown, t: unknown = topics) => ({ code: 0, msg: '', data: { topic: t, list } })

  test('asks without a topic, then shows "全部" and the topics as tabs; long introductions start clamped', async () => {
    const { server } = testPlatform()
    storage.set('citys', { value: 33, label: '杭州' })
    // The limit is 20 characters: 21 start clamped, 20 do not, and a missing introduction must
    // neither fail nor count as long.
    const long = '我'.repeat(21)
    server.reply(
      ZONE,
      zone([card(1, { profile: long, studio_id: 9 }), card(2, { profile: '我'.repeat(20) }), card(3, { profile: undefined })]),
    )
    const screen = await open('/pagesSundry/emotionalRecovery/newZone')
    // Only the value of the stored city is sent, not its label, and the opening request names no
    // topic.
    expect(server.sent(ZONE)).toEqual([{ topic_id: '', page: '1', city_id: '33' }])
    expect(screen.findAll('.topic-strip__tabs .chip-strip__chip').map((t) => t.textContent)).toEqual(['全部', '失恋', '焦虑'])
    expect(screen.find('.topic-strip__tabs .chip-strip__chip--on')!.textContent).toBe('全部')
    expect(screen.findAll('.section-card__profile--clamped')).toHaveLength(1)
    // One picture for three cards: only the row with a studio_id other than 0 has it.
    expect(screen.findAll<HTMLImageElement>('.section-card__studio').map((i) => i.src)).toEqual([`${OSS}/base/2022428/1651153713854.png`])
  })

  test("a listener's introduction is shown as text, never as markup", async () => {
    testPlatform().server.reply(ZONE, zone([card(1, { profile: '<img src=x onerror="steal()">你好\n再见' })]))
    const screen = await open('/pagesSundry/emotionalRecovery/newZone')
    const intro = screen.find('.section-card__profile')!
    // The tag from the introduction must not become an element, while its line break does become a
    // br. Finding "onerror" in the text shows that the markup was kept as plain characters.
    expect(intro.querySelector('img')).toBeNull()
    expect(intro.innerHTML).toContain('<br>')
    expect(intro.textContent).toContain('onerror')
  })

  test('choosing a topic in the strip or the grid asks for it and closes the grid; "全部" sends 0', async () => {
    const { server } = testPlatform()
    server.reply(ZONE, zone([card(1)]))
    const screen = await open('/pagesSundry/emotionalRecovery/newZone')
    await screen.tap('焦虑')
    await screen.tapOn('[aria-label="全部话题"]')
    expect(screen.findAll('.topic-strip__grid .chip-strip__chip').map((c) => c.textContent)).toEqual(['全部', '失恋', '焦虑'])
    // "全部" stands in the tabs as well as in the grid, so the grid's chip is clicked by position.
    screen.findAll('.topic-strip__grid .chip-strip__chip')[0].click()
    await settle()
    expect(screen.find('.topic-strip__grid')).toBeNull()
    // The empty topic belongs to the opening request alone; choosing "全部" afterwards sends its id
    // 0.
    expect(server.sent(ZONE).map((p) => p.topic_id)).toEqual(['', '4', '0'])
    expect(screen.find('.topic-strip__tabs .chip-strip__chip--on')!.textContent).toBe('全部')
  })

  test('a topic chosen again before the reply: only the last choice\'s rows are shown; no rows shows "暂无数据"', async () => {
    const { server } = testPlatform()
    // The opening read is answered at once, and the hold catches the reads of both choices.
    server.replyOnce(ZONE, zone([card(1)]))
    const held = server.hold(ZONE)
    const screen = await open('/pagesSundry/emotionalRecovery/newZone')
    await screen.tap('失恋')
    await screen.tap('焦虑')
    // The old card stays on the screen while the chosen topics are still loading.
    expect(cards(screen)).toHaveLength(1)
    const answer = (id: string, list: unknown) => (req: { params: Record<string, string> }) =>
      req.params.topic_id === id ? zone(list) : undefined
    // The last choice, topic 4, is answered first and has no rows. Card 7 for topic 3 comes later
    // and must not fill the empty list.
    await held.respondEach(answer('4', []))
    await settle()
    await held.respondEach(answer('3', [card(7)]))
    await settle()
    expect(cards(screen)).toHaveLength(0)
    expect(screen.text()).toContain('暂无数据')
  })

  test('a card opens the chat with index 1 for a promoted listener; the search icon opens the search', async () => {
    testPlatform().server.reply(ZONE, zone([card(1, { is_tuiguang: 1 })]))
    const screen = await open('/pagesSundry/emotionalRecovery/newZone')
    // Recording starts after the zone is open and collects both taps, so their order is checked
    // too.
    const jumps = recordJumps()
    await screen.tapOn('.section-card__middle')
    await screen.tapOn('[aria-label="搜索"]')
    expect(jumps).toEqual([
      `open /tolvin/pages/chat?id=L1&title=${encodeURIComponent('倾听者1')}&uid=1&index=1`,
      'open /pagesSundry/search/search',
    ])
  })
})
