/*
 * Drives the package form on the test platform, from taps and typing to the request that goes out.
 * setUp signs in and registers the replies, openForm stacks the form on the package list, and the
 * row helpers fill and read its cells. Replies are registered before the action that asks for
 * them. A new package is followed to CREATE, a stored one from INFO through a refusal to EDIT. The
 * delayed way back runs on the test clock, so it happens when a test advances it.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import type { PackageDetail } from '@api/listenerProfile'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'

/** The fourth and the sixth of the six covers. */
const COVER_4 = '/uploads/20210705/24a450140c82398bf17984e919e3853d.png'
const COVER_6 = '/uploads/20210705/e570be8934789a0193ffc81ce658b5f1.png'

/**
 * Method and path together form the key: the same string registers a reply, looks up what was sent
 * and, in the editing test, is compared with the request log.
 */
const INFO = 'GET /index.php/index/taocan/taocan_info'
const CLASSIFY = 'GET /index.php/index/taocan/taocan_classify'
const ACCOUNT = 'GET /index.php/index/user/index'
const CREATE = 'POST /index.php/index/taocan/taocan_fabu'
const EDIT = 'POST /index.php/index/taocan/taocan_edit'
const LIST = 'POST /index.php/index/taocan/my_taocan'

/**
 * The ids 1 and 3 differ from the list positions, so a form that sent the position of the chosen
 * category would fail: the second entry has to go out as classify_id 3.
 */
const categories = [
  { id: 1, name: '情感修复' },
  { id: 3, name: '职场成长' },
]

/**
 * These values differ from what a new form holds: the picture is neither COVER_4 nor COVER_6, the
 * validity is 2 instead of 1, and jingpin 0 with is_close 1 reverses what the creation test sends.
 * A form that fell back to its starting values would be noticed.
 */
const detail: PackageDetail = {
  id: 7,
  type: 1,
  title: '深夜通话',
  text: '陪你到天亮',
  pic: '/uploads/20250101/0123456789abcdef0123456789abcdef.png',
  fenzhong: 90,
  unit_price: '1.50',
  classify_id: 3,
  qigou_count: 3,
  jingpin: 0,
  is_close: 1,
  youxiaoqi: 2,
  price: '135.00',
  status: 1,
}

/**
 * The account reply decides which service kinds the form offers; by default just the text kind is
 * open. OSS is stored because the cover addresses expected below are that prefix plus a path.
 */
function setUp(kinds = { taocan_call: 0, taocan_word: 1 }) {
  signIn()
  storage.set('oss', OSS)
  const { server } = testPlatform()
  server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 1, ...kinds } })
  server.reply(CLASSIFY, { code: 0, msg: '', data: categories })
  server.reply(LIST, { code: 0, msg: '', data: { list: [] } })
  return testPlatform()
}

/**
 * Reads the router at the moment of the call, so call it after the navigation; the handle keeps
 * the id of the screen that was on top then.
 */
const topScreen = () => new ScreenHandle(runningApp(), runningApp().router.top()!.id)
/**
 * Finds a cell by its exact title. A row without a value gives back its hint text, and a title
 * that matches no cell throws here.
 */
const rowValue = (screen: ScreenHandle, title: string) =>
  screen
    .findAll('.van-cell')
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)!
    .querySelector('.van-cell__value')!.textContent

/**
 * Sets a row that is edited on a separate page. The placeholder is read from that page's own
 * input, so one helper serves both duration and price. The final advance(0) lets due work run
 * before the caller reads the row.
 */
async function typeOnInputPage(form: ScreenHandle, row: string, value: string) {
  await form.tap(row)
  const page = topScreen()
  expect(page.routePath).toBe('pagesSundry/listenerSettings/setMealINput')
  const input = page.find<HTMLInputElement>('input')!
  await page.type(input.placeholder, value)
  await page.tap('保存')
  await clock.advance(0)
}

/** A form opened from the package list, so that leaving it lands there. */
async function openForm(target = '/pagesSundry/listenerSettings/releasePlan') {
  await openScreen('/pagesSundry/listenerSettings/setMealList')
  return openScreen(target)
}

describe('a new package', () => {
  test('is filled through its rows, sent once with its validity, and the form is left for the list', async () => {
    // With six covers, 0.5 × 6 = 3, which counted from zero is the fourth, hence COVER_4.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { server, ui } = setUp()
    const form = await openForm()
    expect(form.find<HTMLImageElement>('.package-form__cover')!.src).toBe(OSS + COVER_4)
    expect(rowValue(form, '有效期')).toBe('1个月')
    expect(rowValue(form, '服务时长')).toBe('时间不低于60分钟')
    expect(rowValue(form, '起购次数')).toBe('1')

    await form.type('请输入套餐名称,不要超过18个字', '一'.repeat(18))
    await form.type('请输入简介(最少100个字)内容需要审核,请认真填写哦', '好'.repeat(1000))
    expect(form.text()).toContain('1000/1000')

    await form.tap('选择服务类型')
    expect(ui.sheets.map((s) => s.items)).toEqual([['文字服务']])
    // Position 0 is the text service here because the call kind is closed, yet the request carries
    // type 2: the type follows the kind, not the position in the sheet.
    ui.answerSheet(0)
    await clock.advance(0)
    expect(rowValue(form, '选择服务类型')).toBe('文字服务')

    await form.tap('套餐分类')
    expect(form.findAll('.package-form__tag--on')).toEqual([])
    // Confirming with no tag chosen leaves the row on its hint, so no category is picked by
    // default.
    await form.tap('确定')
    expect(rowValue(form, '套餐分类')).toBe('请选择')
    await form.tap('套餐分类')
    await form.tap('职场成长')
    await form.tap('确定')
    expect(rowValue(form, '套餐分类')).toBe('职场成长')

    await typeOnInputPage(form, '服务时长', '60')
    await typeOnInputPage(form, '服务价格', '1.5')
    expect(rowValue(form, '服务时长')).toBe('60')
    expect(rowValue(form, '服务价格')).toBe('1.5')

    await form.tap('起购次数')
    // Counts start at 1, so position 11 stands for 12.
    ui.answerSheet(11)
    await form.tap('有效期')
    expect(ui.sheets.at(-1)!.items).toEqual(['1个月', '2个月'])
    ui.answerSheet(1)
    await clock.advance(0)
    expect(rowValue(form, '起购次数')).toBe('12')
    expect(rowValue(form, '有效期')).toBe('2个月')

    server.reply(CREATE, { code: 0, msg: '提交成功，请等待审核', data: '' })
    await form.tap('提交')
    // This second tap comes while the form is still open after the first, and still a single
    // request may go out; otherwise the package would be created twice.
    await form.tapOn('.package-form__submit')
    expect(server.sent(CREATE)).toEqual([
      {
        apploginid: 'L21',
        type: '2',
        title: '一'.repeat(18),
        pic: COVER_4,
        text: '好'.repeat(1000),
        unit_price: '1.5',
        fenzhong: '60',
        classify_id: '3',
        qigou_count: '12',
        jingpin: '1',
        is_close: '0',
        youxiaoqi: '2',
      },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '提交成功，请等待审核', icon: 'success' })
    await clock.advance(1500)
    expect(form.isOpen).toBe(false)
    expect(topScreen().routePath).toBe('pagesSundry/listenerSettings/setMealList')
    // One read when the list was opened, and one more when the form gave way to it again.
    expect(server.sent(LIST)).toHaveLength(2)
  })

  test('offers only the kinds opened; "更换主题" draws again', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const { ui } = setUp({ taocan_call: 1, taocan_word: 0 })
    const form = await openForm()
    // 0.99 × 6 = 5.94, cut to 5, is the sixth cover. The value changes after the form has made its
    // opening draw with 0.
    random.mockReturnValue(0.99)
    await form.tap('更换主题')
    expect(form.find<HTMLImageElement>('.package-form__cover')!.src).toBe(OSS + COVER_6)
    await form.tap('选择服务类型')
    expect(ui.sheets.map((s) => s.items)).toEqual([['通话服务']])
  })

  test.each([
    ['a price that is not a number leaves the price empty, and "提交" stops there', 'abc', '服务价格不能为空'],
    ['an empty price brings back the hint', '', '服务价格不能为空'],
  ])('%s', async (_what, typed, toast) => {
    const { server, ui } = setUp()
    const form = await openForm()
    // Title and text hold nothing but spaces and the price is the one row left on its hint, so the
    // single toast expected is the price's.
    await form.type('请输入套餐名称,不要超过18个字', '  ')
    await form.type('请输入简介(最少100个字)内容需要审核,请认真填写哦', ' ')
    await form.tap('选择服务类型')
    ui.answerSheet(0)
    await form.tap('套餐分类')
    await form.tap('情感修复')
    await form.tap('确定')
    await typeOnInputPage(form, '服务时长', '60')
    await typeOnInputPage(form, '服务价格', typed)
    expect(rowValue(form, '服务价格')).toBe('价格不低于1元/分钟')
    await form.tap('提交')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent(CREATE)).toEqual([])
  })
})

describe('editing a package', () => {
  test('loads the package and then the categories, keeps the stored cover and validity, and keeps every value on a refusal', async () => {
    const { server, ui } = setUp({ taocan_call: 1, taocan_word: 1 })
    server.reply(INFO, { code: 0, msg: '', data: detail })
    const form = await openForm('/pagesSundry/listenerSettings/releasePlan?id=7')
    // The log also holds the account and list requests, so it is filtered down to the two whose
    // order matters here.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r === INFO || r === CLASSIFY)).toEqual([INFO, CLASSIFY])
    expect(server.sent(INFO)).toEqual([{ apploginid: 'L21', id: '7' }])
    expect(form.find<HTMLImageElement>('.package-form__cover')!.src).toBe(OSS + detail.pic)
    expect(form.text()).toContain('5/1000')
    expect(['选择服务类型', '套餐分类', '服务时长', '服务价格', '起购次数', '有效期'].map((t) => rowValue(form, t))).toEqual([
      '通话服务',
      '职场成长',
      '90',
      '1.50',
      '3',
      '2个月',
    ])
    const switches = form.findAll('.van-switch').map((s) => s.classList.contains('van-switch--on'))
    expect(switches).toEqual([true, false])

    server.replyOnce(EDIT, { code: 1, msg: '服务价格不能低于1元/分钟', data: '' })
    await form.tap('提交')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '服务价格不能低于1元/分钟', icon: 'error' })
    expect(rowValue(form, '服务价格')).toBe('1.50')
    expect(form.find<HTMLTextAreaElement>('textarea')!.value).toBe('深夜通话')

    server.reply(EDIT, { code: 0, msg: '修改成功', data: '' })
    await form.tap('提交')
    // Index 1 is the second attempt, after the refused one. Numbers of the record go out as
    // strings, while unit_price stays 1.50 as stored.
    expect(server.sent(EDIT)[1]).toEqual({
      apploginid: 'L21',
      type: '1',
      title: '深夜通话',
      pic: detail.pic,
      text: '陪你到天亮',
      unit_price: '1.50',
      fenzhong: '90',
      classify_id: '3',
      qigou_count: '3',
      id: '7',
      jingpin: '0',
      is_close: '1',
      youxiaoqi: '2',
    })
    // The form has to stay open through 1999 ms and close on the 2000th, which pins the delay
    // exactly.
    await clock.advance(1999)
    expect(form.isOpen).toBe(true)
    await clock.advance(1)
    expect(form.isOpen).toBe(false)
  })
})
