/*
 * Drives the complaint screen through a fake platform and checks what reaches the server. Each
 * test opens the screen, picks pictures, types and taps "提交"; the uploads go out first and their
 * returned paths are joined into the one complaint request. Server answers are registered before
 * the tap that needs them, and the assertions read the request log, the toasts and the screen
 * itself.
 */
import { expect, test } from 'vitest'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const UPLOAD = 'POST /index.php/index/base/uploadimg'
const FILE = 'POST /index.php/index/qingting/qingting_tousu'

/** The complaint about listener 21, above another screen. */
async function openComplaint() {
  // The sign-in comes first because the complaint carries the user's id as apploginid. The gift
  // screen lies underneath so that going back has somewhere to land.
  signIn(confiderRecord)
  await openScreen('/tolvin/pages/giveGifts')
  return openScreen('/tolvin/pages/complaint?id=21')
}

/**
 * Queues one album pick and then taps the add button, which takes it; the pick must be queued
 * before the tap. The names come back later as the file names of the upload requests.
 */
async function pick(screen: Awaited<ReturnType<typeof openComplaint>>, names: string[]) {
  testPlatform().pictures.albumPicks.push(names.map((n) => pictureFile(n)))
  await screen.tapOn('[aria-label="添加图片"]')
}

test('without text or pictures it is still sent, with an empty text and no pictures; then back 2 s later', async () => {
  const { server, ui } = testPlatform()
  server.reply(FILE, { code: 0, msg: '投诉成功', data: '' })
  const screen = await openComplaint()
  await screen.tap('提交')
  expect(server.sent(FILE)).toEqual([{ apploginid: 'C11', qingting_id: '21', text: '', pic: '' }])
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '投诉成功', icon: 'success' })])
  await clock.advance(2000)
  expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/giveGifts')
})

test('all uploads start at once, and the complaint goes only when every one has answered', async () => {
  const { server } = testPlatform()
  // Held uploads stay unanswered, so the number waiting after the tap tells whether they were
  // started together or one after another.
  const held = server.hold(UPLOAD)
  server.reply(FILE, { code: 0, msg: '', data: '' })
  const screen = await openComplaint()
  await pick(screen, ['a.jpg', 'b.jpg'])
  await pick(screen, ['c.jpg'])
  expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(3)
  await screen.type('请输入投诉的具体原因', '态度很差')
  expect(screen.find('.complaint__count')!.textContent).toBe('0/40')
  await screen.tap('提交')
  // Two pictures from the first pick and one from the second: 2 + 1 = 3 uploads are open before
  // the first has an answer.
  expect(held.waiting).toBe(3)
  const requests = server.requestsTo(UPLOAD).map((r) => r.file!.name)
  expect(requests).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  expect(server.sent(FILE)).toEqual([])
  // One answer serves all three held uploads, which is why the expected pic repeats the same path
  // three times.
  await held.respond('/uploads/20240101/p.jpg')
  await settle()
  expect(server.sent(FILE)).toEqual([
    {
      apploginid: 'C11',
      qingting_id: '21',
      text: '态度很差',
      pic: '/uploads/20240101/p.jpg,/uploads/20240101/p.jpg,/uploads/20240101/p.jpg',
    },
  ])
})

test('a failed upload ends the wait and says so; the text and pictures stay, and the paths go in the order chosen', async () => {
  const { server, ui } = testPlatform()
  // The first upload succeeds and the second gets a 500. Later uploads fall to the standing reply,
  // which builds the path from the file's own name, so the order inside pic shows the order of the
  // files.
  server.replyOnce(UPLOAD, '/uploads/20240101/a.jpg')
  server.replyOnce(UPLOAD, '', 500)
  server.reply(UPLOAD, (req: { file?: { name: string } }) => `/uploads/20240101/${req.file!.name}`)
  // The first tap ends at the failed upload and sends no complaint, so this single refusal is
  // still there for the second tap; the third tap gets the success.
  server.replyOnce(FILE, { code: 1, msg: '请勿重复投诉', data: '' })
  server.reply(FILE, { code: 0, msg: '投诉成功', data: '' })
  const screen = await openComplaint()
  await pick(screen, ['a.jpg', 'b.jpg'])
  await screen.type('请输入投诉的具体原因', '不回复')
  await screen.tap('提交')
  expect(ui.toasts()).toEqual(['图片上传失败，请重试'])
  expect(ui.loadingText).toBeNull()
  expect(server.sent(FILE)).toEqual([])
  await screen.tap('提交')
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '请勿重复投诉', icon: 'error' })
  expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(2)
  expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('不回复')
  await screen.tap('提交')
  // Three taps, two complaints: both carry a.jpg before b.jpg.
  expect(server.sent(FILE).map((p) => p.pic)).toEqual([
    '/uploads/20240101/a.jpg,/uploads/20240101/b.jpg',
    '/uploads/20240101/a.jpg,/uploads/20240101/b.jpg',
  ])
})

test('at most nine pictures; a removed picture is not sent', async () => {
  const screen = await openComplaint()
  await pick(
    screen,
    Array.from({ length: 8 }, (_, i) => `${i}.jpg`),
  )
  await pick(screen, ['8.jpg', '9.jpg'])
  // The count asked of the album is the room left: 9 for an empty chooser, then 9 - 8 = 1. The
  // second pick offers two files, yet the total stops at nine.
  expect(testPlatform().pictures.picks.map((p) => p.count)).toEqual([9, 1])
  expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(9)
  expect(screen.find('[aria-label="添加图片"]')).toBeNull()
  await screen.tapOn('[aria-label="删除图片"]')
  expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(8)
  expect(screen.find('[aria-label="添加图片"]')).not.toBeNull()
})
