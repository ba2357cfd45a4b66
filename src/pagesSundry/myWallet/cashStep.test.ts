/*
 * Checks the progress screen of a withdrawal: the request it sends for a route type and how the
 * status in the reply becomes four titled steps with marks. The second test covers the repeated
 * read when the screen is shown again.
 */
import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const PROGRESS = 'GET /index.php/index/wallet/cash_jindu'

// Route type 1 asks with is_studio '0' and type 2 with '1'. Status 0 leaves the last two steps
// pending, 2 completes all four, and 3 fails the second step. The second title changes only for
// the failure: at status 2 it still reads "审核中".
test.each([
  ['1', '0', 0, '审核中', ['done', 'done', 'pending', 'pending']],
  ['2', '1', 3, '审核失败', ['done', 'failed', 'pending', 'pending']],
  ['2', '1', 2, '审核中', ['done', 'done', 'done', 'done']],
])('type %s asks is_studio %s; status %s shows %s', async (type, isStudio, status, second, marks) => {
  signIn(listenerRecord)
  testPlatform().server.reply(PROGRESS, { code: 0, msg: '', data: { price: '300.00', addtime: '2026-03-03 10:00:00', status } })
  const screen = await openScreen(`/pagesSundry/myWallet/cashStep?type=${type}`)
  expect(testPlatform().server.sent(PROGRESS)).toEqual([{ apploginid: 'L21', is_studio: isStudio }])
  expect(screen.find('.cash-step__summary')!.textContent.replace(/\s+/g, '')).toBe('提现金额：300.00元申请时间：2026-03-0310:00:00')
  const titles = screen.findAll('.cash-step__title').map((t) => t.textContent.trim())
  expect(titles).toEqual(['您已申请提现', second, '提现申请通过', '已到账'])
  // The mark is the modifier at the end of the step's class, so "cash-step__step--failed" gives
  // "failed".
  expect(screen.findAll('.cash-step__step').map((s) => /cash-step__step--(\w+)/.exec(s.className)![1])).toEqual(marks)
  expect(screen.findAll('.cash-step__title--failed')).toHaveLength(status === 3 ? 1 : 0)
})

test('shown again it reads again; a reply without data keeps what is shown', async () => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  server.replyOnce(PROGRESS, { code: 0, msg: '', data: { price: '300.00', addtime: '2026-03-03', status: 1 } })
  // Answers the read made on return; with null data the 300.00 of the first reply has to remain.
  server.replyOnce(PROGRESS, { code: 1, msg: '', data: null })
  const screen = await openScreen('/pagesSundry/myWallet/cashStep?type=1')
  await openScreen('/pagesSundry/nullpage/nullpage')
  await runningApp().router.back(1)
  expect(server.sent(PROGRESS)).toHaveLength(2)
  expect(screen.find('.cash-step__summary')!.textContent).toContain('300.00')
})
