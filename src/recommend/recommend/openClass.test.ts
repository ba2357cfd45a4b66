/*
 * Checks the open-class home, its paged list and the bought and own list against scripted replies.
 * start() signs a user in and hands back the platform, on which a test scripts replies before it
 * opens the screen, since the first read goes out with the opening. Where timing matters, a reply
 * is held and released by hand, or the clock is moved step by step. Outcomes are read from the
 * drawn rows, the requests sent, the recorded jumps and the loading indicator.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { callHook } from '@/platform/router/lifecycle'
import type { OpenClassRow } from '@api/openClass'

const HOME = 'GET /index.php/index/gkk/index'
const INFO = 'GET /index.php/index/qingting/qingting_info'
const MORE = 'GET /index.php/index/gkk/gkk_more'
const MINE = 'GET /index.php/index/gkk/my_gkk'
const BELOW = 'pagesSundry/aboutUs/aboutUs'

/**
 * The id runs through the name and both picture paths, so row(5) is found as 课程5. The default
 * price of 0 is drawn as free.
 */
const row = (id: number, jinbi: number | string = 0): OpenClassRow => ({
  id,
  pic: `/uploads/c${id}.png`,
  name: `课程${id}`,
  avatar: `/uploads/a${id}.png`,
  nickname: `讲师${id}`,
  jinbi,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const flags = (group: unknown) => ({ code: 0, msg: '', data: { qingting: { integral_group: group } } })

function start(record = listenerRecord) {
  storage.set('oss', OSS)
  signIn(record)
  return testPlatform()
}

/**
 * The two list screens use different class names for the course name; matching both lets one
 * helper serve either.
 */
const names = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.findAll('.open-class-cell__name, .open-class-purchase__name').map((n) => n.textContent)

/**
 * Runs the hook and settles, but moves no time; the request follows only when the test advances
 * the clock.
 */
async function reachBottom() {
  callHook(runningApp().router.top(), 'onReachBottom')
  await settle()
}

describe('the open-class home', () => {
  test('banners in reply order, today’s classes with cover, publisher and price words, and where each control leads', async () => {
    const { server } = start()
    server.reply(HOME, {
      code: 0,
      msg: '',
      data: {
        banner: [
          { pic: '/b1.png', url: '/recommend/recommend/openClassMore' },
          { pic: '/b2.png', url: 'javascript:alert(1)' },
        ],
        // A stored path may already be an address.
        list: [row(1, 0), { ...row(2, 12), pic: 'https://cdn.example/c2.png' }],
      },
    })
    server.reply(INFO, flags({ fbgkk: 0 }))
    const screen = await openScreen('/recommend/recommend/openClass')
    expect(server.sent(HOME)).toEqual([{ apploginid: 'L21' }])
    expect(screen.findAll('.van-swipe-item img').map((i) => i.getAttribute('src'))).toEqual([OSS + '/b1.png', OSS + '/b2.png'])
    const cell = screen.find('.open-class-cell')!
    expect(cell.querySelector('.open-class-cell__cover')!.getAttribute('src')).toBe(OSS + '/uploads/c1.png')
    expect(cell.querySelector('.open-class-cell__avatar')!.getAttribute('src')).toBe(OSS + '/uploads/a1.png')
    // This path is already a full address, so it is used as it is; the OSS base goes only in front
    // of bare paths.
    expect(screen.findAll('.open-class-cell__cover')[1].getAttribute('src')).toBe('https://cdn.example/c2.png')
    expect(screen.findAll('.open-class-cell__price').map((p) => p.textContent)).toEqual(['免费', '￥12'])
    expect(screen.has('发布课程')).toBe(false)

    const jumps = recordJumps()
    const banners = screen.findAll<HTMLElement>('.van-swipe-item')
    banners[0].click()
    banners[1].click()
    await settle()
    await screen.tap('课程2')
    await screen.tap('更多')
    await screen.tapOn('.open-class__person')
    // Five presses give four jumps: the second banner's url is no screen route and adds none.
    expect(jumps).toEqual([
      'open /recommend/recommend/openClassMore',
      'open /recommend/recommend/openClassDetails?id=2',
      'open /recommend/recommend/openClassMore',
      'open /recommend/recommend/openClassPurchase',
    ])
    // The second banner named no screen of the app: refused, nothing opened.
    expect(testPlatform().warnings).toEqual(['link: refused a route that is not a screen of the app'])
    // Ten idle seconds bring no second read, so the home does not poll.
    await clock.advance(10_000)
    expect(server.sent(HOME)).toHaveLength(1)
  })

  test.each([
    ['a confider (no listener record)', confiderRecord, { code: 1, msg: '', data: '' }, false],
    ['a listener whose level lacks the flag', listenerRecord, flags({ fbwz: 1, fbgkk: 0 }), false],
    ['a listener with the flag', listenerRecord, flags({ fbgkk: 1 }), true],
  ])('"发布课程" for %s: %s', async (_, record, info, offered) => {
    const { server } = start(record)
    // The home read is refused in all three cases, which shows that the button depends on the INFO
    // reply alone.
    server.reply(HOME, { code: 1, msg: '', data: '' })
    // Held so that the button can be seen missing while the answer is open, and not just after a
    // negative one.
    const held = server.hold(INFO)
    const screen = await openScreen('/recommend/recommend/openClass')
    expect(screen.has('发布课程')).toBe(false)
    await held.respond(info)
    await settle()
    expect(screen.has('发布课程')).toBe(offered)
    if (!offered) return
    const jumps = recordJumps()
    await screen.tap('发布课程')
    expect(jumps).toEqual(['open /recommend/recommend/releaseCourse'])
  })
})

describe('the more list', () => {
  test('a full first page shows "加载更多"; reaches of the bottom within a second ask once, a second after the last; a page replaces the shown one; an empty page ends it', async () => {
    const { server, ui } = start()
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: rows(1, 20) } })
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: rows(21, 20) } })
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: [] } })
    const screen = await openScreen('/recommend/recommend/openClassMore')
    expect(screen.find('.open-class-more__footer')!.textContent).toBe('加载更多')

    await reachBottom()
    await clock.advance(600)
    await reachBottom()
    await clock.advance(600)
    await reachBottom()
    // The reaches fall at 0, 600 and 1200 ms, and this stops at 2199 with page 1 still the only
    // request. The next millisecond makes a full second since the last reach, and page 2 goes out.
    await clock.advance(999)
    expect(server.sent(MORE)).toHaveLength(1)
    await clock.advance(1)
    expect(server.sent(MORE).map((p) => p.page)).toEqual(['1', '2'])
    expect(names(screen)).toEqual(rows(21, 20).map((r) => r.name))
    // Two pages have been loaded but the indicator came up once: the first read does without it.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.loadingText).toBeNull()

    // This page is empty. It must not wipe the twenty rows on show; it only sets the end text, and
    // the reach after it sends nothing.
    await reachBottom()
    await clock.advance(1000)
    expect(names(screen)).toEqual(rows(21, 20).map((r) => r.name))
    expect(screen.find('.open-class-more__footer')!.textContent).toBe('已加载全部')
    await reachBottom()
    await clock.advance(1000)
    expect(server.sent(MORE).map((p) => p.page)).toEqual(['1', '2', '3'])
  })

  test('a short first page shows no footer', async () => {
    const { server } = start()
    server.reply(MORE, { code: 0, msg: '', data: { list: rows(1, 7) } })
    const screen = await openScreen('/recommend/recommend/openClassMore')
    expect(names(screen)).toHaveLength(7)
    expect(screen.find('.open-class-more__footer')).toBeNull()
  })

  test('a further page that gets no reply hides the indicator and frees the footer to ask the same page again', async () => {
    const { server, ui } = start()
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: rows(1, 20) } })
    // Scripted between two one-time replies, and used in that order: page 1 is answered, page 2 is
    // caught here, and the second try for page 2 gets rows 21 to 40.
    const held = server.hold(MORE, { times: 1 })
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: rows(21, 20) } })
    const screen = await openScreen('/recommend/recommend/openClassMore')
    await reachBottom()
    await clock.advance(1000)
    expect(screen.find('.open-class-more__footer')!.textContent).toBe('加载中...')
    await held.fail()
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(screen.find('.open-class-more__footer')!.textContent).toBe('加载更多')
    expect(names(screen)).toEqual(rows(1, 20).map((r) => r.name))
    await reachBottom()
    await clock.advance(1000)
    // Page 2 is asked for twice, since a page that failed does not advance the number.
    expect(server.sent(MORE).map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(names(screen)[0]).toBe('课程21')
  })
})

describe('leaving the more list', () => {
  async function openOverPlain() {
    usePlainScreens([BELOW])
    const { server } = start()
    server.replyOnce(MORE, { code: 0, msg: '', data: { list: rows(1, 20) } })
    await openScreen('/' + BELOW)
    return openScreen('/recommend/recommend/openClassMore')
  }

  test('left while a further page loads: the indicator goes with it and the late page changes nothing', async () => {
    const { server, ui } = testPlatform()
    const screen = await openOverPlain()
    // Set after the opening, when page 1 has used up its one-time reply, so the next read to
    // arrive, page 2, is the one caught.
    const page2 = server.hold(MORE, { times: 1 })
    await reachBottom()
    await clock.advance(1000)
    expect(ui.loadingText).toBe('')
    await runningApp().router.back(1)
    await settle()
    expect(ui.loadingText).toBeNull()
    // The answer comes when the list is already gone; the checks below show that it does not bring
    // the indicator back.
    await page2.respond({ code: 0, msg: '', data: { list: rows(21, 20) } })
    await clock.advance(1000)
    expect(ui.loadingText).toBeNull()
    expect(screen.isOpen).toBe(false)
    expect(runningApp().router.top()?.routePath).toBe(BELOW)
  })

  test('a reach of the bottom just before leaving asks for nothing', async () => {
    const { server, ui } = testPlatform()
    await openOverPlain()
    await reachBottom()
    await runningApp().router.back(1)
    // Five seconds cover the one-second wait many times over, so a timer left running would show
    // as a page 2 request.
    await clock.advance(5000)
    expect(server.sent(MORE).map((p) => p.page)).toEqual(['1'])
    expect(ui.loadingText).toBeNull()
  })
})

describe('the bought and own list', () => {
  test('"已购" loads type 1 first; every change of tab reads its list again; a row leads to its detail', async () => {
    const { server } = start()
    // The answer depends on the type sent: '1' gives the bought course, anything else the own one.
    // Here data is the array itself, not an object with a list as in the paged replies.
    server.reply(MINE, (req: { params: Record<string, string> }) => ({
      code: 0,
      msg: '',
      data: req.params.type === '1' ? [{ ...row(5, 9.9), desc: '买过的' }] : [{ ...row(8), desc: '我发布的' }],
    }))
    const screen = await openScreen('/recommend/recommend/openClassPurchase')
    const chosen = () => screen.find('.chip-strip__chip--on')!.textContent
    expect(chosen()).toBe('已购')
    // The row's text runs together in drawing order: name, description, publisher, price. 9.9 is
    // shown as it came, without padding to two decimals.
    expect(screen.find('.open-class-purchase__row')!.textContent).toBe('课程5买过的讲师5￥9.9')
    await screen.tap('我的')
    expect(chosen()).toBe('我的')
    expect(names(screen)).toEqual(['课程8'])
    expect(screen.find('.open-class-purchase__desc')!.textContent).toBe('我发布的')
    await screen.tap('已购')
    await screen.tap('我的')
    // One read for the opening and one for each of the three tab changes: going back to a tab does
    // not reuse its earlier list.
    expect(server.sent(MINE).map((p) => p.type)).toEqual(['1', '2', '1', '2'])
    const jumps = recordJumps()
    await screen.tap('课程8')
    expect(jumps).toEqual(['open /recommend/recommend/openClassDetails?id=8'])
  })

  test('the reply of a tab left before it came is dropped', async () => {
    const { server } = start()
    const held = server.hold(MINE)
    const screen = await openScreen('/recommend/recommend/openClassPurchase')
    await screen.tap('我的')
    // The newest read, of the tab now chosen, is answered first. The other tab's list arrives
    // afterwards and would put 课程5 under the wrong tab if the last reply to come simply won.
    await held.respondLatest({ code: 0, msg: '', data: [row(8)] })
    await held.respond({ code: 0, msg: '', data: [row(5)] })
    await settle()
    expect(names(screen)).toEqual(['课程8'])
  })
})
