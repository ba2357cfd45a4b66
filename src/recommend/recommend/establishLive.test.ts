/*
 * Checks the form that creates a live: the cover upload starts on the tap, and the create request
 * goes out once 3 s have passed and the upload has answered. The tests move the clock by hand to
 * cross that wait, and settle lets the work behind a reply finish before the assertions. openForm
 * signs in, opens the screen and starts recording jumps; pickCover supplies the picture without
 * which the button does nothing. Replies have to be scripted before the tap that needs them.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const UPLOAD = 'POST /index.php/index/base/uploadimg'
const CREATE = 'POST /index.php/index/live/live_create'
/**
 * The upload answers with this bare path rather than a code/msg/data object, and the same string
 * has to reappear as pic in the create request.
 */
const COVER = '/uploads/20261228/0123456789abcdef0123456789abcdef.png'

async function openForm() {
  signIn(listenerRecord)
  const screen = await openScreen('/recommend/recommend/establishLive')
  return { screen, jumps: recordJumps() }
}

async function pickCover(screen: ScreenHandle) {
  // The pick is queued first because the tap takes its picture from this queue.
  testPlatform().pictures.albumPicks.push([pictureFile('cover.jpg')])
  await screen.tapOn('[aria-label="添加图片"]')
}

const sent = () => testPlatform().server.sent(CREATE)

describe('creating a live', () => {
  test('"开始直播" without a cover does nothing, whatever else is filled in', async () => {
    const { screen } = await openForm()
    await screen.type('请输入直播标题', '夜聊')
    await screen.tap('开始直播')
    // Well past the 3 s wait, so a create that was merely delayed would show up here.
    await clock.advance(5000)
    expect(testPlatform().server.requestsTo(UPLOAD)).toEqual([])
    expect(sent()).toEqual([])
  })

  test('with the choices untouched: the upload starts at once, the create 3 s after the tap with type 1 and live_type 1, then the broadcaster', async () => {
    const { server, ui } = testPlatform()
    server.reply(UPLOAD, COVER)
    server.reply(CREATE, { code: 0, msg: '创建成功', data: 26007 })
    const { screen, jumps } = await openForm()
    await pickCover(screen)
    await screen.type('请输入直播标题', '夜聊 & 心事')
    await screen.tap('开始直播')
    expect(server.requestsTo(UPLOAD)).toHaveLength(1)
    // 2999 ms and then 1 ms pin the wait from both sides: nothing has been sent just before 3 s,
    // and the request is there at 3 s.
    await clock.advance(2999)
    expect(sent()).toEqual([])
    await clock.advance(1)
    await settle()
    expect(sent()).toEqual([{ apploginid: 'L21', title: '夜聊 & 心事', pic: COVER, type: '1', password: '', content: '', live_type: '1' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '创建成功', icon: 'success' })])
    // The server's numeric 26007 is stored as a string, and isVoice is stored as false although no
    // kind was tapped.
    expect([storage.get('liveId'), storage.get('isVoice')]).toEqual(['26007', false])
    expect(jumps).toEqual(['open /recommend/recommend/livePlugFlow'])
  })

  test('the hidden introduction keeps its text and is sent; a hidden password stays typed but goes only with a password room; the kind is stored when chosen', async () => {
    const { server } = testPlatform()
    server.reply(UPLOAD, COVER)
    server.reply(CREATE, { code: 1, msg: '请输入直播标题', data: '' })
    const { screen } = await openForm()
    await pickCover(screen)
    await screen.tap('设置密码')
    await screen.type('请输入房间密码', '2626')
    await screen.tap('暂不设置密码')
    await screen.tap('语音直播')
    expect(storage.get('isVoice')).toBe(true)
    await screen.type('请输入直播介绍', '聊聊失眠')
    await screen.tap('视频直播')
    expect(storage.get('isVoice')).toBe(false)
    // The field is hidden by style rather than removed, so the query still finds it. Its 2626 must
    // survive until the second attempt below.
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入房间密码"]')!.style.display).toBe('none')
    await screen.tap('开始直播')
    await clock.advance(3000)
    await settle()
    expect(sent()).toEqual([{ apploginid: 'L21', title: '', pic: COVER, type: '1', password: '', content: '聊聊失眠', live_type: '1' }])
    // Refused: said, nothing stored, the form as it was.
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '请输入直播标题', icon: 'error' })])
    expect(storage.get('liveId')).toBe('')
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('聊聊失眠')
    await screen.tap('设置密码')
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入房间密码"]')!.value).toBe('2626')
    // The refusal must leave the button usable: this tap sends another create, now type 2 with the
    // password that was held back while the room was type 1.
    await screen.tap('开始直播')
    await clock.advance(3000)
    await settle()
    expect(sent()[1]).toEqual({
      apploginid: 'L21',
      title: '',
      pic: COVER,
      type: '2',
      password: '2626',
      content: '聊聊失眠',
      live_type: '1',
    })
  })

  test('a slow upload holds the create until it answered; taps meanwhile start nothing', async () => {
    const { server } = testPlatform()
    const upload = server.hold(UPLOAD)
    server.reply(CREATE, { code: 0, msg: '', data: 8 })
    const { screen } = await openForm()
    await pickCover(screen)
    await screen.tap('语音直播')
    await screen.tap('开始直播')
    await screen.tapOn('.establish-live__foot .van-button')
    // Twice the 3 s wait has passed, so it is the unanswered upload that holds the create back.
    // One waiting upload after two taps shows that the second tap started nothing.
    await clock.advance(6000)
    expect(sent()).toEqual([])
    expect(upload.waiting).toBe(1)
    await upload.respond(COVER)
    await settle()
    expect(sent()).toEqual([expect.objectContaining({ pic: COVER, live_type: '2' })])
    expect(storage.get('isVoice')).toBe(true)
  })

  test('a failed upload says so, creates nothing and keeps the form; the next tap uploads again', async () => {
    const { server, ui } = testPlatform()
    // The 500 is used up by the first upload; the standing reply on the next line serves the one
    // after it.
    server.replyOnce(UPLOAD, 'error', 500)
    server.reply(UPLOAD, COVER)
    server.reply(CREATE, { code: 0, msg: '', data: 9 })
    const { screen } = await openForm()
    await pickCover(screen)
    await screen.type('请输入直播标题', '夜聊')
    await screen.tap('开始直播')
    await clock.advance(3000)
    await settle()
    expect(ui.toastLog).toEqual([{ title: '封面上传失败，请重试', icon: 'error', duration: 1500 }])
    expect(sent()).toEqual([])
    await screen.tap('开始直播')
    await clock.advance(3000)
    await settle()
    expect(sent()).toEqual([expect.objectContaining({ title: '夜聊', pic: COVER })])
  })
})
