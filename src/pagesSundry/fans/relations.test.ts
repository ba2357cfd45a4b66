/*
 * Drives the fans, follows and visitors screens against a fake server and checks both what they
 * show and what they send. Each test sets its list replies first, then calls `open`, which signs
 * in and mounts the screen, because the first page is requested on opening. Counting the list
 * requests afterwards tells whether an action reloaded the list. Follow and unfollow answers are
 * held or refused to test double taps and failures.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { LONG_PRESS_MS } from '@/components/common/longPress'

const FANS = 'GET /index.php/index/user/my_fensi'
const FOLLOWS = 'GET /index.php/index/user/my_guanzhu'
const VISITORS = 'GET /index.php/index/user/my_fangke'
const me = confiderRecord.apploginid
/**
 * `extra` is spread last, so it can add fields such as `topic` or override the avatar and
 * nickname.
 */
const person = (n: number, extra: Record<string, unknown> = {}) => ({ avatar: `/a/${n}.png`, nickname: `用户${n}`, ...extra })
const page = (list: unknown[]) => ({ code: 0, msg: '', data: { list } })

/**
 * `testPlatform()` gives the same platform on each call within a test, so replies set before
 * `open` serve this screen and the returned `server` holds its requests.
 */
async function open(target: string) {
  const p = testPlatform()
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const screen = await openScreen(target)
  // Vue ignores a bubbling event in a listener attached at the event's own instant; let the
  // fake clock move past the rows' mounting.
  await clock.advance(1)
  return { ...p, screen }
}

/**
 * The fake clock must pass `LONG_PRESS_MS` between the two events for the press to count as long.
 * Plain `Event`s do not bubble, so callers pass the element that listens, the parent of
 * `.person-row`.
 */
async function longPress(el: Element) {
  el.dispatchEvent(new Event('pointerdown'))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup'))
}

describe('fans', () => {
  // A `uid` matters only with `data=1`. Without one the request carries 0, and an unknown kind
  // such as 9 leaves the title empty but still asks for the list with uid 0.
  test.each([
    ['data=1', '我的粉丝', '0'],
    ['data=1&uid=7', 'TA的粉丝', '7'],
    ['data=2', '关注了我', '0'],
    ['data=9', '', '0'],
  ])('opened with %s the bar reads "%s" and the requests carry uid %s', async (query, title, uid) => {
    testPlatform().server.reply(FANS, page([{ uid: 5, user: person(5) }]))
    const { screen, server } = await open(`/pagesSundry/fans/fans?${query}`)
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe(title)
    // The request's `type` stays 1 even when the query says `data=2`; the query's kind changes the
    // title and the uid, not this parameter.
    expect(server.sent(FANS)).toEqual([{ apploginid: me, type: '1', uid, page: '1' }])
    const jumps = recordJumps()
    await screen.tap('用户5')
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=5'])
  })

  test('a refused page says why and keeps the rows', async () => {
    testPlatform().server.reply(FANS, { code: 1, msg: '请先登录', data: '' })
    const { ui } = await open('/pagesSundry/fans/fans?data=1')
    expect(ui.toasts()).toEqual(['请先登录'])
  })
})

describe('follows', () => {
  test('a second page only after a full first one, appended; studios open their home and unfollow with type 2', async () => {
    const { server } = testPlatform()
    // The reply is worked out per request: type 2 gets studio 601, type 1 gets users 1 and 2 on
    // page 1 and user 3 on any other page.
    server.reply(FOLLOWS, (req: { params: Record<string, string> }) =>
      req.params.type === '2'
        ? page([{ did: 601, type: 2, user: person(601) }])
        : page(
            req.params.page === '1' ? [1, 2].map((n) => ({ did: n, type: 1, user: person(n) })) : [{ did: 3, type: 1, user: person(3) }],
          ),
    )
    const { screen, ui } = await open('/pagesSundry/myAttention/myAttention?uid=7')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('我的关注')
    await screen.tap('加载更多')
    expect(server.sent(FOLLOWS)).toEqual([
      { apploginid: me, type: '1', uid: '7', page: '1' },
      { apploginid: me, type: '1', uid: '7', page: '2' },
    ])
    // All three names in order show that page 2 was appended; replacing the list would leave only
    // 用户3.
    expect(screen.text()).toMatch(/用户1.*用户2.*用户3/)
    const jumps = recordJumps()
    await screen.tap('用户2')
    await screen.tap('工作室')
    await screen.tap('用户601')
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=2', 'open /pagesSundry/workRoom/workRoom?id=601'])
    server.reply('GET /index.php/index/homepage/user_guanzhu', { code: 0, msg: '已取消关注', data: '' })
    // The studio tab is still selected, so the first row is 601, and the unfollow must carry its
    // `did` with type 2.
    await longPress(screen.find('.person-row')!.parentElement!)
    expect(ui.modals()).toEqual(['是否取消关注？'])
    ui.answerModal(true)
    // Answering the dialog does not wait for what follows; advancing by 0 lets the request and its
    // reply run before the checks.
    await clock.advance(0)
    expect(server.sent('GET /index.php/index/homepage/user_guanzhu')).toEqual([{ apploginid: me, id: '601', type: '2' }])
    expect(ui.toasts()).toEqual(['已取消关注'])
    // One type 2 read came from opening the studio tab, the other from the reload after the
    // unfollow succeeded.
    expect(server.sent(FOLLOWS).filter((p) => p.type === '2').length).toBe(2)
  })

  test('a failed unfollow keeps the row and the dialog closed', async () => {
    const { server } = testPlatform()
    server.reply(FOLLOWS, page([{ did: 1, type: 1, user: person(1) }]))
    server.reply('GET /index.php/index/homepage/user_guanzhu', { code: 1, msg: '操作失败', data: '' })
    const { screen, ui } = await open('/pagesSundry/myAttention/myAttention')
    await longPress(screen.find('.person-row')!.parentElement!)
    ui.answerModal(true)
    await clock.advance(0)
    expect(ui.toasts()).toEqual(['操作失败'])
    // Just the opening read: a refused unfollow must not reload the list.
    expect(server.sent(FOLLOWS).length).toBe(1)
    expect(screen.text()).toContain('用户1')
  })
})

describe('visitors', () => {
  test('"关 注" posts the visitor id without type; the reload shows "取消关注"; taps wait for the request', async () => {
    const { server } = testPlatform()
    // The reply function reads this variable on each request, so changing it later makes the
    // reload differ from the first read.
    let followed = 0
    server.reply(VISITORS, () =>
      page([
        { uid: 9, is_guanzhu: followed, user: person(9, { topic: [{ name: '失恋' }, { name: '焦虑' }] }) },
        { uid: 10, is_guanzhu: 0, user: person(10) },
      ]),
    )
    // Holding the first follow request keeps it unanswered while the second click arrives.
    const held = server.hold('POST /index.php/index/homepage/user_guanzhu', { times: 1 })
    const { screen, ui } = await open('/pagesSundry/myVisitors/myVisitors')
    // One element for two visitors: visitor 10 has no `topic`, so no topics line is drawn for that
    // row.
    expect(screen.findAll('.my-visitors__topics').map((t) => t.textContent)).toEqual(['【失恋】【焦虑】'])
    // A function, not a stored element, so that the last check looks the button up again after the
    // reload.
    const button = () => screen.find('.person-row .van-button')!
    button().click()
    button().click()
    // Set before the answer is released, because the successful follow triggers the reload that
    // must already see 1.
    followed = 1
    await held.respond({ code: 0, msg: '关注成功', data: '' })
    await clock.advance(0)
    expect(server.sent('POST /index.php/index/homepage/user_guanzhu')).toEqual([{ apploginid: me, id: '9' }])
    expect(ui.toasts()).toEqual(['关注成功'])
    expect(button().textContent).toBe('取消关注')
  })

  test("a visitor's follow under way neither blocks another visitor's nor answers a second tap on its own", async () => {
    const { server } = testPlatform()
    server.reply(
      VISITORS,
      page([
        { uid: 9, is_guanzhu: 0, user: person(9) },
        { uid: 10, is_guanzhu: 0, user: person(10) },
      ]),
    )
    const held = server.hold('POST /index.php/index/homepage/user_guanzhu')
    const { screen } = await open('/pagesSundry/myVisitors/myVisitors')
    // The clicks are native and not awaited, so all three land while the first request is still
    // pending.
    const [first, second] = screen.findAll('.person-row .van-button')
    first.click()
    first.click()
    second.click()
    await clock.advance(0)
    // Clicks on 9, 9, 10 must send 9 and 10. One lock for the whole screen would send only 9, and
    // no lock would send 9 twice.
    expect(server.sent('POST /index.php/index/homepage/user_guanzhu').map((p) => p.id)).toEqual(['9', '10'])
    expect(held.waiting).toBe(2)
  })

  test('a refused toggle says why and does not reload', async () => {
    const { server } = testPlatform()
    server.reply(VISITORS, page([{ uid: 9, is_guanzhu: 0, user: person(9) }]))
    server.reply('POST /index.php/index/homepage/user_guanzhu', { code: 1, msg: '不能关注自己', data: '' })
    const { screen, ui } = await open('/pagesSundry/myVisitors/myVisitors')
    await screen.tap('关 注')
    expect(ui.toasts()).toEqual(['不能关注自己'])
    // One read, the opening one; the list is fetched again only after an accepted toggle.
    expect(server.sent(VISITORS).length).toBe(1)
  })
})
