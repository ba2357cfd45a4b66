/*
 * Checks the withdrawal screen against a scripted balance: no balance is answered on the client, a
 * positive one posts a request, and the reply's msg is shown whether it succeeds or is refused.
 * The helper signs in and scripts the balance before opening, since the screen reads it then.
 * Waiting runs on the test clock, so the delay before going back can be checked without real time
 * passing.
 */
import { expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import type { CommissionInfo } from '@api/wallet'

const INFO = 'GET /index.php/index/qingting/qingting_info'
const CASH = 'POST /index.php/index/share/cash'

const info = (share_price: unknown) => ({ code: 0, msg: '', data: { qingting: { share_price } } as CommissionInfo })

/** The withdrawal opened over the agent screen that asked for it. */
async function openWithdrawal(reply: unknown) {
  signIn(listenerRecord)
  testPlatform().server.reply(INFO, reply)
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/my/pages/withdrawDeposit')
}

// The zeros come as text and as a number, and the last reply is a refusal with no record at all;
// each must end as no balance.
test.each([
  ['"0.00"', info('0.00')],
  ['"0"', info('0')],
  ['0', info(0)],
  ['""', info('')],
  ['not read yet', { code: 1, msg: '', data: '' }],
])('a balance of %s: "暂无可提现余额", nothing sent', async (_name, reply) => {
  const screen = await openWithdrawal(reply)
  await screen.tap('申请结算')
  expect(testPlatform().ui.toastLog).toEqual([{ title: '暂无可提现余额', icon: 'none', duration: 1500 }])
  expect(testPlatform().server.sent(CASH)).toEqual([])
})

test('12.50: one request with only apploginid; on success a plain toast of msg and back 1.5 s later', async () => {
  const screen = await openWithdrawal(info('12.50'))
  const { server, ui } = testPlatform()
  server.reply(CASH, { code: 0, msg: '申请成功，请等待平台审核', data: '' })
  expect(screen.find('.withdraw-deposit__card')!.textContent.replace(/\s+/g, '')).toBe('12.50可提现（元）')
  await screen.tap('申请结算')
  // The screen stays open for 1.5 s after the accepted request, and a second tap in that time must
  // not post again.
  await screen.tapOn('.withdraw-deposit__apply')
  expect(server.sent(CASH)).toEqual([{ apploginid: 'L21' }])
  expect(ui.toastLog).toEqual([{ title: '申请成功，请等待平台审核', icon: 'none', duration: 1500 }])
  // 1400 ms is just short of the 1500 ms delay; the next 100 ms complete it.
  await clock.advance(1400)
  expect(screen.isOpen).toBe(true)
  await clock.advance(100)
  expect(screen.isOpen).toBe(false)
})

test('a refusal shows its msg as a plain toast and the screen stays; "结算方式设置" is always offered, and coming back reads again', async () => {
  const screen = await openWithdrawal(info('12.50'))
  const { server, ui } = testPlatform()
  server.reply(CASH, { code: 1, msg: '请先设置结算方式', data: '' })
  await screen.tap('申请结算')
  expect(ui.toastLog).toEqual([{ title: '请先设置结算方式', icon: 'none', duration: 1500 }])
  // Longer than the 1500 ms after which a success would have closed the screen.
  await clock.advance(2000)
  expect(screen.isOpen).toBe(true)

  server.reply('POST /index.php/index/wallet/settlement', { code: 0, msg: '', data: null })
  await screen.tap('结算方式设置')
  expect(runningApp().router.top()!.routePath).toBe('pagesSundry/settleStyle/settleStyle')
  await runningApp().router.back(1)
  await clock.advance(0)
  expect(server.sent(INFO)).toHaveLength(2)
})
