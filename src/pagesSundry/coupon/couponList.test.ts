/*
 * Tests the coupon hall, from listing offers to claiming one, and then a rule shared by three
 * coupon lists. A claim is followed through its parameters, its toast and the second read of the
 * offers that an accepted claim sets off. The last group puts a sign-in screen over a list and
 * closes it, because the rows have to be read again for whoever is signed in afterwards.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { Coupon } from '@api/coupon'

const HALL = 'GET /index.php/index/coupon/coupon_list'
const CLAIM = 'POST /index.php/index/coupon/coupon_receive_join'
const MINE = 'GET /index.php/index/coupon/my_coupon'

/**
 * The two offers cover both kinds of validity: `expire_type` 2 shows the fixed `end_time`, and 1
 * counts `expire_hour` from the claim, giving "领取后24小时有效". The second is already received, so it
 * has no claim button.
 */
const offers = [
  {
    id: 1,
    sub_price: '10',
    min_price_desc: '满50可用',
    appoint_desc: '全部倾听者可用',
    end_time: '2025-12-31',
    expire_type: 2,
    expire_hour: 0,
    is_received: false,
  },
  {
    id: 2,
    sub_price: '5',
    min_price_desc: '无门槛',
    appoint_desc: '文字服务可用',
    end_time: '',
    expire_type: 1,
    expire_hour: 24,
    is_received: true,
  },
] satisfies Coupon[]

describe('coupon hall', () => {
  test('lists the offers with their validity; a claimed one shows "已领取" and no button', async () => {
    signIn(confiderRecord)
    testPlatform().server.reply(HALL, { code: 0, msg: '', data: { list: offers } })
    const screen = await openScreen('/pagesSundry/coupon/couponList')
    // The hall also sends state 0, like the list of the user's own usable coupons.
    expect(testPlatform().server.sent(HALL)).toEqual([{ apploginid: 'C11', status: '0' }])
    const rows = screen.findAll('.coupon-ticket').map((r) => r.textContent.replace(/\s+/g, ''))
    expect(rows).toEqual(['￥10满50可用全部倾听者可用领取有效期至：2025-12-31', '￥5无门槛文字服务可用已领取领取后24小时有效'])
  })

  test('a claim that succeeds shows its msg and loads the offers again, now claimed', async () => {
    signIn(confiderRecord)
    const { server, ui } = testPlatform()
    server.replyOnce(HALL, { code: 0, msg: '', data: { list: offers } })
    // Served to the read after the claim, with the first offer now received. Without that second
    // read the button would still be there at the end of the test.
    server.replyOnce(HALL, { code: 0, msg: '', data: { list: [{ ...offers[0], is_received: true }, offers[1]] } })
    server.reply(CLAIM, { code: 0, msg: '领取成功', data: '' })
    const screen = await openScreen('/pagesSundry/coupon/couponList')
    await screen.tap('领取')
    // The id of the tapped offer is sent, as a string.
    expect(server.sent(CLAIM)).toEqual([{ apploginid: 'C11', id: '1' }])
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '领取成功', icon: 'success' })])
    // Both offers now count as received, so no claim button is left.
    expect(screen.findAll('.coupon-page__claim')).toHaveLength(0)
  })

  test('a refused claim shows its msg and keeps the list', async () => {
    signIn(confiderRecord)
    const { server, ui } = testPlatform()
    server.reply(HALL, { code: 0, msg: '', data: { list: offers } })
    server.reply(CLAIM, { code: 1, msg: '已领完', data: '' })
    const screen = await openScreen('/pagesSundry/coupon/couponList')
    await screen.tap('领取')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '已领完', icon: 'error' })])
    // One read in total: a refusal does not load the offers again, and the two tickets stay as
    // they were.
    expect(server.sent(HALL)).toHaveLength(1)
    expect(screen.findAll('.coupon-ticket')).toHaveLength(2)
  })

  // No user is signed in here, so the empty state appears without a server reply behind it.
  test('signed out, nothing is asked and the empty state shows; the footer and title links open their screens', async () => {
    storage.set('oss', OSS)
    const screen = await openScreen('/pagesSundry/coupon/couponList')
    expect(testPlatform().server.requests).toEqual([])
    expect(screen.text()).toContain('暂无优惠券')
    expect(screen.find('.coupon-page__empty img')!.getAttribute('src')).toBe(`${OSS}/static/icon/couponunll.png`)
    // The real navigation is replaced, so the hall stays on top and the second link can still be
    // tapped.
    const open = vi.spyOn(runningApp().router, 'open').mockResolvedValue(true)
    await screen.tap('我的优惠券')
    await screen.tap('优惠说明')
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pagesSundry/coupon/coupon', '/pagesSundry/coupon/directionUse'])
  })
})

describe('coupon lists under a sign-in screen', () => {
  // The usable and the spent coupons come from the same request and differ in the state they send,
  // so two of the routes expect the same read.
  test.each([
    ['/pagesSundry/coupon/couponList', HALL],
    ['/pagesSundry/coupon/coupon', MINE],
    ['/pagesSundry/coupon/failureVolume', MINE],
  ] as const)('%s loads its rows again when the sign-in screen closes', async (route, read) => {
    signIn(confiderRecord)
    const { server } = testPlatform()
    // The rows do not matter here, as the number of reads is what is checked.
    server.reply(read, { code: 0, msg: '', data: { list: [] } })
    const screen = await openScreen(route)
    // Opens above the list, which stays in the stack beneath and becomes visible again on going
    // back.
    await openScreen('/pagesSundry/login/phone')
    await runningApp().router.back(1)
    // One read from opening the list and one from the sign-in screen closing.
    expect(server.sent(read)).toHaveLength(2)
    // Shows that the same list instance did the second read, not a newly opened one.
    expect(screen.isOpen).toBe(true)
  })
})
