/*
 * Exercises voice signatures: the counting rule of a take, the list with its default mark and
 * playback, and the popup that records and uploads. The counting functions are called directly,
 * while the screens run in the simulated app with a fake recorder, player and clock, so a minute
 * of recording passes at once. A take goes from start to stop, through the length check and a
 * question, to an upload whose answer is then saved as the signature. The logs of sounds, recorder
 * calls and requests show the order of these steps.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import type { VoiceSignature } from '@api/listenerProfile'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { mayUpload, NO_TAKE, tick } from '@/components/listenerSettings/voiceTake'

const LIST = 'GET /index.php/index/qingting/voice_list'
const SELECT = 'POST /index.php/index/qingting/voice_select'
const DELETE = 'POST /index.php/index/qingting/voice_del'
const UPLOAD = 'POST /index.php/index/base/uploadfile'
const SAVE = 'POST /index.php/index/qingting/set_voice_sign'
const TAKE_PATH = '/uploads/20250103/0123456789abcdef0123456789abcdef.mp3'

/**
 * The id becomes the day in the time stamp and the repeated digit of the file name, so it should
 * be a single digit from 1 to 9.
 */
const voice = (id: number, is_default = 0): VoiceSignature => ({
  id,
  avatar: '/uploads/20240101/0123456789abcdef0123456789abcdef.png',
  nickname: '小雨',
  addtime: `2025-01-0${id} 10:00:00`,
  voice: `/uploads/20250103/${String(id).repeat(32)}.mp3`,
  is_default,
})

/**
 * By default the top row is signature 2 and the default one is signature 1 below it. The list
 * answer stays in force for every reload, so tests count requests rather than compare rows.
 */
function setUp(rows: VoiceSignature[] = [voice(2), voice(1, 1)]) {
  signIn()
  storage.set('oss', OSS)
  testPlatform().server.fallback(LIST, { code: 0, msg: '', data: rows })
  return testPlatform()
}

/** Whether the recorder popup is up. */
function recorderUp(screen: ScreenHandle): boolean {
  // The popup may not have been created yet or may be hidden by its style; both count as closed.
  const popup = screen.find<HTMLElement>('.voice-recorder')
  return popup !== null && popup.style.display !== 'none'
}
const figure = (screen: ScreenHandle) => screen.find('.voice-recorder__figure')!.textContent
/** The filled part of the ring and its whole length. */
const ring = (screen: ScreenHandle) => screen.find<SVGElement>('.van-circle__hover')!.style.strokeDasharray

async function openRecorder() {
  const screen = await openScreen('/pagesSundry/listenerSettings/record')
  await screen.tap('去录制')
  return screen
}

/** A take of `seconds`, ended with "轻触结束录音". */
async function record(screen: ScreenHandle, seconds: number) {
  // The clock moves by whole seconds between the two taps, so the figure on the ring ends up equal
  // to the requested length, up to 60.
  await screen.tap('轻触开始录音')
  await clock.advance(seconds * 1000)
  await screen.tap('轻触结束录音')
}

describe('the take count', () => {
  test('rises once a second with its figure and ring, and ends at the first tick after 60', () => {
    let t = NO_TAKE
    const seen: string[] = []
    // Sixty ticks must all give a count; an early end throws so that the loop can't go on with a
    // wrong value.
    for (let i = 0; i < 60; i++) {
      const next = tick(t)
      if (next === 'end') throw new Error('ended early')
      t = next
      seen.push(`${t.figure}:${t.ring}`)
    }
    // The ring is the whole part of the percentage: 1 of 60 is 1.67 and gives 1, and 2 of 60 is
    // 3.33 and gives 3.
    expect(seen.slice(0, 2)).toEqual(['01:1', '02:3'])
    expect(seen[29]).toBe('30:50')
    expect(seen[59]).toBe('60:100')
    // The end comes with the tick after 60, so the last second is still displayed before the take
    // stops.
    expect(tick(t)).toBe('end')
  })

  // The limit is strict: 15 s is too short and 16 s is the first length that passes.
  test.each([
    [0, false],
    [15, false],
    [16, true],
    [60, true],
  ])('a take of %s s may be uploaded: %s', (count, may) => {
    expect(mayUpload(count)).toBe(may)
  })
})

describe('the signature list', () => {
  test('shows each signature with its default mark', async () => {
    setUp()
    const screen = await openScreen('/pagesSundry/listenerSettings/record')
    expect(screen.findAll('.voice-signs__time').map((t) => t.textContent)).toEqual([
      '2025-01-02 10:00:00 更新一条声音签名',
      '2025-01-01 10:00:00 更新一条声音签名',
    ])
    expect(screen.findAll<HTMLImageElement>('.voice-signs__radio').map((r) => r.src)).toEqual([
      `${OSS}/static/img/danxuan.jpg`,
      `${OSS}/static/img/danxuantrue.jpg`,
    ])
    // The first avatar belongs to signature 2, but all sample rows share one avatar path, so
    // either row serves for the comparison.
    expect(screen.find<HTMLImageElement>('.voice-signs__avatar')!.src).toBe(OSS + voice(1).avatar)
  })

  test('an empty list shows "暂无声音标签"', async () => {
    setUp([])
    const screen = await openScreen('/pagesSundry/listenerSettings/record')
    expect(screen.text().replace(/\s/g, '')).toBe('声音标签暂无声音标签去录制')
  })

  test('one toggle for the list: a second row pauses the first, a third tap plays it; leaving stops the player', async () => {
    const { sounds, stoppedSounds } = setUp()
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/record')
    // The names follow the order of the taps, not of the rows: "second" is the top row, signature
    // 2.
    const [second, first] = screen.findAll('.voice-signs__play')
    first.click()
    // While signature 1 plays, a tap on another row just stops it. Nothing new starts until that
    // row is tapped again, so the list of sounds still holds one entry.
    second.click()
    await clock.advance(0)
    expect(sounds).toEqual([OSS + voice(1).voice])
    expect(stoppedSounds).toEqual([OSS + voice(1).voice])
    second.click()
    expect(sounds).toEqual([OSS + voice(1).voice, OSS + voice(2).voice])
    // A tap on the play control must not reach the row, where it would choose the signature as
    // default.
    expect(testPlatform().server.sent(SELECT)).toEqual([])
    await runningApp().router.back()
    expect(stoppedSounds).toEqual([OSS + voice(1).voice, OSS + voice(2).voice])
  })

  test('a tap chooses the default and a long press deletes after asking; refusals show their msg', async () => {
    const { server, ui } = setUp()
    const screen = await openScreen('/pagesSundry/listenerSettings/record')
    server.replyOnce(SELECT, { code: 1, msg: '设置失败', data: '' })
    server.reply(SELECT, { code: 0, msg: '已设为默认', data: '' })
    const [row] = screen.findAll('.voice-signs__row')
    row.click()
    await clock.advance(0)
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '设置失败', icon: 'none' })
    // A refused choice does not reload the list; the accepted one further down brings the count to
    // two.
    expect(server.sent(LIST)).toHaveLength(1)
    row.click()
    await clock.advance(0)
    expect(server.sent(SELECT)).toEqual([
      { apploginid: 'L21', id: '2' },
      { apploginid: 'L21', id: '2' },
    ])
    expect(server.sent(LIST)).toHaveLength(2)

    server.reply(DELETE, { code: 1, msg: '默认声音签名不能删除', data: '' })
    // The event does not bubble, so it has to be sent to the row that listens for it.
    row.dispatchEvent(new Event('pointerdown'))
    await clock.advance(LONG_PRESS_MS)
    expect(ui.modals()).toEqual(['您确定删除该条信息么？'])
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(DELETE)).toEqual([{ apploginid: 'L21', id: '2' }])
    expect(ui.toasts().at(-1)).toBe('默认声音签名不能删除')
    // Still two requests: a refused deletion leaves the list as it is.
    expect(server.sent(LIST)).toHaveLength(2)
  })
})

describe('the recorder', () => {
  test('a take of 15 s is refused, a new take counts from 01, and one of 16 s is uploaded and saved', async () => {
    const { server, ui, permissions, recorder } = setUp()
    const screen = await openRecorder()
    // With no take at all the length counts as too short, so the same toast appears as for a take
    // of 15 s.
    await screen.tap('上传')
    expect(ui.toasts()).toEqual(['需要录音15秒以上才能上传'])
    screen.find<HTMLElement>('.voice-recorder__ring')!.click()
    expect(ui.toasts().at(-1)).toBe('你还没有开始录音')

    await screen.tap('轻触开始录音')
    expect(permissions.asked).toEqual(['RECORD_AUDIO'])
    expect(screen.text()).toContain('声音签名不能小于15s哦')
    await clock.advance(15_000)
    expect(figure(screen)).toBe('15')
    await screen.tap('轻触结束录音')
    expect(recorder.log).toEqual(['start', 'stop'])
    await screen.tap('上传')
    expect(ui.toasts().at(-1)).toBe('需要录音15秒以上才能上传')
    // The length is checked before the question is asked, so a short take never gets as far as a
    // confirmation.
    expect(ui.modals()).toEqual([])

    await screen.tap('轻触开始录音')
    await clock.advance(1000)
    // The second take starts over: after one more second the figure is 01, not 16. Fifteen further
    // seconds bring it to 16, the shortest length that may be uploaded.
    expect(figure(screen)).toBe('01')
    await clock.advance(15_000)
    await screen.tap('轻触结束录音')
    expect(figure(screen)).toBe('16')

    // The upload answers with a bare path instead of the usual code and message. That path is what
    // the save sends on as its url.
    server.reply(UPLOAD, TAKE_PATH)
    server.reply(SAVE, { code: 0, msg: '上传成功', data: '' })
    await screen.tap('上传')
    expect(ui.modals()).toEqual(['确认上传该声音标签么？'])
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.requestsTo(UPLOAD)[0].file).toEqual({ name: 'voice.mp3', field: 'file' })
    expect(server.sent(UPLOAD)).toEqual([{ apploginid: 'L21' }])
    expect(server.sent(SAVE)).toEqual([{ apploginid: 'L21', url: TAKE_PATH }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(recorderUp(screen)).toBe(false)
    // A successful save closes the popup and loads the list a second time so that the new
    // signature can appear.
    expect(server.sent(LIST)).toHaveLength(2)
  })

  test('a take left running ends itself at 60 with a full ring and can be uploaded', async () => {
    const { ui, recorder } = setUp()
    const screen = await openRecorder()
    await screen.tap('轻触开始录音')
    await clock.advance(30_000)
    // Half a minute fills half the ring: 1570 of 3140.
    expect(ring(screen)).toBe('1570px 3140px')
    await clock.advance(30_000)
    expect(figure(screen)).toBe('60')
    // At 60 the recorder is still running; the following tick, one second later, stops it without
    // moving the figure on.
    expect(recorder.recording).toBe(true)
    await clock.advance(1000)
    expect(recorder.recording).toBe(false)
    expect(figure(screen)).toBe('60')
    expect(screen.text()).toContain('轻触开始录音')
    expect(ring(screen)).toBe('3140px 3140px')
    await screen.tap('上传')
    expect(ui.modals()).toEqual(['确认上传该声音标签么？'])
  })

  test('"上传" during a take ends the take first and offers that take', async () => {
    const { server, ui, recorder } = setUp()
    const screen = await openRecorder()
    // An older, longer take is made first. The figure of 18 further down then shows that the
    // running take is the one on offer, not the one of 20 s.
    await record(screen, 20)
    await screen.tap('轻触开始录音')
    await clock.advance(18_000)
    server.reply(UPLOAD, TAKE_PATH)
    server.reply(SAVE, { code: 1, msg: '录音审核未通过', data: '' })
    await screen.tap('上传')
    expect(recorder.recording).toBe(false)
    expect(figure(screen)).toBe('18')
    ui.answerModal(true)
    await clock.advance(0)
    // One confirmation leads to one upload, although two takes were made.
    expect(server.requests.filter((r) => r.path.endsWith('uploadfile'))).toHaveLength(1)
    // A refused save keeps the popup and the take.
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '录音审核未通过', icon: 'error' })
    expect(recorderUp(screen)).toBe(true)
    expect(figure(screen)).toBe('18')
  })

  test('"重录": "继续录制" leaves the take running, "重新录制" clears it', async () => {
    const { ui, recorder } = setUp()
    const screen = await openRecorder()
    await screen.tap('轻触开始录音')
    await clock.advance(5000)
    await screen.tap('重录')
    expect(ui.modalLog.at(-1)).toMatchObject({ content: '是否重新录制', confirmText: '重新录制', cancelText: '继续录制' })
    // False is the cancel button, which here means "继续录制". The count goes on from 5 to 7, so the
    // question did not interrupt the take.
    ui.answerModal(false)
    await clock.advance(2000)
    expect(figure(screen)).toBe('07')
    expect(recorder.recording).toBe(true)
    await screen.tap('重录')
    ui.answerModal(true)
    // Two more seconds with an empty figure show that the counting has stopped along with the
    // recorder.
    await clock.advance(2000)
    expect(figure(screen)).toBe('')
    expect(recorder.recording).toBe(false)
    expect(screen.text()).toContain('点击上方圆环播放录音')
  })

  test('a tap on the ring plays the take and the next stops it', async () => {
    const { sounds, stoppedSounds } = setUp()
    const screen = await openRecorder()
    // Three seconds are too short to upload but can be played back; the limit applies to uploading
    // alone.
    await record(screen, 3)
    const ring = screen.find<HTMLElement>('.voice-recorder__ring')!
    ring.click()
    await clock.advance(0)
    // The take is played from a local blob address, so listening needs no upload.
    expect(sounds).toEqual([expect.stringMatching(/^blob:/)])
    expect(screen.text()).toContain('正在播放')
    ring.click()
    await clock.advance(0)
    expect(stoppedSounds).toEqual(sounds)
    expect(screen.text()).toContain('停止播放，点击上方圆环播放录音')
  })

  test('closing the popup keeps the take running; closing the screen stops it', async () => {
    const { recorder } = setUp()
    // The later step back closes the recorder's screen and needs this page to land on.
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openRecorder()
    await screen.tap('轻触开始录音')
    await clock.advance(3000)
    screen.find<HTMLElement>('.van-popup__close-icon')!.click()
    await clock.advance(2000)
    expect(recorderUp(screen)).toBe(false)
    // Hiding the popup is not an end to the take; the screen owns the recorder, and leaving the
    // screen is what stops it.
    expect(recorder.recording).toBe(true)
    await runningApp().router.back()
    await clock.advance(0)
    expect(recorder.recording).toBe(false)
    // Another minute would bring a surviving count to its end at 60 and add a second "stop" to the
    // log.
    await clock.advance(60_000)
    expect(recorder.log).toEqual(['start', 'stop'])
  })

  test.each([
    ['a microphone that cannot be used', 'mic', '无法使用麦克风，请检查录音权限'],
    ['a failed upload', 'upload', '上传失败，请重试'],
  ])('%s says so', async (_what, fault, toast) => {
    const { server, ui, recorder } = setUp()
    const screen = await openRecorder()
    if (fault === 'mic') {
      // Makes the recorder refuse to start. The button must keep its starting label, since no take
      // is running.
      recorder.startFailure = 'NotAllowedError'
      await screen.tap('轻触开始录音')
      expect(screen.text()).toContain('轻触开始录音')
    } else {
      // Seventeen seconds clear the length limit, so the failure that follows can only come from
      // the upload.
      await record(screen, 17)
      server.failWith(UPLOAD)
      await screen.tap('上传')
      ui.answerModal(true)
      await clock.advance(0)
      // Without an uploaded file there is no path to store, so the save must not be sent.
      expect(server.sent(SAVE)).toEqual([])
    }
    expect(ui.toasts().at(-1)).toBe(toast)
  })
})
