/*
 * Checks the ordering rules as plain functions: tabs, resting, totals, coupons and the checkout
 * request. Amounts and flags are given both as numbers and as text, and both forms must give the
 * same answers. Sums are compared exactly, which works because the code counts in whole fen.
 */
import { describe, expect, test } from 'vitest'
import {
  couponLabel,
  couponRowText,
  couponUsable,
  isResting,
  minutesTotal,
  orderRequest,
  serviceTabs,
  totalText,
  usableCoupons,
  type OrderCoupon,
} from '@/components/chat/orderPrice'

/**
 * Service type 0 fits any tab, 1 voice and video, 2 text. Coupon 4's minimum of 90 equals the
 * price used most below, to test the boundary.
 */
const coupons: OrderCoupon[] = [
  { id: 1, money: '10', achieve: '50.00', coupon_type: 0 },
  { id: 2, money: '5', achieve: '20', coupon_type: 1 },
  { id: 3, money: '8', achieve: '30', coupon_type: 2 },
  { id: 4, money: '3', achieve: '90', coupon_type: 0 },
]

describe('ordering in the chat', () => {
  // The tabs keep one fixed order, and a missing flag counts as closed.
  test.each([
    [{ call_open: 1, video_open: 0, word_open: 1 }, ['语音', '文字']],
    [{ call_open: 1, video_open: 1, word_open: 1 }, ['语音', '视频', '文字']],
    [{ call_open: '1', video_open: '1' }, ['语音', '视频']],
    [{ word_open: 1 }, ['文字']],
    [{}, []],
  ])('a listener with %j offers the tabs %j', (header, tabs) => {
    expect(serviceTabs(header)).toEqual(tabs)
  })

  test.each([
    [{ is_jiedan: 1 }, true],
    [{ is_xiuxi: '1' }, true],
    [{ is_jiedan: 0, is_xiuxi: 0 }, false],
  ])('%j rests: %s', (header, resting) => {
    expect(isResting(header)).toBe(resting)
  })

  // Plain floating point would make 0.1 × 3 come out as 0.30000000000000004; in fen it is 10 × 3 =
  // 30, exactly 0.3.
  test.each([
    ['1.15', 3, 3.45],
    [12.35, 30, 370.5],
    ['0.1', 3, 0.3],
    ['', 30, 0],
  ])('%j per minute for %i minutes is %f yuan', (perMinute, minutes, total) => {
    expect(minutesTotal(perMinute, minutes)).toBe(total)
  })

  test('the popup counts coupons whose minimum spend is strictly below the price, for the tab or any service', () => {
    // At 90 coupon 4 is left out because its minimum is not below the price, and coupon 3 because
    // it is for text. At 50 coupon 1 drops out for the same reason as coupon 4.
    expect(usableCoupons(coupons, 90, '语音').map((c) => c.id)).toEqual([1, 2])
    expect(usableCoupons(coupons, 90, '视频').map((c) => c.id)).toEqual([1, 2])
    expect(usableCoupons(coupons, '90.00', '文字').map((c) => c.id)).toEqual([1, 3])
    expect(usableCoupons(coupons, 50, '语音').map((c) => c.id)).toEqual([2])
  })

  test('the chooser takes a minimum spend equal to the price, and only the service type asked for or any', () => {
    // Unlike the popup's count, this test accepts equality, so a coupon can pass here at a price
    // where the popup does not count it.
    expect(couponUsable(coupons[0], '50.00', '1')).toBe(true)
    expect(couponUsable(coupons[0], '49.99', '1')).toBe(false)
    expect(couponUsable(coupons[2], '90', '1')).toBe(false)
    expect(couponUsable(coupons[2], '90', '2')).toBe(true)
  })

  // With nothing usable the row says so even if a coupon is still chosen; the chosen name shows
  // only when the count is above zero.
  test.each([
    [0, 0, '', '无可用'],
    [0, 5, '-5元', '无可用'],
    [2, 0, '', '2张可用'],
    [2, 5, '-5元', '-5元'],
  ])('%i usable, coupon %j chosen: the row reads %j', (usable, id, name, text) => {
    expect(couponRowText(usable, id, name)).toBe(text)
  })

  // For example 37050 - 1055 = 35995 fen reads 359.95, while 5 less 10 stops at 0.00.
  test.each([
    [90, 10, '80.00'],
    ['0.3', '0.1', '0.20'],
    [370.5, '10.55', '359.95'],
    [5, 10, '0.00'],
    [90, 0, '90.00'],
  ])('a total of %j less a coupon of %j reads %s', (price, money, text) => {
    expect(totalText(price, money)).toBe(text)
  })

  test('a chosen coupon is named by its amount', () => {
    expect(couponLabel(coupons[0])).toBe('-10元')
  })

  test.each([
    ['语音', { title: '通话服务', type: 1 }],
    ['视频', { title: '视频服务', type: 20 }],
    ['文字', { title: '文字服务', type: 2 }],
  ] as const)('"确认下单" on %s hands the checkout its kind', (tab, kind) => {
    // Video is sent as 20 although its coupons count as type 1, so the two numberings must not be
    // mixed. The empty `cid` is left out.
    expect(orderRequest(tab, 30, 90, '21', '', 0)).toEqual({ ...kind, fenzhong: 30, start_price: 90, id: '21', couponId: 0 })
  })

  test('cid goes only when the chat was opened with one', () => {
    expect(orderRequest('文字', 30, 90, '21', '7', 5)).toMatchObject({ cid: '7', couponId: 5 })
    // `toEqual` treats an undefined property as absent, so `in` is what proves the key was never
    // set.
    expect('cid' in orderRequest('文字', 30, 90, '21', undefined, 5)).toBe(false)
  })
})
