/*
 * Opens the live list screen on a scripted server with a hand-moved clock, and checks what it
 * draws, asks for and opens. Rows flow from the small builders through openList, which sets
 * sign-in, storage and replies before the screen opens, because the first reads start at once. A
 * test then taps or fires a page hook, and reads the outcome from the DOM, the recorded requests,
 * the storage or the toasts. Calling testPlatform() again within a test gives the same server and
 * ui. Paging waits on a timer, so the test must move the clock.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { callHook } from '@/platform/router/lifecycle'
import type { LiveRoom } from '@api/live'

const LIST = 'GET /index.php/index/live/live_list'
const SIGN_UP = 'POST /index.php/index/live/live_baoming'
const ENTER = 'POST /index.php/index/live/live_login'

/**
 * The defaults make a free room that is live now and asks for no password; a test overrides just
 * the fields it is about. The title follows the id, so live(6) is found on the screen as 直播6.
 */
function live(id: number, fields: Partial<LiveRoom> = {}): LiveRoom {
  return {
    id,
    title: `直播${id}`,
    pic: `/uploads/p${id}.png`,
    content: '简介',
    status: 1,
    baoming_num: 3,
    view: 12,
    avatar: '/uploads/host.png',
    nickname: '林间',
    is_shoufei: 0,
    is_pay: 0,
    price: '9.90',
    type: 1,
    live_type: 1,
    huikan_url: 'https://video.test/r.mp4',
    addtime: '2026-12-20 20:00',
    ...fields,
  }
}
/**
 * Twenty rows are enough for the footer to be drawn. Tests start page p at p * 100, so page 2
 * holds ids 200 to 219 and its first title, 直播200, tells which page is on show.
 */
const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => live(from + i))
const page = (list: LiveRoom[], live_group: string[] = []) => ({ code: 0, msg: '', data: { list, live_group } })

/**
 * An array answers every page with the same rows. A function gets the page number, converted from
 * the query's text, and returns the whole reply, so it can also refuse; opts.group has no effect
 * then.
 */
async function openList(rows: LiveRoom[] | ((p: number) => unknown), opts: { group?: string[]; record?: Record<string, unknown> } = {}) {
  const { server } = testPlatform()
  signIn(opts.record ?? confiderRecord)
  storage.set('oss', OSS)
  server.reply(LIST, (req: { params: Record<string, string> }) =>
    typeof rows === 'function' ? rows(Number(req.params.page)) : page(rows, opts.group),
  )
  return openScreen('/recommend/recommend/liveStreamingList')
}

/**
 * Settles pending work but leaves the clock alone. The list asks a second after the last reach, so
 * a caller that wants the request must advance the clock itself.
 */
async function reachBottom() {
  callHook(runningApp().router.top(), 'onReachBottom')
  await settle()
}

const titles = (screen: ScreenHandle) => screen.findAll('.live-list__title').map((t) => t.textContent)
const pagesAsked = () =>
  testPlatform()
    .server.sent(LIST)
    .map((p) => p.page)

describe('the live list', () => {
  test('loads on load and on show; rows show their state, count, price tags and pictures under the API base', async () => {
    const screen = await openList([
      live(1, { status: 0 }),
      live(2, { is_shoufei: 1, is_pay: 0 }),
      live(3, { status: 2, is_shoufei: 1, is_pay: 1 }),
    ])
    // Load and show each read page 1, so one opening costs two requests. This is why the page
    // lists further down begin with '1', '1'.
    expect(testPlatform().server.sent(LIST)).toEqual([
      { apploginid: 'C11', page: '1' },
      { apploginid: 'C11', page: '1' },
    ])
    const rows = screen.findAll('.live-list__row')
    expect(rows.map((r) => r.querySelector('.live-list__badge')!.textContent.trim())).toEqual(['敬请期待', '直播中', '回看'])
    // Status 0 counts sign-ups (baoming_num, 3), while status 1 and 2 count viewers (view, 12).
    expect(rows.map((r) => r.querySelector('.live-list__count')!.textContent.trim())).toEqual(['3人已报名', '12人观看', '12人观看'])
    expect(rows.map((r) => [...r.querySelectorAll('.live-list__tag')].map((t) => t.textContent))).toEqual([
      ['免费'],
      ['￥9.90购买'],
      ['已购买'],
    ])
    expect(rows[0].querySelector<HTMLImageElement>('.live-list__pic')!.src).toBe(`${String(storage.get('imgUrl'))}/uploads/p1.png`)
    expect(screen.has('创建直播')).toBe(false)
    expect(screen.find('.live-list__more')).toBeNull()
  })

  // Both users are in the group and see the button; only the listener gets through. The login id
  // stands second, after X1, so a look at the first entry alone would not find it.
  test.each([
    [listenerRecord, null, 'open /recommend/recommend/establishLive'],
    [confiderRecord, '只有倾听者才可创建直播', null],
  ])('"创建直播" for a user of the live group: %#', async (record, toast, jump) => {
    const screen = await openList([live(1)], { group: ['X1', String(record.apploginid)], record })
    const jumps = recordJumps()
    await screen.tap('创建直播')
    expect(jumps).toEqual(jump ? [jump] : [])
    expect(testPlatform().ui.toastLog).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500, position: 'bottom' }] : [])
  })

  test('a paid live goes to the checkout and an ended one to its replay, with a title holding & # ? intact', async () => {
    const title = '爱 & 被爱 #1?'
    const screen = await openList([live(4, { title, is_shoufei: 1 }), live(5, { title, status: 2 })])
    const jumps = recordJumps()
    for (const body of screen.findAll('.live-list__body')) body.click()
    await settle()
    const [checkout, replay] = jumps.map((j) => j.replace(/^open /, ''))
    expect(checkout.split('?')[0]).toBe('/pagesSundry/perfect/modePayment')
    // Splitting at ? works only because the title's own ? is escaped; a bare & would likewise end
    // the data parameter early and leave JSON that does not parse.
    expect(JSON.parse(parseQuery(checkout.split('?')[1]).data)).toEqual({ type: 16, id: 4, title, content: '直播内容' })
    expect(replay.split('?')[0]).toBe('/recommend/recommend/playback')
    expect(JSON.parse(parseQuery(replay.split('?')[1]).data)).toMatchObject({ id: 5, title })
  })

  test('an open room hands the live to the viewer without a password; the title line is no tap area', async () => {
    const screen = await openList([live(6, { live_type: 2 }), live(7, { status: 3 })])
    const jumps = recordJumps()
    await screen.tap('直播6')
    await screen.tap('直播7')
    expect(jumps).toEqual([])
    await screen.tapOn('.live-list__body')
    expect(jumps).toEqual(['open /recommend/recommend/livePull'])
    expect(testPlatform().server.sent(ENTER)).toEqual([])
    // The jump carries no query, so the live is handed over through these storage keys. The avatar
    // stays the path the reply gave, without a base in front.
    expect([storage.get('livePullId'), storage.get('live_type'), storage.get('livePullData').title]).toEqual([6, 2, '直播6'])
    expect(storage.get('itemData')).toEqual({ title: '直播6', avatar: '/uploads/host.png', content: '简介', nickname: '林间' })
  })

  test('a wrong room password is said at the bottom and asked again with the text kept; the right one enters', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(ENTER, { code: 1, msg: '直播间密码错误', data: '' })
    server.reply(ENTER, { code: 0, msg: '', data: '' })
    const screen = await openList([live(8, { type: 2, title: '密码房' })])
    const jumps = recordJumps()
    await screen.tapOn('.live-list__body')
    await screen.type('请输入直播间密码', '2525')
    await screen.tapOn('.van-dialog__confirm')
    await clock.advance(0)
    expect(ui.toastLog).toEqual([{ title: '直播间密码错误', icon: 'none', duration: 1500, position: 'bottom' }])
    expect(screen.find<HTMLInputElement>('.live-list__password')!.value).toBe('2525')
    expect(jumps).toEqual([])
    // Confirmed without typing again, so the second request proves that the kept text is sent and
    // not just shown.
    await screen.tapOn('.van-dialog__confirm')
    expect(server.sent(ENTER)).toEqual([
      { apploginid: 'C11', id: '8', password: '2525' },
      { apploginid: 'C11', id: '8', password: '2525' },
    ])
    expect(jumps).toEqual(['open /recommend/recommend/livePull'])
    expect(storage.get('livePullData').title).toBe('密码房')
  })

  test('sign-up sends name and phone as typed; a refusal keeps the popup and what was typed, success closes it', async () => {
    const { server, ui } = testPlatform()
    server.replyOnce(SIGN_UP, { code: 1, msg: '请输入正确的手机号码', data: '' })
    server.reply(SIGN_UP, { code: 0, msg: '报名成功', data: '' })
    const screen = await openList([live(9, { status: 0, baoming_num: 7 })])
    // The popup element stays in the page after closing and is only hidden, so the display style
    // is read; its mere presence would say nothing.
    const signUpShown = () => screen.find('.van-popup')!.style.display !== 'none'
    await screen.tapOn('.live-list__body')
    expect(signUpShown()).toBe(true)
    expect(screen.text()).toContain('请填写报名信息')
    expect(screen.text()).toContain('7人已报名')
    // The spaces around the name show that it is sent untrimmed. The short phone number goes out
    // too: the refusal comes from the server, not from the form.
    await screen.type('请输入您的姓名', ' 晚风 ')
    await screen.type('请输入您的手机号码', '1380')
    await screen.tap('立即报名')
    expect(ui.toasts()).toEqual(['请输入正确的手机号码'])
    expect(signUpShown()).toBe(true)
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入您的姓名"]')!.value).toBe(' 晚风 ')
    await screen.type('请输入您的手机号码', '13800138001')
    await screen.tap('立即报名')
    expect(server.sent(SIGN_UP)).toEqual([
      { apploginid: 'C11', name: ' 晚风 ', phone: '1380', id: '9' },
      { apploginid: 'C11', name: ' 晚风 ', phone: '13800138001', id: '9' },
    ])
    expect(ui.toasts()).toEqual(['请输入正确的手机号码', '报名成功'])
    expect(signUpShown()).toBe(false)
  })
})

describe('paging the live list', () => {
  test('reach-bottoms within a second ask once, a second after the last; a page replaces the rows; a return starts again at page 1', async () => {
    let bought = 0
    // Pages 1 and 2 are full, later ones empty. Row 100 takes bought at reply time, so changing
    // the variable changes what the next read of page 1 says.
    const screen = await openList((p) => {
      if (p > 2) return page([])
      const rows = twenty(p * 100)
      if (p === 1) rows[0] = live(100, { is_shoufei: 1, is_pay: bought })
      return page(rows)
    })
    expect(screen.find('.live-list__tag')!.textContent).toBe('￥9.90购买')
    expect(screen.find('.live-list__more')!.textContent).toBe('加载更多')
    await reachBottom()
    await clock.advance(600)
    await reachBottom()
    // The reaches are at 0 ms and 600 ms, so this stops at 1599. A timer kept from the first reach
    // would have fired at 1000; one more millisecond completes the second after the last.
    await clock.advance(999)
    expect(pagesAsked()).toEqual(['1', '1'])
    await clock.advance(1)
    await settle()
    expect(pagesAsked()).toEqual(['1', '1', '2'])
    expect(testPlatform().ui.loadingShownCount).toBeGreaterThan(0)
    expect(titles(screen)[0]).toBe('直播200')
    await reachBottom()
    await clock.advance(1000)
    await settle()
    expect(screen.find('.live-list__more')!.textContent).toBe('已加载全部')
    expect(titles(screen)[0]).toBe('直播200')
    await reachBottom()
    await clock.advance(1000)
    expect(pagesAsked()).toEqual(['1', '1', '2', '3'])
    // Back from the checkout: the live is bought now.
    bought = 1
    callHook(runningApp().router.top(), 'onShow')
    await settle()
    expect(pagesAsked().at(-1)).toBe('1')
    expect(titles(screen)[0]).toBe('直播100')
    expect(screen.find('.live-list__tag')!.textContent).toBe('已购买')
    expect(screen.find('.live-list__more')!.textContent).toBe('加载更多')
    // Page 3 had ended the list. Showing it again cleared that mark and the page number, or this
    // reach would ask for nothing instead of page 2.
    await reachBottom()
    await clock.advance(1000)
    await settle()
    expect(pagesAsked().at(-1)).toBe('2')
    expect(titles(screen)[0]).toBe('直播200')
  })

  test('a return while a next page is on its way: page 1 stands, the late page is dropped, and paging goes on from page 2', async () => {
    const { server, ui } = testPlatform()
    const held = server.hold(LIST)
    const screen = await openList([])
    await held.respond(page(twenty(100)))
    await reachBottom()
    await clock.advance(1000)
    callHook(runningApp().router.top(), 'onShow')
    await settle()
    expect(pagesAsked()).toEqual(['1', '1', '2', '1'])
    // The newest read, page 1 of the return, is answered first. The rows from 200 arrive after it
    // and must neither replace it nor move the page number: the next reach asks for 2, not 3.
    await held.respondLatest(page(twenty(100)))
    await held.respond(page(twenty(200)))
    await settle()
    expect(titles(screen)[0]).toBe('直播100')
    expect(screen.find('.live-list__more')!.textContent).toBe('加载更多')
    expect(ui.loadingText).toBeNull()
    await reachBottom()
    await clock.advance(1000)
    expect(pagesAsked().at(-1)).toBe('2')
  })

  test('a page that does not come puts the footer back, and the same page is asked for next', async () => {
    const { server } = testPlatform()
    let failNext = false
    const screen = await openList((p) => (p === 2 && failNext ? { code: 1, msg: '', data: '' } : page(twenty(p * 100))))
    failNext = true
    await reachBottom()
    await clock.advance(1000)
    await settle()
    expect(screen.find('.live-list__more')!.textContent).toBe('加载更多')
    expect(titles(screen)[0]).toBe('直播100')
    failNext = false
    await reachBottom()
    await clock.advance(1000)
    await settle()
    // Page 2 appears twice: the page number moves on only with a page that came.
    expect(pagesAsked()).toEqual(['1', '1', '2', '2'])
    expect(titles(screen)[0]).toBe('直播200')
    expect(server.unscripted).toEqual([])
  })

  test('fewer than 20 rows draw no footer, though reach-bottom still asks for the next page', async () => {
    // One row is under the 20 the footer needs, but the footer does not gate paging, so page 2 is
    // still requested.
    const screen = await openList((p) => page(p === 1 ? [live(1)] : []))
    expect(screen.find('.live-list__more')).toBeNull()
    await reachBottom()
    await clock.advance(1000)
    expect(pagesAsked()).toEqual(['1', '1', '2'])
  })
})

describe('leaving the live list', () => {
  // A plain screen lies below, so that going back has somewhere to land and the list is really
  // left.
  async function openOverPlain() {
    usePlainScreens(['pagesSundry/aboutUs/aboutUs'])
    signIn(confiderRecord)
    await openScreen('/pagesSundry/aboutUs/aboutUs')
    return openList((p) => page(twenty(p * 100)))
  }

  test('a reach of the bottom just before leaving asks for nothing and leaves no indicator over the screen below', async () => {
    await openOverPlain()
    await reachBottom()
    await runningApp().router.back(1)
    // Well past the one-second wait: a timer that outlived the screen would have sent page 2 by
    // now.
    await clock.advance(5000)
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(testPlatform().ui.loadingText).toBeNull()
  })

  test('left while a further page loads: the indicator goes with it', async () => {
    const { server, ui } = testPlatform()
    // Both reads of page 1 and the read of page 2.
    const held = server.hold(LIST, { times: 3 })
    await openOverPlain()
    await held.respond(page(twenty(100)))
    await reachBottom()
    await clock.advance(1000)
    // An empty string means the indicator is up without a text; null means none is shown.
    expect(ui.loadingText).toBe('')
    await runningApp().router.back(1)
    await settle()
    expect(ui.loadingText).toBeNull()
    await held.respond(page(twenty(200)))
    await clock.advance(1000)
    expect(ui.loadingText).toBeNull()
    expect(runningApp().router.top()?.routePath).toBe('pagesSundry/aboutUs/aboutUs')
  })
})
