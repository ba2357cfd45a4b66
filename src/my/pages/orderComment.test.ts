/*
 * Exercises the two forms a finished order leads to: the confider's rating and the listener's
 * note. Each test signs in the matching side and opens the form either alone or above the order
 * list, because where the user lands afterwards depends on what lies beneath. The forms are filled
 * through taps and typing, and the requests, toasts and top screen are then compared. Both forms
 * ask before the user leaves and keep their input when the server refuses.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'

const RATE = 'POST /index.php/index/order/evaluation'
const TOPICS = 'POST /index.php/index/qingting/qingting_huati_list'
const NOTE = 'POST /index.php/index/order/guli'

/**
 * The first helper reads the tags on offer, the second just those carrying the chosen modifier
 * class.
 */
const shownTags = (screen: ScreenHandle) => screen.findAll('.order-comment__tag').map((t) => t.textContent)
const chosenTags = (screen: ScreenHandle) => screen.findAll('.order-comment__tag--on').map((t) => t.textContent)

/** The order list (optionally) with the screen on top. */
async function openAbove(target: string, fromList: boolean) {
  const { server } = testPlatform()
  storage.set('oss', OSS)
  // An empty list is enough here: the tests look at whether the order list is on top, not at its
  // rows. It is needed even without fromList, since sending the note opens the list.
  server.fallback('GET /index.php/index/order/order_list', { code: 0, msg: '', data: { list: [] } })
  // Opened first so that the form lies above it and going back has a screen to return to.
  if (fromList) await openScreen('/my/pages/orderForm')
  return openScreen(target)
}

describe('the rating', () => {
  test('"提交" before a level is chosen says so and sends nothing', async () => {
    signIn(confiderRecord)
    const screen = await openAbove('/my/pages/orderComment?id=301', false)
    await screen.tap('提交')
    expect(testPlatform().ui.toasts()).toEqual(['请选择评价等级'])
    // The missing level is caught before any request, so no rating reply needs to be registered.
    expect(testPlatform().server.sent(RATE)).toEqual([])
  })

  test('a new level clears the tags; the tags go out in the level’s order; success goes back 2 s later', async () => {
    signIn(confiderRecord)
    const { server, ui } = testPlatform()
    server.reply(RATE, { code: 0, msg: '评价成功', data: '' })
    const screen = await openAbove('/my/pages/orderComment?id=301', true)
    // An unchosen level shows its plain picture; once chosen, it switches to the one ending in
    // "_1", as checked below.
    expect(screen.find<HTMLImageElement>('img[alt="满意"]')!.src).toBe(`${OSS}/static/img/manyi.png`)
    await screen.tap('一般')
    await screen.tap('态度较好')
    await screen.tap('较为信服')
    expect(chosenTags(screen)).toEqual(['态度较好', '较为信服'])
    await screen.tap('满意')
    // Each level has its own tags, so those picked under "一般" must not survive the switch to "满意".
    expect(chosenTags(screen)).toEqual([])
    expect(shownTags(screen)).toEqual(['很会开导', '有耐心', '见识广博', '善于倾听', '客观理智', '换位思考', '一针见血'])
    expect(screen.find<HTMLImageElement>('img[alt="满意"]')!.src).toBe(`${OSS}/static/img/manyi_1.png`)
    expect(screen.find<HTMLImageElement>('img[alt="一般"]')!.src).toBe(`${OSS}/static/img/yiban-.png`)
    // Tapped in the reverse of the order shown, so that the request can prove the tags are sorted
    // by the level's list and not by tap order.
    await screen.tap('有耐心')
    await screen.tap('很会开导')
    await screen.type('您的评价能够帮助其他倾诉者哦', '谢谢你')
    await screen.tap('提交')
    // The score is the chosen level as text, "3" for "满意", and the tags are joined with commas.
    expect(server.sent(RATE)).toEqual([{ order_id: '301', score: '3', label: '很会开导,有耐心', content: '谢谢你', apploginid: 'C11' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '评价成功', icon: 'success' })])
    // The success toast stays readable for two seconds before the screen goes back.
    await clock.advance(2000)
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
    // This return is the form's own, so it must not raise the question that a user's back does.
    expect(ui.modals()).toEqual([])
  })

  test('a refused rating shows its msg as an error and keeps everything chosen and typed', async () => {
    signIn(confiderRecord)
    testPlatform().server.reply(RATE, { code: 1, msg: '该订单已评价', data: '' })
    const screen = await openAbove('/my/pages/orderComment?id=301', false)
    await screen.tap('不满意')
    await screen.tap('回复慢')
    await screen.type('您的评价能够帮助其他倾诉者哦', '不太好')
    await screen.tap('提交')
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '该订单已评价', icon: 'error' })])
    expect(chosenTags(screen)).toEqual(['回复慢'])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('不太好')
    // Three seconds is longer than the delay after a success, so a return wrongly scheduled on
    // refusal would show up here.
    await clock.advance(3000)
    expect(screen.isOpen).toBe(true)
  })

  test('the counter starts at 0 and stops at 150', async () => {
    signIn(confiderRecord)
    const screen = await openAbove('/my/pages/orderComment?id=301', false)
    expect(screen.find('.order-comment__count')!.textContent).toBe('0/150')
    // 200 characters go in and the counter reads 150/150, so the excess is cut off rather than
    // counted.
    await screen.type('您的评价能够帮助其他倾诉者哦', '好'.repeat(200))
    expect(screen.find('.order-comment__count')!.textContent).toBe('150/150')
  })

  test.each([
    [true, 'the order list'],
    [false, 'the 消息 tab'],
  ])('leaving asks first; its confirm leads back to %s (opened from the list: %s)', async (fromList) => {
    signIn(confiderRecord)
    const screen = await openAbove('/my/pages/orderComment?id=301', fromList)
    const { ui } = testPlatform()
    // The phone's back is held up by the dialog: the form stays open until the answer is a
    // confirm.
    await runningApp().router.userBack()
    expect(ui.modalLog).toEqual([expect.objectContaining({ title: '提示', content: '是否取消本次评价？', confirmText: '暂不评价' })])
    ui.answerModal(false)
    await settle()
    expect(screen.isOpen).toBe(true)
    // Recording starts after the cancelled attempt, so what it holds comes from the confirmed one.
    const jumps = recordJumps()
    await runningApp().router.userBack()
    ui.answerModal(true)
    await settle()
    // With the list beneath, leaving uncovers it. Without it there is nothing to go back to, so
    // the form switches to the message tab.
    if (fromList) expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
    else expect(jumps).toEqual(['tab /pages/tolvin/tolvin'])
  })
})

describe('the listener’s note', () => {
  test('opened from the chat with the id alone: built-in topics on a refused list, the fallback picture, and the list opened on top after the note', async () => {
    signIn(listenerRecord)
    const { server, ui } = testPlatform()
    // Although the topics are refused, the form stays usable: the reason is shown as a toast and
    // eight built-in topics take their place.
    server.reply(TOPICS, { code: 1, msg: '话题加载失败', data: '' })
    server.reply(NOTE, { code: 0, msg: '备注成功', data: '' })
    const screen = await openAbove('/my/pages/orderEncourage?id=301', false)
    expect(server.sent(TOPICS)).toEqual([{ apploginid: 'L21' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '话题加载失败', icon: 'error' })])
    expect(screen.findAll('.order-encourage__topic').map((t) => t.textContent)).toEqual([
      '心理',
      '情感',
      '婚姻',
      '同行',
      '职场',
      '亲子',
      '学业',
      '其他',
    ])
    // The address carries no avatar, so the element for the confider's own picture is not
    // rendered.
    expect(screen.find('.order-encourage__avatar')).toBeNull()
    await screen.tap('确认')
    // Nothing was chosen or typed, and the note is still sent, with empty texts for content, sex
    // and type.
    expect(server.sent(NOTE)).toEqual([{ order_id: '301', content: '', sex: '', type: '', apploginid: 'L21' }])
    // No list was open beneath, so a new one must have been opened after the note.
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
  })

  test('opened from the list: the server’s topics, the confider shown, the choices sent, and back to the list', async () => {
    signIn(listenerRecord)
    const { server } = testPlatform()
    server.reply(TOPICS, { code: 0, msg: '', data: ['焦虑', '失眠'] })
    server.reply(NOTE, { code: 0, msg: '备注成功', data: '' })
    // The "&" in the name is encoded as %26; left bare, it would end the nickname parameter after
    // "晚风".
    const screen = await openAbove(
      `/my/pages/orderEncourage?id=301&avatar=%2Fuploads%2Fa.png&nickname=${encodeURIComponent('晚风&1')}`,
      true,
    )
    // The address holds a relative path, and the screen puts the stored oss base before it.
    expect(screen.find<HTMLImageElement>('.order-encourage__avatar')!.src).toBe(`${OSS}/uploads/a.png`)
    expect(screen.has('晚风&1')).toBe(true)
    await screen.type('如倾诉者遇到问题、原因、及您的建议等,TA下次更有可能继续找您下单哦', '工作压力大')
    await screen.tap('女')
    await screen.tap('失眠')
    await screen.tap('确认')
    expect(server.sent(NOTE)).toEqual([{ order_id: '301', content: '工作压力大', sex: '女', type: '失眠', apploginid: 'L21' }])
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
    // A stack of one shows that the form went back to the existing list instead of opening a
    // second one above it.
    expect(runningApp().router.stack).toHaveLength(1)
  })

  test('a refused note keeps what was typed; leaving asks first', async () => {
    signIn(listenerRecord)
    const { server, ui } = testPlatform()
    // An accepted but empty topic list, unlike the refused one above; the note can still be
    // submitted.
    server.reply(TOPICS, { code: 0, msg: '', data: [] })
    server.reply(NOTE, { code: 1, msg: '已经备注过了', data: '' })
    const screen = await openAbove('/my/pages/orderEncourage?id=301', true)
    await screen.type('如倾诉者遇到问题、原因、及您的建议等,TA下次更有可能继续找您下单哦', '总结')
    await screen.tap('确认')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '已经备注过了', icon: 'error' })
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('总结')
    await runningApp().router.userBack()
    // The refused submit raised no dialog, so the log holds just the question from the back
    // action.
    expect(ui.modalLog).toEqual([expect.objectContaining({ title: '提示', content: '是否取消本次鼓励？', confirmText: '暂不鼓励' })])
    ui.answerModal(true)
    await settle()
    expect(runningApp().router.top()!.routePath).toBe('my/pages/orderForm')
  })
})
