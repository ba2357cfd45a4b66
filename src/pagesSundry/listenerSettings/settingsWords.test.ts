/*
 * Checks how fields of the listener record turn into words and form values, then runs the guide
 * phrase, automatic reply and coupon screens. Phrases and coupon are read through INFO, while the
 * replies start from a record handed over in the query. Deleting a phrase reads the list again
 * whatever the outcome. Replies and coupon are edited locally and sent as a whole on saving; a
 * refusal keeps the edits, an accepted save leaves the screen after the test clock has moved 2000
 * ms.
 */
import { describe, expect, test } from 'vitest'
import { stringifyQuery } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { INFO, infoReply } from './listenerInfo.fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { couponSettings, guideStatus } from './settingsWords'

const DEL_GUIDE = 'GET /index.php/index/qingting/del_guide'
const SET_REPLIES = 'POST /index.php/index/qingting/set_auto_reply'
const SET_COUPON = 'POST /index.php/index/qingting/set_coupon'

/**
 * One phrase for each of the statuses 1, 0 and 2, so a single rendering covers all three words.
 * The order counts as well, because deletion goes by position in this array.
 */
const guide = [
  { name: '你好呀', status: 1 },
  { name: '在吗', status: 0 },
  { name: '来聊聊', status: 2 },
]

describe('what the screens show of the record', () => {
  // Zero reads as under review both as number and as string, and 1 as passed. The remaining rows,
  // among them -1 and undefined, fall through to 未通过, so an unknown status is not shown as passed.
  test.each([
    [0, '审核中'],
    ['0', '审核中'],
    [1, '通过'],
    [2, '未通过'],
    [-1, '未通过'],
    ['', '未通过'],
    [undefined, '未通过'],
  ])('a phrase of status %s reads "%s"', (status, word) => {
    expect(guideStatus(status)).toBe(word)
  })

  // Amounts of zero become empty, both 0 and 0.00, while a text such as x is kept as it came. A
  // type outside the known ones, here 7, falls back to 0, and coupon_open counts as on for 1 and
  // true but not for yes.
  test.each([
    [
      { coupon_money: 0, coupon_achieve: '0.00', coupon_term: 72, coupon_type: 2, coupon_open: 1 },
      { money: '', achieve: '', term: '72', type: 2, open: true },
    ],
    [
      { coupon_money: '5', coupon_achieve: '20', coupon_term: '', coupon_type: '1', coupon_open: 0 },
      { money: '5', achieve: '20', term: '', type: 1, open: false },
    ],
    [
      { coupon_money: 'x', coupon_achieve: null, coupon_type: 7, coupon_open: 'yes' },
      { money: 'x', achieve: '', term: '', type: 0, open: false },
    ],
    [{ coupon_open: true }, { money: '', achieve: '', term: '', type: 0, open: true }],
  ])('the coupon of %o shows %o', (q, shown) => {
    expect(couponSettings(q)).toEqual(shown)
  })
})

describe('guide phrases', () => {
  test('lists the phrases with their words at every show; a long press deletes by position and reads again', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply({ guide }))
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/language')
    // The text of a cell runs the phrase and its status word together without a separator. It is a
    // function so that each call sees the rows as they are then.
    const rows = () => screen.findAll('.van-cell').map((c) => c.textContent)
    expect(rows()).toEqual(['你好呀通过', '在吗审核中', '来聊聊未通过'])

    // A long press is a pointerdown with no release until the threshold has passed on the test
    // clock. The rows are looked up anew on each press, since the list is read again after a
    // deletion.
    const press = async (i: number) => {
      screen.findAll('.van-cell')[i].dispatchEvent(new Event('pointerdown'))
      await clock.advance(LONG_PRESS_MS)
    }
    await press(2)
    expect(ui.modals()).toEqual(['确认删除么'])
    ui.answerModal(false)
    await clock.advance(0)
    // Declining the question sends no request, so DEL_GUIDE needs no reply up to this point.
    expect(server.sent(DEL_GUIDE)).toEqual([])

    // A refused deletion shows nothing; the list read again still has the phrase.
    server.reply(DEL_GUIDE, { code: 1, msg: '删除失败', data: '' })
    await press(2)
    ui.answerModal(true)
    await clock.advance(0)
    await press(0)
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(DEL_GUIDE)).toEqual([
      { apploginid: 'L21', index: '2' },
      { apploginid: 'L21', index: '0' },
    ])
    expect(ui.toasts()).toEqual([])
    // One read on opening and one after each of the two confirmed deletions, although both were
    // refused; the declined one adds none.
    expect(server.sent(INFO)).toHaveLength(3)

    const jumps = recordJumps()
    screen.find<HTMLElement>('.guide-phrases__add')!.click()
    expect(jumps).toEqual(['open /pagesSundry/listenerSettings/custom?type=2'])
  })

  test('a new phrase saved on the one-line input shows as under review when the screen is back', async () => {
    signIn()
    const { server } = testPlatform()
    // The first read answers with no phrases and later ones with the saved phrase, so the row at
    // the end can come only from a second read when the screen is back on top.
    server.replyOnce(INFO, infoReply({ guide: [] }))
    server.reply(INFO, infoReply({ guide: [{ name: '晚上好', status: 0 }] }))
    server.reply('POST /index.php/index/qingting/set_guide', { code: 0, msg: '提交成功', data: '' })
    const screen = await openScreen('/pagesSundry/listenerSettings/language')
    expect(screen.findAll('.van-cell')).toEqual([])
    await screen.tapOn('.guide-phrases__add')
    // The handle has to be made after the tap, once the input screen is on top of the router.
    const input = new ScreenHandle(runningApp(), runningApp().router.top()!.id)
    expect(input.routePath).toBe('pagesSundry/listenerSettings/custom')
    await input.type('请输入', '晚上好')
    await input.tap('保存')
    // The input screen leaves by itself after the accepted save; the phrase list underneath is
    // shown again within the same step.
    await clock.advance(2000)
    expect(input.isOpen).toBe(false)
    expect(screen.findAll('.van-cell').map((c) => c.textContent)).toEqual(['晚上好审核中'])
  })
})

describe('automatic replies', () => {
  const open = (q: Record<string, unknown>) =>
    openScreen(`/pagesSundry/listenerSettings/autoResponse?${stringifyQuery({ data: JSON.stringify(infoReply(q).data) })}`)

  test("start from the hub's record and send all three as typed, empty ones too; a refusal keeps them", async () => {
    signIn()
    const { server, ui } = testPlatform()
    await openScreen('/pagesSundry/nullpage/nullpage')
    // The ampersand would cut the data parameter short if the query were not encoded. The null
    // reply has to arrive as an empty field, not as the word null.
    const screen = await open({ auto_reply1: '稍后回复 & 谢谢', auto_reply2: '订单记着呢', auto_reply3: null })
    const fields = () => screen.findAll<HTMLTextAreaElement>('textarea').map((t) => t.value)
    expect(fields()).toEqual(['稍后回复 & 谢谢', '订单记着呢', ''])
    expect(screen.text()).toContain('对未给您下过单的用户自动回复')

    const second = screen.findAll<HTMLTextAreaElement>('textarea')[1]
    second.value = ''
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // form would keep the old text.
    second.dispatchEvent(new Event('input'))
    server.replyOnce(SET_REPLIES, { code: 1, msg: '含有敏感词', data: '' })
    await screen.tap('保存更改')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '含有敏感词', icon: 'error' })
    expect(fields()).toEqual(['稍后回复 & 谢谢', '', ''])

    server.reply(SET_REPLIES, { code: 0, msg: '保存成功', data: '' })
    await screen.tap('保存更改')
    // Index 1 is the second save. The cleared reply and the one that was null both go out as empty
    // fields instead of being left out.
    expect(server.sent(SET_REPLIES)[1]).toEqual({ apploginid: 'L21', auto_reply1: '稍后回复 & 谢谢', auto_reply2: '', auto_reply3: '' })
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
  })
})

describe('the new-user coupon', () => {
  const rowValue = (screen: ScreenHandle, title: string) =>
    screen
      .findAll('.van-cell')
      .find((c) => c.querySelector('.van-cell__title')?.textContent === title)!
      .querySelector('.van-cell__value')!.textContent
  const switchOn = (screen: ScreenHandle) => screen.find('.van-switch')!.classList.contains('van-switch--on')
  // The chosen service is the tag without the plain style, so this returns one text while exactly
  // one is selected.
  const chosen = (screen: ScreenHandle) => screen.findAll('.new-user-coupon__service:not(.van-tag--plain)').map((t) => t.textContent)

  test('a read that fails shows no starting values and no "确定": it says why', async () => {
    signIn()
    const { server } = testPlatform()
    server.failWith(INFO)
    const screen = await openScreen('/pagesSundry/listenerSettings/discount')
    expect(screen.has('2小时')).toBe(false)
    // Without the button the starting values cannot be saved over settings that could not be read.
    expect(screen.find('.new-user-coupon__confirm')).toBeNull()
    expect(screen.has(NO_REPLY_TEXT)).toBe(true)
  })

  test('shows the stored settings, edits a value through the popup, and sends them all only on "确定"', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply({ coupon_open: 1, coupon_money: 0, coupon_achieve: '30', coupon_term: 72, coupon_type: 2 }))
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/discount')
    expect(rowValue(screen, '优惠券金额')).toBe('')
    expect(rowValue(screen, '有效期')).toBe('72小时')
    expect(chosen(screen)).toEqual(['文字'])
    expect(switchOn(screen)).toBe(true)

    await screen.tap('多少钱以上可使用')
    await screen.type('', '50')
    // The row already follows the typing while the popup is open; the tap after this just closes
    // it.
    expect(rowValue(screen, '多少钱以上可使用')).toBe('50')
    await screen.tapOn('.new-user-coupon__popup-done')
    expect(screen.find('.new-user-coupon__input')).toBeNull()
    await screen.tap('不限')
    // Neither the typed amount nor the tapped service has caused a request: edits stay on the
    // screen until 确定.
    expect(server.sent(SET_COUPON)).toEqual([])

    server.replyOnce(SET_COUPON, { code: 1, msg: '请输入优惠券金额', data: '' })
    await screen.tapOn('.new-user-coupon__confirm')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请输入优惠券金额', icon: 'error' })
    expect(rowValue(screen, '多少钱以上可使用')).toBe('50')

    server.reply(SET_COUPON, { code: 0, msg: '设置成功', data: '' })
    await screen.tapOn('.new-user-coupon__confirm')
    // The untouched term goes along as 72, the new amount as 50, and 不限 as type 0 in place of the
    // stored 2. The stored money of 0 was shown empty and is sent that way.
    expect(server.sent(SET_COUPON)[1]).toEqual({ apploginid: 'L21', open: '1', money: '', achieve: '50', term: '72', type: '0' })
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
  })

  // Being non-zero is not enough: 2 leaves the switch off, while 1 turns it on even as a string.
  test.each([
    [0, false],
    ['1', true],
    [2, false],
  ])('a stored coupon_open of %s shows the switch on: %s', async (open, on) => {
    signIn()
    testPlatform().server.reply(INFO, infoReply({ coupon_open: open }))
    const screen = await openScreen('/pagesSundry/listenerSettings/discount')
    expect(switchOn(screen)).toBe(on)
  })
})
