/*
 * Opens three coupon screens against each malformed first reply and checks that the page gives the
 * reason instead of looking empty. The failing reply is held until the screen is open, and a good
 * reply with one row waits behind it for the retry.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { commonMalformedReplies } from '@/testing/malformedReplies'

const row = { id: 1, money: '10', sub_price: '10', min_price_desc: '满50可用', appoint_desc: '通用', end_time: '2025-12-31', sid: 0 }

const LISTS: [string, string, Route][] = [
  ['the coupon hall', '/pagesSundry/coupon/couponList', 'GET /index.php/index/coupon/coupon_list'],
  ['my coupons', '/pagesSundry/coupon/coupon', 'GET /index.php/index/coupon/my_coupon'],
  ['the used and expired coupons', '/pagesSundry/coupon/failureVolume', 'GET /index.php/index/coupon/my_coupon'],
]

describe.each(LISTS)('%s: a first read that fails', (_list, route, read) => {
  test.each(commonMalformedReplies().map((f) => [f.name, f] as const))(
    '(%s) says why instead of "no coupons"; "重试" reads again',
    async (_name, failed) => {
      signIn(confiderRecord)
      const { server } = testPlatform()
      // The hold takes one read only, so the read made by "重试" falls through to the reply
      // registered below.
      const held = server.hold(read, { times: 1 })
      server.reply(read, { code: 0, msg: '', data: { list: [row] } })
      const screen = await openScreen(route)
      await failed.deliver(held)
      await settle()
      // The empty page would tell the user there are no coupons, which nobody knows after a failed
      // read.
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      expect(screen.find('.coupon-page__empty')).toBeNull()
      await screen.tap('重试')
      expect(screen.findAll('.coupon-ticket')).toHaveLength(1)
    },
  )
})
