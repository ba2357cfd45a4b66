/*
 * Drives the certificates screen from its query to the saved list, with server, album and clock
 * all scripted. Stored pictures arrive as one comma-joined string inside the query's `data`; new
 * ones come from the album, are uploaded on "保存", and their paths are joined after the stored ones
 * into a single save. A blank screen is opened first, so that going back has somewhere to land.
 */
import { expect, test } from 'vitest'
import { stringifyQuery } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'
import { infoReply } from './listenerInfo.fixtures'

const UPLOAD = 'POST /index.php/index/base/uploadimg'
const SAVE = 'POST /index.php/index/qingting/set_certificate'
const A = '/uploads/20240101/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg'
const B = '/uploads/20240101/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg'
const C = '/uploads/20240101/cccccccccccccccccccccccccccccccc.jpg'

async function openCertificates(certificate: string): Promise<ScreenHandle> {
  signIn()
  storage.set('oss', OSS)
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen(
    `/pagesSundry/listenerSettings/addCertification?${stringifyQuery({ data: JSON.stringify(infoReply({ certificate }).data) })}`,
  )
}

async function pick(screen: ScreenHandle, names: string[]) {
  // The pictures must be queued before the tap, because the tap is what opens the album.
  testPlatform().pictures.albumPicks.push(names.map((n) => pictureFile(n)))
  await screen.tapOn('[aria-label="添加图片"]')
}

// Repeated paths count as separate pictures: A, B, A shows three. Four stored still offers the
// picker, as the rule is tied to exactly three.
test.each([
  ['none', '', 0, true],
  ['two', `${A},${B}`, 2, true],
  ['exactly three', `${A},${B},${A}`, 3, false],
  ['four', `${A},${B},${A},${B}`, 4, true],
])('%s stored: each shown, the picker offered unless exactly three are stored', async (_n, certificate, shown, offered) => {
  const screen = await openCertificates(certificate)
  expect(screen.findAll('.certificates__stored')).toHaveLength(shown)
  expect(!!screen.find('[aria-label="添加图片"]')).toBe(offered)
})

test('"保存" uploads the new pictures together and stores the stored ones followed by the new ones, in the order chosen', async () => {
  const { server, ui, pictures } = testPlatform()
  // Holding the uploads lets the test look at the screen while they are pending and choose the
  // order in which they end.
  const held = server.hold(UPLOAD)
  server.reply(SAVE, { code: 0, msg: '保存成功', data: '' })
  const screen = await openCertificates(A)
  screen.find<HTMLImageElement>('.certificates__stored')!.click()
  expect(pictures.previews).toEqual([{ urls: [`${OSS}${A}`], index: 0, longPressItems: [] }])
  await pick(screen, ['x.jpg', 'y.jpg', 'z.jpg'])
  // Index 2 is z.jpg, so x.jpg and y.jpg are left to upload.
  screen.findAll('.picture-chooser__remove')[2].click()
  await settle()
  await screen.tap('保存')
  expect(server.requestsTo(UPLOAD).map((r) => r.file!.name)).toEqual(['x.jpg', 'y.jpg'])
  expect(server.sent(SAVE)).toEqual([])
  expect(ui.loadingText).toBe('上传中')
  // The second picture's upload answers first.
  await held.respondLatest(C)
  // B answers x.jpg and C, already delivered, answered y.jpg. The save must read A,B,C by
  // position, not A,C,B by arrival.
  await held.respond(B)
  await settle()
  expect(server.sent(SAVE)).toEqual([{ apploginid: 'L21', certificate: `${A},${B},${C}` }])
  expect(ui.loadingText).toBeNull()
  await clock.advance(2000)
  expect(runningApp().router.top()!.routePath).toBe('pagesSundry/nullpage/nullpage')
})

test('nothing new: nothing is sent and the screen goes back; a failed upload says so and keeps the pictures', async () => {
  const { server, ui } = testPlatform()
  // One success, then one failure, for the second screen. The unchanged screen below must not
  // upload, or it would use up the first reply.
  server.replyOnce(UPLOAD, A)
  server.replyOnce(UPLOAD, '', 500)
  const unchanged = await openCertificates(`${A},${B},${A}`)
  await unchanged.tap('保存')
  expect(unchanged.isOpen).toBe(false)

  const screen = await openCertificates(A)
  await pick(screen, ['x.jpg', 'y.jpg'])
  await screen.tap('保存')
  expect(ui.toasts()).toEqual(['图片上传失败，请重试'])
  expect(ui.loadingText).toBeNull()
  expect(server.sent(SAVE)).toEqual([])
  expect(screen.findAll('.picture-chooser__thumb')).toHaveLength(2)
})
