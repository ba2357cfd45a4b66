/*
 * Runs the callee side of a call through the whole app on a test platform. Invitations are pushed
 * into the test connection and reach the call code through the app's dispatcher, while the tests
 * stand in for the native call screen by reporting numbered results. The helpers build on one
 * another and need their order: the listener comes online, the invitation arrives, then the call
 * is answered. Each test moves the clock by hand and judges the outcome by the frames sent, the
 * values left in storage and the screens opened or closed.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform, type TestConnection } from '@/platform/testing'
import { startApp, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, scriptShell, SHELL_SCREENS, signIn } from '@/platform/testing/fixtures'
import { RELEASE_AFTER_CLOSE_MS } from './calleeCall'

beforeEach(() => usePlainScreens(SHELL_SCREENS))

/** The confider's invitation as it reaches the listener L21. */
function invitation(over: Record<string, unknown> = {}) {
  // kefu_id has to equal the signed-in login id, L21, or the invitation is dropped. shichang is
  // the paid time in seconds, from which the countdown starts.
  return {
    type: 'call_yaoqing',
    to_client_id: 'C11',
    nickname: confiderRecord.nickname,
    avatar: '/uploads/20240101/ffffffffffffffffffffffffffffffff.png',
    kefu_id: 'L21',
    apploginid: 'C11',
    time: 1700000000,
    shichang: 600,
    order_id: 77,
    qingting_id: 21,
    minute: 10,
    roomid: 12345678,
    uid: 11,
    is_first: 1,
    api: 'app',
    order_type: 1,
    ...over,
  }
}

async function listenerOnline(signature: 'answers' | 'no reply' = 'answers'): Promise<TestConnection> {
  scriptShell()
  const { server } = testPlatform()
  if (signature === 'answers') server.reply('GET /index.php/index/order/login_call', { code: 0, msg: '', data: 'sig-L21' })
  else server.failWith('GET /index.php/index/order/login_call')
  signIn(listenerRecord)
  await startApp()
  // The sign-in poll runs every 500 ms and opens the connection on the first tick that finds a
  // stored user, so there is no connection to take before this advance.
  await clock.advance(500)
  const conn = testPlatform().socket.last!
  conn.open()
  await settle()
  // Drops whatever was sent while connecting, so that the tests can compare the complete list of
  // frames of the call.
  conn.sentText.length = 0
  return conn
}

async function invited(conn: TestConnection, over: Record<string, unknown> = {}) {
  conn.push(invitation(over))
  // The dispatcher loads the callee module with a dynamic import, which then awaits the signature
  // request, so the call screen opens only after pending promises have run.
  await settle()
}

/** The call screen comes up, the connection is confirmed and the listener answers. */
function answerCall() {
  // Result 4 starts the watchdog, 101 marks the connection as confirmed and 5 starts the
  // countdown. All three arrive at the same instant, so seconds advanced afterwards are seconds of
  // the call.
  const { callScreen } = testPlatform()
  callScreen.result(4)
  callScreen.result(101)
  callScreen.result(5)
}

async function answered(shichang = 600) {
  const conn = await listenerOnline()
  const { callScreen } = testPlatform()
  await invited(conn, { shichang })
  answerCall()
  return { conn, callScreen }
}

const types = (conn: TestConnection) => conn.frames().map((f) => f.type)
const frameOf = (conn: TestConnection, type: string) => conn.frames().filter((f) => f.type === type)

describe('an incoming call', () => {
  test('fetches the signature, sends "call_launch" and opens the call screen in callee mode', async () => {
    const conn = await listenerOnline()
    await invited(conn)
    const { server, callScreen } = testPlatform()
    expect(server.sent('GET /index.php/index/order/login_call')).toEqual([{ apploginid: 'L21', userid: 'user21' }])
    expect(storage.get('callData')).toEqual(invitation())
    // Compared as a string, so the order of the fields counts too. In this frame to_client_id is
    // the listener and apploginid the caller; the later callee frames carry them the other way
    // round.
    expect(conn.sentText).toEqual([
      JSON.stringify({
        type: 'call_launch',
        to_client_id: 'L21',
        nickname: '阿青',
        avatar: invitation().avatar,
        kefu_id: 'L21',
        apploginid: 'C11',
        shichang: 600,
        order_id: 77,
        qingting_id: 21,
        minute: 10,
        roomid: 12345678,
        qingting_start: 1,
        api: 'app',
      }),
    ])
    expect(callScreen.opened).toEqual([
      {
        userid: 'user21',
        roomid: 12345678,
        usersig: 'sig-L21',
        type: 2,
        callType: 'voice',
        username: '阿青',
        useravatar: OSS + invitation().avatar,
        wait: '正在邀请你语音通话...',
        prompt: '通话中...',
        isCall: true,
        endTime: 600,
      },
    ])
  })

  test.each([
    [4, 'video'],
    [1, 'voice'],
    [2, 'voice'],
  ])('order_type %i opens the screen as %s', async (orderType, callType) => {
    const conn = await listenerOnline()
    await invited(conn, { order_type: orderType })
    expect(testPlatform().callScreen.opened[0].callType).toBe(callType)
  })

  test('an invitation addressed to another login id is ignored', async () => {
    const conn = await listenerOnline()
    await invited(conn, { kefu_id: 'L99' })
    expect(testPlatform().callScreen.opened).toEqual([])
    // The login id is checked before anything is stored or requested, so a foreign invitation
    // leaves no trace.
    expect(storage.get('callData')).toBe('')
    expect(testPlatform().server.sent('GET /index.php/index/order/login_call')).toEqual([])
  })

  test('a second invitation during a call opens no second screen and keeps the running session', async () => {
    const conn = await listenerOnline()
    const { callScreen } = testPlatform()
    await invited(conn)
    answerCall()
    // This invitation would be valid on its own; it is refused only because a call is still
    // active.
    await invited(conn, { order_id: 78, to_client_id: 'C12', apploginid: 'C12' })
    expect(callScreen.opened).toHaveLength(1)
    expect(storage.get('callData').order_id).toBe(77)
    await clock.advance(10_000)
    callScreen.result(6, '00:10')
    // The seconds come from the first call's countdown: 600 paid, 590 left after 10 s, so 10 used.
    expect(frameOf(conn, 'call_end')[0]).toMatchObject({ order_id: 77, to_client_id: 'C11', shichang: 10 })
  })

  test('no reply to the signature request: no call screen and nothing sent', async () => {
    const conn = await listenerOnline('no reply')
    const { callScreen } = testPlatform()
    await invited(conn)
    expect(callScreen.opened).toEqual([])
    expect(conn.sentText).toEqual([])
    // The invitation is stored before the signature is requested, and the failure path ends the
    // call without removing it.
    expect(storage.get('callData')).toEqual(invitation())
  })
})

describe('the watchdog', () => {
  test('without a confirmed connection within 4 s the screen closes with a toast', async () => {
    const conn = await listenerOnline()
    const { callScreen, ui } = testPlatform()
    await invited(conn)
    callScreen.result(4)
    // The 4 s run from result 4, not from the invitation, and 101 is deliberately not reported
    // here.
    await clock.advance(3999)
    expect(callScreen.closes).toBe(0)
    await clock.advance(1)
    expect(callScreen.closes).toBe(1)
    expect(ui.toastLog).toEqual([{ title: '连接失败，可能对方已经挂断', icon: 'none', duration: 2000 }])
  })

  test('a confirmed connection is kept, also when the answer came right after it', async () => {
    const conn = await listenerOnline()
    const { callScreen } = testPlatform()
    await invited(conn)
    answerCall()
    await clock.advance(4000)
    expect(callScreen.closes).toBe(0)
    // Every result is stored under this key, and a watchdog that finds the connection confirmed
    // removes it. The empty value therefore shows that the timer did fire and chose to keep the
    // screen.
    expect(storage.get('code')).toBe('')
  })
})

describe('counting the paid seconds', () => {
  test('the answer sends "call_jieting" and marks the call as running', async () => {
    const { conn } = await answered()
    expect(storage.get('isCall')).toBe(1)
    expect(frameOf(conn, 'call_jieting')).toEqual([
      {
        type: 'call_jieting',
        to_client_id: 'C11',
        nickname: '阿青',
        avatar: invitation().avatar,
        kefu_id: 'L21',
        apploginid: 'L21',
        shichang: 600,
        order_id: 77,
        qingting_id: 21,
        minute: 10,
        roomid: 12345678,
        api: 'app',
      },
    ])
  })

  // Used seconds are the paid time minus what is left, except that fewer than 3 s left count as
  // none. With 150 left, 600 - 150 gives 450; with 2 left, the full 600 is reported.
  test.each([
    [450, 150, 450],
    [598, 2, 600],
  ])('a hang-up after %i s (%i left of 600) reports %i used', async (elapsed, _left, used) => {
    const { conn, callScreen } = await answered()
    await clock.advance(elapsed * 1000)
    // The duration text is only passed on in the time field; the reported seconds come from the
    // countdown, which is why both rows can use the same text.
    callScreen.result(6, '07:30')
    expect(types(conn)).toEqual(['call_launch', 'call_jieting', 'call_guaduan', 'call_end'])
    expect(frameOf(conn, 'call_guaduan')[0]).toMatchObject({ status: 4, apploginid: 'L21', to_client_id: 'C11' })
    const end = frameOf(conn, 'call_end')[0]
    // Pins the field order: shichang keeps its usual place although its value is replaced, and the
    // extra fields stand between roomid and api.
    expect(Object.keys(end)).toEqual([
      'type',
      'to_client_id',
      'nickname',
      'avatar',
      'kefu_id',
      'apploginid',
      'shichang',
      'order_id',
      'qingting_id',
      'minute',
      'roomid',
      'time',
      'code',
      'is_qingsu',
      'api',
    ])
    expect(end).toMatchObject({ shichang: used, time: '07:30', is_qingsu: 2, code: JSON.stringify({ code: 6, msg: '', time: '07:30' }) })
    expect(storage.get('isCall')).toBe('')
    expect(storage.get('callData')).toBe('')
  })

  test('at zero one extension of 60 s is granted; at the next zero the screen closes', async () => {
    const { conn, callScreen } = await answered(5)
    // Five ticks bring the count from 5 to 0 and the sixth grants the extension, so 60 s are left
    // at this point.
    await clock.advance(6000)
    expect(callScreen.closes).toBe(0)
    await clock.advance(30_000)
    callScreen.result(102, '00:35')
    // Once extended, the remaining time is taken as 0, so 5 - 0 is reported and the 30 s of
    // extension are not counted as used.
    expect(frameOf(conn, 'call_end')[0].shichang).toBe(5)
  })

  test('without a hang-up the extension runs out and the call screen closes', async () => {
    const { callScreen } = await answered(3)
    // Three ticks reach 0, the fourth grants 60 s and sixty more reach 0 again at 64 s. The close
    // needs one further tick, at 65 s.
    await clock.advance(4000 + 60_000)
    expect(callScreen.closes).toBe(0)
    await clock.advance(1000)
    expect(callScreen.closes).toBe(1)
  })

  test('a result 1 with any message ends the call as a hang-up', async () => {
    const { conn, callScreen } = await answered()
    await clock.advance(100_000)
    // Only the code selects the ending; the message plays no part.
    callScreen.result(1, '01:40', '您已退出通话')
    expect(frameOf(conn, 'call_guaduan')[0].status).toBe(4)
    expect(frameOf(conn, 'call_end')[0].shichang).toBe(100)
  })

  test('after the ending the countdown is gone: it cannot close a later call, which gets its own extension', async () => {
    const { conn, callScreen } = await answered(5)
    // Leaves 3 of 5 s, just outside the rule that counts fewer than 3 as none, so 5 - 3 = 2 is
    // reported below.
    await clock.advance(2000)
    callScreen.result(6)
    await invited(conn, { order_id: 80, shichang: 2 })
    answerCall()
    // 2 s, then the extension of 60 s, then the close
    await clock.advance(63_000)
    expect(callScreen.closes).toBe(0)
    await clock.advance(1000)
    expect(callScreen.closes).toBe(1)
    // This result arrives before the release timer set by the close has run out; ending the call
    // here clears that timer, so order 80 is ended once.
    callScreen.result(6)
    expect(frameOf(conn, 'call_end').map((f) => [f.order_id, f.shichang])).toEqual([
      [77, 2],
      [80, 2],
    ])
  })

  test('a second result after the ending sends nothing more', async () => {
    const { conn, callScreen } = await answered()
    callScreen.result(6)
    callScreen.result(1)
    expect(frameOf(conn, 'call_end')).toHaveLength(1)
  })
})

describe('ending before the connection', () => {
  test('result 7 sends one "call_guaduan" with status 3 and is_oneself 0, and no "call_end"', async () => {
    const conn = await listenerOnline()
    await invited(conn)
    testPlatform().callScreen.result(4)
    testPlatform().callScreen.result(7)
    expect(types(conn)).toEqual(['call_launch', 'call_guaduan'])
    const f = frameOf(conn, 'call_guaduan')[0]
    // The extra fields come after the shared ones, with api always last.
    expect(Object.keys(f).slice(-3)).toEqual(['status', 'is_oneself', 'api'])
    expect(f).toMatchObject({ status: 3, is_oneself: 0 })
    expect(storage.get('callData')).toBe('')
  })

  test('a hang-up that was never answered reports no seconds used', async () => {
    const conn = await listenerOnline()
    await invited(conn)
    testPlatform().callScreen.result(4)
    testPlatform().callScreen.result(6)
    // Null means the countdown never started, which keeps an unanswered call distinct from one
    // answered and ended within its first second, reported as 0.
    expect(frameOf(conn, 'call_end')[0].shichang).toBeNull()
  })

  test('a hang-up frame that cannot be sent leaves the call stored for the next show', async () => {
    const conn = await listenerOnline()
    const { callScreen } = testPlatform()
    await invited(conn)
    answerCall()
    // From here sending fails, and the ending stops after the first failed frame, before it clears
    // storage. The call itself is already over in memory; isCall staying 1 is what makes the app's
    // show handler call the call screen again.
    conn.state = 'closed'
    callScreen.result(6)
    expect(storage.get('isCall')).toBe(1)
    expect(storage.get('callData')).toEqual(invitation())
  })

  test('without a call screen on the device the caller is told the call ended', async () => {
    const conn = await listenerOnline()
    const { provideNative } = await import('@/platform/native')
    // Opening the screen now throws, after the signature and call_launch have gone through, so the
    // failure is handled as an ending before the connection.
    provideNative('callScreen', null)
    await invited(conn)
    expect(testPlatform().ui.toasts()).toEqual(['当前设备无法接听通话'])
    expect(frameOf(conn, 'call_guaduan')[0]).toMatchObject({ status: 3, is_oneself: 0 })
  })

  test('the call screen reporting "answered" again sends no second "call_jieting" and keeps the one countdown', async () => {
    const { conn, callScreen } = await answered(600)
    await clock.advance(10_000)
    // A restarted countdown would reset the time to 600 and run beside the first one, taking two
    // seconds per tick: 40 used after the next 20 s instead of 30.
    callScreen.result(5)
    await clock.advance(20_000)
    callScreen.result(6, '00:30')
    expect(frameOf(conn, 'call_jieting')).toHaveLength(1)
    expect(frameOf(conn, 'call_end').map((f) => f.shichang)).toEqual([30])
  })

  test.each([
    [
      'the watchdog closed an unconfirmed screen',
      async () => {
        const conn = await listenerOnline()
        await invited(conn)
        testPlatform().callScreen.result(4)
        await clock.advance(4000)
        return conn
      },
      { status: 3 },
      [],
    ],
    [
      'the paid time and its extension ran out',
      async () => {
        const { conn } = await answered(3)
        await clock.advance(4000 + 61_000)
        return conn
      },
      { status: 4 },
      [3],
    ],
  ])('a call facility that goes silent after %s: the call ends and a later call rings', async (_name, reach, hangUp, seconds) => {
    // Each way of getting here ends with the app closing the screen and no result reported, so
    // only the release timer can end the call. An unanswered call ends with status 3 and no
    // call_end; an answered one with status 4 and its 3 paid seconds.
    const conn = await reach()
    const { callScreen } = testPlatform()
    expect(callScreen.closes).toBe(1)
    await clock.advance(RELEASE_AFTER_CLOSE_MS)
    expect(frameOf(conn, 'call_guaduan')).toEqual([expect.objectContaining(hangUp)])
    expect(frameOf(conn, 'call_end').map((f) => f.shichang)).toEqual(seconds)
    await invited(conn, { order_id: 81 })
    // A call still held as active would make the app ignore this invitation, leaving the count at
    // 1.
    expect(callScreen.opened).toHaveLength(2)
  })

  test.each([
    ['the caller hung up', { type: 'call_guaduan' }],
    ['the callee is unavailable', { type: 'call_online', Online_msg: '对方不在线' }],
    ['the callee is busy', { type: 'call_tonghuazhong', Online_msg: '对方通话中' }],
  ])('the app closes the screen because %s and the facility goes silent: a later call still rings', async (_name, closing) => {
    const conn = await listenerOnline()
    const { callScreen } = testPlatform()
    await invited(conn)
    callScreen.result(4)
    // The dispatcher closes the screen through the callee module, loaded by the first invitation,
    // and that path also starts the release timer.
    conn.push(closing)
    await settle()
    expect(callScreen.closes).toBe(1)
    // These 3 s are shorter than the 4 s watchdog started by result 4, so it is the release timer
    // that frees the device here.
    await clock.advance(RELEASE_AFTER_CLOSE_MS)
    await invited(conn, { order_id: 81 })
    expect(callScreen.opened).toHaveLength(2)
  })
})
