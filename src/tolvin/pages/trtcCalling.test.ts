/*
 * Checks the component call screen from both ends of a call, first through the pure rules called
 * directly and then through the whole screen on a scripted platform. `openCalling` signs the user
 * in, fills storage, scripts the server and opens the socket before it opens the screen, because
 * the screen takes its role and parties from that storage and begins its work on opening. A test
 * then drives it with taps, pushed frames, component events and the advanced clock, and reads the
 * outcome from what the platform recorded. The component's login comes only after `ready`.
 */
import { describe, expect, test } from 'vitest'
import { events, storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { login } from '@/common/socket'
import { getApp } from '@/App'
import { appendStep, clockText, readHandOver, statusLine, tick, type Count } from './trtcCalling'

const LOGIN_CALL = 'GET /index.php/index/order/login_call'
const JIETONG = 'GET /index.php/index/order/call_jietong'
const GUADUAN = 'GET /index.php/index/order/call_guaduan'
const LEFT = 'GET /index.php/index/order/hangup_shichang'
const ORDER_END = 'GET /index.php/index/order/order_end'

/** What a live room hands over when the confider C11 calls the listener L21 on order 77. */
const liveRoomHandOver = (shichang = 3) => ({
  qingting: { avatar: '/uploads/c11.png', nickname: '阿青', type: 2, shichang, order_id: 77, to_client_id: 'C11' },
  qingting_id: 21,
  minute: 10,
})

/** What the chat's call start hands over on the confider's device. */
const chatHandOver = (shichang = 475, jietong: unknown = 0) => ({
  qingting: { avatar: '/uploads/l21.png', nickname: '小雨', type: 1, order_id: 77, shichang },
  qingting_id: 21,
  minute: 10,
  uid: 21,
  qingsuzhe: { nickname: '阿青', avatar: '/uploads/c11.png' },
  qingsuzheId: 'L21',
  call_jietong: jietong,
})

/** The call screen; `unscripted` routes are left for the test to answer. */
async function openCalling(user: Record<string, unknown>, keys: Record<string, unknown>, unscripted: string[] = []) {
  const { server, socket } = testPlatform()
  signIn(user)
  storage.set('oss', OSS)
  for (const [k, v] of Object.entries(keys)) storage.set(k, v)
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  // The signature is a recognisable word, so that a test can search the step log for it and prove
  // that it was left out.
  server.reply(LOGIN_CALL, { code: 0, msg: '', data: 'sig-secret' })
  // A route named in `unscripted` gets no reply here, which leaves a test free to hold its request
  // open and answer it later.
  for (const route of [JIETONG, GUADUAN, LEFT, ORDER_END] as const)
    if (!unscripted.includes(route)) server.reply(route, { code: 0, msg: '', data: '' })
  login()
  socket.last!.open()
  await settle()
  // Drops what the login itself sent, so that the frames a test reads begin with the screen's own.
  socket.last!.sentText.length = 0
  const screen = await openScreen('/tolvin/pages/trtcCalling')
  // Recording starts once the screen is open, so the jump that opened it is not among the recorded
  // ones.
  const jumps = recordJumps()
  return { screen, jumps, conn: socket.last!, server }
}

/**
 * The frame goes to the newest socket, and the wait lets the handlers' promises finish before the
 * test looks at the screen.
 */
const receive = async (frame: unknown) => {
  testPlatform().socket.last!.push(frame)
  await settle()
}
const status = (screen: ScreenHandle) => screen.find('.trtc-calling__status')!.textContent

/** The component reports that it listens, and the login runs. */
async function ready() {
  // An event without a name stands for the component's report that it listens; named events such
  // as `onUserEnter` belong to the call.
  testPlatform().calling.event()
  await settle()
}

describe('the rules of the component call screen', () => {
  test('the role and the parties come from the hand-over', () => {
    // A key that is not given reads as an empty string, so a hand-over with missing parts can be
    // tried without touching storage.
    const read = (keys: Record<string, unknown>) => readHandOver((k) => keys[k] ?? '')
    // Type 1 makes role 1, and the peer's login id then comes from `qingsuzheId`; in role 2 it
    // comes from `to_client_id` inside `qingting`.
    expect(read(chatHandOver())).toMatchObject({ role: 1, seconds: 475, uid: '21', peerLoginId: 'L21', peer: { nickname: '小雨' } })
    expect(read(liveRoomHandOver())).toMatchObject({ role: 2, seconds: 3, uid: '', peerLoginId: 'C11', peer: { nickname: '阿青' } })
    // A string where the record should be still yields a complete hand-over: role 2, no seconds
    // and empty names, with nothing thrown.
    expect(read({ qingting: '坏了' })).toMatchObject({ role: 2, seconds: 0, peerLoginId: '', peer: { nickname: '', avatar: '' } })
  })

  test("the listener's countdown from 3: two, one, none, sixty more, then the order ends", () => {
    let c: Count = { timout: 3, countTime: 0, onceConmmunicate: false }
    const shown: string[] = []
    let done: string | null = null
    // From 3 the first three ticks reach 0, the fourth grants 60, the next sixty count back to 0
    // and the 65th reports the end. A shorter list would therefore mean that the order ended too
    // early.
    for (let i = 0; i < 65 && !done; i++) {
      const step = tick(c, true, 10)
      c = step.count
      done = step.done
      shown.push(statusLine(c, true, true))
    }
    expect(shown.slice(0, 5)).toEqual(['00时00分02秒', '00时00分01秒', '00时00分00秒', '00时01分00秒', '00时00分59秒'])
    expect(shown).toHaveLength(65)
    expect(done).toBe('endOrder')
  })

  test("the confider's display continues from the order's used time; the extension counts down to the end, which only stops", () => {
    let c: Count = { timout: 475, countTime: 0, onceConmmunicate: false }
    // Ten minutes are 600 seconds; with 475 left before this tick the elapsed time is 600 - 475 +
    // 1 = 126, which reads as two minutes and six seconds.
    c = tick(c, false, 10).count
    expect(statusLine(c, false, true)).toBe('00时02分06秒')
    expect(statusLine(c, false, false)).toBe('')
    // Setting the seconds to 0 by hand skips the rest of the paid time, so this tick is the one
    // that grants the extension.
    c = tick({ ...c, timout: 0 }, false, 10).count
    expect(statusLine(c, false, true)).toBe('还有00时01分00秒后自动挂断语音通话')
    expect(tick({ ...c, timout: 0 }, false, 10).done).toBe('stop')
  })

  // The last row is 25 hours, one minute and one second; the hours wrap at 24 and show as 01.
  test.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3725, '01时02分05秒'],
    [90061, '01时01分01秒'],
  ])('%i seconds read %s', (s, t) => {
    expect(clockText(s)).toBe(t)
  })

  test('the step log keeps the newest fifty records and starts afresh from anything else', () => {
    // The first append replaces the string by a list. Of the records 0 to 59 the first ten then
    // fall out, so the oldest one left is 10.
    let log: unknown = '坏了'
    for (let i = 0; i < 60; i++) log = appendStep(log, { eventType: String(i) })
    expect((log as unknown[]).length).toBe(50)
    expect((log as { eventType: string }[])[0].eventType).toBe('10')
  })
})

describe('role 2: called from a live room', () => {
  test('rings, signs in and reports ready; "接听" connects, the countdown runs out with one extension and the order ends on the note', async () => {
    const { screen, jumps, conn, server } = await openCalling(listenerRecord, liveRoomHandOver())
    const { calling, soundPlays } = testPlatform()
    // The call id is "user0" followed by the user id, so the listener 21 signs in as user021.
    expect(server.sent(LOGIN_CALL)).toEqual([{ apploginid: 'L21', userid: 'user021' }])
    expect(soundPlays).toEqual([{ url: `${OSS}/static/communicate.mp3`, stopped: false }])
    expect(calling.ops()).toEqual(['init', 'setCallingListener'])
    expect(calling.optionsOf('init')).toEqual([{ isServerAuth: true, sdkAppId: '', docPath: '_doc/' }])
    // The answer button must not show yet, because the component has not signed in.
    expect(screen.text()).not.toContain('接听')
    // The component may report twice; the second report must cause neither another login nor
    // another ready frame, as the two single-entry lists below show.
    await ready()
    await ready()
    expect(calling.optionsOf('login')).toEqual([{ sdkAppId: '', userId: 'user021', userSig: 'sig-secret' }])
    // The ready frame carries the listener's own id as `to_client_id` and `apploginid`, while
    // `kefu_id`, the nickname and the avatar are the caller's.
    expect(conn.frames()).toEqual([
      {
        type: 'call_is_login',
        to_client_id: 'L21',
        nickname: '阿青',
        avatar: '/uploads/c11.png',
        kefu_id: 'C11',
        apploginid: 'L21',
        time: Math.round(Date.now() / 1000),
        shichang: 3,
        order_id: 77,
        qingting_id: 21,
        minute: 10,
      },
    ])
    // One ring period passes, so the file has been played a second time; answering must then stop
    // both sounds, not just the latest.
    await clock.advance(4000)
    expect(soundPlays).toHaveLength(2)
    await screen.tap('接听')
    expect(soundPlays.every((s) => s.stopped)).toBe(true)
    expect(screen.text()).toContain('麦克风')
    // The countdown starts when the other party enters, not at the tap on the answer button. The
    // seconds spent ringing are not counted.
    calling.event('onUserEnter')
    await settle()
    expect(server.sent(JIETONG)).toEqual([{ apploginid: 'L21', order_id: '77' }])
    expect(calling.optionsOf('setHandsFree')).toEqual([{ isHandsFree: false }])
    // Three seconds use up the paid time, and the one after them grants the extension instead of
    // hanging up.
    await clock.advance(3000)
    expect(status(screen)).toBe('00时00分00秒')
    await clock.advance(1000)
    expect(status(screen)).toBe('00时01分00秒')
    // The extension reaches 0 after sixty seconds, and the call still stands; only the following
    // tick ends the order, 65 seconds after the other party entered.
    await clock.advance(60_000)
    expect(calling.ops().filter((o) => o === 'hangup')).toEqual([])
    await clock.advance(1000)
    expect(calling.ops().filter((o) => o === 'hangup')).toEqual(['hangup'])
    expect(server.sent(ORDER_END)).toEqual([{ apploginid: 'L21', id: '77', type: '1' }])
    // The avatar path and the nickname are encoded, so the slashes and the Chinese characters
    // survive as query values.
    expect(jumps).toEqual(['redirect /my/pages/orderEncourage?id=77&avatar=%2Fuploads%2Fc11.png&nickname=%E9%98%BF%E9%9D%92'])
    // The log names each step with its call id but leaves out the signature, and no login id may
    // appear in it either.
    expect(storage.get('calllog')).toEqual([
      { schedule: 'init', sdkAppId: '' },
      { schedule: 'login', sdkAppId: '', userId: 'user021' },
      { eventType: 'onUserEnter' },
    ])
    expect(JSON.stringify(storage.get('calllog'))).not.toMatch(/sig-secret|L21|C11/)
  })

  test('"拒绝" rejects, tells the server once however often it is tapped meanwhile, and opens the 消息 tab', async () => {
    const { screen, jumps, server } = await openCalling(listenerRecord, liveRoomHandOver(), [GUADUAN])
    // The request stays unanswered, so the second tap lands while the first one is still under
    // way.
    const held = server.hold(GUADUAN)
    await ready()
    await screen.tap('拒绝')
    await screen.tap('拒绝')
    expect(
      testPlatform()
        .calling.ops()
        .filter((o) => o === 'reject'),
    ).toEqual(['reject'])
    // One waiting request shows that the second tap sent nothing; the jump is checked after the
    // answer has come.
    expect(held.waiting).toBe(1)
    await held.respond({ code: 0, msg: '', data: '' })
    await settle()
    expect(server.sent(GUADUAN)).toEqual([{ apploginid: 'L21', order_id: '77', sid: '' }])
    expect(jumps).toEqual(['tab /pages/tolvin/tolvin'])
  })

  test('back while ringing asks first: cancel stays, confirm rejects and goes back', async () => {
    const { screen } = await openCalling(listenerRecord, liveRoomHandOver())
    const { ui, calling } = testPlatform()
    await screen.tapOn('[aria-label="返回"]')
    // The question comes before anything is given up, and the cancel below leaves the screen open.
    expect(ui.modalLog.map((m) => [m.title, m.content])).toEqual([['提示', '当前正在通话退出将挂断是否退出？']])
    ui.answerModal(false)
    await settle()
    expect(screen.isOpen).toBe(true)
    await screen.tapOn('[aria-label="返回"]')
    ui.answerModal(true)
    await settle()
    // The call was never answered, so confirming rejects it and does not hang it up.
    expect(calling.ops().filter((o) => o === 'reject' || o === 'hangup')).toEqual(['reject'])
  })

  // The caller is recognised by login id: C11 matches, while C99 and the bare user id 11 must
  // leave the call alone.
  test.each([
    ['"call_guaduan" hangs up at once and reports the seconds left', { type: 'call_guaduan' }, 0, true],
    ['"logout" of the caller hangs up', { type: 'logout', apploginid: 'C11' }, 0, true],
    ['"logout" of someone else does nothing', { type: 'logout', apploginid: 'C99' }, 0, false],
    ['"logout" naming the peer by user id does nothing', { type: 'logout', apploginid: '11' }, 0, false],
    ['"call_tonghuazhong" says so and hangs up a second later', { type: 'call_tonghuazhong', Online_msg: 'x' }, 1000, true],
  ])('%s', async (_name, frame, wait, hangsUp) => {
    // Nobody has entered the call, so no countdown runs and the full 300 seconds are reported,
    // even after the one-second wait.
    const { screen, jumps, server } = await openCalling(listenerRecord, liveRoomHandOver(300))
    let refreshed = 0
    events.on('refreshData', () => refreshed++)
    await receive(frame)
    // The frame's own text is only an "x", so the sentence looked for here has to come from the
    // screen.
    if (frame.type === 'call_tonghuazhong') expect(screen.text()).toContain('对方正在通话')
    await clock.advance(wait)
    expect(testPlatform().calling.ops().includes('hangup')).toBe(hangsUp)
    // Hanging up has three effects that go together: the seconds left reach the server, the tab
    // opens and `refreshData` fires once. An ignored frame causes none of them.
    expect(server.sent(LEFT)).toEqual(hangsUp ? [{ apploginid: 'L21', shichang: '300', order_id: '77' }] : [])
    expect(jumps).toEqual(hangsUp ? ['tab /pages/tolvin/tolvin'] : [])
    expect(refreshed).toBe(hangsUp ? 1 : 0)
  })

  test('while open, its call frames are not acted on by the app-wide dispatcher too, and a second invitation opens nothing', async () => {
    await openCalling(listenerRecord, liveRoomHandOver())
    // Starts the app-wide dispatcher as well, since without it the test could not show that the
    // dispatcher keeps out of the screen's frames.
    getApp().soket()
    testPlatform().socket.last!.open()
    await settle()
    // This invitation concerns another caller and another order. A login request beyond the first,
    // or an opened call screen, would mean that somebody acted on it.
    await receive({ type: 'call_yaoqing', kefu_id: 'L21', to_client_id: 'C12', apploginid: 'C12', order_id: 78, shichang: 60 })
    expect(testPlatform().server.sent(LOGIN_CALL)).toHaveLength(1)
    expect(testPlatform().callScreen.opened).toEqual([])
    await receive({ type: 'call_guaduan' })
    await clock.advance(2000)
    // No close and no toast show that the dispatcher stayed out, while the hang-up shows that the
    // screen itself handled the frame.
    expect(testPlatform().callScreen.closes).toBe(0)
    expect(testPlatform().ui.toasts()).toEqual([])
    expect(testPlatform().calling.ops()).toContain('hangup')
  })

  test('without the component it says so; a failed operation goes no further', async () => {
    // The component is taken away before the screen opens, because opening is when its absence is
    // announced.
    provideNative('calling', null)
    await openCalling(listenerRecord, liveRoomHandOver())
    expect(testPlatform().ui.toasts()).toEqual(['通话组件仅在App中可用'])
  })

  test('a component whose init fails is given no listener', async () => {
    // The component exists here but its first operation fails; that ends the setup silently,
    // without the toast of a missing component.
    testPlatform().calling.failing.add('init')
    await openCalling(listenerRecord, liveRoomHandOver())
    expect(testPlatform().calling.ops()).toEqual(['init'])
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  test('closing the screen hangs up and stops the ring', async () => {
    // Puts another screen underneath, so that going back has somewhere to go and really closes the
    // call screen.
    await openScreen('/tolvin/pages/customized')
    const { screen } = await openCalling(listenerRecord, liveRoomHandOver())
    await screen.tapOn('[aria-label="返回"]')
    testPlatform().ui.answerModal(true)
    await settle()
    expect(screen.isOpen).toBe(false)
    // The confirmed question rejects the call, and the closing of the screen then adds the
    // hang-up.
    expect(
      testPlatform()
        .calling.ops()
        .filter((o) => o === 'reject' || o === 'hangup'),
    ).toEqual(['reject', 'hangup'])
    expect(testPlatform().soundPlays.every((s) => s.stopped)).toBe(true)
  })
})

describe('role 1: the confider calls', () => {
  test('invites, dials once the other side is ready with a quiet ring-back, and counts up from the time the order used', async () => {
    // The 1 says that the server already knows the call connected, which is why no such report is
    // expected at the end.
    const { screen, conn, server } = await openCalling(confiderRecord, chatHandOver(475, 1))
    const { calling, soundPlays } = testPlatform()
    // The invitation goes out on opening, before the component is ready. Its nickname and avatar
    // are the confider's own, and `kefu_id` is the listener's login id.
    expect(conn.frames()).toEqual([
      {
        type: 'call_yaoqing',
        to_client_id: 'C11',
        nickname: '阿青',
        avatar: '/uploads/c11.png',
        kefu_id: 'L21',
        apploginid: 'C11',
        time: Math.round(Date.now() / 1000),
        shichang: 475,
        order_id: 77,
        qingting_id: 21,
        minute: 10,
      },
    ])
    expect(soundPlays).toEqual([])
    await ready()
    // Dialling follows the listener's ready frame; until then the confider hears no ring, and
    // afterwards a quiet one at volume 0.1.
    await receive({ type: 'call_is_login' })
    expect(calling.optionsOf('call')).toEqual([{ userId: 'user021', type: 1 }])
    expect(soundPlays).toEqual([{ url: `${OSS}/static/communicate.mp3`, volume: 0.1, stopped: false }])
    calling.event('onUserEnter')
    await clock.advance(1000)
    expect(status(screen)).toBe('00时02分06秒')
    expect(server.sent(JIETONG)).toEqual([])
  })

  test('an unavailable callee: its text, then the 消息 tab 2 s + 30 s later; "call_jieting" calls that off and invites again', async () => {
    const { screen, jumps, conn } = await openCalling(confiderRecord, chatHandOver())
    await receive({ type: 'call_online', Online_msg: '对方暂时无法接听' })
    expect(screen.text()).toContain('对方暂时无法接听')
    // Stops one second short of the 32 after which the screen would leave, so the next frame has
    // to cancel a wait that is nearly over.
    await clock.advance(2000 + 29_000)
    await receive({ type: 'call_jieting' })
    expect(screen.text()).not.toContain('对方暂时无法接听')
    await clock.advance(2000)
    expect(conn.frames().map((f) => f.type)).toEqual(['call_yaoqing', 'call_yaoqing'])
    // Well past the moment of the cancelled jump nothing has opened; a surviving timer would show
    // up here.
    await clock.advance(30_000)
    expect(jumps).toEqual([])
    await receive({ type: 'call_online', Online_msg: '对方暂时无法接听' })
    await clock.advance(32_000)
    expect(jumps).toEqual(['tab /pages/tolvin/tolvin'])
  })

  test('"麦克风" mutes first and "扬声器" turns on first, each saying so with its icon', async () => {
    const { screen } = await openCalling(confiderRecord, chatHandOver())
    const { calling, ui } = testPlatform()
    // The first picture belongs to the microphone button and the second to the speaker button; the
    // storage host is cut off to leave the bare path.
    const icons = () => screen.findAll<HTMLImageElement>('.trtc-calling__tool img').map((i) => i.src.replace(OSS, ''))
    expect(icons()).toEqual(['/static/icon/loudspeaker.png', '/static/icon/mutetrue.png'])
    await screen.tap('麦克风')
    await screen.tap('扬声器')
    expect(icons()).toEqual(['/static/icon/loudspeakertrue.png', '/static/icon/mute.png'])
    await screen.tap('麦克风')
    await screen.tap('扬声器')
    // The texts are compared to the character: a full-width colon follows the microphone's name, a
    // plain colon and a space the speaker's.
    expect(ui.toasts()).toEqual(['麦克风：关', '扬声器: 开', '麦克风：开', '扬声器: 关'])
    expect(calling.optionsOf('setMicMute')).toEqual([{ isMute: true }, { isMute: false }])
    expect(calling.optionsOf('setHandsFree')).toEqual([{ isHandsFree: true }, { isHandsFree: false }])
  })

  test('a hang-up after the extension goes straight to the order end and the rating', async () => {
    const { screen, jumps, server } = await openCalling(confiderRecord, chatHandOver(1))
    const { calling } = testPlatform()
    calling.event('onUserEnter')
    // One paid second: the first tick reaches 0, the second grants 60 and the third leaves the 59
    // shown.
    await clock.advance(3000)
    expect(status(screen)).toBe('还有00时00分59秒后自动挂断语音通话')
    await screen.tap('挂断')
    expect(calling.ops().filter((o) => o === 'hangup')).toEqual(['hangup'])
    // Once the extension has begun, the hang-up skips the `call_guaduan` route and ends the order
    // directly.
    expect(server.sent(GUADUAN)).toEqual([])
    expect(server.sent(ORDER_END)).toEqual([{ apploginid: 'C11', id: '77', type: '1' }])
    expect(jumps).toEqual(['redirect /my/pages/orderComment?id=77'])
  })
})
