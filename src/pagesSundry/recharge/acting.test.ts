/*
 * Puts the recharge through the shared acting-screen suite at its two requests: making the order,
 * and asking the server whether it was paid. The second case needs the first to succeed, so its
 * set-up also answers the order and lets the payment succeed at once.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

function recharge() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  testPlatform().server.reply('GET /index.php/index/wallet/balance', { code: 0, msg: '', data: [{ id: 11, money: '50', vip: 0 }] })
}

describeActingScreens('the recharge', [
  {
    name: 'recharge: "确认支付", confirmed',
    route: '/pagesSundry/recharge/recharge',
    request: 'GET /index.php/index/wallet/chongzhi',
    setUp: recharge,
    fill: (s) => s.type('请输入金额', '20'),
    tap: async (s) => {
      await s.tap('确认支付')
      await confirmIfAsked()
    },
    // The typed amount has to stay in the field, so that the user can try again without entering
    // it anew.
    kept: (s) => expect(s.find<HTMLInputElement>('input[placeholder="请输入金额"]')!.value).toBe('20'),
    accepted: { code: 0, msg: '', order_no: 'R1', data: 'alipay_sdk=1' },
  },
  {
    name: 'recharge: "完成支付" asks the server',
    route: '/pagesSundry/recharge/recharge',
    request: 'POST /index.php/index/order/check_order',
    setUp: () => {
      recharge()
      const { server, payment } = testPlatform()
      server.reply('GET /index.php/index/wallet/chongzhi', { code: 0, msg: '', order_no: 'R2', data: 'alipay_sdk=1' })
      payment.answerWith = 'success'
    },
    tap: async (s) => {
      await s.tap('确认支付')
      // The first confirmation accepts the no-refund question and the second says that the payment
      // is done, which sends `check_order`.
      await confirmIfAsked()
      await confirmIfAsked()
    },
  },
])
