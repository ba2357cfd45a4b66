/*
 * Drives the filterable listener list and compares each request with the menu and drawer choices
 * that led to it, then tests the drawer functions without a screen. Parameters are compared as
 * strings, the form in which the test server reports them, though pageParams builds some as
 * numbers. openList prepares storage and sign-in and registers a standing reply; tests that need a
 * certain order of replies set up their own first and pass null.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ListCard, Topic } from '@api/discovery'
import { affirmed, initialGroups, mark } from './filters'

const MORE = 'GET /index.php/index/index/more'

const topics: Topic[] = [
  { id: 7, name: '情感挽回' },
  { id: 8, name: '失眠' },
]

/**
 * One listener row, with its texts derived from the id: 3 gives 'L3', '/uploads/a3.png' and
 * '倾听者3'. fields is spread last and so wins over the defaults.
 */
export function listCard(id: number, fields: Partial<ListCard> = {}): Partial<ListCard> {
  return {
    id,
    apploginid: `L${id}`,
    avatar: `/uploads/a${id}.png`,
    nickname: `倾听者${id}`,
    qingting_type: 1,
    online: { online: 1, yuyue: 0, status: 0 },
    ziliao: '温柔耐心',
    help_count: 120,
    topic: [{ name: '情感挽回' }, { name: '失眠' }],
    word_open_15: 1,
    word_status: 1,
    call_open: 1,
    call_status: 1,
    video_open: 0,
    video_status: 0,
    certificate_status: 1,
    fenzhong: 300,
    price: '9.90',
    is_tuiguang: 0,
    ...fields,
  }
}

/**
 * The topics come with every page, beside the rows, and the screen rebuilds its topic chips from
 * them.
 */
const page = (rows: Partial<ListCard>[], t: Topic[] = topics) => ({ code: 0, msg: '', data: { topic: t, list: rows } })

/**
 * The request of an untouched screen. The drawer values are empty only until the first "确定"; from
 * then on each one is an id or a name, 0 or "不限" where nothing else was marked.
 */
const EMPTY_FILTERS = {
  apploginid: 'C11',
  city_id: '',
  topic_id: '',
  start_price: '',
  sex: '',
  family_status: '',
  educational: '',
  professional: '',
  age: '',
  sort: '',
  type: '',
  name: '',
  xingzuo: '',
  tedian: '',
  page: '1',
  word_open: '0',
  call_open: '0',
  video_open: '0',
}

/**
 * A null reply registers nothing and leaves the queued or held replies of the test in charge. The
 * default page has an ordinary listener first and a promoted one second.
 */
async function openList(query = '', reply: unknown = page([listCard(1), listCard(2, { is_tuiguang: 1 })])) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  if (reply) testPlatform().server.reply(MORE, reply)
  return openScreen(`/pagesSundry/emotionalRecovery/emotionalRecovery${query}`)
}

type Screen = Awaited<ReturnType<typeof openList>>

const sent = () => testPlatform().server.sent(MORE)
const names = (screen: Screen) => screen.findAll('.filter-card__name').map((e) => e.textContent)
/**
 * Group 0 is the topic group, the one that withTopics replaces by position.
 */
const topicChips = (screen: Screen) => screen.findAll('.filter-drawer__group')[0].querySelectorAll('.filter-drawer__chip')

/** Taps a chip of the drawer. */
async function chip(screen: Screen, name: string) {
  // Takes the first chip with this exact text. "不限" stands in every group, so only a name found
  // once in the drawer reaches the intended group.
  screen
    .findAll('.filter-drawer__chip')
    .find((c) => c.textContent === name)!
    .click()
  await settle()
}

/** Opens the menu whose title is `menu` and taps `option` in it. */
async function choose(screen: Screen, menu: string, option: string) {
  // A menu's title changes to its chosen option, so callers pass the current label: after "语音服务"
  // has been chosen, the service menu is found by that name. The title and its options are
  // separate elements, joined here by their index.
  const titles = screen.findAll('.van-dropdown-menu__item')
  const index = titles.findIndex((t) => t.textContent?.trim() === menu)
  titles[index].click()
  await settle()
  const item = screen.findAll('.van-dropdown-item')[index]
  const choice = [...item.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === option)
  choice!.click()
  await settle()
}

describe('the filterable list', () => {
  test('opened without a query asks page 1 with every filter empty and no service; shows the cards', async () => {
    const screen = await openList()
    expect(sent()).toEqual([EMPTY_FILTERS])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('搜索')
    expect(names(screen)).toEqual(['倾听者1', '倾听者2'])
    const card = screen.find('.filter-card')!.textContent.replace(/\s+/g, '')
    // The default row has both video fields at 0, and accordingly no video service is listed;
    // fenzhong 300 appears as minutes.
    expect(card).toBe('倾听者1在线温柔耐心120人倾诉情感挽回失眠文字服务语音服务¥9.90起咨询平台认证已售300分钟')
    expect(screen.find<HTMLImageElement>('.kind-badge')!.src).toBe(`${OSS}//static/qingtingshi.png`)
    expect(screen.findAll('.van-dropdown-menu__title').map((t) => t.textContent)).toEqual(['综合排序', '全部', '全部服务'])
  })

  test('opened from search the word goes out as the name, no topic, and the topic group marks nothing', async () => {
    // The encoded word is "失眠", also the name of topic 8. Without a topic_id in the query it is
    // still sent as a name, not turned into a topic.
    const screen = await openList('?title=%E5%A4%B1%E7%9C%A0&type=2')
    expect(sent()[0]).toMatchObject({ name: '失眠', topic_id: '' })
    await screen.tap('筛选')
    const group = screen.findAll('.filter-drawer__group')[0]
    // withTopics uses the topic name as the label. With no topic chosen that name is empty, so it
    // matches no chip, not even "不限".
    expect(group.querySelector('.filter-drawer__label')!.textContent).toBe('')
    // The topic group starts collapsed and has to be expanded before its chips are read.
    await screen.tapOn('.filter-drawer__heading')
    expect([...topicChips(screen)].map((c) => c.textContent)).toEqual(['不限', '情感挽回', '失眠'])
    expect(group.querySelectorAll('.filter-drawer__chip--on')).toHaveLength(0)
  })

  test('opened on a topic sends its id and marks its chip after every page', async () => {
    // The id goes into the request, but the mark depends on the title: withTopics compares names
    // when the reply brings the chips.
    const screen = await openList('?title=%E6%83%85%E6%84%9F%E6%8C%BD%E5%9B%9E&topic_id=7')
    expect(sent()[0]).toMatchObject({ topic_id: '7', name: '' })
    await screen.tap('筛选')
    await screen.tapOn('.filter-drawer__heading')
    expect(screen.find('.filter-drawer__chip--on')!.textContent).toBe('情感挽回')
  })

  test('each menu choice reloads page 1 with it; a service sends exactly its one flag', async () => {
    const screen = await openList()
    await choose(screen, '全部', '倾听师')
    await choose(screen, '全部服务', '语音服务')
    await choose(screen, '综合排序', '准时服务')
    await choose(screen, '语音服务', '全部服务')
    const flags = (p: Record<string, string>) => [p.sort, p.type, p.word_open, p.call_open, p.video_open, p.page]
    // The opening request is skipped. Every later row keeps the earlier choices: type stays 1,
    // sort becomes 4 with "准时服务", and going back to "全部服务" clears the voice flag alone. sort is
    // empty until its menu is used, although the title already shows the first option.
    expect(sent().slice(1).map(flags)).toEqual([
      ['', '1', '0', '0', '0', '1'],
      ['', '1', '0', '1', '0', '1'],
      ['4', '1', '0', '1', '0', '1'],
      ['4', '1', '0', '0', '0', '1'],
    ])
    expect(screen.findAll('.van-dropdown-menu__title').map((t) => t.textContent)).toEqual(['准时服务', '倾听师', '全部服务'])
  })

  test('the drawer hides the menus; "确定" with untouched groups sends 0 and "不限", and brings the menus back', async () => {
    const screen = await openList()
    await screen.tap('筛选')
    expect(screen.find<HTMLElement>('.filter-list__menus')!.style.display).toBe('none')
    await screen.tap('确定')
    expect(screen.find<HTMLElement>('.filter-list__menus')!.style.display).toBe('')
    // affirmed takes the marked first chip of each group, giving 0 where ids are sent and "不限"
    // where names are. The page reply left no topic chip marked, so the topic keeps its former
    // value.
    expect(sent()[1]).toMatchObject({
      topic_id: '',
      start_price: '0',
      age: '0',
      sex: '不限',
      family_status: '不限',
      educational: '不限',
      professional: '不限',
      xingzuo: '不限',
      tedian: '不限',
    })
  })

  test('chips marked and then "确定" send their ids and names; "重置" then "确定" sends topic 0 and every "不限"', async () => {
    const screen = await openList()
    await screen.tap('筛选')
    await screen.tapOn('.filter-drawer__heading')
    await chip(screen, '失眠')
    await chip(screen, '30-60元')
    await chip(screen, '女')
    await screen.tap('确定')
    // "失眠" has the server's id 8, while a price id is its position in the group: "不限" 0, "30元以下"
    // 1, "30-60元" 2.
    expect(sent()[1]).toMatchObject({ topic_id: '8', start_price: '2', sex: '女', age: '0' })
    await screen.tap('筛选')
    // Only the expanded groups show chips: topic, price, sex, age and family, hence two untouched
    // "不限". The reply in between rebuilt the topic chips, so "失眠" had to be marked again by its
    // name.
    expect(screen.findAll('.filter-drawer__chip--on').map((c) => c.textContent)).toEqual(['失眠', '30-60元', '女', '不限', '不限'])
    await screen.tap('重置')
    await screen.tap('确定')
    // After a page the first topic chip has the id 0, and reset marks it. An explicit "不限"
    // therefore sends 0, unlike a topic group that has no mark at all.
    expect(sent()[2]).toMatchObject({ topic_id: '0', start_price: '0', sex: '不限', age: '0' })
    await screen.tap('筛选')
    const group = screen.findAll('.filter-drawer__group')[0]
    expect(group.querySelector('.filter-drawer__label')!.textContent).toBe('不限')
    expect(group.querySelector('.filter-drawer__chip--on')!.textContent).toBe('不限')
  })

  test('marks made in the drawer and closed by the mask take effect at the next "确定"', async () => {
    const screen = await openList()
    await screen.tap('筛选')
    await chip(screen, '男')
    await screen.tapOn('.van-overlay')
    // Closing by the mask sends nothing, but the mark stays in the groups, where the next "确定"
    // finds it.
    expect(sent()).toHaveLength(1)
    expect(screen.find<HTMLElement>('.filter-list__menus')!.style.display).toBe('')
    await screen.tap('筛选')
    await screen.tap('确定')
    expect(sent()[1].sex).toBe('男')
  })

  test('a card opens the profile; its "咨询" opens the chat with index 1 for a promoted listener, 0 otherwise', async () => {
    const screen = await openList()
    const jumps = recordJumps()
    await screen.tapOn('.filter-card')
    const consult = screen.findAll('.filter-card__consult')
    consult[0].click()
    consult[1].click()
    await settle()
    // Three clicks make three jumps, so "咨询" must not also set off the card around it.
    expect(jumps).toEqual([
      'open /pagesSundry/moodHomepage/moodHomepage?id=1',
      `open /tolvin/pages/chat?id=L1&title=${encodeURIComponent('倾听者1')}&uid=1&index=0`,
      `open /tolvin/pages/chat?id=L2&title=${encodeURIComponent('倾听者2')}&uid=2&index=1`,
    ])
  })

  test('a fast switch of filters while a page is loading drops the old reply: neither its rows nor its topics join', async () => {
    const { server } = testPlatform()
    // Three reads will wait here: the opening one and one for each menu choice.
    const held = server.hold(MORE)
    const screen = await openList('', null)
    await choose(screen, '全部', '咨询师')
    await choose(screen, '咨询师', '倾听师')
    expect(sent().map((p) => p.type)).toEqual(['', '2', '1'])
    // Answers only requests of the given type; undefined leaves the others waiting. The type picks
    // the rows and topics: '1' gives card 1 and topic 10, and the opening request's empty type
    // gives card 9 and topic 90.
    const reply = (type: string) => (req: { params: Record<string, string> }) =>
      req.params.type === type
        ? page([listCard(Number(type || 9))], [{ id: Number(type || 9) * 10, name: `话题${type || '旧'}` }])
        : undefined
    // The newest request is answered first and the two outdated ones after it, so a screen that
    // took whichever reply came last would show the wrong rows.
    await held.respondEach(reply('1'))
    await settle()
    await held.respondEach(reply('2'))
    await held.respondEach(reply(''))
    await settle()
    expect(names(screen)).toEqual(['倾听者1'])
    await screen.tap('筛选')
    await screen.tapOn('.filter-drawer__heading')
    expect([...topicChips(screen)].map((c) => c.textContent)).toEqual(['不限', '话题1'])
  })

  test('a page whose reply is not a list shows an empty list; a failed next page is asked for again, not skipped', async () => {
    const { server } = testPlatform()
    const rows = Array.from({ length: 3 }, (_v, i) => listCard(i + 1))
    // The queued reply serves page 1, and the hold catches every read after it.
    server.replyOnce(MORE, page(rows))
    const held = server.hold(MORE)
    const screen = await openList('', null)
    const top = runningApp().router.top()
    callHook(top, 'onReachBottom')
    await held.fail()
    await settle()
    expect(names(screen)).toHaveLength(3)
    expect(screen.text()).toContain('加载失败，点击重试')
    // The page number may move on only after a success. Page 2 failed, so reaching the end again
    // asks for 2, which gives 1, 2, 2; rows 1 to 3 stay and row 4 joins them.
    callHook(top, 'onReachBottom')
    await held.respond(page([listCard(4)]))
    await settle()
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(names(screen)).toEqual(['倾听者1', '倾听者2', '倾听者3', '倾听者4'])

    // A new filter starts again from page 1. A string in place of the rows counts as no rows, so
    // the four cards shown before must go.
    await choose(screen, '全部', '倾听师')
    await held.respond({ code: 0, msg: '', data: { topic: [], list: 'none' } })
    await settle()
    expect(names(screen)).toEqual([])
    expect(screen.text()).toContain('暂无数据')
  })

  test('the search box opens the search screen', async () => {
    const screen = await openList()
    const jumps = recordJumps()
    await screen.tapOn('.filter-list__search input')
    expect(jumps).toEqual(['open /pagesSundry/search/search'])
  })
})

describe('the drawer rules', () => {
  test('a topic group with no chosen chip leaves the topic as it was; a chip without an id sends an empty id', () => {
    const groups = initialGroups()
    // Takes the mark from the topic group alone; the other groups keep theirs on "不限".
    const unmarked = groups.map((g, i) => (i === 0 ? { ...g, list: g.list.map((o) => ({ ...o, isok: false })) } : g))
    // The inner call turns an empty object into a full drawer, since each group after the topic
    // has a marked chip. The outer call finds no topic mark and hands back the '7' it was given.
    expect(affirmed(unmarked, affirmed(groups, {} as never, '').drawer, '7').topicId).toBe('7')
    // Option 2 is "女神打造", after "不限" and "情感挽回". Before the first page it has no id, so the
    // fallback in affirmed replaces '7' with an empty id.
    expect(affirmed(mark(groups, 0, 2), affirmed(groups, {} as never, '').drawer, '7').topicId).toBe('')
  })
})
