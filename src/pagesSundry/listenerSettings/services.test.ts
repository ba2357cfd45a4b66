/*
 * Checks the fare arithmetic directly, then the text and call service screens through what they
 * show and send. A screen takes its record from the query, from its INFO load or from both, and a
 * fresh answer replaces the handed one. Holding a request lets a test look at, edit or leave the
 * screen before the answer comes. Saves go to SET_WORD or SET_CALL; a refused one keeps the form,
 * and an accepted text save goes back after 2000 ms of the test clock.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { stringifyQuery } from '@/platform'
import { NO_REPLY_TEXT } from '@/common/reply'
import { INFO, infoReply } from './listenerInfo.fixtures'
import { startingFare } from './services'

const SET_WORD = 'POST /index.php/index/qingting/set_word'
const SET_CALL = 'POST /index.php/index/qingting/set_call'

describe('the starting fare of a call', () => {
  // The fare is worked out on the decimal digits: 1.005 for 3 minutes is 1005 × 3 × 100 / 1000 =
  // 301.5 fen, rounded to 302, whereas a binary 1.005 lies slightly below what is written. Minutes
  // are cut to whole ones, so 15.5 counts as 15. 1e1 does not fit the decimal pattern and is read
  // as the number 10 instead.
  test.each([
    ['3', '20', '60.00'],
    ['4.5', '15', '67.50'],
    ['4.5', '15.5', '67.50'],
    ['0.1', '3', '0.30'],
    ['1.005', '3', '3.02'],
    ['2.675', '1', '2.68'],
    ['0', '15', '0.00'],
    ['-1.5', '2', '-3.00'],
    [' 2 ', '10', '20.00'],
    ['1e1', '2', '20.00'],
    ['', '15', '--'],
    ['abc', '15', '--'],
    ['3', '', '--'],
    ['3', '十', '--'],
  ])('%j yuan a minute for %j minutes: %j', (price, minutes, fare) => {
    expect(startingFare(price, minutes)).toBe(fare)
  })
})

/**
 * The cell is found by the text it currently shows, so the caller has to pass the present value
 * with its unit, such as 15分钟. The new value reaches the form with the tap on 修改.
 */
async function typeInPopup(screen: ScreenHandle, open: string, placeholder: string, value: string) {
  await screen.tap(open)
  await screen.type(placeholder, value)
  await screen.tap('修改')
}

describe('the text service screen', () => {
  // Hands the record over as JSON in the data query parameter; stringifyQuery builds the query
  // around it. The argument overrides single fields of the fixture record.
  const withRecord = (qingting = {}) =>
    `/pagesSundry/listenerSettings/characters?${stringifyQuery({ data: JSON.stringify(infoReply(qingting).data) })}`

  test('shows the blocks of the handed record, then those of the fresh one; closed blocks still send their prices', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // Held back so that the handed record can be seen, and edited, before the fresh one arrives.
    const info = server.hold(INFO)
    server.reply(SET_WORD, { code: 0, msg: '提交成功', data: '' })
    const screen = await openScreen(withRecord())
    expect(screen.text()).toContain('19.90元')
    expect(screen.text()).toContain('49.90元')
    expect(screen.text()).not.toContain('29.90元')
    await typeInPopup(screen, '19.90元', '请填写价格', '25')
    // The answer overwrites the 25 just typed: the 15-minute block is now closed, and its price
    // goes out below as 19.90. The two labels that remain belong to the 30 and 60-minute blocks,
    // which carry the same fee text.
    await info.respond(infoReply({ word_open_15: 0, word_open_30: 1, word_open_60: 1, word_price_60: '59.9' }))
    await clock.advance(0)
    expect(screen.text()).not.toContain('25元')
    expect(screen.findAll('.van-cell__label').map((l) => l.textContent)).toEqual(['含服务费价：9.81元', '含服务费价：9.81元'])
    // The list is complete before the first click, so a switch that loses its on class does not
    // drop out of the loop.
    for (const sw of screen.findAll('.van-switch--on')) sw.click()
    await screen.tap('提交')
    expect(server.sent(SET_WORD)).toEqual([
      { apploginid: 'L21', open_15: '0', price_15: '19.90', open_30: '0', price_30: '29.90', open_60: '0', price_60: '59.9' },
    ])
    expect(ui.toasts()).toEqual(['提交成功'])
  })

  test('a refused save shows its msg and keeps what was typed; accepted, it goes back 2 s later', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply())
    server.replyOnce(SET_WORD, { code: 1, msg: '本月修改次数已用完', data: '' })
    server.reply(SET_WORD, { code: 0, msg: '提交成功', data: '' })
    const below = await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/characters')
    await typeInPopup(screen, '19.90元', '请填写价格', '9.9')
    await screen.tap('提交')
    expect(ui.loadingText).toBeNull()
    // Counts the save alone: opening the screen and loading its record must not have shown an
    // indicator.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['本月修改次数已用完', 'error']])
    expect(screen.text()).toContain('9.9元')
    await screen.tap('提交')
    // Both attempts carry 9.9, which proves that the refusal did not reset the form to the stored
    // 19.90.
    expect(server.sent(SET_WORD).map((p) => p.price_15)).toEqual(['9.9', '9.9'])
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
  })

  test('left before its answer comes, the screen closes its indicator and goes back nowhere later', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply())
    const save = server.hold(SET_WORD)
    const below = await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/characters')
    await screen.tap('提交')
    expect(ui.loadingText).toBe('提交中')
    // The screen is left while its save is still pending. The answer that follows must close the
    // indicator but start no way back, or the screen below would be closed in its place.
    await runningApp().router.back()
    await save.respond({ code: 0, msg: '提交成功', data: '' })
    await clock.advance(2000)
    expect(ui.loadingText).toBeNull()
    expect(screen.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
  })

  test('accepted and then left at once, the screen below stays when the 2 s are up', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(INFO, infoReply())
    server.reply(SET_WORD, { code: 0, msg: '提交成功', data: '' })
    // Two screens lie underneath, so a leftover way back would have one to close: below would go
    // and first would come to the top.
    const first = await openScreen('/pagesSundry/nullpage/nullpage')
    const below = await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen('/pagesSundry/listenerSettings/characters')
    await screen.tap('提交')
    await runningApp().router.back()
    await clock.advance(2000)
    expect(below.isOpen).toBe(true)
    expect(first.isOpen).toBe(true)
  })

  test('opened without a record and without an answer to its load, it says why and offers no "提交"', async () => {
    signIn()
    testPlatform().server.failWith(INFO)
    // The parameter decodes to an opening brace and a word, which is not JSON, so it counts as no
    // record. With the load failing too, the default blocks with their price of 0 must not appear,
    // since a save would send them as real prices.
    const screen = await openScreen('/pagesSundry/listenerSettings/characters?data=%7Bbroken')
    expect(screen.has('0元')).toBe(false)
    expect(screen.has(NO_REPLY_TEXT)).toBe(true)
    expect(screen.has('提交')).toBe(false)
  })

  test('with the record handed over, a load that gets no reply keeps it and "提交" sends it', async () => {
    signIn()
    const { server } = testPlatform()
    // The load fails as in the previous test, but here a usable record came with the query, so the
    // form stays and no failure text replaces it.
    server.failWith(INFO)
    server.reply(SET_WORD, { code: 0, msg: '已提交', data: '' })
    const screen = await openScreen(
      `/pagesSundry/listenerSettings/characters?${stringifyQuery({ data: JSON.stringify(infoReply().data) })}`,
    )
    expect(screen.has(NO_REPLY_TEXT)).toBe(false)
    expect(screen.has('19.90元')).toBe(true)
    await screen.tap('提交')
    expect(server.sent(SET_WORD)[0]).toMatchObject({ open_15: '1', price_15: '19.90', open_30: '0' })
  })
})

describe('the call service screen', () => {
  test('shows the defaults until its load answers, then the stored service with its fare', async () => {
    signIn()
    const { server } = testPlatform()
    const info = server.hold(INFO)
    const screen = await openScreen('/pagesSundry/listenerSettings/communicate')
    // While the load is pending neither the price cell nor 提交 is on screen, so nothing can be sent
    // before the stored values are known.
    expect(screen.has('设置单价')).toBe(false)
    expect(screen.has('提交')).toBe(false)
    await info.respond(infoReply({ call_open: 1, call_price: '3', call_minute: 20 }))
    await clock.advance(0)
    expect(screen.text()).toContain('3元/分钟')
    expect(screen.text()).toContain('20分钟')
    // 3 yuan × 20 minutes = 60.00.
    expect(screen.text()).toContain('60.00元')
  })

  test('typing recomputes the fare on the whole minutes; the minutes go as typed', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(INFO, infoReply({ call_price: '4.5', call_minute: 15 }))
    server.reply(SET_CALL, { code: 0, msg: '提交成功', data: '' })
    const screen = await openScreen('/pagesSundry/listenerSettings/communicate')
    expect(screen.text()).toContain('67.50元')
    // The fare stays at 4.5 × 15 = 67.50 because the half minute is cut off; the request below
    // still carries 15.5.
    await typeInPopup(screen, '15分钟', '请填写时间', '15.5')
    expect(screen.text()).toContain('67.50元')
    await typeInPopup(screen, '4.5元/分钟', '请填写价格', '0.35')
    // 0.35 × 15 = 5.25, again on 15 whole minutes.
    expect(screen.text()).toContain('5.25元')
    await screen.tap('提交')
    expect(server.sent(SET_CALL)).toEqual([{ apploginid: 'L21', open: '1', price: '0.35', minute: '15.5' }])
  })

  test('a stored price that is no number shows no fare; the refusal of its save is shown and the form kept', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(INFO, infoReply({ call_price: '面议', call_minute: 'x' }))
    server.reply(SET_CALL, { code: 1, msg: '价格格式不正确', data: '' })
    const screen = await openScreen('/pagesSundry/listenerSettings/communicate')
    // Neither field holds a number, so the fare is two dashes. That does not block the save: both
    // texts go out as held and judging them is left to the server.
    expect(screen.text()).toContain('--元')
    await screen.tap('提交')
    expect(server.sent(SET_CALL)).toEqual([{ apploginid: 'L21', open: '1', price: '面议', minute: 'x' }])
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['价格格式不正确', 'error']])
    expect(screen.text()).toContain('面议元/分钟')
  })

  test('switched off the cells hide, and "提交" still sends the held price and minutes', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(INFO, infoReply())
    server.reply(SET_CALL, { code: 0, msg: '提交成功', data: '' })
    const screen = await openScreen('/pagesSundry/listenerSettings/communicate')
    await screen.tapOn('.van-switch')
    expect(screen.has('设置单价')).toBe(false)
    await screen.tap('提交')
    // Hiding the cells does not clear them: open turns to 0 while price and minute keep their
    // stored values, so switching off loses neither.
    expect(server.sent(SET_CALL)).toEqual([{ apploginid: 'L21', open: '0', price: '2.50', minute: '15' }])
  })
})
