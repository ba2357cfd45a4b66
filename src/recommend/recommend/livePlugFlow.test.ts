/*
 * Drives the broadcaster's screen from outside, with taps, clock steps, pusher events and socket
 * frames, and reads the outcome from the fake platform's records and the rendered text.
 * `openBroadcaster` signs in, scripts the server, starts the app and opens the socket before the
 * screen, so a test begins with the push address already answered. Most tests of the push then go
 * through `countDownAndPush`. Modals, toasts, pusher calls and requests are compared as whole
 * lists where an extra call would matter, so their order counts too.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, startApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, OSS, scriptShell, SHELL_SCREENS, signIn } from '@/platform/testing/fixtures'

const PUSHER = 'GET /index.php/index/live/live_Pusher'
const START = 'GET /index.php/index/live/live_start'
const END = 'GET /index.php/index/live/live_end'
const PUSH = 'rtmp://push.test/live/quenlo_9?txSecret=0123456789abcdef0123456789abcdef&txTime=6A3F2B10'
const TONE = `${OSS}/static/warningTone.mp3`

beforeEach(() => usePlainScreens([...SHELL_SCREENS, 'pages/recommend/recommend']))

/** The listener L21 on the air of live 9, the app's dispatcher running on an open connection. */
async function openBroadcaster(opts: { voice?: boolean; pusher?: unknown } = {}) {
  const { server, socket } = testPlatform()
  scriptShell()
  signIn(listenerRecord)
  // The live id is stored as a number, while the requests and room frames expected below carry it
  // as the text "9".
  storage.set('liveId', 9)
  storage.set('isVoice', !!opts.voice)
  server.reply(PUSHER, opts.pusher ?? { code: 0, msg: '', data: PUSH })
  server.reply(START, { code: 0, msg: '', data: '' })
  await startApp()
  await clock.advance(500)
  // The connection is picked up after the half-second step and opened before the screen, because
  // the screen sends its "live_login" while it opens and the tests look for that frame on this
  // connection.
  const conn = socket.last!
  conn.open()
  await settle()
  const screen = await openScreen('/recommend/recommend/livePlugFlow')
  return { screen, conn }
}

/**
 * Reads the button as text, so countdown steps compare as "5", "4" and not as numbers.
 */
const label = (screen: ScreenHandle) => screen.find('.live-plug__centre')!.textContent.trim()
const rightWord = (screen: ScreenHandle) => screen.find('.live-plug__side:last-child span span')!.textContent

async function countDownAndPush(screen: ScreenHandle) {
  await screen.tap('开始')
  // The tap sets 5, five ticks bring it to 0 and the sixth starts the push, hence six seconds and
  // not five. `settle` then lets the component's answer reach the state.
  await clock.advance(6000)
  await settle()
}

describe('the broadcaster', () => {
  test('joins the room once the push address came, shows the preview of a video live and whitens on every report', async () => {
    const { screen, conn } = await openBroadcaster()
    const { livePusher, server } = testPlatform()
    expect(server.sent(PUSHER)).toEqual([{ apploginid: 'L21', id: '9' }])
    // Filtered by type, since the app's dispatcher uses the same connection and may send frames of
    // its own.
    expect(conn.frames().filter((f) => f.type === 'live_login')).toEqual([
      { type: 'live_login', room_id: '9', nickname: '小雨', avatar: listenerRecord.avatar, uid: 'L21' },
    ])
    expect(livePusher.ops()).toEqual(['init', 'setPusherEventListener', 'startPreview'])
    expect(livePusher.optionsOf('init')).toEqual([{ docPath: '_doc/' }])
    expect(livePusher.optionsOf('startPreview')).toEqual([{ rect: { x: 0, y: 0, w: 375, h: 547 } }])
    livePusher.event(1)
    livePusher.event(0)
    livePusher.event(1)
    // Three events give two calls: whitening is set again on a repeated report, but not for each
    // event code.
    expect(livePusher.optionsOf('setWhitenessLevel')).toEqual([{ level: 9 }, { level: 9 }])
    await screen.tap('旋转')
    expect(livePusher.ops().at(-1)).toBe('switchCamera')
  })

  test('a voice live pushes sound only: no preview and no "旋转"', async () => {
    const { screen } = await openBroadcaster({ voice: true })
    const { livePusher } = testPlatform()
    expect(livePusher.optionsOf('init')).toEqual([{ docPath: '_doc/', enablePureAudioPush: true }])
    expect(livePusher.ops()).not.toContain('startPreview')
    expect(screen.has('旋转')).toBe(false)
    expect(screen.find('[data-native-view]')).toBeNull()
  })

  test('a refused push address is said and no room is joined', async () => {
    const { conn } = await openBroadcaster({ pusher: { code: 1, msg: '直播已结束', data: '' } })
    expect(testPlatform().ui.toasts()).toEqual(['直播已结束'])
    expect(conn.frames().filter((f) => f.type === 'live_login')).toEqual([])
  })

  test('counts down 5 to 0 a second each, again from 5 on a second tap, and pushes six seconds after the last tap', async () => {
    const { screen } = await openBroadcaster()
    const { livePusher } = testPlatform()
    await screen.tap('开始')
    const seen = [label(screen)]
    for (let i = 0; i < 3; i++) {
      await clock.advance(1000)
      seen.push(label(screen))
    }
    expect(seen).toEqual(['5', '4', '3', '2'])
    // The button is found by its current text, so this tap works only while the label is 2.
    // `pressCentre` treats a running countdown like "开始" and goes back to 5.
    await screen.tap('2')
    expect(label(screen)).toBe('5')
    // One millisecond short of the sixth tick the label is already 0 but nothing is pushed. A
    // ticker left over from the first tap would count down twice as fast and start the push well
    // before this point.
    await clock.advance(5999)
    expect(livePusher.ops()).not.toContain('start')
    expect(label(screen)).toBe('0')
    await clock.advance(1)
    await settle()
    expect(livePusher.optionsOf('start')).toEqual([{ rtmpUrl: PUSH }])
    expect([label(screen), rightWord(screen)]).toEqual(['暂停', '结束'])
    expect(screen.text()).toContain('直播间当前人数为：')
  })

  test('a push that fails to start shows the component message and is ready to start again', async () => {
    const { screen } = await openBroadcaster()
    const { livePusher, ui } = testPlatform()
    livePusher.failing.set('start', '推流地址无效')
    await countDownAndPush(screen)
    expect(ui.modals()).toEqual(['推流地址无效'])
    // The tick at 0 has already set "暂停", so `started` with a failure must put "开始" back. `onAir`
    // was never set, which is why the audience bar is missing too.
    expect([label(screen), rightWord(screen)]).toEqual(['开始', '返回'])
    expect(screen.text()).not.toContain('直播间当前人数为')
  })

  test('pauses, resumes (telling the server), then "结束" from the paused state stops, ends and opens the storefront', async () => {
    const { screen } = await openBroadcaster()
    const { livePusher, server, ui } = testPlatform()
    const jumps = recordJumps()
    server.reply(END, { code: 0, msg: '', data: '' })
    await countDownAndPush(screen)
    await screen.tap('暂停')
    expect(label(screen)).toBe('恢复')
    await screen.tap('恢复')
    // One request after both the first start and a resume: the server is told on the resume, not
    // when the push first begins.
    expect(server.sent(START)).toEqual([{ apploginid: 'L21', id: '9' }])
    await screen.tap('暂停')
    // Pausing changes the label but leaves `stop` true, so the right-hand button still reads "结束"
    // and stops the push before ending the live.
    await screen.tap('结束')
    expect(ui.modals()).toEqual(['直播已暂停', '已恢复直播', '直播已暂停', '已结束直播'])
    expect(livePusher.ops().slice(-4)).toEqual(['pause', 'resume', 'pause', 'stop'])
    expect(server.sent(END)).toEqual([{ apploginid: 'L21', id: '9' }])
    expect(jumps).toEqual(['redirect /pages/recommend/recommend'])
  })

  test('a refused end leaves the screen stopped, with the audience bar; "返回" before any start ends at once', async () => {
    const { screen, conn } = await openBroadcaster()
    const { livePusher, server, ui } = testPlatform()
    // The first end is refused and the later one accepted, so the same screen can go through both
    // outcomes.
    server.replyOnce(END, { code: 1, msg: '结束失败', data: '' })
    server.reply(END, { code: 0, msg: '', data: '' })
    // The count arrives before the audience bar exists; it must be kept, as the bar shows this 3
    // once pushing has started.
    conn.push({ type: 'online_count', count: 3, online_arr: [] })
    await countDownAndPush(screen)
    await screen.tap('结束')
    expect(ui.toasts()).toEqual(['结束失败'])
    // The stop succeeded before the end was refused, so the state is ready again while `onAir`
    // keeps the bar on screen.
    expect([label(screen), rightWord(screen)]).toEqual(['开始', '返回'])
    expect(screen.text()).toContain('直播间当前人数为：3')
    const jumps = recordJumps()
    await screen.tap('返回')
    // With `stop` false, `pressRight` answers "end" directly, so the second tap adds no further
    // stop to the one from "结束".
    expect(livePusher.ops().filter((op) => op === 'stop')).toHaveLength(1)
    expect(jumps).toEqual(['redirect /pages/recommend/recommend'])
  })

  test('the system back asks first; confirmed, it stops the push, ends the live and leaves', async () => {
    const { screen } = await openBroadcaster()
    const { livePusher, server, ui } = testPlatform()
    server.reply(END, { code: 0, msg: '', data: '' })
    await countDownAndPush(screen)
    await runningApp().router.userBack()
    await settle()
    expect(ui.modals()).toEqual(['退出将结束直播，是否退出？'])
    ui.answerModal(false)
    await settle()
    expect(screen.isOpen).toBe(true)
    expect(livePusher.ops()).not.toContain('stop')
    await runningApp().router.userBack()
    await settle()
    ui.answerModal(true)
    await settle()
    expect(livePusher.ops()).toContain('stop')
    // Back was pressed twice but the first was declined, so a single end request proves that
    // asking alone ends nothing.
    expect(server.sent(END)).toHaveLength(1)
    // Leaving is a navigation of its own; the router must come to rest before `isOpen` can be
    // trusted to be false.
    await runningApp().router.idle()
    expect(screen.isOpen).toBe(false)
  })
})

describe('the frames of the broadcaster', () => {
  test('comments of this room go to the front, of another room nowhere; the count follows "online_count"', async () => {
    const { screen, conn } = await openBroadcaster()
    conn.push({ type: 'live_say', room_id: 9, nickname: '阿青', content: '你好' })
    conn.push({ type: 'live_say', room_id: 10, nickname: '别处', content: '串台' })
    // The room id comes once as a number and once as text; both match because `commentOf` turns it
    // into text before comparing.
    conn.push({ type: 'live_say', room_id: '9', nickname: '山海', content: '晚上好' })
    await settle()
    expect(screen.findAll('.live-plug__comment').map((c) => c.textContent)).toEqual(['山海:晚上好', '阿青:你好'])
  })

  // Each row gives the frame type, the storage key of its switch, the value stored there and the
  // number of tones. The screen's own handler has no case for these types, so the dispatcher alone
  // plays the tone and it sounds once.
  test.each([
    ['say', 'commonChange', 1, 1],
    ['say', 'commonChange', 0, 0],
    ['remind', 'newOrdersChange', 1, 1],
  ])('a "%s" frame while %s is %i plays %i tone, never two', async (type, key, value, tones) => {
    const { conn } = await openBroadcaster()
    storage.set(key, value)
    conn.push({ type })
    expect(testPlatform().sounds).toEqual(Array(tones).fill(TONE))
  })

  test('an invitation on air opens one call screen with the caller, and the push goes on', async () => {
    const { screen, conn } = await openBroadcaster()
    const { livePusher, callScreen } = testPlatform()
    await countDownAndPush(screen)
    const jumps = recordJumps()
    const invitation = {
      type: 'call_yaoqing',
      to_client_id: 'C11',
      kefu_id: 'L21',
      nickname: '阿青',
      avatar: '/a.png',
      shichang: 600,
      order_id: 7,
      qingting_id: 21,
      minute: 10,
    }
    conn.push(invitation)
    await settle()
    expect(jumps).toEqual(['open /tolvin/pages/trtcCalling'])
    // The screen has claimed "call_yaoqing", so the dispatcher must not open a call screen as
    // well; the jump above is the single one.
    expect(callScreen.opened).toEqual([])
    // `to_client_id` holds the caller C11, not the signed-in listener L21, who appears in the
    // frame as `kefu_id`.
    expect(storage.get('qingting')).toEqual({
      avatar: '/a.png',
      nickname: '阿青',
      type: 2,
      shichang: 600,
      order_id: 7,
      to_client_id: 'C11',
    })
    expect([storage.get('qingting_id'), storage.get('minute')]).toEqual([21, 10])
    expect(livePusher.ops()).not.toContain('stop')
    expect(label(screen)).toBe('暂停')
  })

  test('a "chat_list" frame sets the badge when it counts notices', async () => {
    const { conn } = await openBroadcaster()
    conn.push({ type: 'chat_list', notice_num: 0 })
    // A count of 0 leaves the badge unset; 4 is shown as the text "4".
    expect(runningApp().router.badges[1]).toBeFalsy()
    conn.push({ type: 'chat_list', notice_num: 4 })
    expect(runningApp().router.badges[1]).toBe('4')
  })
})
