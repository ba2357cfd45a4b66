/*
 * Tests the form for joining a studio, from the agreement box and the reason to what happens after
 * the reply. The checks run before anything is sent, and a failed request leaves the form as it
 * was. After an accepted request the page waits 2 s, during which the button sends nothing, and
 * then leaves either back to the page below or to a tab, depending on the query.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const JOIN = 'POST /index.php/index/studio/join_apply'

/**
 * The platform name has to be stored before the page opens, since the agreement's title is
 * expected to contain it.
 */
async function openForm(route = '/my/pages/studioDetails', query = '?id=7&ratio=20') {
  signIn(listenerRecord)
  storage.set('system_name', 'Quenlo')
  return openScreen(route + query)
}

/**
 * Passed to screen.type to find the reason field.
 */
const REASON = '详细的理由有助于工作室创始人判断您是否符合'

describe('the join request', () => {
  test('shows the ratio and the agreement; the box starts unset and is checked before the reason', async () => {
    const { server, ui } = testPlatform()
    const screen = await openForm()
    expect(screen.find('.studio-details__ratio')!.textContent).toBe('工作室分成比例20%')
    expect(screen.has('立即申请代表您同意《Quenlo平台工作室服务协议》')).toBe(true)
    await screen.tap('立即申请')
    // Tapping the words beside the box does not check it, so the next attempt gives the same toast
    // again. Just the box itself moves the check on to the reason.
    await screen.tap('立即申请代表您同意')
    await screen.tap('立即申请')
    await screen.tapOn('.studio-details__box')
    await screen.tap('立即申请')
    expect(ui.toasts()).toEqual(['请先勾选服务协议', '请先勾选服务协议', '详细理由必须填写'])
    expect(server.sent(JOIN)).toEqual([])
    const jumps = recordJumps()
    await screen.tap('《Quenlo平台工作室服务协议》')
    expect(jumps).toEqual(['open /pagesSundry/recharge/walletAgreement?id=20'])
  })

  test('a reason stops at 200 characters and the counter follows it; blanks pass and are sent', async () => {
    const { server } = testPlatform()
    const screen = await openForm()
    // 250 characters are cut to 200, and the counter shows the kept length, not the typed one.
    await screen.type(REASON, '字'.repeat(250))
    expect(screen.has('200/200')).toBe(true)
    // Three blanks are not an empty string, so joinRefusal lets them through and it is the server
    // that refuses them, with its own msg.
    await screen.type(REASON, '   ')
    expect(screen.has('3/200')).toBe(true)
    server.reply(JOIN, { code: 1, msg: '请认真填写理由', data: '' })
    await screen.tapOn('.studio-details__box')
    await screen.tap('立即申请')
    expect(server.sent(JOIN)).toEqual([{ id: '7', reason: '   ', apploginid: 'L21' }])
  })

  test('a refusal shows its msg and keeps the reason; no reply says so and keeps the form', async () => {
    const { server, ui } = testPlatform()
    const screen = await openForm()
    await screen.tapOn('.studio-details__box')
    await screen.type(REASON, '三年倾听经验')
    // The refusal answers the first attempt; failWith then leaves the second without a reply,
    // which gives the fixed text instead of a server msg.
    server.replyOnce(JOIN, { code: 1, msg: '您已申请加入该工作室，请等待审核', data: '' })
    await screen.tap('立即申请')
    server.failWith(JOIN)
    await screen.tap('立即申请')
    expect(ui.toasts()).toEqual(['您已申请加入该工作室，请等待审核', NO_REPLY_TEXT])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('三年倾听经验')
    expect(screen.isOpen).toBe(true)
  })

  test('opened from the studio home it goes back there 2 s after an accepted request', async () => {
    const { server, ui } = testPlatform()
    signIn(listenerRecord)
    // This page is opened first so that there is something to return to and to check at the end.
    const below = await openScreen('/pagesSundry/createConditions/createConditions')
    // This spelling of the route opens the same form. back=1 asks for a return to the page below
    // instead of the tab.
    const screen = await openScreen('/my/pages/staudioDetails?id=7&ratio=20&back=1')
    server.reply(JOIN, { code: 0, msg: '申请已提交', data: '' })
    await screen.tapOn('.studio-details__box')
    await screen.type(REASON, '想加入')
    await screen.tap('立即申请')
    expect(ui.toasts()).toEqual(['申请已提交'])
    // 1999 ms and then 1 ms more pin the pause to exactly 2 s; leaving earlier or later fails.
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
  })

  test('a tap during the pause after an accepted request sends nothing more', async () => {
    const { server } = testPlatform()
    const screen = await openForm()
    server.reply(JOIN, { code: 0, msg: '申请已提交', data: '' })
    await screen.tapOn('.studio-details__box')
    await screen.type(REASON, '想加入')
    await screen.tap('立即申请')
    // Halfway through the 2 s pause the form is still there to be tapped, which is when a second
    // request could slip out.
    await clock.advance(1000)
    await screen.tapOn('.studio-details__apply')
    expect(server.sent(JOIN)).toHaveLength(1)
  })

  test('opened from the studio list it ends on the "我的" tab', async () => {
    const { server } = testPlatform()
    // The default query has no back, which is what sends the page to the tab.
    const screen = await openForm()
    server.reply(JOIN, { code: 0, msg: '申请已提交', data: '' })
    await screen.tapOn('.studio-details__box')
    await screen.type(REASON, '想加入')
    // Set up before the tap, so that the delayed jump is recorded.
    const jumps = recordJumps()
    await screen.tap('立即申请')
    await clock.advance(2000)
    expect(jumps).toEqual(['tab /pages/my/my'])
  })
})
