/*
 * Covers the notice stream screen, whose title and stream type come from the query. The server
 * answers through a mutable holder, so a test can change the data after the screen has opened and
 * see what the next load does. Cards appear in the reverse of the reply order, and coming back to
 * the screen loads the stream again.
 */
import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const NOTICES = 'GET /index.php/index/order/notice'
/**
 * Kind 99 shows "点击查看" but has no target, so a default card can be tapped without leaving the
 * screen.
 */
const card = (title: string, extra: Record<string, unknown> = {}) => ({
  addtime: '05-10 20:00',
  title,
  content: `${title}的内容`,
  action_type: 99,
  ...extra,
})
const titles = (screen: ScreenHandle) => screen.findAll('.notice-card__title').map((t) => t.textContent)

/** Opens a stream; `stream.reply` is what the server answers from then on. */
async function openStream(query: string, data: unknown[]) {
  signIn(listenerRecord)
  const stream: { reply: unknown } = { reply: { code: 0, msg: '', data } }
  // The reply is a function, so `stream.reply` is read at each request and a later assignment
  // reaches the next load.
  testPlatform().server.reply(NOTICES, () => stream.reply)
  return { screen: await openScreen(`/tolvin/pages/orderRecord?${query}`), stream }
}

test('the stream shows newest first, with its links and the refund lines', async () => {
  const { screen } = await openStream('title=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5&type=1', [
    card('A', { action_type: 16 }),
    card('B', { action_type: 22, action_id: 7 }),
    card('C', { refund: { qingting_status: 2, is_apply: 0 } }),
  ])
  expect(testPlatform().server.sent(NOTICES)).toEqual([{ apploginid: 'L21', type: '1' }])
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe('系统通知')
  expect(titles(screen)).toEqual(['C', 'B', 'A'])
  const lines = screen.findAll('.notice-card').map((c) => [...c.querySelectorAll('.order-record__line')].map((l) => l.textContent))
  // Read against the order C, B, A: C has kind 99 and a refused refund, so both lines; B has only
  // its link; A is kind 16, which has none.
  expect(lines).toEqual([['点击查看', '申请平台介入'], ['点击查看'], []])
  expect(screen.has('退款通知')).toBe(false)
  const jumps = recordJumps()
  // `nth-child` counts siblings of every class, not just cards. The third child is B, the second
  // card, as the jump with `id=7` shows.
  await screen.tapOn('.notice-card:nth-child(3) .order-record__line')
  // The intervention line sends nothing and opens nothing.
  await screen.tap('申请平台介入')
  expect(jumps).toEqual(['open /tolvin/pages/signUp?id=7'])
})

test('the order stream has the refund entry, keyed on its type; the badge is the first card’s count, read again on every show', async () => {
  const { screen, stream } = await openStream('title=%E9%80%9A%E7%9F%A5&type=2', [
    card('A', { refund_count: 0 }),
    card('B', { refund_count: 3 }),
  ])
  expect(screen.find('.order-record__bell')!.textContent).toContain('退款通知')
  // B comes last in the reply but first on the screen, so the badge reads its 3 and not A's 0.
  expect(screen.find('.van-badge')!.textContent).toBe('3')
  // Set before leaving, so that the load on return finds a count of 0 and the badge goes away.
  stream.reply = { code: 0, msg: '', data: [card('B', { refund_count: 0 })] }
  await screen.tap('退款通知')
  expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/refundList')
  await runningApp().router.back(1)
  await screen.tap('点击查看')
  expect(screen.find('.van-badge')).toBeNull()
  // Type 4 is the refund list's own load on the same path; the second '2' comes from returning to
  // the stream. Tapping the link of the kind 99 card in between adds no request.
  expect(
    testPlatform()
      .server.sent(NOTICES)
      .map((p) => p.type),
  ).toEqual(['2', '4', '2'])
})

test.each([
  ['a refusal', { code: 1, msg: '', data: '' }],
  ['a reply without a list', { code: 0, msg: '', data: { list: [] } }],
])('%s leaves the cards as they were', async (_name, reply) => {
  const { screen, stream } = await openStream('title=x&type=3', [card('A')])
  stream.reply = reply
  // Covering the stream with another screen and going back triggers the reload that receives the
  // bad reply.
  await openScreen('/tolvin/pages/giveGifts')
  await runningApp().router.back(1)
  expect(titles(screen)).toEqual(['A'])
})

test('a stream titled "订单通知" that is not the order stream has no refund entry', async () => {
  // The card carries a count of 2, so neither the title nor the data is what withholds the refund
  // entry: the type is.
  const { screen } = await openStream(`title=${encodeURIComponent('订单通知')}&type=3`, [card('A', { refund_count: 2 })])
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe('订单通知')
  expect(screen.has('退款通知')).toBe(false)
})
