/*
 * Runs the message tab on the test platform, from loading and the unread badge to pushed frames,
 * row taps, deletion and clearing. `openTab` scripts the list and unread replies and opens the
 * screen, but does not sign in; a test that needs a user calls `signIn` first. Opening leaves two
 * list reads behind it, so later tests expect three after one reload. The clock moves only when a
 * test advances it, and confirmation dialogs wait until the test answers them.
 */
import { describe, expect, test } from 'vitest'
import { events, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { toBase64Text } from '@/common/base64Text'
import { getApp } from '@/App'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { ConversationRow } from '@api/conversations'

const LIST = 'GET /index.php/index/order/user_list'
const UNREAD = 'GET /index.php/index/order/unread'
const DELETE = 'POST /index.php/index/order/chat_user_del'
const CLEAR = 'GET /index.php/index/order/clear_unread'

/**
 * One row for each display case: plain text, encoded emoji text, voice and picture. The order
 * matters, because the delete tests pick rows by index: 0 is a notice row without a uid, 1 is uid
 * 21. Two nicknames carry characters that would break a query string or be read as markup.
 */
const rows = [
  {
    sid: -1,
    uid: '',
    apploginid: '',
    nickname: '订单通知',
    avatar: '/static/order.png',
    content: '您有一笔新订单',
    msg_type: 1,
    time: '09:12',
    unread: 1,
    addtime: 1,
  },
  {
    uid: 21,
    apploginid: 'L21',
    nickname: '小雨&晴=天#1',
    avatar: '/uploads/l21.png',
    content: toBase64Text('晚安🌙'),
    msg_type: 4,
    time: '昨天',
    sid: 0,
    unread: 12,
    addtime: 2,
  },
  {
    uid: 22,
    apploginid: 'L22',
    nickname: '阿木',
    avatar: '/uploads/l22.png',
    content: '/uploads/v.mp3',
    msg_type: 3,
    time: '3月2日',
    sid: 0,
    unread: 0,
    addtime: 3,
  },
  {
    uid: 23,
    apploginid: 'L23',
    nickname: '<i>小白</i>',
    avatar: '/uploads/l23.png',
    content: '/uploads/p.jpg',
    msg_type: 2,
    time: '2024年',
    sid: 0,
    unread: 0,
    addtime: 4,
  },
] satisfies ConversationRow[]

/**
 * `??` and not `||` keeps an explicit unread count of 0. `unreadReply` replaces the whole body,
 * envelope included, so a test can send something that is no reply at all.
 */
async function openTab(opts: { list?: unknown; unread?: number; unreadReply?: unknown } = {}) {
  const { server } = testPlatform()
  storage.set('oss', OSS)
  server.reply(LIST, { code: 0, msg: '', data: opts.list ?? rows })
  server.reply(UNREAD, opts.unreadReply ?? { code: 0, msg: '', data: opts.unread ?? 12 })
  const screen = await openScreen('/pages/tolvin/tolvin')
  return { screen, server }
}

/**
 * Joins name and last message into one string per row, so a single comparison covers both texts,
 * the number of rows and their order.
 */
const lines = (screen: Awaited<ReturnType<typeof openTab>>['screen']) =>
  screen
    .findAll('.tolvin__content')
    .map((r) => `${r.querySelector('.tolvin__name')!.textContent}|${r.querySelector('.tolvin__last')!.textContent}`)

describe('the 消息 tab', () => {
  test('shows the rows with their display texts, the badge from the server, and loads again after the pull-down', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    expect(server.sent(UNREAD)).toEqual([{ apploginid: 'C11' }])
    expect(server.sent(LIST)).toHaveLength(2)
    expect(lines(screen)).toEqual(['订单通知|您有一笔新订单', '小雨&晴=天#1|晚安🌙', '阿木|[语音消息]', '<i>小白</i>|[图片消息]'])
    // The nickname "<i>小白</i>" must appear as text; an `i` element here would mean that a name
    // from the server was rendered as markup.
    expect(screen.find('.tolvin__name i')).toBeNull()
    expect(screen.find<HTMLImageElement>('.tolvin__avatar')!.src).toBe(`${OSS}/static/order.png`)
    expect(runningApp().router.badges[1]).toBe('12')
    // The indicator is still on after opening has settled. Only 1000 ms later does it stop, by
    // which time the third list read has gone out.
    expect(runningApp().router.top()!.state.refreshing).toBe(true)
    await clock.advance(1000)
    expect(runningApp().router.top()!.state.refreshing).toBe(false)
    expect(server.sent(LIST)).toHaveLength(3)
  })

  // An object whose `toString` is not callable throws when converted to a number or string, so
  // this count also shows that an odd value must not break the tab. `undefined` means there is no
  // badge.
  test.each([
    ['a count of 0 removes it', { code: 0, msg: '', data: 0 }, undefined],
    ['a count that is no number removes it', { code: 0, msg: '', data: { toString: 5 } }, undefined],
    ['a refused read removes it', { code: 1, msg: '', data: 7 }, undefined],
    ['a body that is no reply leaves it', '<html>502</html>', '5'],
  ])('the unread badge: %s', async (_name, unreadReply, badge) => {
    signIn(confiderRecord)
    // Another screen is opened first so that a badge of "5" is in place before the tab reads its
    // count. Finding "5" afterwards proves that the badge was left alone.
    await openScreen('/pagesSundry/nullpage/nullpage?type=1')
    runningApp().router.setTabBarBadge(1, '5')
    await openTab({ unreadReply })
    expect(runningApp().router.badges[1]).toBe(badge)
  })

  test('signed out, the tab asks nothing and shows nothing', async () => {
    const { screen, server } = await openTab()
    // Advancing past the 1000 ms of the pull-down shows that the delayed reload is not sent
    // either.
    await clock.advance(1000)
    expect(server.requests).toEqual([])
    expect(screen.findAll('.tolvin__content')).toEqual([])
  })

  test('offline it shows the last list this user loaded; another user sees none of it', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    // The network goes only after a successful load, since the offline list comes from what that
    // load kept. Both later `getData` calls stay off the server, hence two list reads at the end.
    testPlatform().system.network = 'none'
    screen.exposed.getData()
    await settle()
    expect(lines(screen)).toHaveLength(4)
    expect(lines(screen)[1]).toBe('小雨&晴=天#1|晚安🌙')
    // The user changes while the same screen stays open, so rows already on display must go as
    // well.
    signIn(listenerRecord)
    screen.exposed.getData()
    await settle()
    expect(lines(screen)).toEqual([])
    expect(server.sent(LIST)).toHaveLength(2)
  })

  test('a pushed chat_list replaces the rows and sets the badge; an empty one with notice_num 0 changes nothing', async () => {
    signIn(confiderRecord)
    const { screen } = await openTab()
    // Assigning `chat_list` is itself the trigger; the tab receives the frame without any further
    // call. With no rows and a count of 0, neither the four rows nor the "12" may change.
    getApp().globalData.chat_list = { type: 'chat_list', notice_num: 0, chat_list: [] }
    await settle()
    expect(lines(screen)).toHaveLength(4)
    expect(runningApp().router.badges[1]).toBe('12')
    // This frame has one row, which replaces all four. Its content is encoded like that of a
    // loaded row and must go through the same decoding.
    getApp().globalData.chat_list = {
      type: 'chat_list',
      notice_num: 3,
      chat_list: [{ uid: 21, apploginid: 'L21', nickname: '小雨', content: toBase64Text('在吗😊'), msg_type: 4, unread: 3 }],
    }
    await settle()
    expect(lines(screen)).toEqual(['小雨|在吗😊'])
    expect(screen.find('.tolvin__unread')!.textContent).toBe('3')
    expect(runningApp().router.badges[1]).toBe('3')
  })

  test('once the tab has closed, its frame receiver is no longer called', async () => {
    signIn(confiderRecord)
    await openTab()
    await runningApp().router.relaunch('/pagesSundry/nullpage/nullpage?type=1')
    await settle()
    // The badge is cleared after the tab has closed and settled, so any badge found after the next
    // frame could only come from a receiver still attached.
    runningApp().router.removeTabBarBadge(1)
    getApp().globalData.chat_list = { type: 'chat_list', notice_num: 5, chat_list: [] }
    expect(runningApp().router.badges[1]).toBeUndefined()
  })

  // The clock stands still between the first two taps, so the second falls inside the 2000 ms
  // window even though the first screen has already been left. The same tap works once the window
  // has passed.
  test('two taps within 2000 ms open one screen', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    server.fallback('GET /index.php/index/order/notice', { code: 0, msg: '', data: [] })
    await screen.tap('您有一笔新订单')
    await runningApp().router.back()
    await settle()
    await screen.tap('您有一笔新订单')
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/tolvin/tolvin'])
    await clock.advance(2000)
    await screen.tap('您有一笔新订单')
    const top = runningApp().router.top()!
    expect([top.routePath, top.options]).toEqual(['tolvin/pages/orderRecord', { title: '订单通知', type: '2' }])
  })

  test('a conversation row raises refreshData and opens the chat with the nickname whole', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    server.reply('POST /index.php/index/order/chat_more_push', { code: 1, msg: '', data: '' })
    let refreshed = 0
    // Subscribed before the tap, because the event is raised while the tap is handled.
    events.on('refreshData', () => refreshed++)
    await screen.tap('晚安🌙')
    const top = runningApp().router.top()!
    expect(refreshed).toBe(1)
    expect([top.routePath, top.options]).toEqual(['tolvin/pages/chat', { id: 'L21', title: '小雨&晴=天#1', uid: '21' }])
  })

  // The list was loaded while online, so the row is there to tap; the connection is checked at the
  // tap, and the chat is not opened.
  test('without network a row tap opens the no-network screen', async () => {
    signIn(confiderRecord)
    const { screen } = await openTab()
    testPlatform().system.network = 'none'
    await screen.tap('晚安🌙')
    const top = runningApp().router.top()!
    expect([top.routePath, top.options]).toEqual(['pagesSundry/nullpage/nullpage', { type: '3' }])
  })

  test('the search box opens the search', async () => {
    signIn(confiderRecord)
    const { screen } = await openTab()
    await screen.tap('搜索ID号、昵称、备注、聊天记录')
    expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/searchResult')
  })
})

describe('delete and clear', () => {
  // Opens the tab itself and confirms the question, so the sign-in and any reply to the deletion
  // must be set up before the call. The `settle` after the click lets the dialog appear; it has to
  // be open before it can be answered.
  async function deleteRow(index: number) {
    const { screen, server } = await openTab()
    screen.findAll<HTMLElement>('.tolvin__delete')[index].click()
    await settle()
    expect(testPlatform().ui.modalLog.at(-1)).toMatchObject({ title: '提示', content: '是否删除？' })
    testPlatform().ui.answerModal(true)
    await settle()
    return { screen, server }
  }

  // The question is still asked for a notice row. The refusal comes after the confirmation, as a
  // toast, and no delete request is sent.
  test('a notice row cannot be deleted', async () => {
    signIn(confiderRecord)
    const { server } = await deleteRow(0)
    expect(testPlatform().ui.toastLog).toEqual([{ title: '只能删除倾听者或倾诉者', icon: 'none', duration: 2000 }])
    expect(server.sent(DELETE)).toEqual([])
  })

  test('a deleted conversation shows the reply and loads the list again; a refused one shows why', async () => {
    signIn(confiderRecord)
    testPlatform().server.replyOnce(DELETE, { code: 0, msg: '删除成功', data: '' })
    const { server } = await deleteRow(1)
    expect(server.sent(DELETE)).toEqual([{ apploginid: 'C11', uid: '21' }])
    expect(server.sent(LIST)).toHaveLength(3)
    server.reply(DELETE, { code: 1, msg: '该会话有进行中的订单', data: '' })
    // Clicked directly, as `deleteRow` would open the tab anew and add its own list reads. The
    // count therefore stays at three: two from opening and one after the successful deletion.
    document.querySelectorAll<HTMLElement>('.tolvin__delete')[2].click()
    await settle()
    testPlatform().ui.answerModal(true)
    await settle()
    expect(testPlatform().ui.toasts()).toEqual(['删除成功', '该会话有进行中的订单'])
    expect(server.sent(LIST)).toHaveLength(3)
  })

  test('a delete with no reply says so once and keeps the row; a second tap meanwhile asks nothing more', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    const held = server.hold(DELETE)
    // A row count, which hides the fixture of the same name inside this test.
    const rows = screen.findAll('.tolvin__row').length
    const button = screen.findAll<HTMLElement>('.tolvin__delete')[1]
    button.click()
    await settle()
    // The second click comes while the question is open and must not raise another. The third,
    // below, comes after the confirmation while the request is still held, and `waiting` staying
    // at 1 shows that it sent nothing.
    button.click()
    await settle()
    expect(testPlatform().ui.modals()).toEqual(['是否删除？'])
    testPlatform().ui.answerModal(true)
    await settle()
    button.click()
    await settle()
    expect(held.waiting).toBe(1)
    await held.fail()
    await settle()
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.findAll('.tolvin__row')).toHaveLength(rows)
  })

  // The server's `msg` is shown when there is one, otherwise "清空失败". A missing reply also gives
  // "清空失败" here, unlike deletion, which shows `NO_REPLY_TEXT`.
  test.each([
    ['a refusal without msg', (s: ReturnType<typeof testPlatform>['server']) => s.reply(CLEAR, { code: 1, msg: '', data: '' }), '清空失败'],
    [
      'a refusal with msg',
      (s: ReturnType<typeof testPlatform>['server']) => s.reply(CLEAR, { code: 1, msg: '请稍后再试', data: '' }),
      '请稍后再试',
    ],
    ['no reply', (s: ReturnType<typeof testPlatform>['server']) => s.failWith(CLEAR), '清空失败'],
  ])('clearing: %s says so', async (_name, script, toast) => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    script(server)
    await screen.tapOn('[aria-label="清空"]')
    expect(testPlatform().ui.modals()).toEqual(['确定要清空聊天列表吗？'])
    testPlatform().ui.answerModal(true)
    await settle()
    expect(testPlatform().ui.toasts()).toEqual([toast])
    // A failed clear must leave the badge from opening in place.
    expect(runningApp().router.badges[1]).toBe('12')
  })

  test('clearing succeeds: "清空成功", the list again and no badge', async () => {
    signIn(confiderRecord)
    const { screen, server } = await openTab()
    server.reply(CLEAR, { code: 0, msg: 'ok', data: '' })
    await screen.tapOn('[aria-label="清空"]')
    testPlatform().ui.answerModal(true)
    await settle()
    // The toast carries the tab's own wording; the "ok" of the reply is not shown.
    expect(testPlatform().ui.toastLog).toEqual([{ title: '清空成功', icon: 'success', duration: 1500 }])
    expect(server.sent(LIST)).toHaveLength(3)
    // The scripted unread reply still says 12, so the badge has to go because of the clear and not
    // because of a new count.
    expect(runningApp().router.badges[1]).toBeUndefined()
  })
})
