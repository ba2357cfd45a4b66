// The rules of ordering inside the chat: which services the listener offers, what a choice
// costs, which coupons it can take, and the request handed to the checkout. Every sum is made in
// whole fen; the checkout asks the server for the real price.

import { fenText, fenToYuan, toFen } from '@/common/money'
import type { CheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'
import { number } from '@/common/read'

export type ServiceTab = '语音' | '视频' | '文字'

/** The fields of the chat header that ordering reads. */
export interface OrderHeader {
  type?: number | string
  is_jiedan?: number | string
  is_xiuxi?: number | string
  custom_pay?: number | string
  call_open?: number | string
  video_open?: number | string
  word_open?: number | string
  call_minute?: number | string
  call_price?: number | string
  video_minute?: number | string
  video_price?: number | string
  word?: { shichang?: number | string; price?: number | string }[]
  [field: string]: unknown
}

export interface OrderCoupon {
  id: number | string
  money?: number | string
  achieve?: number | string
  coupon_type?: number | string
  appoint_desc?: string
  min_price_desc?: string
  qingtingzhe?: string
  end_time?: string
  [field: string]: unknown
}

export const REST_TEXT = '倾听者休息中，暂时不方便接单，可前往首页选择其他倾听者为您服务哦'

/** The listener takes no orders now. */
export function isResting(h: OrderHeader): boolean {
  return number(h.is_jiedan) === 1 || number(h.is_xiuxi) === 1
}

/** The tabs of the services the listener has opened, in their fixed order. */
export function serviceTabs(h: OrderHeader): ServiceTab[] {
  const tabs: ServiceTab[] = []
  if (number(h.call_open) === 1) tabs.push('语音')
  if (number(h.video_open) === 1) tabs.push('视频')
  if (number(h.word_open) === 1) tabs.push('文字')
  return tabs
}

/** The coupon service type of a tab: 1 call, 2 text. A video call counts as a call. */
export function serviceType(tab: ServiceTab): number {
  return tab === '文字' ? 2 : 1
}

/** The order's total in yuan: a per-minute price times the minutes, counted in fen. */
export function minutesTotal(perMinute: unknown, minutes: unknown): number {
  return fenToYuan(toFen(perMinute) * number(minutes))
}

/** The coupons the popup counts as usable: a minimum spend strictly below the price, and the tab's service or any. */
export function usableCoupons(all: OrderCoupon[], price: unknown, tab: ServiceTab): OrderCoupon[] {
  const fen = toFen(price)
  const type = serviceType(tab)
  return all.filter((c) => toFen(c.achieve) < fen && [0, type].includes(number(c.coupon_type, NaN)))
}

/** The chooser's test: a minimum spend up to the price, and the service type or any. */
export function couponUsable(c: OrderCoupon, price: unknown, type: unknown): boolean {
  return toFen(c.achieve) <= toFen(price) && (number(c.coupon_type, NaN) === 0 || number(c.coupon_type, NaN) === number(type, NaN))
}

/** How a chosen coupon is named: "-10元". */
export function couponLabel(c: OrderCoupon): string {
  return `-${c.money ?? ''}元`
}

/** The words at the right of the "优惠券" row. */
export function couponRowText(usable: number, couponId: unknown, couponName: string): string {
  if (!usable) return '无可用'
  return number(couponId) > 0 ? couponName : `${usable}张可用`
}

/** "合计：" in yuan with two decimals; never below 0. */
export function totalText(price: unknown, couponMoney: unknown): string {
  return fenText(Math.max(0, toFen(price) - toFen(couponMoney)))
}

const KINDS: Record<ServiceTab, { type: number; title: string }> = {
  语音: { type: 1, title: '通话服务' },
  视频: { type: 20, title: '视频服务' },
  文字: { type: 2, title: '文字服务' },
}

/** The checkout request of "确认下单"; `cid` goes only when the chat was opened with one. */
export function orderRequest(
  tab: ServiceTab,
  minutes: unknown,
  price: unknown,
  peerUid: unknown,
  cid: unknown,
  couponId: unknown,
): CheckoutRequest {
  const kind = KINDS[tab]
  const request: CheckoutRequest = {
    title: kind.title,
    type: kind.type,
    fenzhong: number(minutes),
    start_price: number(price),
    id: peerUid as number | string,
  }
  if (cid !== undefined && cid !== null && cid !== '') request.cid = cid as number | string
  request.couponId = (couponId as number | string) || 0
  return request
}
