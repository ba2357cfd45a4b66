/*
 * Puts starting, pausing and saving a promotion through the shared acting-screen checks. The
 * status in the scripted setting decides which button the screen offers, 0 for starting and 1 for
 * pausing, so each case sets it before its tap.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const setting = (status: number) => ({
  code: 0,
  msg: '',
  data: { status, type: '1,3', price: '1.5', xinqing: '旧的推广语', is_yusuan: 1, yusuan_price: '50' },
})

function account(status: number) {
  // Returns a function instead of acting at once, so the sign-in and replies are made when a case
  // runs its `setUp`, not while the list is being built.
  return () => {
    signIn(listenerRecord)
    const { server } = testPlatform()
    server.reply('GET /index.php/index/user/index', { code: 0, msg: '', data: { nickname: '小雨', tuiguang_balance: '88.00' } })
    server.reply('GET /index.php/index/tuiguang/setting', setting(status))
  }
}

describeActingScreens('bidding promotion', [
  {
    name: 'starting the promotion',
    route: '/pagesSundry/startPromotion/startPromotion',
    request: 'GET /index.php/index/tuiguang/tuiguang_start',
    setUp: account(0),
    tap: (s) => s.tap('开始推广'),
  },
  {
    name: 'pausing the promotion',
    route: '/pagesSundry/startPromotion/startPromotion',
    request: 'GET /index.php/index/tuiguang/tuiguang_end',
    setUp: account(1),
    tap: (s) => s.tap('暂停推广'),
  },
  {
    name: 'saving the promotion settings',
    route: `/pagesSundry/startPromotion/setting?list=${encodeURIComponent('[1,3]')}`,
    request: 'POST /index.php/index/tuiguang/setting_submit',
    setUp: account(0),
    fill: (s) => s.type('请填写金额', '80'),
    tap: (s) => s.tap('保存'),
    // The loaded budget is '50', so finding '80' shows that the typed amount was not overwritten.
    kept: (s) => expect(s.find<HTMLInputElement>('input[placeholder="请填写金额"]')!.value).toBe('80'),
    backAfterMs: 1000,
  },
])
