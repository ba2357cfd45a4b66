/*
 * Drives the studio application form from its first read to the accepted application, and checks
 * the two helpers `stepsBackAfterApplying` and `labelsOf` on their own. `openForm` prepares the
 * two reads and opens the form; each test then sets the replies for its own uploads, binding or
 * application. Pictures are stored and sent as bare paths, with the OSS prefix added for display
 * alone, which is why the expectations on images and on requests differ.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { pictureFile } from '@/platform/testing/media'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { labelsOf, stepsBackAfterApplying } from './studioApplication'

const INFO = 'GET /index.php/index/qingting/qingting_info'
const STATE = 'GET /index.php/index/studio/create'
const APPLY = 'POST /index.php/index/studio/create_apply'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const BINDING = 'POST /index.php/index/user/binding'
const AVATAR = '/uploads/20240101/0123456789abcdef0123456789abcdef.png'
const CERT = '/uploads/20240101/c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0.png'

/**
 * The two arguments are the fields behind the last two rows of the form: an empty one makes its
 * row ask for the missing step.
 */
const info = (phone: string, certificate: string) => ({
  code: 0,
  msg: '',
  data: { user: { id: 21, nickname: '小雨', avatar: AVATAR, phone }, qingting: { profile: '陪你聊聊', certificate }, live_group: [] },
})
/**
 * The tests take `slice(-2)` of this, the phone binding and the certificates, so the order of the
 * form's rows matters here.
 */
const rows = (screen: ScreenHandle) => screen.findAll('.van-cell .van-cell__value').map((v) => v.textContent.trim())

async function openForm(first: unknown = info('13800138021', CERT)) {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  const { server } = testPlatform()
  // `first` covers two reads. A test that wants a later read to differ registers its own reply
  // afterwards.
  server.reply(INFO, first, { times: 2 })
  server.reply(STATE, { code: 0, msg: '', data: { status: 0, phone: '13800138021' } })
  return openScreen('/pagesSundry/perfect/perfect?phone=13800138021')
}

describe('the studio application form', () => {
  test('starts from the applicant: untouched it sends the nickname, profile, picture, certificates and no labels', async () => {
    const { server } = testPlatform()
    const screen = await openForm()
    expect(server.sent(STATE)).toEqual([{ apploginid: 'L21' }])
    expect(screen.find('.studio-form__picture img')!.getAttribute('src')).toBe(OSS + AVATAR)
    expect(rows(screen).slice(-2)).toEqual(['已绑定', '已上传'])
    server.reply(APPLY, { code: 1, msg: '请先绑定手机', data: '' })
    await screen.tap('完成申请')
    // With no labels chosen `label` is an empty text, not '[]'. The avatar goes out without the
    // OSS prefix that the picture above is shown with.
    expect(server.sent(APPLY)).toEqual([{ name: '小雨', content: '陪你聊聊', label: '', cert: CERT, avatar: AVATAR, apploginid: 'L21' }])
  })

  test('a refused application shows its msg without icon and keeps every input', async () => {
    const { server, ui } = testPlatform()
    const screen = await openForm(info('', ''))
    expect(rows(screen).slice(-2)).toEqual(['未绑定，请先绑定', '未上传，请先上传'])
    await screen.type('请输入名称', '')
    await screen.type('请输入简介', '新的简介')
    server.reply(APPLY, { code: 1, msg: '请输入名称', data: '' })
    await screen.tap('完成申请')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['请输入名称', 'none']])
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入简介"]')!.value).toBe('新的简介')
    expect(screen.isOpen).toBe(true)
  })

  test.each([
    ['refused', { code: 1, msg: '请先登录', data: '' }, '请先登录'],
    ['without data', { code: 0, msg: '' }, LOAD_FAILED_TEXT],
  ])('a read %s says why and offers nothing to send; "重试" fills the form', async (_name, reply, reason) => {
    const { server } = testPlatform()
    const screen = await openForm(reply)
    expect(screen.find('.van-empty__description')!.textContent).toBe(reason)
    // The application is sent from the loaded values, so the button stays away until a read has
    // filled them.
    expect(screen.has('完成申请')).toBe(false)
    server.reply(INFO, info('13800138021', CERT))
    await screen.tap('重试')
    expect(rows(screen).slice(-2)).toEqual(['已绑定', '已上传'])
    server.reply(APPLY, { code: 1, msg: '请输入名称', data: '' })
    await screen.tap('完成申请')
    expect(server.sent(APPLY)).toEqual([{ name: '小雨', content: '陪你聊聊', label: '', cert: CERT, avatar: AVATAR, apploginid: 'L21' }])
  })

  test('a read without a reply says so', async () => {
    const { server } = testPlatform()
    storage.set('oss', OSS)
    signIn(listenerRecord)
    // The setup is written out because `openForm` would answer this read. The other read succeeds,
    // so the reason on show belongs to this one.
    server.failWith(INFO)
    server.reply(STATE, { code: 0, msg: '', data: { status: 0 } })
    const screen = await openScreen('/pagesSundry/perfect/perfect')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('完善资料')
    expect(screen.find('.van-empty__description')!.textContent).toBe(NO_REPLY_TEXT)
  })

  test('a picked picture replaces the studio picture once uploaded; a failed upload says so and changes nothing', async () => {
    const { server, pictures, ui } = testPlatform()
    const screen = await openForm()
    // Two separate picks, one for each tap on the picture.
    pictures.albumPicks.push([pictureFile('a.jpg')], [pictureFile('b.jpg')])
    // The upload answers with the bare path and not with a `code` and `data` object. `CERT` serves
    // as the new path since it differs from `AVATAR`, which makes the change visible.
    server.replyOnce(UPLOAD, CERT)
    await screen.tapOn('.studio-form__picture')
    expect(screen.find('.studio-form__picture img')!.getAttribute('src')).toBe(OSS + CERT)
    server.replyOnce(UPLOAD, '', 500)
    await screen.tapOn('.studio-form__picture')
    expect(screen.find('.studio-form__picture img')!.getAttribute('src')).toBe(OSS + CERT)
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['图片上传失败，请重试', 'error']])
  })

  test('back from a successful phone binding it shows "已绑定" at once', async () => {
    const { server } = testPlatform()
    const screen = await openForm(info('', CERT))
    await screen.tap('未绑定，请先绑定')
    // The tap put the binding on top of the stack. This handle is tied to that screen, while
    // `screen` goes on meaning the form below it.
    const binding = new ScreenHandle(runningApp(), runningApp().router.top()!.id)
    expect(binding.routePath).toBe('pagesSundry/applyFor/applyStamp1')
    server.reply(BINDING, { code: 0, msg: '绑定成功', data: '' })
    // The form's own read on return fails, so what shows is what the binding handed down.
    server.reply(INFO, { code: 1, msg: '', data: '' })
    await binding.type('请填写手机号', '13900139000')
    await binding.type('请填写验证码', '4321')
    await binding.tap('确定')
    await clock.advance(1000)
    expect(binding.isOpen).toBe(false)
    expect(rows(screen).slice(-2)).toEqual(['已绑定', '已上传'])
  })

  test('the rows open their screens: the label chooser with the labels, the binding, the certificates and the agreement', async () => {
    const screen = await openForm()
    // Set on the form directly, the same way the chooser hands its result back. The `&`, `=` and
    // `#` would cut the query short if the link were not encoded.
    screen.exposed.labelList = ['情感', 'a&b=#']
    const jumps = recordJumps()
    await screen.tap('标签')
    await screen.tap('已绑定')
    await screen.tap('已上传')
    await screen.tap('《平台工作室服务协议（试运行）》')
    expect(jumps.slice(0, 2)).toEqual([
      `open /pagesSundry/perfect/label?list=${encodeURIComponent('["情感","a&b=#"]')}`,
      'open /pagesSundry/applyFor/applyStamp1?type=2',
    ])
    expect(jumps[2]).toMatch(/^open \/pagesSundry\/listenerSettings\/addCertification\?data=%7B/)
    // Splitting at 'data=' is sound because an encoded value holds no plain `=`; part 1 is thus
    // the whole record.
    expect(JSON.parse(decodeURIComponent(jumps[2].split('data=')[1])).qingting.certificate).toBe(CERT)
    expect(jumps[3]).toBe('open /pagesSundry/recharge/walletAgreement?id=20')
  })

  test('an accepted application goes back three screens a second later', async () => {
    const { server, ui } = testPlatform()
    signIn(listenerRecord)
    await openScreen('/pagesSundry/createConditions/createConditions')
    // With the screen opened before it and the form after it, the stack is 4 deep; three steps
    // back leave exactly the first one.
    for (const route of ['/my/pages/studioCreation', '/pagesSundry/createConditions/createConditions']) await openScreen(route)
    const screen = await openForm()
    server.reply(APPLY, { code: 0, msg: '提交成功', data: '' })
    await screen.tap('完成申请')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['提交成功', 'success']])
    await clock.advance(1000)
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pagesSundry/createConditions/createConditions'])
  })
})

// The steps stop at three and never go past the first screen: 5 screens give 3, 3 give 2, and a
// lone screen gives 0.
test.each([
  [5, 3],
  [3, 2],
  [2, 1],
  [1, 0],
])('with %i screens on the stack an accepted application goes back %i', (length, steps) => {
  expect(stepsBackAfterApplying(length)).toBe(steps)
})

// A query that is no JSON, or JSON that is no array, gives no labels instead of an error. Inside
// an array the entries that are not text are dropped, so [1,"好"] keeps one.
test.each([
  ['[]', []],
  ['["情感","a&b=#"]', ['情感', 'a&b=#']],
  ['[1,"好"]', ['好']],
  ['not json', []],
  ['{"a":1}', []],
])('labels handed in as %s', (query, labels) => {
  expect(labelsOf(query)).toEqual(labels)
})
