/*
 * Runs the test, course and article pickers against a paged list on a test server. `openPicker`
 * signs the listener in, installs the list reply and opens a route; that reply reads `pages` and
 * `refusedOnce` at each request, so a test can change the rows after opening. `reachBottom` and
 * the fake clock drive the paging, `confirm` drives a send. The tests then compare the list
 * queries, the cards sent, the rows shown and the jumps made.
 */
import { describe, expect, test } from 'vitest'
import { events } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { callHook } from '@/platform/router/lifecycle'
import { storage } from '@/platform'

const LIST = 'GET /index.php/index/order/share_list'
const SEND = 'GET /index.php/index/order/send_share'

const test5 = (id: number) => ({ id, pic: `/t${id}.png`, title: `测试${id}`, content: '简介', number: 12, price: '9.90' })
/**
 * The title ends in `&#`, which would cut a query short unless the screen encodes it.
 */
const course = (id: number) => ({ id, img: `/c${id}.png`, title: `课程${id}&#`, jianjie: '一句话 介绍' })
const article = (id: number) => ({ id, back_img: `/a${id}.png`, title: `文章${id}`, nickname: '林间', addtime: '2025-01-05' })

/** The rows of each list page; a page listed in `refusedOnce` is refused the first time. */
let pages: Record<number, unknown[]> = {}
/**
 * Holds pages still to be refused; a page leaves the set when its refusal is given.
 */
let refusedOnce = new Set<number>()

/** The listener L21 opens a picker for the peer 11. */
async function openPicker(route: string, rows: Record<number, unknown[]>, refuse: number[] = []) {
  signIn(listenerRecord)
  storage.set('oss', OSS)
  pages = rows
  refusedOnce = new Set(refuse)
  // Installed before the screen opens, because opening it already reads page 1.
  testPlatform().server.reply(LIST, (req: { params: Record<string, string> }) => {
    const page = Number(req.params.page)
    // `delete` is true only while the page is in the set. With `refuse` `[2]`, the first read of
    // page 2 is refused and the second is served.
    if (refusedOnce.delete(page)) return { code: 1, msg: '', data: '' }
    // A page without rows answers with an empty list, which is what ends the paging.
    return { code: 0, msg: '', data: { list: pages[page] ?? [] } }
  })
  return openScreen(`/tolvin/pages/${route}?uid=11`)
}

async function reachBottom() {
  // Calls the page's hook directly, so no test depends on scroll positions or layout.
  callHook(runningApp().router.top(), 'onReachBottom')
  await settle()
}

const listQueries = () => testPlatform().server.sent(LIST)

async function confirm(screen: ScreenHandle, button: string, answer = true) {
  await screen.tap(button)
  // The question exists only after the tap, so the answer has to follow it.
  testPlatform().ui.answerModal(answer)
  await settle()
}

describe('the card pickers', () => {
  test('the test picker: page 1 of all tests; a tab and a word with & = # start again; 发送 asks only, never opens the test', async () => {
    const screen = await openPicker('psychologicalTest', { 1: [test5(12)] })
    expect(listQueries()).toEqual([{ apploginid: 'L21', type: '5', status: '0', name: '', page: '1' }])
    expect(screen.text()).toContain('已有12人测试')
    expect(screen.find<HTMLImageElement>('.card-row__pic')!.src).toBe(`${OSS}/t12.png`)

    await screen.tap('我的测试')
    await screen.type('搜索标题/关键字', 'a&b=c #d')
    // The keyboard's search key does not search.
    screen.find('input[type="search"]')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    // Two reads so far, the opening and the tab: neither typing the word nor the Enter key added
    // one.
    expect(listQueries()).toHaveLength(2)
    await screen.tap('搜索')
    // Leaves out the opening read. The word arrives whole, with `&`, `=` and `#`, because
    // `shareListPath` encodes it.
    expect(listQueries().slice(1)).toEqual([
      { apploginid: 'L21', type: '5', status: '1', name: '', page: '1' },
      { apploginid: 'L21', type: '5', status: '1', name: 'a&b=c #d', page: '1' },
    ])

    const jumps = recordJumps()
    await screen.tap('发送')
    // "发送" sits inside a row that opens the test when tapped, so the tap must not reach the row.
    expect(jumps).toEqual([])
    expect(testPlatform().ui.modals()).toEqual(['是否发送心理测试'])
    testPlatform().ui.answerModal(false)
    await settle()
    // After a "no", `confirmSend` returns null before any request is made.
    expect(testPlatform().server.sent(SEND)).toEqual([])
    await screen.tap('测试12')
    expect(jumps).toEqual(['open /recommend/recommend/everyDetail?id=12'])
  })

  test('a confirmed card goes out once with the sender id in its payload, then refreshData and back; a refusal stays', async () => {
    const { server, ui } = testPlatform()
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openPicker('psychologicalTest', { 1: [test5(12)] })
    let refreshed = 0
    events.on('refreshData', () => refreshed++)
    // The two replies are used up in this order: the first confirmation is refused, the second
    // accepted.
    server.replyOnce(SEND, { code: 1, msg: '对方已拉黑你', data: '' })
    server.replyOnce(SEND, { code: 0, msg: '发送成功', data: { id: 9 } })
    await confirm(screen, '发送')
    expect(ui.toasts()).toEqual(['对方已拉黑你'])
    expect(screen.isOpen).toBe(true)
    await confirm(screen, '发送')
    // The refused attempt is a request too, so two are listed. The payload is compared as text,
    // which fixes the order of its keys as well.
    expect(server.sent(SEND)).toEqual([
      expect.objectContaining({ type: '5' }),
      { kefu_id: '11', type: '5', apploginid: 'L21', text: JSON.stringify({ ...test5(12), share_uid: 21 }) },
    ])
    // One event for two sends, as `refreshData` is emitted only when the reply is ok.
    expect(refreshed).toBe(1)
    expect(screen.isOpen).toBe(false)
  })

  test('the course picker pages on at the bottom after 500 ms, until an empty page; a short list has no footer', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => course(i + 1))
    const screen = await openPicker('subject', { 1: ten, 2: [course(11)], 3: [] })
    expect(screen.text()).toContain('加载更多')
    await reachBottom()
    await clock.advance(300)
    // Reaching the bottom again restarts the pause: the first would have ended at 500 ms, the
    // second, begun at 300, ends at 800. At 600 ms there is still one read, and the 200 ms below
    // bring the next.
    await reachBottom()
    await clock.advance(300)
    expect(listQueries()).toHaveLength(1)
    await clock.advance(200)
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2'])
    expect(screen.findAll('.card-row')).toHaveLength(11)
    await reachBottom()
    await clock.advance(500)
    // Page 3 is empty, so the footer changes and the 11 rows (10 and 1) stay as they are.
    expect(screen.text()).toContain('已加载全部')
    expect(screen.findAll('.card-row')).toHaveLength(11)
    await reachBottom()
    await clock.advance(500)
    // The pause still runs out, but `more` is not called once the footer has left "加载更多".
    expect(listQueries()).toHaveLength(3)

    // A new tab starts again from page 1 with "加载更多".
    await screen.tap('我的课程')
    expect(listQueries().at(-1)).toMatchObject({ status: '1', page: '1' })
    expect(screen.text()).toContain('加载更多')

    const jumps = recordJumps()
    await screen.tap('课程1&#')
    // Each value is encoded by itself, so the `&#` of the title stays part of the title.
    expect(jumps).toEqual([
      `open /my/pages/studyDetails?id=1&title=${encodeURIComponent('课程1&#')}&jianjie=${encodeURIComponent('一句话 介绍')}&img=%2Fc1.png`,
    ])
  })

  test('a page that does not come is asked for again', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => article(i + 1))
    const screen = await openPicker('article', { 1: ten, 2: [article(11)] }, [2])
    await reachBottom()
    await clock.advance(500)
    // The refusal set `page` back from 2 to 1, so this bottom asks for 2 again and not for 3.
    await reachBottom()
    await clock.advance(500)
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(screen.findAll('.card-row')).toHaveLength(11)
  })

  test('a list of a tab left behind never joins the list of the new one', async () => {
    const { server } = testPlatform()
    signIn(listenerRecord)
    // Serves the opening read alone; the reads after it are held. `openPicker` is not used because
    // it installs a reply for the whole list.
    server.replyOnce(LIST, { code: 0, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => article(i + 1)) } })
    const held = server.hold(LIST)
    const screen = await openScreen('/tolvin/pages/article?uid=11')
    await reachBottom()
    await clock.advance(500)
    await screen.tap('我的文章')
    // The new tab's read is answered first and the old tab's page 2 after it, the order in which
    // late rows could mix in.
    await held.respondLatest({ code: 0, msg: '', data: { list: [article(99)] } })
    await held.respond({ code: 0, msg: '', data: { list: [article(50)] } })
    await settle()
    // `latestOnly` keeps the superseded read from settling, so article 50 is not appended.
    expect(screen.findAll('.card-row__title').map((t) => t.textContent)).toEqual(['文章99'])
  })

  test('an article card carries no sender id; a course card does', async () => {
    const { server } = testPlatform()
    server.reply(SEND, { code: 0, msg: '', data: '' })
    await openScreen('/pagesSundry/nullpage/nullpage')
    const articles = await openPicker('article', { 1: [article(5)] })
    await confirm(articles, '分享')
    expect(testPlatform().ui.modals()).toEqual(['是否发送文章'])
    // Articles are kind 2, for which `pickedPayload` adds no `share_uid`; an added one would fail
    // this comparison.
    expect(JSON.parse(server.sent(SEND)[0].text)).toEqual(article(5))
    // The list reply installed by `openPicker` is still in force and reads `pages` anew, so
    // replacing the rows is enough for the next screen.
    pages = { 1: [course(1)] }
    const courses = await openScreen('/tolvin/pages/subject?uid=11')
    await confirm(courses, '分享')
    expect(JSON.parse(server.sent(SEND)[1].text)).toEqual({ ...course(1), share_uid: 21 })
  })
})
