/*
 * Follows a listener's photos through the images screen: the empty state, adding, previewing,
 * selecting and deleting. The server keeps the photos as one comma-joined string, so adding and
 * deleting both send the complete list that should remain, and its order is part of what is
 * checked. The screen loads its data by GET while the uploader inside it refreshes by POST, which
 * is why the two requests are scripted and counted apart.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { infoReply } from './listenerInfo.fixtures'

const GET_INFO = 'GET /index.php/index/qingting/qingting_info'
const POST_INFO = 'POST /index.php/index/qingting/qingting_info'
const SAVE = 'POST /index.php/index/qingting/set_image_photo'
/**
 * Same address as the save; only the method tells a deletion from an upload's save.
 */
const DELETE = 'GET /index.php/index/qingting/set_image_photo'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
/**
 * Makes a distinct 32-character name from a number, so path(4) is thirty-two 4s and a failing
 * comparison shows which photo is out of place.
 */
const path = (n: number) => `/uploads/20250101/${String(n).repeat(32).slice(0, 32)}.jpg`
const stored = (...ns: number[]) => ns.map(path).join(',')

function setUp(photos: string) {
  signIn()
  storage.set('oss', OSS)
  const { server } = testPlatform()
  // A fallback gives way to a later `reply` for the same route, which lets a test change the
  // stored photos midway.
  server.fallback(GET_INFO, infoReply({ image_photo: photos }))
  return testPlatform()
}

const tiles = (screen: ScreenHandle) => screen.findAll<HTMLElement>('.photo-upload__tile')
/**
 * One flag per tile in manage mode. Outside it no marks are drawn and the result is [], so this
 * also tells the two modes apart.
 */
const marks = (screen: ScreenHandle) => screen.findAll('.photo-upload__mark').map((m) => m.classList.contains('photo-upload__mark--on'))

/** Each upload answers the path of its picture's number ("4.jpg" is path 4). */
function uploadsByName() {
  testPlatform().server.reply(UPLOAD, (req: { file?: { name: string } }) => path(Number(req.file?.name.split('.')[0])))
}

describe('the empty state', () => {
  test('offers five photos; the saved list is the new photos in the order picked, whatever order the uploads end in, and the grid follows 2 s later', async () => {
    const { server, pictures, ui } = setUp('')
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    expect(screen.text()).toContain('你还没有上传照片哦~')
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg')])
    const uploads = server.hold(UPLOAD)
    server.reply(SAVE, { code: 0, msg: '上传成功', data: '' })
    await screen.tap('上传照片')
    // Five is the limit with no photos stored yet.
    expect(pictures.picks).toEqual([{ source: 'album', count: 5 }])
    expect(server.requestsTo(UPLOAD).map((r) => r.file?.name)).toEqual(['a.jpg', 'b.jpg'])
    // The second picture's upload ends first.
    await uploads.respondEach((req) => (req.file?.name === 'b.jpg' ? path(2) : undefined))
    await uploads.respondEach(() => path(1))
    await clock.advance(0)
    // a.jpg received path 1 and b.jpg path 2, so the picked order is kept although b.jpg ended
    // first.
    expect(server.sent(SAVE)).toEqual([{ image_photo: stored(1, 2), apploginid: 'L21' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '上传成功', duration: 2000 })])
    // Set before the two seconds pass, because the screen fetches its photos again only then.
    server.reply(GET_INFO, infoReply({ image_photo: stored(1, 2) }))
    await clock.advance(2000)
    expect(tiles(screen)).toHaveLength(2)
    expect(screen.find<HTMLImageElement>('.photo-upload__picture')!.src).toBe(`${OSS}/${path(1)}`)
  })

  test.each([
    ['a failed upload says so and saves nothing', 'fail', ['图片上传失败，请重试']],
    ['a refused save shows its msg', 'refused', ['照片审核中']],
  ])('%s', async (_what, outcome, toasts) => {
    const { server, pictures, ui } = setUp('')
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg')])
    // The first upload succeeds in both cases and the second decides: a failure leaves nothing to
    // save, while a success leads to the one save that is refused.
    server.replyOnce(UPLOAD, path(1))
    if (outcome === 'fail') server.failWith(UPLOAD)
    else server.reply(UPLOAD, path(2))
    server.reply(SAVE, { code: 1, msg: '照片审核中', data: '' })
    await screen.tap('上传照片')
    expect(ui.toasts()).toEqual(toasts)
    expect(ui.loadingText).toBeNull()
    expect(server.sent(SAVE)).toHaveLength(outcome === 'fail' ? 0 : 1)
    expect(screen.text()).toContain('你还没有上传照片哦~')
  })
})

describe('the uploader', () => {
  test('sends the photos shown followed by the new ones in the order picked, and reloads its grid', async () => {
    const { server, pictures, ui } = setUp(stored(1, 2, 3))
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    // Picked as 5 then 4, so a list sorted by number would not pass.
    pictures.albumPicks.push([pictureFile('5.jpg'), pictureFile('4.jpg')])
    uploadsByName()
    server.reply(SAVE, { code: 0, msg: '上传成功', data: '' })
    server.reply(POST_INFO, infoReply({ image_photo: stored(1, 2, 3, 5, 4) }))
    await screen.tap('上传')
    // Three are shown, so 5 - 3 = 2 may still be picked.
    expect(pictures.picks).toEqual([{ source: 'album', count: 2 }])
    expect(server.sent(SAVE)).toEqual([{ image_photo: stored(1, 2, 3, 5, 4), apploginid: 'L21' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '上传成功', duration: 2000 })])
    // The component reloads itself; the screen reloads on its event.
    expect(server.sent(POST_INFO)).toEqual([{ apploginid: 'L21' }])
    expect(server.sent(GET_INFO)).toHaveLength(2)
    // The GET reply still holds three photos, so the five tiles come from the uploader's own POST.
    expect(tiles(screen)).toHaveLength(5)
  })

  test('a sixth photo is not offered: with five shown, "上传" says so and opens no picker', async () => {
    const { pictures, server, ui } = setUp(stored(1, 2, 3, 4, 5))
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    await screen.tap('上传')
    expect(ui.toasts()).toEqual(['最多上传5张照片'])
    expect(pictures.picks).toEqual([])
    expect(server.sent(SAVE)).toEqual([])
  })

  test('in normal mode a tap opens the preview at that photo; in manage mode it selects', async () => {
    const { pictures } = setUp(stored(1, 2, 3))
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    tiles(screen)[2].click()
    expect(pictures.previews).toEqual([{ urls: [1, 2, 3].map((n) => `${OSS}/${path(n)}`), index: 2, longPressItems: [] }])
    await screen.tap('管理')
    expect(marks(screen)).toEqual([false, false, false])
    tiles(screen)[1].click()
    await clock.advance(0)
    expect(marks(screen)).toEqual([false, true, false])
    // Still the one preview from before: the tap in manage mode selected without opening another.
    expect(pictures.previews).toHaveLength(1)
    await screen.tap('取消')
    expect(marks(screen)).toEqual([])
    // Entering manage mode again shows that leaving it dropped the selection.
    await screen.tap('管理')
    expect(marks(screen)).toEqual([false, false, false])
  })

  test('deleting sends the photos not selected, in grid order, and reloads 1 s later in manage mode', async () => {
    const { server, ui } = setUp(stored(1, 2, 3, 4, 5))
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    await screen.tap('管理')
    // With nothing selected the check comes before the question, so no dialog opens.
    await screen.tap('删除')
    expect(ui.toasts()).toEqual(['请先选择照片'])
    expect(ui.modals()).toEqual([])
    // Selects photos 2 and 4, leaving 1, 3 and 5 to be sent.
    tiles(screen)[1].click()
    tiles(screen)[3].click()
    await screen.tap('删除')
    expect(ui.modals()).toEqual(['确认删除吗'])
    // Declining sends nothing and keeps the selection, so the next "删除" works without choosing
    // again.
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(DELETE)).toEqual([])

    server.reply(DELETE, { code: 0, msg: '', data: '' })
    server.reply(POST_INFO, infoReply({ image_photo: stored(1, 3, 5) }))
    await screen.tap('删除')
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(DELETE)).toEqual([{ apploginid: 'L21', image_photo: stored(1, 3, 5) }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
    await clock.advance(1000)
    // Three unset marks: the grid has reloaded, the selection is gone and manage mode is still on.
    expect(marks(screen)).toEqual([false, false, false])

    await screen.tap('全选')
    await screen.tap('删除')
    ui.answerModal(true)
    await clock.advance(0)
    // Selecting all leaves no photo over, so the list is sent as an empty string, not omitted.
    expect(server.sent(DELETE).at(-1)).toEqual({ apploginid: 'L21', image_photo: '' })
  })

  test('a refused deletion says so and keeps the grid and its selection', async () => {
    const { server, ui } = setUp(stored(1, 2))
    const screen = await openScreen('/pagesSundry/listenerSettings/images')
    server.reply(DELETE, { code: 1, msg: '删除失败，请稍后再试', data: '' })
    await screen.tap('管理')
    tiles(screen)[0].click()
    await screen.tap('删除')
    ui.answerModal(true)
    // Waits past the one second after which an accepted deletion reloads, so a reload here would
    // have had time to disturb the selection.
    await clock.advance(2000)
    expect(ui.toasts()).toEqual(['删除失败，请稍后再试'])
    expect(marks(screen)).toEqual([true, false])
  })
})
