/*
 * Checks the list of the user's usable coupons: the text of its tickets, its empty state and its
 * links to the used and expired ones. The tests serve the coupon read, open the screen and compare
 * the text with white space removed. Without a signed-in user the screen must not ask the server.
 */
import { describe, expect, test, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const MINE = 'GET /index.php/index/coupon/my_coupon'

describe('my coupons', () => {
  // The two rows differ in `sid`: 21 brings the name '小雨' onto the ticket, while 0 hides a name
  // that the reply does contain.
  test('lists usable coupons; a coupon tied to a listener names them, one with sid 0 does not', async () => {
    signIn(confiderRecord)
    testPlatform().server.reply(MINE, {
      code: 0,
      msg: '',
      data: {
        list: [
          {
            id: 1,
            money: '10',
            min_price_desc: '满50可用',
            appoint_desc: '指定倾听者',
            youxiaoqi: '还剩3天',
            end_time: '2025-12-31',
            sid: 21,
            qingting_name: '小雨',
          },
          {
            id: 2,
            money: '5',
            min_price_desc: '无门槛',
            appoint_desc: '通用',
            youxiaoqi: '还剩1天',
            end_time: '2025-11-30',
            sid: 0,
            qingting_name: '不显示',
          },
        ],
      },
    })
    const screen = await openScreen('/pagesSundry/coupon/coupon')
    // State 0 asks for the usable coupons.
    expect(testPlatform().server.sent(MINE)).toEqual([{ apploginid: 'C11', status: '0' }])
    const rows = screen.findAll('.coupon-ticket').map((r) => r.textContent.replace(/\s+/g, ''))
    expect(rows).toEqual(['￥10满50可用指定倾听者还剩3天有效期至：2025-12-31小雨', '￥5无门槛通用还剩1天有效期至：2025-11-30'])
    expect(screen.has('您暂无可用优惠券|')).toBe(false)
    // With rows present just the lower link remains; the empty state has a second one.
    expect(screen.findAll('.coupon-page__link')).toHaveLength(1)
  })

  test('without usable coupons: the empty words with their link, and the second link below; both open the used and expired list', async () => {
    signIn(confiderRecord)
    testPlatform().server.reply(MINE, { code: 0, msg: '', data: { list: [] } })
    const screen = await openScreen('/pagesSundry/coupon/coupon')
    // "查看失效卷" appears twice in a row: first as the link within the empty words, then as the
    // separate link below.
    expect(screen.text()).toContain('您暂无可用优惠券|查看失效卷查看失效卷')
    // Replacing `open` keeps the coupon screen in place, so both links can be clicked one after
    // the other and their targets read from the calls.
    const open = vi.spyOn(runningApp().router, 'open').mockResolvedValue(true)
    for (const link of screen.findAll('.coupon-page__link')) link.click()
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pagesSundry/coupon/failureVolume', '/pagesSundry/coupon/failureVolume'])
  })

  test('signed out, nothing is asked', async () => {
    await openScreen('/pagesSundry/coupon/coupon')
    // The whole request log is compared, so a read of some other kind would fail the test too.
    expect(testPlatform().server.requests).toEqual([])
  })
})
