/*
 * Fills in and sends the feedback form on a fake platform with scripted album picks, uploads and
 * replies. Sending runs in two stages: every picture is uploaded first, and only then does the
 * submit go out with the returned paths joined by commas. The tests hold or fail the uploads to
 * check that order, and look at the form afterwards to see that a failure loses nothing.
 */
import { describe, expect, test } from 'vitest'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import type { SentRequest } from '@/platform/testing/server'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const LABELS = 'GET /index.php/index/user/feedback_label'
const SUBMIT = 'POST /index.php/index/user/feedback_submit'
const UPLOAD = 'POST /index.php/index/base/uploadimg'

async function feedbackScreen(): Promise<ScreenHandle> {
  const { server } = testPlatform()
  signIn(confiderRecord)
  server.reply(LABELS, {
    code: 0,
    msg: '',
    data: [
      { id: 1, title: '功能异常' },
      { id: 2, title: '支付问题' },
      { id: 3, title: '其他' },
    ],
  })
  // Opening the settings screen first puts a screen beneath the form, which closes itself after a
  // successful submit.
  await openScreen('/pagesSundry/accountSettings/accountSettings')
  return openScreen('/pagesSundry/feedback/feedback')
}

/**
 * One call is one visit to the album, however many names it gets; the pick must be queued before
 * the tap that consumes it.
 */
async function pick(screen: ScreenHandle, names: string[]) {
  testPlatform().pictures.albumPicks.push(names.map((n) => pictureFile(n)))
  await screen.tapOn('.feedback__add')
}

describe('sending feedback', () => {
  test('without a type nothing is sent; the chosen ids go in the order chosen, the paths in the order the pictures were picked whatever upload ends first', async () => {
    const { server, ui, permissions } = testPlatform()
    const screen = await feedbackScreen()
    await screen.tap('提交')
    expect(ui.toasts()).toEqual(['请选择问题类型'])
    // A second tap on a type removes it: the choice grows to 3, 1, 2 and then loses 1, which gives
    // the `label_id` "3,2".
    for (const label of ['其他', '功能异常', '支付问题', '功能异常']) await screen.tap(label)
    await pick(screen, ['a.jpg', 'b.jpg'])
    expect(permissions.asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    // Held before the submit is tapped, so both uploads can be seen waiting together, which shows
    // they run in parallel.
    const uploads = server.hold(UPLOAD)
    server.reply(SUBMIT, { code: 0, msg: '提交成功', data: '' })
    await screen.type('QQ、邮箱、手机号码、或其他联系方式', 'qq 123')
    await screen.tap('提交')
    expect(ui.loadingShownCount).toBe(1)
    expect(uploads.waiting).toBe(2)
    // b.jpg is answered before a.jpg, yet `pic` must list a first. Returning undefined leaves the
    // other request waiting.
    for (const name of ['b.jpg', 'a.jpg']) {
      await uploads.respondEach((req: SentRequest) => (req.file!.name === name ? `/uploads/20250101/${name}` : undefined))
      await clock.advance(0)
    }
    expect(server.sent(SUBMIT)).toEqual([
      { apploginid: 'C11', label_id: '3,2', content: '', pic: '/uploads/20250101/a.jpg,/uploads/20250101/b.jpg', lianxi: 'qq 123' },
    ])
    expect(ui.loadingText).toBeNull()
    // The form stays open for a while after success; the check comes once 2000 ms have passed.
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
  })

  test('a failed upload ends the wait and says so; a refusal shows its msg for 5 s; nothing typed is lost', async () => {
    const { server, ui } = testPlatform()
    const screen = await feedbackScreen()
    await screen.tap('支付问题')
    await screen.type('请输入你遇到的问题或建议，您的反馈将帮助我们更快的成长', '付款失败')
    await pick(screen, ['a.jpg'])
    // The upload endpoint answers with a bare path, so an HTML error page has to be recognised as
    // a failure, not submitted as a path.
    server.replyOnce(UPLOAD, '<html>502</html>')
    await screen.tap('提交')
    expect(ui.loadingText).toBeNull()
    expect(ui.toastLog.at(-1)).toEqual({ title: '图片上传失败，请重试', icon: 'error', duration: 1500 })
    expect(server.requestsTo(SUBMIT)).toEqual([])
    // The picture and text are still in the form, so a second tap uploads again without a new
    // pick.
    server.reply(UPLOAD, '/uploads/20250101/bbbb.png')
    server.reply(SUBMIT, { code: 1, msg: '提交太频繁', data: '' })
    await screen.tap('提交')
    expect(server.sent(SUBMIT)[0]).toMatchObject({ label_id: '2', content: '付款失败', pic: '/uploads/20250101/bbbb.png' })
    expect(ui.toastLog.at(-1)).toEqual({ title: '提交太频繁', icon: 'none', duration: 5000 })
    expect(screen.find<HTMLTextAreaElement>('.feedback__content textarea')!.value).toBe('付款失败')
    expect(screen.findAll('.feedback__picture')).toHaveLength(1)
  })
})

describe('pictures', () => {
  test('a new pick replaces the old; three hide the add tile, removing one after "确定要删除？" brings it back', async () => {
    const { ui } = testPlatform()
    const screen = await feedbackScreen()
    await pick(screen, ['a.jpg', 'b.jpg'])
    // One picture remains after picks of two and one: appending would show three.
    await pick(screen, ['c.jpg'])
    expect(screen.findAll('.feedback__picture')).toHaveLength(1)
    // Three pictures is the limit, so the add tile goes; removing one leaves two and the tile
    // returns.
    await pick(screen, ['d.jpg', 'e.jpg', 'f.jpg'])
    expect(screen.find('.feedback__add')).toBeNull()
    await screen.tapOn('.feedback__remove')
    expect(ui.modals()).toEqual(['确定要删除？'])
    ui.answerModal(true)
    await clock.advance(0)
    expect(screen.findAll('.feedback__picture')).toHaveLength(2)
    expect(screen.find('.feedback__add')).not.toBeNull()
  })

  test('the description stops at 240 characters; the service icon opens the service chat', async () => {
    const screen = await feedbackScreen()
    // Of the 250 characters typed, 240 are counted and the last ten dropped.
    await screen.type('请输入你遇到的问题或建议，您的反馈将帮助我们更快的成长', 'x'.repeat(250))
    expect(screen.text()).toContain('240/240')
    const jumps = recordJumps()
    await screen.tapOn('.feedback__kefu')
    expect(jumps).toEqual(['open /tolvin/pages/fangke?title=%E5%AE%A2%E6%9C%8D&id=K11'])
  })
})
