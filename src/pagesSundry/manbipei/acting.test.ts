/*
 * Runs the shared acting-screen checks on closing the guarantee, with a signed-in user and a
 * scripted account of 45.00 without records; the tap also answers a confirmation if one is asked.
 */
import { testPlatform } from '@/platform/testing'
import { signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('quick-response guarantee', [
  {
    name: 'closing the guarantee',
    route: '/pagesSundry/manbipei/startPromotion',
    request: 'POST /index.php/index/order/slow_order_close',
    setUp: () => {
      signIn()
      testPlatform().server.reply('GET /index.php/index/tuiguang/slow_rec', { code: 0, msg: '', data: { balance: '45.00', list: [] } })
    },
    tap: async (s) => {
      await s.tap('关闭服务')
      await confirmIfAsked()
    },
  },
])
