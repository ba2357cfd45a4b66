/*
 * Drives the search screen: the hot words it reads from the server, the history it keeps in
 * storage, and the results page it opens. A search from the box records its text and then opens
 * the results, while a tap on a history entry or hot word just opens them. The tests seed the
 * `keywordSearch` key before opening the screen, and call `recordJumps` after it so that the
 * opening itself is not counted.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'

const HOT = 'GET /index.php/index/index/hot_keyword'
const SEARCH = 'GET /index.php/index/index/search'

/**
 * The default reply carries two groups, so a test can tell that the words of group 2 stay off the
 * screen.
 */
function scriptHot(
  reply: unknown = { code: 0, msg: '', data: { hot_keyword: { 1: [{ name: '失眠' }, { name: '分手' }], 2: [{ name: '原生家庭' }] } } },
) {
  testPlatform().server.reply(HOT, reply)
}

async function openSearch(target = '/pagesSundry/search/search') {
  signIn(confiderRecord)
  return openScreen(target)
}

type Screen = Awaited<ReturnType<typeof openSearch>>

const history = (screen: Screen) => screen.findAll('.search__history').map((e) => e.textContent)

/**
 * Plays a whole press, including the click a browser sends on release. That click has to be
 * swallowed, or removing an entry would also search for it.
 */
async function longPress(el: HTMLElement) {
  el.dispatchEvent(new Event('pointerdown'))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup'))
  el.click()
  await clock.advance(0)
}

describe('the search screen', () => {
  test('shows the hot searches of group 1 and no history before the first search', async () => {
    scriptHot()
    const screen = await openSearch()
    expect(testPlatform().server.sent(HOT)).toEqual([{ apploginid: 'C11' }])
    expect(screen.findAll('.search__word').map((e) => e.textContent)).toEqual(['失眠', '分手'])
    expect(screen.text()).not.toContain('搜索历史')
  })

  test('a refused hot-keyword read leaves the section empty', async () => {
    scriptHot({ code: 1, msg: '', data: '' })
    const screen = await openSearch()
    expect(screen.text()).toContain('热门搜索')
    expect(screen.findAll('.search__word')).toHaveLength(0)
  })

  test('the same text searched twice through the box stands twice in front; a text with & = # % arrives intact', async () => {
    scriptHot()
    storage.set('keywordSearch', ['焦虑'])
    const screen = await openSearch()
    const jumps = recordJumps()
    // Each of these characters has a meaning in a URL: left unencoded, & would end the value and #
    // would cut off the rest of the query.
    const word = 'a&b=c#d%e'
    await screen.type('', word)
    await screen.tap('搜索')
    await screen.tap('搜索')
    expect(storage.get('keywordSearch')).toEqual([word, word, '焦虑'])
    expect(history(screen)).toEqual([word, word, '焦虑'])
    const target = `/pagesSundry/search/searchResult?content=${encodeURIComponent(word)}`
    expect(jumps).toEqual([`open ${target}`, `open ${target}`])
  })

  test('a search text with & = # % reaches the results screen and its request unchanged', async () => {
    scriptHot()
    const { server } = testPlatform()
    server.reply(SEARCH, { code: 0, msg: '', data: { qingting_list: [], taocan_list: [], xinqing_list: [], qiuzhu_list: [] } })
    const screen = await openSearch()
    // No jumps are recorded here, so the results page really opens and decodes the text. The
    // spaces and the bare % would show a missing or doubled encoding step.
    const word = '50% & 分手=#1'
    await screen.type('', word)
    await screen.tap('搜索')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/search/searchResult')
    expect(server.sent(SEARCH)[0].name).toBe(word)
  })

  // The encoded query value is 失眠, which appears as the placeholder and not as typed text. With
  // the box empty it is the text that gets searched; with no suggestion either, the tap does
  // nothing.
  test.each([
    ['an empty box and a suggestion: the suggestion is recorded and searched', '?content=%E5%A4%B1%E7%9C%A0', ['失眠'], 1],
    ['an empty box and no suggestion: nothing is recorded or opened', '', [], 0],
  ])('%s', async (_case, query, recordedWords, opened) => {
    scriptHot()
    const screen = await openSearch(`/pagesSundry/search/search${query}`)
    if (query) expect(document.querySelector<HTMLInputElement>('.search__box input')!.placeholder).toBe('失眠')
    const jumps = recordJumps()
    await screen.tap('搜索')
    // Nothing may be stored under the key when no search was recorded, so an empty list stands in
    // for the missing value.
    expect(storage.get('keywordSearch') || []).toEqual(recordedWords)
    expect(jumps).toHaveLength(opened)
  })

  test('a history entry or a hot keyword searches its text without recording it', async () => {
    scriptHot()
    // Had the tap on 三 been recorded, a second 三 would stand in front of 一.
    storage.set('keywordSearch', ['一', '二', '三', '四'])
    const screen = await openSearch()
    const jumps = recordJumps()
    await screen.tap('三')
    await screen.tap('分手')
    expect(storage.get('keywordSearch')).toEqual(['一', '二', '三', '四'])
    expect(jumps).toEqual([
      `open /pagesSundry/search/searchResult?content=${encodeURIComponent('三')}`,
      `open /pagesSundry/search/searchResult?content=${encodeURIComponent('分手')}`,
    ])
  })

  test('a long press asks "是否删除？"; confirming removes just that entry, cancelling keeps it, and nothing is searched', async () => {
    scriptHot()
    // The same word stands at index 0 and 2 to show that removal goes by position. Dropping index
    // 2 leaves 失眠 and 分手; removal by text would leave 分手 alone.
    storage.set('keywordSearch', ['失眠', '分手', '失眠'])
    const { ui } = testPlatform()
    const screen = await openSearch()
    const jumps = recordJumps()
    await longPress(screen.findAll('.search__history')[2])
    expect(ui.modalLog.map((m) => [m.title, m.content])).toEqual([['提示', '是否删除？']])
    // Answering no comes first, so the same entry is still there for the second press to remove.
    ui.answerModal(false)
    await clock.advance(0)
    expect(history(screen)).toEqual(['失眠', '分手', '失眠'])
    await longPress(screen.findAll('.search__history')[2])
    ui.answerModal(true)
    await clock.advance(0)
    expect(history(screen)).toEqual(['失眠', '分手'])
    expect(storage.get('keywordSearch')).toEqual(['失眠', '分手'])
    expect(jumps).toEqual([])
  })

  test('each show takes the history stored on the device, whoever is signed in', async () => {
    scriptHot()
    const screen = await openSearch()
    // The key changes behind the open screen, and `onShow` is what makes the screen read it again.
    // The key does not contain the account, so switching to C12 still shows this history.
    storage.set('keywordSearch', ['新的'])
    signIn({ ...confiderRecord, apploginid: 'C12' })
    callHook(runningApp().router.top(), 'onShow')
    await clock.advance(0)
    expect(history(screen)).toEqual(['新的'])
  })
})
