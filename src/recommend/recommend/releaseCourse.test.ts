/*
 * Fills in and submits the form that publishes an open class, and checks the text editor it uses
 * for the name and the description. openForm signs in, scripts the categories and opens the form
 * above another screen, and the helpers then act as the user does: choosing a cover, editing a
 * text, setting a price. The editor is a screen of its own that hands its text back to the form.
 * What counts is the request sent to ADD, the toasts in order, and whether the form is still open.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'

const CLASSIFY = 'GET /index.php/index/gkk/gkk_classify'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const ADD = 'POST /index.php/index/gkk/gkk_add'

const categories = { code: 0, msg: '', data: { email: 'video@quenlo.test', list: [{ name: '个人成长' }, { name: '情感关系' }] } }

/**
 * Pass another reply to test the form without categories. The platform parts are returned next to
 * the screen so that tests can script uploads and read toasts.
 */
async function openForm(classify: unknown = categories) {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  const platform = testPlatform()
  platform.server.reply(CLASSIFY, classify)
  // The form is opened from the open-class home, which it goes back to.
  await openScreen('/recommend/recommend/playback')
  const screen = await openScreen('/recommend/recommend/releaseCourse')
  return { screen, ...platform }
}

async function uploadCover(screen: ScreenHandle) {
  // The picture must be queued before the tap, because the tap opens the album and takes what is
  // waiting there.
  testPlatform().pictures.albumPicks.push([pictureFile('cover.jpg')])
  await screen.tap('拍摄封面')
}

/** Opens the editor from the form's row, types and submits. */
async function edit(form: ScreenHandle, row: '课程名字' | '描述', typed: string) {
  await form.tap(row)
  // The form's handle stays bound to the form, so the editor that has just opened needs a handle
  // of its own.
  const editor = topScreen()
  // An empty text skips the typing, so the editor is submitted untouched and hands back nothing.
  if (typed) await editor.type(row === '描述' ? '请输入课程描述' : '请输入课程名字', typed)
  await editor.tap('提交')
}

/**
 * The handle is fixed to the screen on top at the moment of the call, so call it after the
 * navigation has finished.
 */
function topScreen(): ScreenHandle {
  return new ScreenHandle(runningApp(), runningApp().router.top()!.id)
}

/** The form's rows as "label value". */
const rows = (screen: ScreenHandle) =>
  screen
    .findAll('.van-cell-group > .van-cell')
    .map((c) => [c.querySelector('.van-cell__title'), c.querySelector('.van-cell__value')].map((e) => e!.textContent.trim()).join(' '))

/**
 * The price is typed before either button is tapped, which lets a test check that cancelling keeps
 * it too.
 */
async function setPrice(screen: ScreenHandle, price: string, button: '确认' | '取消' = '确认') {
  await screen.tap('付费(每人)')
  const input = screen.find<HTMLInputElement>('.release-course__price input')!
  input.value = price
  // Setting value from a script fires no event, so the form would not notice the new price without
  // this one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
  await screen.tap(button)
}

describe('publishing an open class', () => {
  test('the form shows its prompts, the first category and the e-mail notice; with nothing filled in only the cover is asked for', async () => {
    const { screen, server, ui } = await openForm()
    expect(server.sent(CLASSIFY)).toEqual([{ apploginid: 'L21' }])
    expect(screen.find('.release-course__cover img')!.getAttribute('src')).toBe(OSS + '/static/img/bg.png')
    expect(rows(screen)).toEqual(['课程名字 请输入课程名字', '描述 不超过30个字', '课程分类 个人成长', '付费(每人) 金额:0'])
    expect(screen.text()).toContain('请将预告和课程视频发送至video@quenlo.test,工作人员将在1-3个工作日内进行审核')
    expect(rows(screen)).toHaveLength(4)
    await screen.tap('提交申请')
    // With everything missing, only the cover is named: it is checked before the name and the
    // description, and the first failure ends the submission.
    expect(ui.toasts()).toEqual(['请先上传封面'])
    expect(server.sent(ADD)).toEqual([])
  })

  test('a failed cover upload says so and keeps the cover as it was; the upload carries the field user "test"', async () => {
    const { screen, server, ui } = await openForm()
    server.replyOnce(UPLOAD, { code: 1, msg: '上传失败', data: '' })
    await uploadCover(screen)
    expect(ui.toasts()).toEqual(['封面上传失败，请重试'])
    expect(ui.loadingText).toBeNull()
    // The cover still shows the default picture, and the next submission must ask for a cover
    // again, which proves that the failed upload left nothing behind.
    expect(screen.find('.release-course__cover img')!.getAttribute('src')).toBe(OSS + '/static/img/bg.png')
    await screen.tap('提交申请')
    // The list of toasts grows through the test, so the earlier one is still at its head.
    expect(ui.toasts()).toEqual(['封面上传失败，请重试', '请先上传封面'])

    // A successful upload answers with the bare path, while a failed one answers with a code and a
    // msg. The form has to tell the two apart.
    server.reply(UPLOAD, '/uploads/cover.jpg')
    await uploadCover(screen)
    // Two uploads have been sent by now, and the last one is the accepted one.
    const [upload] = server.requestsTo(UPLOAD).slice(-1)
    expect(upload.params).toEqual({ apploginid: 'L21' })
    expect(upload.file).toEqual({ name: 'cover.jpg', field: 'file' })
    expect(upload.form).toEqual({ user: 'test' })
    expect(screen.find('.release-course__cover img')!.getAttribute('src')).toBe(OSS + '/uploads/cover.jpg')
  })

  test('leaving the form while the cover uploads still closes the indicator', async () => {
    const { screen, server, ui } = await openForm()
    // The reply is held so that the form is closed while the upload is still running. The
    // indicator belongs to the app and not to the form, so it would stay on screen if only an open
    // form closed it.
    const held = server.hold(UPLOAD)
    await uploadCover(screen)
    expect(ui.loadingText).toBe('上传中')
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
    await held.respond('/uploads/cover.jpg')
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  test.each([
    ['no name', '', '认识情绪', '请输入课程名字'],
    ['a name of blanks', '   ', '认识情绪', '请输入课程名字'],
    ['no description', '情绪觉察', '', '请输入课程描述'],
  ])('with %s nothing is sent', async (_, name, desc, toast) => {
    const { screen, server, ui } = await openForm()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    await uploadCover(screen)
    await edit(screen, '课程名字', name)
    await edit(screen, '描述', desc)
    await screen.tap('提交申请')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent(ADD)).toEqual([])
  })

  test('a refused submission shows its msg and keeps every field; the next accepted one goes back 1500 ms after its msg', async () => {
    const { screen, server, ui } = await openForm()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.replyOnce(ADD, { code: 1, msg: '课程名字已存在', data: '' })
    server.replyOnce(ADD, { code: 0, msg: '提交成功，请等待审核', data: '' })
    await uploadCover(screen)
    await edit(screen, '课程名字', '情绪觉察')
    await edit(screen, '描述', '认识情绪')
    await screen.tap('课程分类')
    await screen.tap('情感关系')
    await setPrice(screen, '9.9')
    await screen.tap('是否分享后可看')
    await screen.tap('是')
    await screen.tap('提交申请')
    // The category is sent by its name, the cover as the path the server returned without the
    // picture prefix, and the price and the sharing flag as strings.
    const sent = {
      name: '情绪觉察',
      desc: '认识情绪',
      pic: '/uploads/cover.jpg',
      classify: '情感关系',
      jinbi: '9.9',
      apploginid: 'L21',
      is_share: '1',
    }
    expect(server.sent(ADD)).toEqual([sent])
    expect(ui.toasts()).toEqual(['课程名字已存在'])
    expect(rows(screen)).toEqual(['课程名字 情绪觉察', '描述 认识情绪', '课程分类 情感关系', '是否分享后可看 是', '付费(每人) 金额:9.9'])

    await screen.tap('提交申请')
    // The submission above was accepted, so this second tap must send nothing during the wait
    // before the form closes. Two requests in total are the refused one and the accepted one.
    await screen.tapOn('.release-course__submit')
    expect(server.sent(ADD)).toEqual([sent, sent])
    expect(ui.toasts()).toEqual(['课程名字已存在', '提交成功，请等待审核'])
    // One millisecond short of 1500 the form must still be open, and the next millisecond closes
    // it.
    await clock.advance(1499)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
  })

  test('a submission without a reply says so and keeps the form', async () => {
    const { screen, server, ui } = await openForm()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.failWith(ADD)
    await uploadCover(screen)
    await edit(screen, '课程名字', '情绪觉察')
    await edit(screen, '描述', '认识情绪')
    await screen.tap('提交申请')
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(screen.isOpen).toBe(true)
    expect(screen.has('情绪觉察')).toBe(true)
  })

  test('the sharing row follows the price; a choice made while shown is still sent at price 0; a cancelled price dialog keeps what was typed', async () => {
    const { screen, server } = await openForm()
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.reply(ADD, { code: 1, msg: '请稍后再试', data: '' })
    // Cancelling closes the dialog but does not restore the old price, so 5 stays and the sharing
    // row appears.
    await setPrice(screen, '5', '取消')
    expect(rows(screen).slice(3)).toEqual(['是否分享后可看 否', '付费(每人) 金额:5'])
    await screen.tap('是否分享后可看')
    await screen.tap('是')
    await setPrice(screen, '')
    // An empty price hides the sharing row just as 0 does, but it is shown and kept as empty and
    // not turned into 0.
    expect(rows(screen).slice(3)).toEqual(['付费(每人) 金额:'])
    await setPrice(screen, '0')
    expect(rows(screen).slice(3)).toEqual(['付费(每人) 金额:0'])
    await uploadCover(screen)
    await edit(screen, '课程名字', '情绪觉察')
    await edit(screen, '描述', '认识情绪')
    await screen.tap('提交申请')
    // The row is hidden at price 0, yet the "是" chosen earlier still goes out as is_share 1.
    expect(server.sent(ADD)[0]).toMatchObject({ jinbi: '0', is_share: '1' })
  })

  test('a category reply without rows leaves the category empty, which is sent empty', async () => {
    const { screen, server } = await openForm({ code: 0, msg: '', data: { email: '', list: [] } })
    server.reply(UPLOAD, '/uploads/cover.jpg')
    server.reply(ADD, { code: 1, msg: '请选择课程分类', data: '' })
    await uploadCover(screen)
    await edit(screen, '课程名字', '情绪觉察')
    await edit(screen, '描述', '认识情绪')
    await screen.tap('提交申请')
    // With no first category to preselect, the form does not stop the submission and leaves the
    // refusal to the server.
    expect(server.sent(ADD)[0].classify).toBe('')
  })
})

describe('the text editor', () => {
  test.each([
    ['课程', '课程名字', 15],
    ['描述', '课程描述', 30],
  ])('for %s it shows the title %s, starts empty and counts up to %i UTF-16 units, taking no more', async (name, title, limit) => {
    storage.set('oss', OSS)
    signIn(listenerRecord)
    const editor = await openScreen(`/recommend/recommend/courseName?name=${encodeURIComponent(name)}`)
    expect(editor.find('.van-nav-bar__title')!.textContent).toBe(title)
    expect(editor.find('.course-name__counter')!.textContent).toBe(`0/${limit}`)
    // Three characters more than the limit are typed, and the text must be cut to the limit: 18
    // become 15 for the name, 33 become 30 for the description.
    await editor.type('请输入' + title, '好'.repeat(limit + 3))
    expect(editor.find<HTMLTextAreaElement>('textarea')!.value).toBe('好'.repeat(limit))
    expect(editor.find('.course-name__counter')!.textContent).toBe(`${limit}/${limit}`)
    await editor.type('请输入' + title, '😀')
    // Typing replaces the text, and this emoji takes two UTF-16 units, so the counter shows 2 for
    // a single visible character.
    expect(editor.find('.course-name__counter')!.textContent).toBe(`2/${limit}`)
  })

  test('it hands back what was typed into the form, also nothing, and does not show the form’s text', async () => {
    const { screen } = await openForm()
    await edit(screen, '课程名字', '情绪觉察')
    expect(rows(screen)[0]).toBe('课程名字 情绪觉察')
    await screen.tap('课程名字')
    const editor = topScreen()
    expect(editor.find<HTMLTextAreaElement>('textarea')!.value).toBe('')
    await editor.tap('提交')
    // The editor started empty and was submitted so. That clears the earlier name, and the row
    // shows its prompt again.
    expect(rows(screen)[0]).toBe('课程名字 请输入课程名字')
  })
})
