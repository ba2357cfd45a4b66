/*
 * Tests the currency ledger with its two tabs, spending and recharge. Opening the screen reads the
 * spending tab, and choosing the other tab sends a new read with another `type`. Rows and icon
 * have to belong together: the gift goes with spending, the red packet with recharging. The tests
 * script the replies by order or hold them back, to cover a normal change of tab, a refused read
 * and replies that arrive after the tab was left.
 */
import { expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { CurrencyLedgerRow } from '@api/wallet'

const LEDGER = 'GET /index.php/index/wallet/zhangdan'

const ledger = (list: CurrencyLedgerRow[]) => ({ code: 0, msg: '', data: { list } })

test('the spending tab first; each tab reads its type, the icon follows the tab; the active tab does not read again', async () => {
  signIn(confiderRecord)
  const { server } = testPlatform()
  // The first reply serves the opening read, the second the tap on the other tab. The amount comes
  // once as a number and once as a string.
  server.replyOnce(LEDGER, ledger([{ desc: '悬赏求助', addtime: '2026-03-01 10:00', jinbi: 30 }]))
  server.replyOnce(LEDGER, ledger([{ desc: '充值花粉', addtime: '2026-03-02 11:00', jinbi: '120' }]))
  const screen = await openScreen('/pagesSundry/myWallet/consumptionDetail')
  expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('消费记录')
  expect(screen.find('.consumption-detail__row')!.textContent.replace(/\s+/g, '')).toBe('悬赏求助2026-03-0110:0030')
  expect(screen.findAll('.consumption-detail__icon--gift')).toHaveLength(1)

  await screen.tap('充值记录')
  // The second tap hits the tab that is already active; the list of requests below still holds
  // only two.
  await screen.tap('充值记录')
  // `type` follows the tab, '2' for spending and '1' for recharging, while `types` stays '2'.
  expect(server.sent(LEDGER)).toEqual([
    { apploginid: 'C11', type: '2', types: '2' },
    { apploginid: 'C11', type: '1', types: '2' },
  ])
  expect(screen.find('.consumption-detail__row')!.textContent).toContain('充值花粉')
  // The same kind of row on the recharge tab carries the red packet.
  expect(screen.findAll('.consumption-detail__icon--packet')).toHaveLength(1)
  expect(screen.findAll('.consumption-detail__icon--gift')).toHaveLength(0)
})

test('a reply without a list keeps the rows shown', async () => {
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.replyOnce(LEDGER, ledger([{ desc: '悬赏求助', addtime: '', jinbi: 30 }]))
  // The refusal carries a message, yet no toast is expected: once rows are shown, a failed read
  // stays silent and the old rows remain.
  server.replyOnce(LEDGER, { code: 1, msg: '系统繁忙', data: '' })
  const screen = await openScreen('/pagesSundry/myWallet/consumptionDetail')
  await screen.tap('充值记录')
  expect(screen.find('.consumption-detail__row')!.textContent).toContain('悬赏求助')
  expect(testPlatform().ui.toasts()).toEqual([])
})

test('a tab chosen while the first read is under way: only that tab’s rows show', async () => {
  signIn(confiderRecord)
  const { server } = testPlatform()
  // Both reads are held, so the test decides in which order the replies arrive.
  const held = server.hold(LEDGER)
  const screen = await openScreen('/pagesSundry/myWallet/consumptionDetail')
  await screen.tap('充值记录')
  // Answers only the spending read of the tab that was left. The recharge read gets undefined and
  // keeps waiting for the second call below.
  await held.respondEach((req) => (req.params.type === '2' ? ledger([{ desc: '悬赏求助', addtime: '', jinbi: 30 }]) : undefined))
  await clock.advance(0)
  // The late spending rows must not appear while the recharge tab is still waiting for its own.
  expect(screen.has('悬赏求助')).toBe(false)
  await held.respondEach((req) => (req.params.type === '1' ? ledger([{ desc: '充值花粉', addtime: '', jinbi: 120 }]) : undefined))
  await clock.advance(0)
  expect(server.sent(LEDGER).map((p) => p.type)).toEqual(['2', '1'])
  expect(screen.find('.consumption-detail__row')!.textContent).toContain('充值花粉')
  expect(screen.findAll('.consumption-detail__icon--packet')).toHaveLength(1)
})
