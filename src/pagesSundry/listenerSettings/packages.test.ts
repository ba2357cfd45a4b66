/*
 * Covers the listener's service packages, from plain rules to whole screens. The rule tests feed
 * values straight into the functions for opened kinds, status lines, covers and form checks. The
 * screen tests register server answers, open the opening, menu, list and close screens in the
 * simulated app, and then compare jumps, toasts, questions and request bodies. Deleting and
 * closing are each tried with a refusal first and an acceptance after it, to show what stays in
 * place and what follows.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery, storage } from '@/platform'
import type { OwnPackage } from '@api/listenerProfile'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { packageKinds, randomCover, statusLine, submitRefusal, type PackageFormValues } from './packages'

const LIST = 'POST /index.php/index/taocan/my_taocan'
const DELETE = 'POST /index.php/index/taocan/taocan_del'
const PRICE = 'GET /index.php/index/taocan/getTaocanPrice'
const CLOSE = 'POST /index.php/index/taocan/taocan_close'

/**
 * The picture name repeats the id to 32 characters, so id 3 gives 32 threes; the slice also trims
 * ids of several digits. The cast lets a plain number stand for the status, and the extra fields
 * come last so that they win.
 */
const row = (id: number, status: number, extra: Partial<OwnPackage> = {}): OwnPackage => ({
  id,
  title: `套餐${id}`,
  text: `简介${id}`,
  price: '90.00',
  pic: `/uploads/20210705/${String(id).repeat(32).slice(0, 32)}.png`,
  status: status as OwnPackage['status'],
  sales: 7,
  ...extra,
})

/**
 * Presses without releasing and moves the clock by exactly the long-press time. The caller must
 * await the result, or the question is not up yet.
 */
function longPress(el: Element) {
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  return clock.advance(LONG_PRESS_MS)
}

describe('package rules', () => {
  test.each([
    [true, true, '1,2'],
    [true, false, '1'],
    [false, true, '2'],
    [false, false, ''],
  ])('call %s and text %s open the kinds "%s"', (call, word, kinds) => {
    expect(packageKinds(call, word)).toBe(kinds)
  })

  // The text "1" is read like the number 1. Null must not be taken for 0, or a row without a
  // status would read as pending.
  test.each([
    [0, 7, '待审核'],
    ['1', 7, '7 人购买'],
    [1, 0, '0 人购买'],
    [2, 7, '已驳回'],
    [3, 7, ''],
    [null, 7, ''],
    ['x', 7, ''],
  ])('status %s with %s buyers reads "%s"', (status, sales, line) => {
    expect(statusLine(status, sales)).toBe(line)
  })

  test('a cover is the whole part of six times the random number', () => {
    const first = '/uploads/20210705/5bb6815d5595d65492351b0a35e6dd8e.png'
    // The results are 0, 0.9996, 3 and 5.9994 before rounding down, so positions 0, 0, 3 and 5 are
    // drawn.
    expect([0, 0.1666, 0.5, 0.9999].map(randomCover)).toEqual([
      first,
      first,
      '/uploads/20210705/24a450140c82398bf17984e919e3853d.png',
      '/uploads/20210705/e570be8934789a0193ffc81ce658b5f1.png',
    ])
  })

  // Passes all checks as it stands, so each case below fails through its own change. With title
  // and text both empty the title is named, because the checks stop at the first failure. A
  // category of 0 or "0" counts as not chosen, while a title of blanks passes.
  const filled: PackageFormValues = { title: '名', text: '简', type: 2, classify_id: 3, fenzhong: '60', unit_price: '1', qigou_count: 1 }
  test.each([
    [{ title: '' }, '套餐名称'],
    [{ title: '', text: '' }, '套餐名称'],
    [{ text: '' }, '简介不能为空'],
    [{ type: '' }, '服务类型不能为空'],
    [{ classify_id: '' }, '套餐分类不能为空'],
    [{ classify_id: 0 }, '套餐分类不能为空'],
    [{ classify_id: '0' }, '套餐分类不能为空'],
    [{ fenzhong: '' }, '服务时长不能为空'],
    [{ unit_price: '' }, '服务价格不能为空'],
    [{ qigou_count: '' }, '起购次数不能为空'],
    [{ title: '  ', text: ' ' }, null],
  ] as [Partial<PackageFormValues>, string | null][])('the form with %o is refused with %s', (change, toast) => {
    expect(submitRefusal({ ...filled, ...change })).toBe(toast)
  })
})

describe('opening package kinds', () => {
  test.each([
    [['通话套餐', '文字套餐'], '1,2'],
    [['文字套餐'], '2'],
    [[], ''],
  ])('switches %o open the checkout of kind 6 with "%s"', async (on, kinds) => {
    signIn()
    const screen = await openScreen('/pagesSundry/listenerSettings/setMeal')
    expect(screen.text()).toContain('点解下一步代表您同意《倾听者套餐服务条款》')
    const rows = screen.findAll('.van-cell')
    // Looks up each switch through the row that carries its title, so the test doesn't depend on
    // row order. An unknown title throws here instead of passing unnoticed.
    for (const title of on)
      rows
        .find((r) => r.textContent?.includes(title))!
        .querySelector<HTMLElement>('.van-switch')!
        .click()
    // Lets the switches take their new state before "下一步" reads them.
    await clock.advance(0)
    const jumps = recordJumps()
    await screen.tap('下一步')
    expect(jumps).toHaveLength(1)
    const [target, query] = jumps[0].split('?')
    expect(target).toBe('open /pagesSundry/perfect/modePayment')
    // The order's id holds the joined kinds. With no switch on, the checkout still opens, with an
    // empty id.
    expect(JSON.parse(parseQuery(query).data)).toEqual({ type: 6, id: kinds })
  })

  test('the menu leads to the list and the close application', async () => {
    const screen = await openScreen('/pagesSundry/listenerSettings/setMealMenu')
    const jumps = recordJumps()
    // The first "我的套餐" is the title bar's.
    await screen.tapOn('.van-cell')
    await screen.tap('关闭套餐')
    expect(jumps).toEqual(['open /pagesSundry/listenerSettings/setMealList', 'open /pagesSundry/listenerSettings/setMealClose'])
  })
})

describe('the package list', () => {
  test('shows each row with its review state at every show; a row and "发布" open the form', async () => {
    signIn()
    // Picture paths in the rows are relative; the screen puts this stored host in front, as the
    // cover check shows.
    storage.set('oss', OSS)
    const { server } = testPlatform()
    // The first show gets three rows, one for each review state, and the next show gets a single
    // row whose state has changed.
    server.replyOnce(LIST, { code: 0, msg: '', data: { list: [row(3, 0), row(2, 1), row(1, 2)] } })
    server.reply(LIST, { code: 0, msg: '', data: { list: [row(3, 1, { sales: 0 })] } })
    const screen = await openScreen('/pagesSundry/listenerSettings/setMealList')
    expect(screen.findAll('.own-packages__status').map((s) => s.textContent)).toEqual(['待审核', '7 人购买', '已驳回'])
    expect(screen.text()).toContain('套餐3简介3￥90.00待审核')
    expect(screen.find<HTMLImageElement>('.own-packages__cover')!.src).toBe(OSS + row(3, 0).pic)

    await openScreen('/pagesSundry/listenerSettings/setMealMenu')
    await runningApp().router.back()
    await clock.advance(0)
    // Two identical requests, one for each show, prove that returning to the list reloads it.
    expect(server.sent(LIST)).toEqual([{ apploginid: 'L21' }, { apploginid: 'L21' }])
    expect(screen.findAll('.own-packages__status').map((s) => s.textContent)).toEqual(['0 人购买'])

    const jumps = recordJumps()
    await screen.tap('发布')
    await screen.tap('套餐3')
    expect(jumps).toEqual(['open /pagesSundry/listenerSettings/releasePlan', 'open /pagesSundry/listenerSettings/releasePlan?id=3'])
  })

  test('a long press asks before deleting; a deletion reloads, a refusal keeps the row', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(LIST, { code: 0, msg: '', data: { list: [row(3, 0), row(2, 1)] } })
    const screen = await openScreen('/pagesSundry/listenerSettings/setMealList')
    const jumps = recordJumps()
    const [first] = screen.findAll('.own-packages__row')
    await longPress(first)
    expect(ui.modals()).toEqual(['是否要删除套餐3么？'])
    // Letting go after a long press normally produces a click. It must be swallowed, or the form
    // would open behind the question.
    first.click()
    expect(jumps).toEqual([])
    ui.answerModal(false)
    await clock.advance(0)
    expect(server.sent(DELETE)).toEqual([])

    // The refusal is used up by the first confirmed deletion. The list is not requested again, so
    // the row stays and can be pressed once more below.
    server.replyOnce(DELETE, { code: 1, msg: '套餐正在售卖中', data: '' })
    await longPress(first)
    ui.answerModal(true)
    await clock.advance(0)
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '套餐正在售卖中', icon: 'error' })
    expect(server.sent(LIST)).toHaveLength(1)

    server.reply(DELETE, { code: 0, msg: '删除成功', data: '' })
    await longPress(first)
    ui.answerModal(true)
    await clock.advance(0)
    // The cancelled question left no request, so the two entries are the refused and the accepted
    // deletion. The numeric id goes out as text.
    expect(server.sent(DELETE)).toEqual([
      { apploginid: 'L21', id: '3' },
      { apploginid: 'L21', id: '3' },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(server.sent(LIST)).toHaveLength(2)
  })
})

describe('the close application', () => {
  test('shows the refund as sent; an empty reason is refused, blanks are sent, and the "我的" tab follows 2 s later', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // The refund arrives as bare text and is shown without reformatting.
    server.reply(PRICE, { code: 0, msg: '', data: '100.00' })
    const screen = await openScreen('/pagesSundry/listenerSettings/setMealClose')
    expect(screen.find('.van-cell__value')!.textContent).toBe('100.00')
    await screen.tap('立即申请')
    // An empty reason is stopped on the screen; the server is not involved yet.
    expect(ui.toasts()).toEqual(['详细理由必须填写'])

    server.replyOnce(CLOSE, { code: 1, msg: '有未完成的套餐订单', data: '' })
    // Three blanks count as three characters and are sent untrimmed, since the screen refuses
    // nothing but an empty reason.
    await screen.type('请输入关闭套餐功能的理由', '   ')
    expect(screen.text()).toContain('3/200')
    await screen.tap('立即申请')
    expect(ui.toasts().at(-1)).toBe('有未完成的套餐订单')
    // The reason survives the server's refusal, so the second tap can send the same text.
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('   ')

    server.reply(CLOSE, { code: 0, msg: '申请已提交', data: '' })
    const jumps = recordJumps()
    await screen.tap('立即申请')
    expect(server.sent(CLOSE)).toEqual([
      { reason: '   ', apploginid: 'L21' },
      { reason: '   ', apploginid: 'L21' },
    ])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '申请已提交', icon: 'none' })
    // The jump is absent at 1999 ms and present at 2000 ms, which leaves time to read the toast.
    await clock.advance(1999)
    expect(jumps).toEqual([])
    await clock.advance(1)
    expect(jumps).toEqual(['tab /pages/my/my'])
  })
})
