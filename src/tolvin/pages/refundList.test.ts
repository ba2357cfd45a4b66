/*
 * Follows a listener's refund requests from the list to the decision screen and back. Both screens
 * talk to one test server, where the list reads its rows from a mutable holder and the decision is
 * posted to a separate path. Tests change the rows before the event or submission that makes the
 * list load again, then look at the same card for its new state.
 */
import { describe, expect, test } from 'vitest'
import { events } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const NOTICES = 'GET /index.php/index/order/notice'
const SUBMIT = 'POST /index.php/index/order/refund_submit'
/**
 * Waiting by default only if `qingting_status` is 0; 1 shows as agreed and 2 as refused. Kind 0
 * has no target, so tapping such a card opens nothing. Overrides in `extra` replace whole fields,
 * so a new `refund` must bring both of its values.
 */
const request = (id: number, qingting_status: number, extra: Record<string, unknown> = {}) => ({
  addtime: '05-10',
  title: `退款申请${id}`,
  content: '晚风申请退款',
  action_type: 0,
  action_id: id,
  refund: { qingting_status, is_apply: 0 },
  ...extra,
})

/** The refund list (above another screen when told); `requests.rows` is what the server lists from then on. */
async function openList(rows: unknown[], below?: string) {
  signIn(listenerRecord)
  const requests = { rows }
  testPlatform().server.reply(NOTICES, () => ({ code: 0, msg: '', data: requests.rows }))
  // A screen underneath lets a test close the list by going back. It has to open first to end up
  // below.
  if (below) await openScreen(below)
  return { screen: await openScreen('/tolvin/pages/refundList'), requests }
}

/**
 * Matches by text contained in the card, so id 1 would also match request 10; keep ids in one test
 * from being prefixes of each other. The `!` hides a missing card until its result is used.
 */
const cardOf = (screen: ScreenHandle, id: number) => screen.findAll('.notice-card').find((c) => c.textContent.includes(`退款申请${id}`))!

describe('the refund list', () => {
  test('lists the requests in reply order with buttons while they wait and labels once decided', async () => {
    const { screen } = await openList([request(1, 1), request(2, 2), request(3, 0)])
    expect(testPlatform().server.sent(NOTICES)).toEqual([{ apploginid: 'L21', type: '4' }])
    expect(screen.findAll('.notice-card__title').map((t) => t.textContent)).toEqual(['退款申请1', '退款申请2', '退款申请3'])
    expect(cardOf(screen, 1).querySelector('.refund-list__decision')!.textContent).toBe('已同意')
    expect(cardOf(screen, 2).querySelector('.refund-list__decision')!.textContent).toBe('已拒绝')
    expect(cardOf(screen, 3).querySelectorAll('button')).toHaveLength(2)
    const jumps = recordJumps()
    await screen.tap('同意')
    await screen.tap('拒绝')
    // Agreeing travels as `status=1` and refusing as `status=2`, the same numbers the request
    // later carries as its state.
    expect(jumps).toEqual(['open /tolvin/pages/refundReason?id=3&status=1', 'open /tolvin/pages/refundReason?id=3&status=2'])
  })

  test('a card opens the screen of its kind; the buttons open only the decision', async () => {
    const { screen } = await openList([request(3, 0, { action_type: 10 }), request(4, 1, { action_type: 22 })])
    const jumps = recordJumps()
    await screen.tap('退款申请3')
    await screen.tap('退款申请4')
    await screen.tap('同意')
    // Three taps give two jumps. Request 4 is kind 22, which the refund list does not open, and
    // the tap on "同意" in card 3 adds the decision alone, without opening the wallet a second time.
    expect(jumps).toEqual(['open /pagesSundry/myWallet/myWallet', 'open /tolvin/pages/refundReason?id=3&status=1'])
  })

  test('reloads on refreshData while it is open, and no more once closed', async () => {
    const { screen, requests } = await openList([request(3, 0)], '/tolvin/pages/giveGifts')
    requests.rows = [request(3, 1)]
    events.emit('refreshData')
    await settle()
    expect(testPlatform().server.sent(NOTICES)).toHaveLength(2)
    expect(cardOf(screen, 3).querySelector('.refund-list__decision')!.textContent).toBe('已同意')
    await runningApp().router.back(1)
    events.emit('refreshData')
    await settle()
    // Still two after the second event: a listener left behind by the closed list would have made
    // it three.
    expect(testPlatform().server.sent(NOTICES)).toHaveLength(2)
  })
})

describe('the decision', () => {
  test('refusing: a reason is required, then it is sent; 2 s later the list is back in view and shows the decision', async () => {
    const { screen: list, requests } = await openList([request(3, 0)])
    const { server, ui } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '操作成功', data: '' })
    const screen = await openScreen('/tolvin/pages/refundReason?id=3&status=2')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('请先填写内容')
    await screen.tapOn('.refund-reason__submit button')
    expect(ui.toasts()).toEqual(['请先填写内容'])
    expect(server.sent(SUBMIT)).toEqual([])
    await screen.type('请输入内容', '服务已完成')
    // Changed before submitting, so that whichever load follows the decision already finds request
    // 3 refused.
    requests.rows = [request(3, 2)]
    await screen.tapOn('.refund-reason__submit button')
    // The second tap falls between the success and the return to the list; the check below expects
    // one submission for both. `id` and `status` are strings there because they come from the
    // query.
    await screen.tapOn('.refund-reason__submit button')
    expect(server.sent(SUBMIT)).toEqual([{ id: '3', status: '2', desc: '服务已完成', apploginid: 'L21' }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    // The clock is the test's own, so the 2 seconds before the screen closes pass without real
    // waiting.
    await clock.advance(2000)
    expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/refundList')
    // `list` is the handle taken before the decision screen opened, so this reads the same list
    // instance and shows that it was updated in place.
    expect(cardOf(list, 3).querySelector('.refund-list__decision')!.textContent).toBe('已拒绝')
  })

  test('a refused decision keeps the text for another try; the text takes no 61st character', async () => {
    signIn(listenerRecord)
    const { server, ui } = testPlatform()
    server.reply(SUBMIT, { code: 1, msg: '该退款已处理', data: '' })
    const screen = await openScreen('/tolvin/pages/refundReason?id=3&status=1')
    // One character over the limit: the field keeps 60 of the 61.
    await screen.type('请输入内容', '好'.repeat(61))
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toHaveLength(60)
    await screen.tapOn('.refund-reason__submit button')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '该退款已处理', icon: 'error' })])
    // Longer than the 2 seconds after which a success closes the screen, so a close wrongly
    // scheduled by the refusal would have happened by now.
    await clock.advance(3000)
    expect(screen.isOpen).toBe(true)
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toHaveLength(60)
  })
})
