/*
 * Drives a caller's paid call from the tap to the last frame against a scripted server, socket and
 * call screen, and checks the frames sent, the storage marks, the toasts and the screens opened.
 * The first group feeds the pure rules fixed values. The others share one order of steps:
 * `confiderOnline` signs in and gives back the open connection, `called` or `placeCall` starts the
 * call, then `callScreen.result` plays the screen's reports and `receive` plays the server's
 * frames. The call's lock, current call and last start live in the module under test, not in the
 * chat object, so one test can start several calls that affect each other.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { clock, settle, testPlatform, type TestConnection } from '@/platform/testing'
import { recordJumps, startApp, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, OSS, scriptShell, SHELL_SCREENS, signIn } from '@/platform/testing/fixtures'
import { confiderHeader } from '@/tolvin/pages/chat.fixtures'
import type { CallSend } from '@api/calls'
import { RELEASE_AFTER_CLOSE_MS } from './calleeCall'
import {
  attachToApp,
  callLockFree,
  drawRoom,
  drawWebRoom,
  elapsedSeconds,
  handOverKeys,
  isCallable,
  placeCall,
  resultKind,
  secondsLeft,
  type CallerChat,
} from './callerCall'

const CALL_SEND = 'POST /index.php/index/order/call_send'
const LOGIN_CALL = 'POST /index.php/index/order/login_call'

/** The confider C11 with a paid voice order 77 of 10 minutes with listener L21 (user 21). */
const paidVoice = confiderHeader({
  order_type: 1,
  call_pay: 1,
  call_order_id: 77,
  call_qingting_id: 21,
  call_daojishi: 600,
  call_jietong: 0,
  minute: 10,
})

beforeEach(() => usePlainScreens(SHELL_SCREENS))

/**
 * Builds the chat with fresh mocks on each use, so call counts belong to one chat. `over` is
 * spread last and wins. An `owner` passed in is kept by reference, which lets a test set `closed`
 * later and have the running call see it.
 */
function chat(over: Partial<CallerChat> = {}): CallerChat {
  return { header: paidVoice, orderType: 1, owner: { closed: false }, reload: vi.fn(), reloadHeader: vi.fn(), placeOrder: vi.fn(), ...over }
}

/**
 * Goes through the real start of the app, then attaches the caller's frames to the dispatcher;
 * without `attachToApp` a pushed call frame would have no caller to reach. `seconds` is what
 * `call_send` answers, and so the length of the call.
 */
async function confiderOnline(seconds = 600): Promise<TestConnection> {
  scriptShell()
  const { server } = testPlatform()
  server.fallback(CALL_SEND, { code: 0, msg: '', data: { call_shichang: seconds } satisfies CallSend })
  server.fallback(LOGIN_CALL, { code: 0, msg: '', data: 'sig-C11' })
  signIn(confiderRecord)
  await startApp()
  attachToApp()
  await clock.advance(500)
  // The assertion relies on the app having made its connection by now, after sign-in, start and
  // the half second above.
  const conn = testPlatform().socket.last!
  conn.open()
  await settle()
  // Empties the record of what was sent while coming online, so tests can compare the whole list
  // with the call's own frames.
  conn.sentText.length = 0
  return conn
}

/** Starts the call and lets the invitation's half second pass. */
async function called(c: CallerChat = chat()) {
  // Not awaited, since a test may hold or fail the reply; `settle` lets the answered requests run
  // through. The 500 ms then equal `OPEN_DELAY_MS`, so on return the screen's timer has fired if
  // one was set.
  void placeCall(c)
  await settle()
  await clock.advance(500)
  return c
}

/**
 * Settles after the push because a frame can start asynchronous work, as "call_isonline" does when
 * it fetches a signature before inviting.
 */
const receive = async (conn: TestConnection, frame: unknown) => {
  conn.push(frame)
  await settle()
}
const framesOf = (conn: TestConnection, type: string) => conn.frames().filter((f) => f.type === type)

/** The fields every later frame of the caller copies from the invitation. */
const copied = {
  to_client_id: 'C11',
  nickname: '阿青',
  avatar: '/uploads/20250101/c11.png',
  kefu_id: 'L21',
  apploginid: 'C11',
  order_id: 77,
  qingting_id: 21,
  minute: 10,
  roomid: '10000000',
}

describe('the rules of a call', () => {
  // The room is 10000000 plus the floor of the draw times 90000000: 0.5 adds 45000000 and gives
  // 55000000, and the draw just under 1 adds 89999999, the largest eight-digit result.
  test.each([
    [0, '10000000'],
    [0.5, '55000000'],
    [0.99999999999, '99999999'],
  ])('a draw of %d gives the eight-digit room %s', (r, room) => {
    expect(drawRoom(() => r)).toBe(room)
  })

  // The id and the digits are joined as text, not added: "21" followed by 100000 for a draw of 0,
  // and by 100000 + 899999 = 999999 for a draw just under 1.
  test('the browser room is the callee id and six digits', () => {
    expect([drawWebRoom('21', () => 0), drawWebRoom('21', () => 0.99999999999)]).toEqual(['21100000', '21999999'])
  })

  // Each part multiplies the sum so far by 60: "01:02:05" is (1 * 60 + 2) * 60 + 5 = 3725. That
  // exceeds 600, so nothing is left rather than a negative number. Empty, non-numeric or four-part
  // text reads as null, and null takes nothing off the 600.
  test.each([
    ['02:05', 125, 475],
    ['01:02:05', 3725, 0],
    ['5', 5, 595],
    ['00:00', 0, 600],
    ['12:00', 720, 0],
    ['', null, 600],
    ['abc', null, 600],
    ['1:xx', null, 600],
    ['1:2:3:4', null, 600],
    [undefined, null, 600],
  ])('the time %j is %j seconds and leaves %i of 600', (time, elapsed, left) => {
    expect(elapsedSeconds(time)).toBe(elapsed)
    expect(secondsLeft(600, time)).toBe(left)
  })

  // For code 1 the message and the time decide together. The video-left message is after the
  // connection at "00:12" but before it at "00:00", while "当前视频通话,被挂断" counts as connected even at
  // "00:00". A cancel message at "00:05" fits neither rule and gives 'none', for which the caller
  // sends nothing.
  test.each([
    [{ code: 4, time: '00:00', msg: '' }, 'launched'],
    [{ code: 1, time: '00:12', msg: '用户主动退出了当前视频通话' }, 'afterConnection'],
    [{ code: 1, time: '00:00', msg: '当前视频通话,被挂断' }, 'afterConnection'],
    [{ code: 1, time: '00:30', msg: '用户挂断主动退出了当前语音通话' }, 'afterConnection'],
    [{ code: 6, time: '00:30', msg: '' }, 'hungUp'],
    [{ code: 102, time: '00:30', msg: '' }, 'hungUp'],
    [{ code: 7, time: '00:00', msg: '' }, 'beforeConnection'],
    [{ code: 1, time: '00:00', msg: '用户主动退出了当前视频通话' }, 'beforeConnection'],
    [{ code: 1, time: '00:00', msg: '你取消了当前语音通话' }, 'beforeConnection'],
    [{ code: 1, time: '00:00', msg: '用户主动退出了当前通话' }, 'beforeConnection'],
    [{ code: 1, time: '00:05', msg: '你取消了当前语音通话' }, 'none'],
    [{ code: 5, time: '00:00', msg: '' }, 'none'],
    [{ code: 101, time: '00:00', msg: '' }, 'none'],
  ])('the result %j is %s', (r, kind) => {
    expect(resultKind(r)).toBe(kind)
  })

  // Only the paid flag of the kind asked for counts, as a number or as numeric text. A header with
  // `order_type` 1 and just `video_pay` set is therefore not callable by voice.
  test.each([
    [{ order_type: 1, call_pay: 1 }, 1, true],
    [{ order_type: '1', call_pay: '1' }, 1, true],
    [{ order_type: 1, call_pay: 0 }, 1, false],
    [{ order_type: 4, video_pay: 1 }, 4, true],
    [{ order_type: 1, video_pay: 1 }, 1, false],
    // Both kinds paid: the header names one, and either may be called.
    [{ order_type: 4, call_pay: 1, video_pay: 1 }, 1, true],
    [{ order_type: 1, call_pay: 1, video_pay: 1 }, 4, true],
  ] as const)('%j is callable by kind %i: %s', (h, kind, callable) => {
    expect(isCallable(h as Record<string, unknown>, kind)).toBe(callable)
  })

  // The order id, listener id, connected flag and minutes come from the `video_` fields. `type`
  // inside `qingting` stays 1 for a video order too, so it does not tell the kinds apart.
  test('a video start hands over the video order', () => {
    const h = confiderHeader({ video_order_id: 88, video_qingting_id: 21, video_jietong: 1, video_minute: 20 })
    expect(handOverKeys(h, 4)).toMatchObject({
      qingting_id: 21,
      uid: 21,
      qingsuzheId: 'L21',
      qingting: { nickname: '小雨', type: 1, order_id: 88 },
      call_jietong: 1,
      minute: 20,
    })
  })
})

describe('calling', () => {
  test('the order is confirmed, a signature fetched, the callee invited and the call screen opened half a second later', async () => {
    // A draw of 0 fixes the room at 10000000, which the frames and the screen options below must
    // all carry.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    const { server, callScreen } = testPlatform()
    void placeCall(chat())
    await settle()
    expect(server.sent(CALL_SEND)).toEqual([{ uid: '21', order_id: '77', apploginid: 'C11' }])
    expect(server.sent(LOGIN_CALL)).toEqual([{ apploginid: 'C11', userid: 'user11' }])
    // This literal is compared as serialized text further down, so its key order must match the
    // order in which `invitation` builds the frame. `time` agrees because the clock has not been
    // advanced since the frame was sent.
    const invitation = {
      type: 'call_yaoqing',
      to_client_id: 'C11',
      nickname: '阿青',
      avatar: '/uploads/20250101/c11.png',
      kefu_id: 'L21',
      apploginid: 'C11',
      time: Math.round(Date.now() / 1000),
      shichang: 600,
      order_id: 77,
      qingting_id: 21,
      minute: 10,
      roomid: '10000000',
      uid: 21,
      is_first: 1,
      api: 'app',
      order_type: 1,
    }
    expect(conn.sentText).toEqual([JSON.stringify(invitation)])
    expect(storage.get('callStart')).toEqual(invitation)
    // `qingting` is written twice during a start: first from the header, then again with
    // `shichang` once `call_send` has answered. The 600 here shows the second write kept the
    // earlier fields.
    expect(storage.get('qingting')).toMatchObject({ nickname: '小雨', type: 1, order_id: 77, shichang: 600 })
    expect([storage.get('qingting_id'), storage.get('uid'), storage.get('qingsuzheId'), storage.get('minute')]).toEqual([21, 21, 'L21', 10])
    expect(callScreen.opened).toEqual([])
    await clock.advance(500)
    // The mark is set only when the screen opens, not when the invitation goes out, so a call
    // dropped within the half second leaves no mark.
    expect(storage.get('isCall')).toBe(1)
    expect(callScreen.opened).toEqual([
      {
        userid: 'user11',
        roomid: '10000000',
        usersig: 'sig-C11',
        type: 2,
        callType: 'voice',
        username: '小雨',
        useravatar: OSS + '/uploads/20250101/l21.png',
        wait: '正在等待对方接受邀请...',
        prompt: '通话中...',
        isCall: false,
        endTime: 600,
      },
    ])
    callScreen.result(4)
    expect(framesOf(conn, 'call_launch')).toEqual([{ type: 'call_launch', ...copied, shichang: 600, u_start: 1, api: 'app' }])
  })

  test('a confider who holds both kinds calls by video though the header names voice: video order, video invitation, video screen', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    const { server, callScreen } = testPlatform()
    // `order_type` stays 1 from the voice header while both kinds are paid. The ids and minutes
    // differ between the kinds (77 and 88, 10 and 15), so a mix-up would show. The call's seconds
    // still come from the server's answer, 600, not from the 900 here.
    const both = { ...paidVoice, video_pay: 1, video_order_id: 88, video_qingting_id: 21, video_daojishi: 900, video_minute: 15 }
    const c = chat({ header: both, orderType: 4 })
    void placeCall(c)
    await settle()
    expect(c.placeOrder).not.toHaveBeenCalled()
    expect(server.sent(CALL_SEND)).toEqual([{ uid: '21', order_id: '88', apploginid: 'C11' }])
    expect(framesOf(conn, 'call_yaoqing')).toMatchObject([{ order_type: 4, order_id: 88, minute: 15 }])
    await clock.advance(500)
    expect(callScreen.opened.map((o) => o.callType)).toEqual(['video'])
  })

  test('a hang-up at 02:05 of 600 s reports 475 twice, removes the marks and reads the header 1.5 s later', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    const { callScreen } = testPlatform()
    // Seeds a value so that its removal can be seen; `callData` is removed only after both closing
    // frames were accepted.
    storage.set('callData', { stale: 1 })
    const c = await called()
    callScreen.result(4)
    // Code 5 maps to 'none' and sends nothing, so the two frames checked below are the result of
    // code 6 alone.
    callScreen.result(5)
    callScreen.result(6, '02:05')
    // "02:05" is 125 seconds, and 600 - 125 = 475 goes into both frames. The hang-up must come
    // first, because the report is sent only if the connection took the hang-up. `code` holds the
    // whole screen result as JSON text, so its key order counts here.
    expect(conn.frames().slice(-2)).toEqual([
      { type: 'call_guaduan', ...copied, shichang: 475, status: 4, api: 'app' },
      {
        type: 'call_end',
        ...copied,
        shichang: 475,
        time: '02:05',
        code: JSON.stringify({ code: 6, msg: '', time: '02:05' }),
        is_qingsu: 1,
        api: 'app',
      },
    ])
    expect([storage.get('isCall'), storage.get('callData')]).toEqual(['', ''])
    expect(testPlatform().keepLiveStops).toBe(1)
    // 1400 ms is just short of `RELOAD_DELAY_MS` and the next 100 ms reach it exactly, which pins
    // the delay from both sides.
    await clock.advance(1400)
    expect(c.reloadHeader).not.toHaveBeenCalled()
    await clock.advance(100)
    expect(c.reloadHeader).toHaveBeenCalledTimes(1)
  })

  // Status 3 means no connection: the full 600 seconds go back and no report follows. Status 4
  // means connected: "15:00" is 900 seconds, more than the order, so 0 are left, while "--:--"
  // cannot be read and leaves all 600.
  test.each([
    ['a cancel before the connection', 1, '00:00', '你取消了当前语音通话', { shichang: 600, status: 3, is_oneself: 1 }],
    ['the screen ending before the connection', 7, '00:00', '', { shichang: 600, status: 3, is_oneself: 1 }],
    ['a time longer than the order', 102, '15:00', '', { shichang: 0, status: 4 }],
    ['an unreadable time', 6, '--:--', '', { shichang: 600, status: 4 }],
  ])('%s: the hang-up frames', async (_name, code, time, msg, fields) => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    await called()
    testPlatform().callScreen.result(code, time, msg)
    expect(framesOf(conn, 'call_guaduan')).toEqual([{ type: 'call_guaduan', ...copied, ...fields, api: 'app' }])
    // The end-of-call report belongs to status 4 alone and repeats the seconds of the hang-up
    // frame; for status 3 the list must be empty.
    expect(framesOf(conn, 'call_end').map((f) => f.shichang)).toEqual(fields.status === 4 ? [fields.shichang] : [])
    expect(storage.get('isCall')).toBe('')
    if (time === '--:--') expect(testPlatform().warnings).toEqual(['call: the call screen reported a duration that cannot be read'])
  })

  test('a hang-up the connection refuses stops the chain: no end-of-call report, the mark stays', async () => {
    const conn = await confiderOnline()
    await called()
    // Closed only after the screen has opened, so the invitation went out and the hang-up is the
    // first frame refused. The function returns at that point, before `isCall` is removed and
    // before the report is built.
    conn.state = 'closed'
    testPlatform().callScreen.result(6, '00:30')
    expect(framesOf(conn, 'call_end')).toEqual([])
    expect(storage.get('isCall')).toBe(1)
  })

  test('a refused start shows its msg; used-up time says so and reads the conversation again', async () => {
    await confiderOnline()
    const { server, ui, callScreen } = testPlatform()
    server.replyOnce(CALL_SEND, { code: 1, msg: '订单已结束', data: '' })
    const c = chat()
    await placeCall(c)
    // Zero seconds is a successful reply, so it takes a branch of its own. Reaching it also needs
    // the refused first start to have given up both the lock and the current call; otherwise this
    // second `placeCall` would return at once.
    server.replyOnce(CALL_SEND, { code: 0, msg: '', data: { call_shichang: 0 } })
    await placeCall(c)
    expect(ui.toasts()).toEqual(['订单已结束', '时间已用尽'])
    expect(c.reload).toHaveBeenCalledTimes(1)
    expect(server.sent(LOGIN_CALL)).toEqual([])
    expect(callScreen.opened).toEqual([])
  })

  test('a second tap while a start is in flight does nothing; a start without a reply says so and can be tried again', async () => {
    await confiderOnline()
    const { server, ui } = testPlatform()
    const held = server.hold(CALL_SEND)
    void placeCall(chat())
    // The first call takes the lock before its first await, so this one returns without a request
    // and only one is waiting on the server.
    void placeCall(chat())
    await settle()
    expect(held.waiting).toBe(1)
    await held.fail()
    await settle()
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(callLockFree()).toBe(true)
  })

  // `placeCall` has already taken the lock when it finds the order unpaid, and it returns without
  // freeing it; that is left to the popup behind `placeOrder`, which is a mock here.
  test('an order that cannot be called opens the order popup and asks the server nothing', async () => {
    await confiderOnline()
    const c = chat({ header: confiderHeader({ order_type: 2, call_pay: 0 }) })
    await placeCall(c)
    expect(c.placeOrder).toHaveBeenCalledTimes(1)
    expect(testPlatform().server.sent(CALL_SEND)).toEqual([])
  })

  test('a signature request without a reply says so, invites nobody and opens nothing', async () => {
    const conn = await confiderOnline()
    const { server, callScreen, ui } = testPlatform()
    server.failWith(LOGIN_CALL)
    // `called` also lets the half second pass, so the empty lists below show that no opening timer
    // was set after the failed signature.
    await called()
    expect(conn.frames()).toEqual([])
    expect(callScreen.opened).toEqual([])
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
  })

  test('an invitation the connection refuses says so and opens nothing', async () => {
    const conn = await confiderOnline()
    // Closed before the start: the order and signature requests still succeed, and the call ends
    // at the invitation, before the opening timer is set.
    conn.state = 'closed'
    await called()
    expect(testPlatform().ui.toasts()).toEqual(['呼叫失败，请检查网络后重试'])
    expect(testPlatform().callScreen.opened).toEqual([])
  })
})

describe('frames of the running call', () => {
  test('"call_tonghuazhong" within half a second keeps the call screen closed and says Online_msg once', async () => {
    const conn = await confiderOnline()
    const { callScreen, ui } = testPlatform()
    void placeCall(chat())
    await settle()
    // Arrives while the opening timer is pending and only marks the call as busy. When the timer
    // fires, `openScreen` sees the mark and ends the call before it sets `isCall`.
    await receive(conn, { type: 'call_tonghuazhong', Online_msg: '对方正在通话中' })
    await clock.advance(500)
    expect(callScreen.opened).toEqual([])
    expect(storage.get('isCall')).toBe('')
    // Gives a second toast time to appear, so the check below covers "once" as well as the text.
    await clock.advance(2000)
    expect(ui.toasts()).toEqual(['对方正在通话中'])
  })

  test('"call_online" frees the lock, and the pending call screen still opens', async () => {
    const conn = await confiderOnline()
    const held = testPlatform().server.hold(CALL_SEND)
    void placeCall(chat())
    await settle()
    // The lock is freed while `call_send` is still waiting, but the current call stays in place
    // and would still turn away another start.
    await receive(conn, { type: 'call_online', Online_msg: '对方不在线' })
    expect(callLockFree()).toBe(true)
    await held.respond({ code: 0, msg: '', data: { call_shichang: 600 } })
    await settle()
    // With the invitation sent and the screen not yet open there is nothing to release, so this
    // frame leaves the opening timer running.
    await receive(conn, { type: 'call_online', Online_msg: '对方不在线' })
    await clock.advance(500)
    expect(testPlatform().callScreen.opened).toHaveLength(1)
  })

  test('"call_isonline" 0 says the counsellor is told, for 5 s', async () => {
    const conn = await confiderOnline()
    await receive(conn, { type: 'call_isonline', is_online: 0, uid: 21 })
    expect(testPlatform().ui.toastLog).toEqual([{ title: '咨询师暂时不在线，已通知咨询师', icon: 'none', duration: 5000 }])
  })

  // The repeat invitation uses the chat and seconds of the last start, which outlive the call
  // itself. A running call blocks it, and so does a closed owner.
  test('"call_isonline" 1 while a call runs invites nobody again; after the call it invites with a new room, and not once the chat has gone', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    const { callScreen } = testPlatform()
    const owner = { closed: false }
    await called(chat({ owner }))
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    expect(framesOf(conn, 'call_yaoqing')).toHaveLength(1)
    // Code 7 ends the call before a connection whatever its time, which clears the current call
    // and lets the next "call_isonline" invite again.
    callScreen.result(7)
    random.mockReturnValue(0.5)
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    await clock.advance(500)
    expect(framesOf(conn, 'call_yaoqing').map((f) => f.roomid)).toEqual(['10000000', '55000000'])
    expect(callScreen.opened).toHaveLength(2)
    callScreen.result(7)
    // Changes the same object the last start holds, so the next frame finds the chat gone although
    // no call runs.
    owner.closed = true
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    expect(framesOf(conn, 'call_yaoqing')).toHaveLength(2)
  })

  test('a chat closed during the call: "call_guaduan" clears the mark, stops the keep-alive and closes the screen; its report still goes out', async () => {
    const conn = await confiderOnline()
    const { callScreen, ui } = testPlatform()
    const owner = { closed: false }
    const c = await called(chat({ owner }))
    callScreen.result(4)
    callScreen.result(5)
    owner.closed = true
    await receive(conn, { type: 'call_guaduan' })
    expect(storage.get('isCall')).toBe('')
    // Checked before the screen reports its end, since the result of code 6 below stops the
    // keep-alive again.
    expect(testPlatform().keepLiveStops).toBe(1)
    expect(callScreen.closes).toBe(1)
    // The report comes before the release timer runs out, so the call is still current: 600 - 40 =
    // 560 seconds go out although the chat is closed.
    callScreen.result(6, '00:40')
    expect(framesOf(conn, 'call_end').map((f) => f.shichang)).toEqual([560])
    // Goes past the 1500 ms of the header read, showing that it is skipped for a closed chat and
    // not merely late.
    await clock.advance(2000)
    expect(ui.toasts()).toEqual(['对方已挂断'])
    expect(c.reloadHeader).not.toHaveBeenCalled()
  })

  test('a call screen that stays silent after the app closed it is let go, so the next call can start', async () => {
    const conn = await confiderOnline()
    const { callScreen } = testPlatform()
    await called()
    callScreen.result(4)
    await receive(conn, { type: 'call_guaduan' })
    // Turned away by the call that is still current, not by the lock, which was freed when the
    // screen opened. The single `call_send` request below is the first call's.
    void placeCall(chat())
    await settle()
    expect(testPlatform().server.sent(CALL_SEND)).toHaveLength(1)
    // The release timer started with the "call_guaduan" frame, and the clock has not moved since,
    // so this step fires it exactly.
    await clock.advance(RELEASE_AFTER_CLOSE_MS)
    expect(testPlatform().warnings).toEqual(['call: the call screen reported no end after it was closed'])
    await called()
    expect(callScreen.opened).toHaveLength(2)
  })
})

describe('the browser build', () => {
  test('waits for "call_isonline" 1, then invites with the callee id in the room and opens the web page screen', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const conn = await confiderOnline()
    // Without a native call screen the start ends once it has its seconds and keeps them for the
    // "call_isonline" frame; hence no frame and no signature request after `called`.
    provideNative('callScreen', null)
    const { server } = testPlatform()
    server.reply('GET /index.php/index/login/call_param_ins', { code: 0, msg: '', data: 'p9' })
    const jumps = recordJumps()
    await called()
    expect(conn.frames()).toEqual([])
    expect(server.sent(LOGIN_CALL)).toEqual([])
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    expect(framesOf(conn, 'call_yaoqing').map((f) => f.roomid)).toEqual(['21100000'])
    const [sent] = server.sent('GET /index.php/index/login/call_param_ins')
    expect(sent.apploginid).toBe('C11')
    // `endTime` comes from the `call_send` answer and `callDaojishi` from the header; both are 600
    // here, so this check does not tell them apart.
    expect(JSON.parse(sent.param)).toEqual({
      userid: 'user11',
      roomid: '21100000',
      usersig: 'sig-C11',
      username: '小雨',
      useravatar: OSS + '/uploads/20250101/l21.png',
      endTime: 600,
      apploginid: 'C11',
      kefu_id: 'L21',
      callDaojishi: 600,
      order_id: 77,
      qingting_id: 21,
      minute: 10,
    })
    expect(jumps).toEqual(['open /tolvin/pages/webView?id=p9&type=1'])
    // The web page's call stays current after the jump, so a repeated frame must not invite again.
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    expect(framesOf(conn, 'call_yaoqing')).toHaveLength(1)
  })

  test('a "call_isonline" that comes before the start was confirmed is not lost', async () => {
    const conn = await confiderOnline()
    provideNative('callScreen', null)
    const { server } = testPlatform()
    server.reply('GET /index.php/index/login/call_param_ins', { code: 0, msg: '', data: 'p9' })
    const held = server.hold(CALL_SEND)
    recordJumps()
    void placeCall(chat())
    await settle()
    // Comes while a start is current but has no invitation yet, so the frame is kept instead of
    // acted on. Once the seconds arrive, the start ends its own call first and then replays the
    // frame; the replay would be refused while a call is current.
    await receive(conn, { type: 'call_isonline', is_online: 1, uid: 21 })
    expect(framesOf(conn, 'call_yaoqing')).toEqual([])
    await held.respond({ code: 0, msg: '', data: { call_shichang: 600 } })
    await settle()
    expect(framesOf(conn, 'call_yaoqing')).toHaveLength(1)
  })
})
