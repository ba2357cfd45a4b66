/*
 * Runs each wallet screen in the table through each shared kind of failed reply on its first read.
 * The pattern is the same for each pair: the failure is shown with its reason, the title bar stays
 * usable, and "重试" repeats the read and loads the screen. A new screen joins by adding a row to
 * the table.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { commonMalformedReplies } from '@/testing/malformedReplies'

/**
 * `accepted` has to be a reply that makes the screen show `shows`, and that text must not occur on
 * the failed screen, because the test checks that it is absent first and present later.
 */
interface Loading {
  route: string
  read: Route
  accepted: unknown
  /** What the screen shows once loaded. */
  shows: string
}

const SCREENS: [string, Loading][] = [
  [
    'the withdrawal',
    {
      route: '/pagesSundry/myWallet/cashOut?type=1',
      read: 'GET /index.php/index/wallet/index',
      accepted: {
        code: 0,
        msg: '',
        data: { balance: '10.00', balance1: '10.00', cash_start_time: 1, cash_end_time: 31, binding_jiesuan: 1 },
      },
      shows: '申请结算',
    },
  ],
  [
    'the withdrawal progress',
    {
      route: '/pagesSundry/myWallet/cashStep?type=1',
      read: 'GET /index.php/index/wallet/cash_jindu',
      accepted: { code: 0, msg: '', data: { price: '10.00', addtime: '2026-03-01', status: 0 } },
      shows: '提现金额：10.00元',
    },
  ],
  [
    'the 花粉 ledger',
    {
      route: '/pagesSundry/myWallet/consumptionDetail',
      read: 'GET /index.php/index/wallet/zhangdan',
      accepted: { code: 0, msg: '', data: { list: [{ desc: '悬赏求助', addtime: '', jinbi: 30 }] } },
      shows: '悬赏求助',
    },
  ],
  [
    'the 花粉 packs',
    {
      route: '/pagesSundry/myWallet/topUp',
      read: 'GET /index.php/index/wallet/vorpa',
      accepted: { code: 0, msg: '', data: { vorpa: 120, list: [] } },
      shows: '您的花粉：120',
    },
  ],
]

describe.each(SCREENS)('%s: a first read that fails', (_screen, s) => {
  // The name is put in front of each failure only to fill the "%s" in the test title.
  test.each(commonMalformedReplies().map((f) => [f.name, f] as const))(
    '(%s) says why under the title bar; "重试" loads it',
    async (_name, failed) => {
      signIn(listenerRecord)
      const { server } = testPlatform()
      // The hold covers one read, so the first waits for the failure and the retry falls through
      // to the accepted reply registered next.
      const held = server.hold(s.read, { times: 1 })
      server.reply(s.read, s.accepted)
      const screen = await openScreen(s.route)
      await failed.deliver(held)
      await settle()
      // The left part of the title bar must be there even without data, so the user is not stuck
      // on the failed screen.
      expect(screen.find('.van-nav-bar__left')).not.toBeNull()
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      expect(screen.has(s.shows)).toBe(false)
      await screen.tap('重试')
      // Exactly one more read: the failure itself does not trigger a repeat, only the tap does.
      expect(server.sent(s.read)).toHaveLength(2)
      expect(screen.has(s.shows)).toBe(true)
    },
  )
})
