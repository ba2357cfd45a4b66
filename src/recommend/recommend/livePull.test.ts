/*
 * Plays the part of a viewer in a live room and checks playback, comments, leaving and incoming
 * calls against the fake platform. `openViewer` fills the storage that the live list would have
 * written, starts the app, opens the socket and then the viewer on top of another screen. From
 * there tests push frames through `conn` or tap, and compare what is shown with what was sent. The
 * history reply can be held back, to test what happens before it comes.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, startApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, scriptShell, SHELL_SCREENS, signIn } from '@/platform/testing/fixtures'

const PLAY = 'GET /index.php/index/live/live_Play'
const CHAT = 'GET /index.php/index/live/live_chat'
const PULL = 'rtmp://play.test/live/quenlo_9'

beforeEach(() => usePlainScreens([...SHELL_SCREENS, 'pagesSundry/search/search']))

const room = {
  id: 9,
  title: '晚安电台',
  avatar: '/uploads/host.png',
  nickname: '林间',
  content: '睡前半小时',
  live_type: 1,
}
/**
 * `over` is spread last, so a test can replace any field, such as the room id for a comment from
 * elsewhere.
 */
const say = (content: string, over: Record<string, unknown> = {}) => ({
  type: 'live_say',
  apploginid: 'C12',
  room_id: 9,
  nickname: '山海',
  avatar: '',
  content,
  ...over,
})

/** The confider C11 watching live 9, opened from a screen below; the dispatcher runs on an open connection. */
async function openViewer(opts: { voice?: boolean; play?: unknown; history?: unknown[] | 'hold' } = {}) {
  const { server, socket } = testPlatform()
  scriptShell()
  signIn(confiderRecord)
  // These four keys are the ones `handToViewer` writes. A voice live sets `live_type` to 2 both in
  // the stored row and under its own key, so the two agree.
  storage.set('livePullId', 9)
  storage.set('livePullData', { ...room, live_type: opts.voice ? 2 : 1 })
  storage.set('live_type', opts.voice ? 2 : 1)
  storage.set('itemData', { title: room.title, avatar: room.avatar, content: room.content, nickname: room.nickname })
  if (opts.play !== 'hold') server.reply(PLAY, opts.play ?? { code: 0, msg: '', data: PULL })
  // Held for one request, the history stays unanswered until the test calls `respond`; otherwise
  // an empty list is the default reply.
  const held = opts.history === 'hold' ? server.hold(CHAT, { times: 1 }) : null
  if (!held) server.reply(CHAT, { code: 0, msg: '', data: { chat_list: opts.history ?? [] } })
  await startApp()
  await clock.advance(500)
  const conn = socket.last!
  conn.open()
  await settle()
  // A screen underneath gives the viewer somewhere to return to, which the tests that leave the
  // room depend on.
  await openScreen('/pagesSundry/search/search')
  const screen = await openScreen('/recommend/recommend/livePull')
  return { screen, conn, held }
}

const shown = (screen: ScreenHandle) => screen.findAll('.live-pull__comment').map((c) => c.textContent)
const sentOf = (conn: { frames(): any[] }, type: string) => conn.frames().filter((f) => f.type === type)

describe('the viewer', () => {
  test('plays as soon as the play address comes, joins the room, and shows the history with its last row first', async () => {
    const { screen, conn, held } = await openViewer({ history: 'hold' })
    const { livePlayer, server } = testPlatform()
    expect(server.sent(PLAY)).toEqual([{ apploginid: 'C11', id: '9' }])
    expect(server.sent(CHAT)).toEqual([{ apploginid: 'C11', room_id: '9' }])
    // The history is still held here, so playback and joining the room do not wait for it.
    expect(livePlayer.optionsOf('play')).toEqual([{ liveUrl: PULL }])
    expect(sentOf(conn, 'live_login')).toEqual([
      { type: 'live_login', room_id: '9', nickname: '阿青', avatar: confiderRecord.avatar, uid: 'C11' },
    ])
    conn.push(say('先到的'))
    await held!.respond({ code: 0, msg: '', data: { chat_list: [say('早'), say('晚')] } })
    await settle()
    // The comment came before the history and must still stand above it; the two history rows
    // follow in reverse of the reply.
    expect(shown(screen)).toEqual(['山海:先到的', '山海:晚', '山海:早'])
    // The row holds a relative path, and the screen puts the storage host in front of it.
    expect(screen.find<HTMLImageElement>('.live-pull__avatar')!.src).toBe(`${OSS}/uploads/host.png`)
    expect(screen.has('退出房间')).toBe(false)
  })

  test('a refused play address is said, nothing plays and no room is joined', async () => {
    const { conn } = await openViewer({ play: { code: 1, msg: '直播尚未开始', data: '' } })
    expect(testPlatform().ui.toasts()).toEqual(['直播尚未开始'])
    expect(testPlatform().livePlayer.ops()).not.toContain('play')
    // Joining depends on the play address: with a refusal the room never counts this user.
    expect(sentOf(conn, 'live_login')).toEqual([])
  })

  test('150 history rows are all shown until a comment comes; then the newest 101 remain', async () => {
    const history = Array.from({ length: 150 }, (_, i) => say(`h${i}`))
    const { screen, conn } = await openViewer({ history })
    // The limit of 101 is applied when a comment is added, not when history loads, so all 150 rows
    // stand at first. One new comment makes 151 and the cut drops the oldest 50, h0 to h49.
    expect(shown(screen)).toHaveLength(150)
    conn.push(say('新'))
    await settle()
    const now = shown(screen)
    expect(now).toHaveLength(101)
    expect([now[0], now[1], now.at(-1)]).toEqual(['山海:新', '山海:h149', '山海:h50'])
  })

  test('a comment of another room, and a "say", change nothing here: no comment, no tone', async () => {
    const { screen, conn } = await openViewer()
    // With this switch on, a "say" would sound a tone on the broadcaster's screen. Setting it here
    // makes the silence below come from the viewer and not from a switch that is off.
    storage.set('commonChange', 1)
    conn.push(say('串台', { room_id: 10 }))
    conn.push({ type: 'say', content: '私信' })
    await settle()
    expect(shown(screen)).toEqual([])
    expect(testPlatform().sounds).toEqual([])
  })

  test('"发送" sends the text as typed, also empty, and closes the bar and clears the text once the frame went out', async () => {
    const { screen, conn } = await openViewer()
    await screen.tap('说点什么...')
    await screen.type('说点什么...', '你好 & 晚安')
    await screen.tap('发送')
    expect(sentOf(conn, 'live_say')).toEqual([
      { type: 'live_say', apploginid: 'C11', room_id: '9', nickname: '阿青', avatar: confiderRecord.avatar, content: '你好 & 晚安' },
    ])
    // The sender's own comment is not added on sending; the list stays empty because no "live_say"
    // frame has come back.
    expect(shown(screen)).toEqual([])
    await screen.tap('说点什么...')
    expect(screen.find<HTMLInputElement>('.live-pull__input')!.value).toBe('')
    await screen.tap('发送')
    expect(sentOf(conn, 'live_say').map((f) => f.content)).toEqual(['你好 & 晚安', ''])
    expect(screen.find('.live-pull__bar')).toBeNull()
  })

  test('a comment the connection refuses keeps the bar open with the text and says why', async () => {
    const { screen, conn } = await openViewer()
    conn.drop()
    await screen.tap('说点什么...')
    await screen.type('说点什么...', '断线了')
    await screen.tap('发送')
    expect(testPlatform().ui.toasts()).toEqual(['发送失败，请检查网络后重试'])
    expect(screen.find<HTMLInputElement>('.live-pull__input')!.value).toBe('断线了')
    expect(sentOf(conn, 'live_say')).toEqual([])
    // The step is long enough for the app to have made a new connection. `conn` remains the
    // dropped one, so the frames that follow must be read from `again`.
    await clock.advance(31_000)
    const again = testPlatform().socket.last!
    again.open()
    await settle()
    await screen.tap('发送')
    // Exactly one frame: the refused comment was not queued and sent on reconnecting, it went out
    // with the second tap.
    expect(sentOf(again, 'live_say').map((f) => f.content)).toEqual(['断线了'])
    expect(screen.find('.live-pull__bar')).toBeNull()
  })

  test('a voice live shows its data and "退出房间", which stops the player, leaves the room once and goes back', async () => {
    const { screen, conn } = await openViewer({ voice: true })
    const { livePlayer } = testPlatform()
    // The text of the nested elements runs together: nickname, title, the caption "直播介绍" and the
    // description.
    expect(screen.find('.live-pull__voice')!.textContent).toBe('林间晚安电台直播介绍睡前半小时')
    await screen.tap('退出房间')
    await runningApp().router.idle()
    await settle()
    expect(screen.isOpen).toBe(false)
    // The button stops the player itself, and closing the screen then destroys it. The system
    // back, tested next, skips the stop and goes straight to destroy.
    expect(livePlayer.ops()).toEqual(['play', 'stop', 'destroy'])
    // The whole list is compared, so a second "live_exit" sent as the screen closes would fail
    // here.
    expect(sentOf(conn, 'live_exit')).toEqual([
      { type: 'live_exit', room_id: '9', nickname: '阿青', avatar: confiderRecord.avatar, uid: 'C11' },
    ])
  })

  test('the system back also leaves the room, once', async () => {
    const { screen, conn } = await openViewer()
    await runningApp().router.userBack()
    await settle()
    expect(screen.isOpen).toBe(false)
    expect(testPlatform().livePlayer.ops()).toEqual(['play', 'destroy'])
    expect(sentOf(conn, 'live_exit')).toHaveLength(1)
  })

  test('the audience follows "online_count"; an invitation opens one call screen while playback goes on', async () => {
    const { screen, conn } = await openViewer()
    conn.push({ type: 'online_count', count: 2, online_arr: ['/a.png', '/b.png'] })
    await settle()
    expect(screen.find('.live-pull__count')!.textContent).toBe('2')
    expect(screen.findAll<HTMLImageElement>('.live-pull__viewer').map((i) => i.src)).toEqual([`${OSS}/a.png`, `${OSS}/b.png`])
    const jumps = recordJumps()
    conn.push({
      type: 'call_yaoqing',
      to_client_id: 'L21',
      kefu_id: 'C11',
      nickname: '小雨',
      avatar: '',
      shichang: 60,
      order_id: 3,
      qingting_id: 21,
      minute: 1,
    })
    await settle()
    expect(jumps).toEqual(['open /tolvin/pages/trtcCalling'])
    expect(testPlatform().callScreen.opened).toEqual([])
    // No stop or destroy has been added, so the player keeps running beneath the call screen.
    expect(testPlatform().livePlayer.ops()).toEqual(['play'])
  })
})
