/*
 * Gives the shared suite for request-sending actions a single case, the claim button of the coupon
 * hall, with a signed-in user and one offer to claim.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('the coupons', [
  {
    name: 'coupon hall: "领取"',
    route: '/pagesSundry/coupon/couponList',
    request: 'POST /index.php/index/coupon/coupon_receive_join',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/coupon/coupon_list', {
        code: 0,
        msg: '',
        data: {
          list: [{ id: 1, sub_price: '10', min_price_desc: '满50可用', appoint_desc: '通用', expire_type: 2, end_time: '2025-12-31' }],
        },
      })
    },
    tap: (s) => s.tap('领取'),
    // The offer can still be claimed as long as its one button remains.
    kept: (s) => expect(s.findAll('.coupon-page__claim')).toHaveLength(1),
  },
])
