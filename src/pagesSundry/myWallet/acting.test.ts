/*
 * Registers the personal withdrawal with the shared checks for screens that send an acting
 * request. The set-up prepares date, sign-in and wallet so that the application gets past the
 * screen's own conditions and the request really goes out.
 */
import { vi } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

function withdrawal() {
  // Months count from 0, so this is 3 March, inside the window from day 1 to day 5 in the reply
  // below.
  vi.setSystemTime(new Date(2026, 2, 3, 10, 0, 0))
  storage.set('oss', OSS)
  signIn(listenerRecord)
  testPlatform().server.reply('GET /index.php/index/wallet/index', {
    code: 0,
    msg: '',
    data: { balance: '356.80', balance1: '300.00', binding_jiesuan: 1, cash_start_time: 1, cash_end_time: 5 },
  })
}

describeActingScreens('the wallet', [
  {
    name: 'withdrawal: "申请结算" by bank card',
    route: '/pagesSundry/myWallet/cashOut?type=1',
    request: 'GET /index.php/index/wallet/user_cash',
    setUp: withdrawal,
    tap: async (s) => {
      await s.tap('申请结算')
      await s.tap('银行卡')
    },
  },
])
