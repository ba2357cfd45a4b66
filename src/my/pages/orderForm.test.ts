/*
 * Runs the order list end to end on a fake server, IM socket and UI. A shared helper signs in,
 * connects the socket, serves pages by number and opens the screen; tests then act through taps
 * and compare the requests, frames, toasts and rows. The number of list requests matters
 * throughout, since it shows whether an action reloaded the list. The groups cover paging and
 * filters, the date range, the row actions with their confirmations and frames, and where leaving
 * leads.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { login } from '@/common/socket'
import type { OrderRecord } from '@api/orders'

/**
 * Filtering, paging and reloading all go through this one endpoint, so counting its requests
 * counts loads.
 */
const LIST = 'GET /index.php/index/order/order_list'

/** A paid text order of the signed-in confider (id 11) from listener 21, in service. */
function bought(change: Partial<OrderRecord> = {}): Partial<OrderRecord> {
  // The changes are spread last, so a test overrides just the fields that decide the state or the
  // button it needs.
  return {
    id: 305,
    addtime: '2024-05-10 20:00:00',
    uid: 11,
    qingting_id: 21,
    kefu_id: 'L21',
    avatar: '/uploads/20240101/l21.png',
    nickname: '小雨',
    type: 2,
    pay_price: '29.90',
    shichang: 30,
    status: 1,
    is_refund: 0,
    is_refuse: 0,
    service_status: 1,
    is_stop: 0,
    start_num: 0,
    call_jietong: 0,
    is_confirm: 0,
    is_guili: 0,
    ...change,
  }
}

/** An unpaid order that confider 31 bought from the signed-in user. */
const sold = bought({
  id: 306,
  uid: 31,
  qingting_id: 11,
  kefu_id: 'C31',
  nickname: '晚风',
  status: 0,
  service_status: 0,
  pay_price: '50.00',
})

/** The signed-in confider on an open IM connection opens the order list; pages answer by number
 *  until `list.reply` says otherwise. */
async function openList(pages: Record<number, unknown[]> = { 1: [bought(), sold] }) {
  // Everything is prepared before openScreen, because the list loads its first page on opening.
  // The holder object lets a test swap the reply later: null means answer from pages, anything
  // else is sent as it stands. A page number without an entry answers with an empty list.
  const { server, socket } = testPlatform()
  const list: { reply: unknown } = { reply: null }
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  server.reply(
    LIST,
    (req: { params: Record<string, string> }) => list.reply ?? { code: 0, msg: '', data: { list: pages[Number(req.params.page)] ?? [] } },
  )
  // login creates the connection that socket.last then refers to, so the order of these two lines
  // matters. It also puts a login frame on the wire, which the tests filter out before comparing
  // frames.
  login()
  socket.last!.open()
  const screen = await openScreen('/my/pages/orderForm')
  return { screen, server, list, conn: socket.last! }
}

/** Each row's texts, part by part. */
const rowTexts = (screen: ScreenHandle) =>
  screen.findAll('.order-row').map((r) =>
    [...r.querySelectorAll('*')]
      .filter((e) => !e.children.length)
      .map((e) => e.textContent.trim())
      .filter(Boolean)
      .join(' '),
  )
/**
 * The title follows the state filter: "全部" at first, then the name of the chosen state.
 */
const title = (screen: ScreenHandle) => screen.find('.van-nav-bar__title')!.textContent

/**
 * Answers the open dialog, then waits for the request and any reload it sets off.
 */
async function confirmModal(confirm = true) {
  testPlatform().ui.answerModal(confirm)
  await settle()
}

describe('the list', () => {
  test('opens on every order and state without dates, and shows each row for the viewer’s side', async () => {
    const { screen, server } = await openList()
    // Type "-1" with status "0" stands for no filter, and the dates go out as empty texts rather
    // than being left out.
    expect(server.sent(LIST)).toEqual([{ apploginid: 'C11', type: '-1', status: '0', start_time: '', end_time: '', page: '1' }])
    expect(title(screen)).toBe('全部')
    // The viewer is 11, the buyer of the first order and the seller of the second. That is why the
    // first row offers the buyer's actions and the unpaid second row offers the price change.
    expect(rowTexts(screen)).toEqual([
      '2024-05-10 20:00:00 服务中 小雨 文字服务订单 ￥29.90 申请退款 暂停服务 确认完成',
      '2024-05-10 20:00:00 待支付 晚风 文字服务订单 ￥50.00 修改价格',
    ])
    expect(screen.exposed.pagingReload).toBeTypeOf('function')
  })

  test('a row with missing fields shows what it has', async () => {
    // The entry that is no object is dropped, and the sparse row keeps its name and a bare
    // currency sign.
    const { screen } = await openList({ 1: [{ id: 1, nickname: '只有昵称' }, 'not a row'] })
    expect(rowTexts(screen)).toEqual(['只有昵称 ￥'])
  })

  test('a refused page empties the list; a page without a reply keeps it', async () => {
    const { screen, list } = await openList()
    // A refusal counts as an answer, so the old rows go, but without a toast.
    list.reply = { code: 1, msg: '服务繁忙', data: '' }
    screen.exposed.pagingReload()
    await settle()
    expect(rowTexts(screen)).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual([])
    // Brings back both rows first; otherwise the next step could not tell a kept list from one
    // that was already empty.
    list.reply = null
    screen.exposed.pagingReload()
    await settle()
    expect(rowTexts(screen)).toHaveLength(2)
    // A text in place of the reply object is treated as no answer at all, so the rows stay.
    list.reply = 'not a reply'
    screen.exposed.pagingReload()
    await settle()
    expect(rowTexts(screen)).toHaveLength(2)
  })

  test('a refused next page empties the list too', async () => {
    // Ten rows on page 1 are what these tests use wherever they go on to tap "加载更多".
    const { screen, list } = await openList({ 1: Array.from({ length: 10 }, (_, i) => bought({ id: 400 + i })) })
    list.reply = { code: 1, msg: '服务繁忙', data: '' }
    await screen.tap('加载更多')
    expect(rowTexts(screen)).toEqual([])
  })

  test('a next page that a filter superseded is dropped, and its late refusal leaves the new list alone', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    storage.set('oss', OSS)
    // The replies are used up in order: one full first page, one held answer for page 2, then the
    // standing reply for the filtered list. openList is not used because it registers a standing
    // reply of its own.
    server.replyOnce(LIST, { code: 0, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => bought({ id: 400 + i })) } })
    const page2 = server.hold(LIST, { times: 1 })
    server.reply(LIST, { code: 0, msg: '', data: { list: [sold] } })
    const screen = await openScreen('/my/pages/orderForm')
    await screen.tap('加载更多')
    // Makes sure page 2 is really in flight before the filter changes; without that there would be
    // no late answer to drop.
    expect(page2.waiting).toBe(1)
    await screen.tapOn('.van-dropdown-menu__item:nth-child(1)')
    await screen.tap('售出订单')
    expect(rowTexts(screen)).toHaveLength(1)
    // Had this refusal counted, it would have emptied the list as in the test above. The filtered
    // row must survive it.
    await page2.respond({ code: 1, msg: '服务繁忙', data: '' })
    await settle()
    expect(rowTexts(screen)).toEqual(['2024-05-10 20:00:00 待支付 晚风 文字服务订单 ￥50.00 修改价格'])
  })

  test('the filters start again at page 1 with the new values; the next page keeps them', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => bought({ id: 400 + i }))
    const { screen, server } = await openList({ 1: page1, 2: [bought({ id: 500 })] })
    await screen.tapOn('.van-dropdown-menu__item:nth-child(1)')
    await screen.tap('售出订单')
    await screen.tapOn('.van-dropdown-menu__item:nth-child(2)')
    await screen.tap('待评价')
    expect(title(screen)).toBe('待评价')
    await screen.tap('加载更多')
    // Each filter change asks for page 1 at once, so choosing type and then state gives two
    // requests. The fourth keeps type "0" and state "2" and moves on to page 2.
    expect(server.sent(LIST).map((p) => [p.type, p.status, p.page])).toEqual([
      ['-1', '0', '1'],
      ['0', '0', '1'],
      ['0', '2', '1'],
      ['0', '2', '2'],
    ])
    // The next page is appended to the first: 10 rows plus 1.
    expect(screen.findAll('.order-row')).toHaveLength(11)
  })

  test('the list reloads from page 1 each time it comes back to the front', async () => {
    const { screen, server } = await openList()
    await openScreen('/my/pages/searchOrder')
    // The list stays open while covered, so the second request below comes from its return to the
    // front and not from a fresh screen.
    expect(screen.isOpen).toBe(true)
    await runningApp().router.back(1)
    await settle()
    expect(server.sent(LIST).map((p) => p.page)).toEqual(['1', '1'])
  })
})

/** Chooses a range in the calendar of "按时间查看": the first and last day, in the month titled
 *  `month` ("2024年3月"). */
async function chooseRange(screen: ScreenHandle, month: string, first: number, last: number) {
  // Tapping a day field opens the calendar. Its months are looked up in the whole document rather
  // than through the screen handle.
  await screen.tapOn('.order-dates__day')
  const shown = [...document.querySelectorAll('.van-calendar__month')].find(
    (m) => m.querySelector('.van-calendar__month-title')?.textContent === month,
  )!
  // Compares the entire trimmed text, so day 1 does not match 11 or 21.
  const day = (n: number) => [...shown.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent?.trim() === `${n}`)!
  // The first click sets the start and the second the end; settling in between lets the calendar
  // take the start before the end is clicked.
  day(first).click()
  await settle()
  day(last).click()
  await settle()
  await screen.tapOn('.van-calendar__confirm')
}

/**
 * A closed editor can stay in the document hidden by its style, so being present is not enough to
 * count as shown.
 */
const editorShown = (screen: ScreenHandle) => {
  const editor = screen.find('.price-editor')
  return !!editor && editor.style.display !== 'none'
}

/**
 * The start and end as the two day fields show them, in that order.
 */
const shownRange = (screen: ScreenHandle) => screen.findAll('.order-dates__day').map((d) => d.textContent)

describe('the date range', () => {
  test('"确定" without a chosen range applies this month so far and reloads', async () => {
    const { screen, server } = await openList()
    // The expected days come from the current date, since the screen fills the empty range from
    // its own today.
    const today = new Date()
    await screen.tap('按时间查看')
    await screen.tap('确定')
    expect(server.sent(LIST).at(-1)).toMatchObject({
      start_time: `${today.getFullYear()}-${today.getMonth() + 1}-1`,
      end_time: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
      page: '1',
    })
  })

  test('a chosen range goes with the next page even before "确定"', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => bought({ id: 400 + i }))
    const { screen, server } = await openList({ 1: page1 })
    await screen.tap('按时间查看')
    await chooseRange(screen, '2024年3月', 1, 31)
    expect(shownRange(screen)).toEqual(['2024-3-1', '2024-3-31'])
    // "确定" has not been tapped, yet the request for page 2 already carries the new dates.
    await screen.tap('加载更多')
    expect(server.sent(LIST).at(-1)).toMatchObject({ start_time: '2024-3-1', end_time: '2024-3-31', page: '2' })
  })
})

describe('the actions', () => {
  test('"确认完成" asks first; its confirm completes the order, tells the listener and reloads twice', async () => {
    const { screen, server, conn } = await openList()
    server.reply('POST /index.php/index/order/confirm', { code: 0, msg: '确认成功', data: '' })
    await screen.tap('确认完成')
    // The dialog appears before anything is sent; the request checked below goes out after its
    // confirm.
    expect(testPlatform().ui.modals()).toEqual(['确认后服务费用将转至倾听者账号并结束本次服务，不可申请退款'])
    await confirmModal()
    expect(server.sent('POST /index.php/index/order/confirm')).toEqual([{ id: '305', apploginid: 'C11' }])
    // The login frame from openList is left out. toEqual on the rest proves that exactly one frame
    // followed, with no field beyond these.
    expect(conn.frames().filter((f) => f.type !== 'login')).toEqual([
      {
        order_id: 305,
        type: 'order_end',
        kefu_id: 'L21',
        order_type: 2,
        to_client_id: 'C11',
        nickname: '阿青',
        apploginid: 'C11',
        avatar: confiderRecord.avatar,
      },
    ])
    // One load on opening plus two reloads after the confirm.
    expect(server.sent(LIST)).toHaveLength(3)
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  test('an "order_end" the connection cannot take reloads once and is not tried again', async () => {
    const { screen, server, conn } = await openList()
    server.reply('POST /index.php/index/order/confirm', { code: 0, msg: '', data: '' })
    // Dropped before the action, so the server accepts the confirm but the frame cannot go out.
    // One reload remains instead of two.
    conn.drop()
    await screen.tap('确认完成')
    await confirmModal()
    expect(server.sent(LIST)).toHaveLength(2)
    // Five seconds are let pass so that a queued or repeated frame would have time to appear.
    await clock.advance(5000)
    expect(
      testPlatform()
        .socket.sentFrames()
        .filter((f) => f.type === 'order_end'),
    ).toEqual([])
  })

  // Which of the two buttons a row offers depends on is_stop: the base row in service offers the
  // pause, and is_stop 1 offers the resume.
  test.each([
    ['暂停服务', '确认暂定订单么？', 'order_stop', {}, { type: 'stop', minute: 30 }],
    ['继续服务', '确认开始订单么？', 'order_start', { is_stop: 1 }, { order_id: 305, type: 'start', minute: 30 }],
  ])('"%s" asks "%s", then tells the listener', async (button, dialog, action, change, frame) => {
    const { screen, server, conn } = await openList({ 1: [bought(change)] })
    server.reply(`POST /index.php/index/order/${action}`, { code: 0, msg: '', data: '' })
    await screen.tap(button)
    expect(testPlatform().ui.modals()).toEqual([dialog])
    await confirmModal()
    expect(server.sent(`POST /index.php/index/order/${action}`)).toEqual([{ id: '305', apploginid: 'C11' }])
    // The array must match in full, so a single frame is sent, though objectContaining checks just
    // the named fields of it.
    expect(conn.frames().filter((f) => f.type !== 'login')).toEqual([expect.objectContaining({ kefu_id: 'L21', ...frame })])
    // One reload here, unlike the two that follow "确认完成".
    expect(server.sent(LIST)).toHaveLength(2)
  })

  // Each change puts the row into a state that offers the button: is_stop 1 for resuming, status 0
  // for cancelling and status 3 for deleting.
  test.each([
    ['确认完成', 'confirm', {}],
    ['暂停服务', 'order_stop', {}],
    ['继续服务', 'order_start', { is_stop: 1 }],
    ['取消订单', 'order_cancel', { status: 0 }],
    ['删除记录', 'order_delete', { status: 3 }],
  ])('a refused "%s" shows its msg as an error, sends no frame and keeps the list', async (button, action, change) => {
    const { screen, server, conn } = await openList({ 1: [bought(change)] })
    server.reply(`POST /index.php/index/order/${action}`, { code: 1, msg: '订单状态已变化', data: '' })
    await screen.tap(button)
    await confirmModal()
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '订单状态已变化', icon: 'error' })])
    expect(conn.frames().filter((f) => f.type !== 'login')).toEqual([])
    // Still the one load from opening: a refusal shows its reason without reading the list again.
    expect(server.sent(LIST)).toHaveLength(1)
    expect(rowTexts(screen)).toHaveLength(1)
  })

  test('cancelling the dialog sends nothing', async () => {
    const { screen, server } = await openList({ 1: [bought({ status: 0 })] })
    await screen.tap('取消订单')
    await confirmModal(false)
    // Every POST is checked, not just the cancel address, so no other action can slip through
    // either.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  test('"修改价格" edits the unpaid order’s price; a refusal keeps the editor open, an acceptance closes it and reloads', async () => {
    const { screen, server } = await openList({ 1: [sold] })
    const PRICE = 'GET /index.php/index/order/up_continue_pay'
    await screen.tap('修改价格')
    expect(screen.has('修改订单价格')).toBe(true)
    // The editor starts from the order's current price.
    expect(screen.find<HTMLInputElement>('input[placeholder="请填写价格"]')!.value).toBe('50.00')
    await screen.type('请填写价格', '0')
    // Each submit gets its own one-time reply, registered just before the tap: first the refusal,
    // then the acceptance.
    server.replyOnce(PRICE, { code: 1, msg: '价格不能低于1元', data: '' })
    await screen.tap('修改')
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '价格不能低于1元', icon: 'error' })])
    // Staying open lets the user correct the price, which the next lines do with 45.
    expect(editorShown(screen)).toBe(true)
    await screen.type('请填写价格', '45')
    server.replyOnce(PRICE, { code: 0, msg: '修改成功', data: '' })
    await screen.tap('修改')
    expect(server.sent(PRICE)).toEqual([
      { apploginid: 'C11', order_id: '306', price: '0' },
      { apploginid: 'C11', order_id: '306', price: '45' },
    ])
    expect(editorShown(screen)).toBe(false)
    // The opening load and one reload; the refused attempt added none.
    expect(server.sent(LIST)).toHaveLength(2)
  })

  test('the other buttons and the row open their screens', async () => {
    // The first row is an unpaid purchase, which offers payment. The second is an order with
    // status 2 sold by the viewer, which offers the note.
    const { screen } = await openList({
      1: [
        bought({ status: 0 }),
        bought({ id: 307, status: 2, uid: 31, qingting_id: 11, service_status: 2, kefu_id: 'C31', nickname: '晚风' }),
      ],
    })
    const jumps = recordJumps()
    await screen.tap('马上付款')
    await screen.tap('鼓励')
    // The first avatar belongs to order 305, which the viewer bought, so the chat gets the
    // listener's uid 21.
    await screen.tapOn('.order-row__avatar')
    // Tapping the name rather than a button opens the details of that row, order 307.
    await screen.tap('晚风')
    await screen.tapOn('[aria-label="搜索"]')
    expect(jumps).toEqual([
      'open /my/pages/paymentDetails?id=305',
      'open /my/pages/orderEncourage?id=307&avatar=%2Fuploads%2F20240101%2Fl21.png&nickname=%E6%99%9A%E9%A3%8E',
      'open /tolvin/pages/chat?id=L21&title=%E5%B0%8F%E9%9B%A8&uid=21',
      'open /my/pages/orderAmount?id=307',
      'open /my/pages/searchOrder',
    ])
  })
})

describe('leaving', () => {
  async function listAbove(below: string) {
    // Both methods of the topics address are covered, because one of the screens placed beneath
    // reads topics as it opens. Recording starts last, so opening the two screens leaves no
    // entries.
    const { server } = testPlatform()
    server.fallback(LIST, { code: 0, msg: '', data: { list: [] } })
    server.fallback('GET /index.php/index/qingting/qingting_huati_list', { code: 0, msg: '', data: [] })
    server.fallback('POST /index.php/index/qingting/qingting_huati_list', { code: 0, msg: '', data: [] })
    signIn(confiderRecord)
    await openScreen(below)
    const screen = await openScreen('/my/pages/orderForm')
    return { screen, jumps: recordJumps() }
  }

  // Above the gift screen the arrow and the phone's back lead to different tabs; above the note
  // form both lead to the same one.
  test.each([
    ['/tolvin/pages/giveGifts', 'tab /pages/my/my', 'tab /pages/tolvin/tolvin'],
    ['/my/pages/orderEncourage?id=1', 'tab /pages/my/my', 'tab /pages/my/my'],
  ])('above %s the arrow leads to %s and the phone’s back to %s', async (below, arrow, phone) => {
    const { screen, jumps } = await listAbove(below)
    await screen.tapOn('.van-nav-bar__left')
    await runningApp().router.userBack()
    await settle()
    expect(jumps).toEqual([arrow, phone])
  })

  test('above any other screen both go back one screen', async () => {
    const { screen } = await listAbove('/my/pages/searchOrder')
    await screen.tapOn('.van-nav-bar__left')
    expect(runningApp().router.top()!.routePath).toBe('my/pages/searchOrder')
    // The arrow has already closed the list, so it is opened again above the same screen to try
    // the phone's back.
    await openScreen('/my/pages/orderForm')
    await runningApp().router.userBack()
    await settle()
    expect(runningApp().router.top()!.routePath).toBe('my/pages/searchOrder')
  })
})
