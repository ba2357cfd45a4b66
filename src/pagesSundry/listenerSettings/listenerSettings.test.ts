/*
 * Checks the settings hub on two levels: the summary and package functions directly on records,
 * and the running screen against a scripted server, modals, toasts and a test clock. The hub reads
 * two replies, the listener info and the account, so both are scripted before it opens. A
 * `replyOnce` is used up before the standing `reply` answers, and `hold` keeps requests waiting
 * until the test answers them, which fixes the order of events. After an answer,
 * `clock.advance(0)` lets the screen catch up before the checks.
 */
import { describe, expect, test } from 'vitest'
import { events, parseQuery } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, stopApp, type ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { INFO, infoReply, listenerRecord } from './listenerInfo.fixtures'
import { callSummary, otherSummary, packageCellText, packageStep, tagSummary, textSummary, videoSummary } from './listenerSettings'

/**
 * The package state `kaitong_taocan` comes with this reply, not with the listener info, so the hub
 * needs both reads.
 */
const ACCOUNT = 'GET /index.php/index/user/index'
const APPOINTMENT = 'POST /index.php/index/qingting/set_appointment_time'
const NO_ORDER = 'POST /index.php/index/qingting/set_no_order'
const CANCEL = 'POST /index.php/index/qingting/cancel_qingting'
const CLOSE_CANCEL = 'POST /index.php/index/taocan/taocan_close_cancel'
const HUB = '/pagesSundry/listenerSettings/listenerSettings'

/**
 * Both replies are standing ones, so reloads get the same answers again unless a test queues a
 * `replyOnce` for them.
 */
function scriptHub(qingting = {}, kaitong: unknown = 0) {
  const { server } = testPlatform()
  server.reply(INFO, infoReply(qingting))
  server.reply(ACCOUNT, { code: 0, msg: '', data: { id: 21, type: 2, kaitong_taocan: kaitong } })
  return server
}

/**
 * Signing in comes first because the hub sends its reads, with the login id in them, as soon as it
 * opens.
 */
async function openHub(qingting = {}, kaitong: unknown = 0) {
  signIn()
  const server = scriptHub(qingting, kaitong)
  const screen = await openScreen(HUB)
  return { server, screen }
}

/**
 * Gives '' for a cell with an empty value but null when no cell has exactly this title, so a test
 * can tell an empty summary from an absent cell.
 */
const cellValue = (screen: ScreenHandle, title: string) =>
  screen
    .findAll('.van-cell')
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim() ?? null

/** Opens a screen above the hub and goes back to it. */
async function comeBack() {
  // Covering the hub and returning makes it show again, which is what triggers its reload.
  await openScreen('/pagesSundry/nullpage/nullpage')
  await runningApp().router.back()
  await clock.advance(0)
}

/** The route query a recorded jump carried. */
const queryOf = (jump: string) => parseQuery(jump.split('?')[1] ?? '')

describe('the summaries of the hub', () => {
  // An empty list drops out without leaving a stray comma, and so does a value that is no list:
  // with topic 'x' and toappeal null only 夜猫子 is left.
  test.each([
    [{}, '失恋,倾诉,夜猫子'],
    [{ topic: [] }, '倾诉,夜猫子'],
    [{ topic: [], toappeal: [], more: [] }, ''],
    [{ topic: 'x', toappeal: null, more: [{ name: '夜猫子' }] }, '夜猫子'],
  ])('tags of %j: %j', (tags, summary) => expect(tagSummary(listenerRecord(tags))).toBe(summary))

  // Blocks are tried in the order 15, 30, 60 and flags may come as numbers, strings or booleans.
  // In the third row 15 is closed and the default record has 30 closed too, so 60 is the first
  // open one.
  test.each([
    [{}, '19.90/15分钟'],
    [{ word_open_15: '0', word_open_30: '1' }, '29.90/30分钟'],
    [{ word_open_15: 0, word_open_60: true }, '49.90/60分钟'],
    [{ word_open_15: 0, word_open_30: 0, word_open_60: 0 }, '未设置'],
  ])('text blocks %j: %j', (blocks, summary) => expect(textSummary(listenerRecord(blocks))).toBe(summary))

  // Video has no switch of its own: `call_open: 0` blanks both summaries although both prices are
  // still set, while an empty video price blanks video alone.
  test.each([
    [{}, '2.50/分钟', '3.50/分钟'],
    [{ video_price: '' }, '2.50/分钟', ''],
    [{ call_open: 0 }, '', ''],
  ])('call %j: %j, video %j', (fields, call, video) => {
    expect(callSummary(listenerRecord(fields))).toBe(call)
    expect(videoSummary(listenerRecord(fields))).toBe(video)
  })

  // Once education or family status is set, blanks keep their place, hence ',已婚,' with two commas.
  // With both blank the summary is empty even though the occupation 教师 is set.
  test.each([
    [{}, '本科,已婚,教师'],
    [{ educational: '', professional: '' }, ',已婚,'],
    [{ educational: '', family_status: '' }, ''],
  ])('other details %j: %j', (fields, summary) => expect(otherSummary(listenerRecord(fields))).toBe(summary))

  // The words and the step treat unexpected values differently. Undefined becomes NaN: the words
  // fall through to the closing text, while the step is `cancelClosing` for exactly 2 and
  // otherwise `open`.
  test.each([
    [0, '去开通', 'open'],
    ['1', '已开通', 'menu'],
    [2, '关闭套餐申请中,点击取消申请', 'cancelClosing'],
    [undefined, '关闭套餐申请中,点击取消申请', 'open'],
  ])('kaitong_taocan %j: %j, a tap leads to %s', (value, words, step) => {
    expect(packageCellText(value)).toBe(words)
    expect(packageStep(value)).toBe(step)
  })
})

describe('the listener settings hub', () => {
  test('is blank until the record loads; then shows the summaries, the pause state and the package cell of kttc', async () => {
    signIn()
    const { server } = testPlatform()
    // Holding only the info read shows that the account reply alone, which is answered at once,
    // does not fill the screen.
    const info = server.hold(INFO)
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 1 } })
    const screen = await openScreen(HUB)
    // Nothing but the title may appear yet; default values shown here would look like the
    // listener's real settings.
    expect(screen.text()).toBe('倾听者设置')
    // `no_order` arrives as the string '1' and must still turn the pause switch on.
    await info.respond(infoReply({ no_order: '1' }))
    await clock.advance(0)
    expect(cellValue(screen, '我的标签')).toBe('失恋,倾诉,夜猫子')
    expect(cellValue(screen, '其他资料')).toBe('本科,已婚,教师')
    expect(cellValue(screen, '文字服务')).toBe('19.90/15分钟')
    expect(cellValue(screen, '语音通话服务')).toBe('2.50/分钟')
    expect(cellValue(screen, '视频通话服务')).toBe('3.50/分钟')
    expect(cellValue(screen, '套餐服务')).toBe('已开通')
    expect(screen.find('.van-switch--on')).not.toBeNull()
    // One entry in each list means that opening the hub sends each read once.
    expect(server.sent(INFO)).toEqual([{ apploginid: 'L21' }])
    expect(server.sent(ACCOUNT)).toEqual([{ apploginid: 'L21' }])
  })

  test('without kttc there is no package cell; a refused reload keeps the record shown', async () => {
    signIn()
    const { server } = testPlatform()
    // The package cell depends on `kttc` in `integral_group`; another entry such as `fbwz` does
    // not bring it up.
    server.replyOnce(INFO, infoReply({ integral_group: { kttc: 0, fbwz: 1 } }))
    server.reply(INFO, { code: 1, msg: '', data: '' })
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 0 } })
    const screen = await openScreen(HUB)
    expect(cellValue(screen, '套餐服务')).toBeNull()
    await comeBack()
    // Two requests prove that the refused reload really took place, so the price still shown below
    // is the kept record and not a reload that never ran.
    expect(server.sent(INFO)).toHaveLength(2)
    expect(cellValue(screen, '文字服务')).toBe('19.90/15分钟')
  })

  test('cells open their screens with the loaded record as `data`, its texts intact', async () => {
    const { screen } = await openHub()
    const jumps = recordJumps()
    // The order of the titles matters: the checks below pick jumps by position, 0 for 基本资料, 2 for
    // 文字服务 and 4 for 我的形象照.
    for (const title of ['基本资料', '我的标签', '文字服务', '语音通话服务', '我的形象照', '保证金缴纳记录']) await screen.tap(title)
    expect(jumps.map((j) => j.split('?')[0])).toEqual([
      'open /pagesSundry/listenerSettings/meJbxx',
      'open /pagesSundry/listenerSettings/label',
      'open /pagesSundry/listenerSettings/characters',
      'open /pagesSundry/listenerSettings/communicate',
      'open /pagesSundry/listenerSettings/images',
      'open /pagesSundry/listenerSettings/marginPaymentRecord',
    ])
    // The whole reply data travels along, account and `live_group` included, not just the listener
    // record.
    expect(JSON.parse(queryOf(jumps[0]).data)).toEqual(infoReply().data)
    // The characters &, =, % and # have a meaning in a URL, so this text survives only if the
    // query value is encoded.
    expect(JSON.parse(queryOf(jumps[2]).data).qingting.profile).toBe('你好 & 欢迎 = 100% #倾听')
    // The photo screen is opened without a query, so it gets no record from the hub.
    expect(jumps[4]).toBe('open /pagesSundry/listenerSettings/images')
  })

  test('coming back from a settings screen reloads: a call service turned off clears the call and video summaries', async () => {
    signIn()
    const { server } = testPlatform()
    server.replyOnce(INFO, infoReply())
    // The call and video prices stay in this record; only `call_open` changes, and that alone has
    // to clear both cells.
    server.reply(INFO, infoReply({ call_open: 0 }))
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 0 } })
    const screen = await openScreen(HUB)
    expect(cellValue(screen, '语音通话服务')).toBe('2.50/分钟')
    await comeBack()
    expect(cellValue(screen, '语音通话服务')).toBe('')
    expect(cellValue(screen, '视频通话服务')).toBe('')
    // The account is read again at every show as well, not only the listener info.
    expect(server.sent(ACCOUNT)).toHaveLength(2)
  })
})

describe('the hub reloaded at every show', () => {
  test('a reload superseded by a newer show never replaces what the newer one brought', async () => {
    signIn()
    const { server } = testPlatform()
    server.replyOnce(INFO, infoReply())
    // The first opening uses up the single reply, so both reloads that follow end up waiting here.
    const reloads = server.hold(INFO)
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 0 } })
    const screen = await openScreen(HUB)
    await comeBack()
    await comeBack()
    expect(reloads.waiting).toBe(2)
    // The newer reload is answered first with calls turned off, then the older one with calls on
    // at 2.50. If the late answer were let in, the cell would show 2.50/分钟 again.
    await reloads.respondLatest(infoReply({ call_open: 0 }))
    await reloads.respond(infoReply())
    await clock.advance(0)
    expect(cellValue(screen, '语音通话服务')).toBe('')
  })
})

describe('the hub actions', () => {
  const day = (screen: ScreenHandle, label: string) => screen.findAll('.appointment__day').find((d) => d.textContent === label)!
  // Marked slots belong to the current weekday alone: with Sunday current the grid shows 20:00,
  // and Monday's stored 9 and 10 do not appear.
  const markedSlots = (screen: ScreenHandle) => screen.findAll('.appointment__slot--on').map((s) => s.textContent)

  test('the grid opens filled from the stored week, so saving a change to Monday keeps Sunday', async () => {
    const { server, screen } = await openHub()
    const { ui } = testPlatform()
    // The first save is refused and the second accepted, so one test covers both the grid staying
    // usable and the repeated save.
    server.replyOnce(APPOINTMENT, { code: 1, msg: '修改太频繁', data: '' })
    server.reply(APPOINTMENT, { code: 0, msg: '设置成功', data: '' })
    await screen.tap('设置预约时间')
    expect(day(screen, '周一').className).toContain('appointment__day--on')
    expect(day(screen, '周日').className).toContain('appointment__day--current')
    expect(markedSlots(screen)).toEqual(['20:00-20:50'])
    // After two taps Monday is current and its stored hours 9 and 10 are gone, so the tap on 11:00
    // leaves 11 as its only slot.
    day(screen, '周一').click()
    day(screen, '周一').click()
    await screen.tap('11:00-11:50')
    expect(markedSlots(screen)).toEqual(['11:00-11:50'])

    await screen.tap('确定')
    expect(ui.modals()).toEqual(['确定要设置预约时间吗？'])
    ui.answerModal(true)
    await clock.advance(0)
    expect(ui.toasts()).toEqual(['修改太频繁'])
    expect(screen.find('.appointment')).not.toBeNull()

    // Confirming again without touching the grid shows that the refusal did not lose the choice.
    await screen.tap('确定')
    ui.answerModal(true)
    await clock.advance(0)
    // Both requests carry the full week, since a save sends all seven days: Sunday's 20 would be
    // wiped if the grid had not been filled from the record.
    expect(server.sent(APPOINTMENT).map((p) => JSON.parse(p.time))).toEqual([
      [[20], [11], [], [], [], [], []],
      [[20], [11], [], [], [], [], []],
    ])
    expect(server.sent(APPOINTMENT)[0].apploginid).toBe('L21')
    expect(ui.toasts()).toEqual(['修改太频繁', '设置成功'])
  })

  test('reopened after a save, the grid holds the saved week, so a second save never undoes the first', async () => {
    const { server, screen } = await openHub({ appointment_time: '[[],[],[],[],[],[],[]]' })
    const { ui } = testPlatform()
    server.reply(APPOINTMENT, { code: 0, msg: '设置成功', data: '' })
    const save = async () => {
      await screen.tap('确定')
      ui.answerModal(true)
      await clock.advance(0)
    }
    await screen.tap('设置预约时间')
    day(screen, '周一').click()
    await screen.tap('09:00-09:50')
    await save()
    // The closed grid is hidden but still in the document, so it has to be checked by its style
    // and not by its absence.
    expect(screen.find('.appointment')!.style.display).toBe('none')

    await screen.tap('设置预约时间')
    // Without a reload in between, the grid must come back with what was just saved, here Monday
    // with 9.
    expect(day(screen, '周一').className).toContain('appointment__day--current')
    expect(markedSlots(screen)).toEqual(['09:00-09:50'])
    day(screen, '周二').click()
    await screen.tap('14:00-14:50')
    await save()
    // Back from another screen, the record read again (still the week before both saves here)
    // does not take the grid back either.
    await comeBack()
    await screen.tap('设置预约时间')
    day(screen, '周三').click()
    await screen.tap('20:00-20:50')
    await save()
    // Each request contains the hours of those before it, 9, then 9 and 14, then 9, 14 and 20,
    // although the scripted record stays empty throughout.
    expect(server.sent(APPOINTMENT).map((p) => JSON.parse(p.time))).toEqual([
      [[], [9], [], [], [], [], []],
      [[], [9], [14], [], [], [], []],
      [[], [9], [14], [20], [], [], []],
    ])
  })

  test('a week that changed on the server since the grid took it in shows at the next opening', async () => {
    signIn()
    // Queued for the first opening only; the reload gets the standing reply, where the week has
    // moved from Monday at 9 to Friday at 16.
    testPlatform().server.replyOnce(INFO, infoReply({ appointment_time: '[[],[9],[],[],[],[],[]]' }))
    scriptHub({ appointment_time: '[[],[],[],[],[],[16],[]]' })
    const screen = await openScreen(HUB)
    await screen.tap('设置预约时间')
    await screen.tap('取消')
    await comeBack()
    await screen.tap('设置预约时间')
    // Unlike a reload that repeats the week already taken in, one that brings a different week
    // replaces the grid, so Monday's mark is gone.
    expect(screen.findAll('.appointment__day--on').map((d) => d.textContent)).toEqual(['周五'])
    expect(markedSlots(screen)).toEqual(['16:00-16:50'])
  })

  test('a stored week that is missing or malformed opens an empty grid, which asks for a weekday first', async () => {
    // One value for each way to fail: missing, text that does not parse, no string, and valid JSON
    // whose entries are not lists of hours.
    for (const stored of [undefined, '{"broken', 42, '["x",5]']) {
      const { screen } = await openHub({ appointment_time: stored })
      await screen.tap('设置预约时间')
      expect(screen.findAll('.appointment__day--on')).toHaveLength(0)
      expect(screen.findAll('.appointment__slot')).toHaveLength(24)
      await screen.tap('09:00-09:50')
      await screen.tap('确定')
      // The two messages come from different steps, the first from tapping a slot with no weekday
      // chosen, the second from confirming. Looking at the last two keeps the check independent of
      // earlier toasts.
      expect(testPlatform().ui.toasts().slice(-2)).toEqual(['请先选择星期', '请选择星期'])
      // Ends the running app so that the next value starts with a freshly opened hub.
      stopApp()
    }
  })

  // An empty amount counts as 0 and is refused like 49.9, while exactly 50 passes. 一百 gives NaN,
  // and NaN < 50 is false, so it goes on to the checkout unchanged.
  test.each([
    ['49.9', null],
    ['', null],
    ['50', '50'],
    ['一百', '一百'],
  ])('a deposit of %j goes to the checkout as %j', async (amount, price) => {
    const { screen } = await openHub()
    const jumps = recordJumps()
    await screen.tap('保证金缴纳')
    await screen.type('请输入保证金', amount)
    await screen.tap('确认')
    if (price === null) {
      expect(testPlatform().ui.toasts()).toEqual(['保证金不能低于50元'])
      // A refused amount must not open the checkout at all.
      expect(jumps).toEqual([])
      return
    }
    expect(jumps.map((j) => j.split('?')[0])).toEqual(['open /pagesSundry/perfect/modePayment'])
    expect(JSON.parse(queryOf(jumps[0]).data)).toEqual({ title: '缴纳保证金', type: 22, price })
    await screen.tap('保证金缴纳')
    // Opening the deposit dialog again shows the amount typed before.
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入保证金"]')!.value).toBe(amount)
  })

  test('pausing orders: accepted it stays on; refused it turns back with the msg', async () => {
    const { server, screen } = await openHub()
    const { ui } = testPlatform()
    // Held so that the state between the tap and the server's answer can be checked.
    const pause = server.hold(NO_ORDER)
    await screen.tapOn('.van-switch')
    expect(ui.loadingText).toBe('正在办理')
    await pause.respond({ code: 0, msg: '已暂停接单', data: '' })
    await clock.advance(0)
    expect(ui.loadingText).toBeNull()
    expect(screen.find('.van-switch--on')).not.toBeNull()

    await screen.tapOn('.van-switch')
    // The switch moves at once, before the answer, which is why a refusal has to turn it back.
    expect(screen.find('.van-switch--on')).toBeNull()
    await pause.respond({ code: 1, msg: '有进行中的订单', data: '' })
    await clock.advance(0)
    // The status sent is the new position of the switch: '1' to pause, '0' to take orders again.
    expect(server.sent(NO_ORDER)).toEqual([
      { apploginid: 'L21', status: '1' },
      { apploginid: 'L21', status: '0' },
    ])
    expect(screen.find('.van-switch--on')).not.toBeNull()
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([
      ['已暂停接单', 'success'],
      ['有进行中的订单', 'error'],
    ])

    // Without an answer the server took nothing either.
    await screen.tapOn('.van-switch')
    // A request that gets no reply has to undo the switch like a refusal does, and must also end
    // the loading message, or the screen would stay covered.
    await pause.fail()
    await clock.advance(0)
    expect(screen.find('.van-switch--on')).not.toBeNull()
    expect(ui.loadingText).toBeNull()
  })

  test('giving up the role: confirmed and accepted, 2 s later refreshData and back', async () => {
    signIn()
    const server = scriptHub()
    const { ui } = testPlatform()
    server.reply(CANCEL, { code: 0, msg: '已取消', data: '' })
    let refreshed = 0
    events.on('refreshData', () => refreshed++)
    // A screen beneath the hub gives the later step back somewhere to land.
    const below = await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen(HUB)
    await screen.tap('取消倾听者身份')
    expect(ui.modals()).toEqual(['确认取消倾听者身份么？'])
    ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(CANCEL)).toEqual([{ apploginid: 'L21', id: '21' }])
    expect(ui.toasts()).toEqual(['已取消'])
    // Stops one millisecond short of the 2 s, so an event or a step back that came early would be
    // caught; the next millisecond brings both.
    await clock.advance(1999)
    expect(refreshed).toBe(0)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(refreshed).toBe(1)
    expect(screen.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
  })

  test('a pending closing application: confirmed, its withdrawal is sent and both loads run again', async () => {
    // The value 2 is the one that makes a tap ask about withdrawing the application instead of
    // opening a menu or a screen.
    const { server, screen } = await openHub({}, 2)
    server.reply(CLOSE_CANCEL, { code: 0, msg: '已取消申请', data: '' })
    await screen.tap('套餐服务')
    testPlatform().ui.answerModal(true)
    await clock.advance(0)
    expect(server.sent(CLOSE_CANCEL)).toEqual([{ apploginid: 'L21' }])
    // Two of each: one read from opening the hub and one after the accepted withdrawal, which
    // changes the package state on the server.
    expect(server.sent(INFO)).toHaveLength(2)
    expect(server.sent(ACCOUNT)).toHaveLength(2)
  })
})
