// Cards put into a conversation: the list they are picked from, the payloads the composers build
// and the checks before a card may go. The server adds a sent card to the conversation.

import type { CardKind, CouponCard, PlanCard } from '@api/cards'
import { stringifyQuery } from '@/platform'
import { number } from '@/common/read'

export const SHARE_LIST = '/index.php/index/order/share_list'
export const SEND_SHARE = '/index.php/index/order/send_share'

/** The request that puts a card into the conversation with the peer `kefu_id` (a user id). */
export interface ChatCard {
  kefu_id: string
  type: CardKind
  apploginid: string
  /** The payload as JSON text. */
  text: string
}

export interface ShareListQuery {
  apploginid: string
  type: CardKind
  status: number
  name: string
  page: number
}

/** The list read with its query built on the path, in the server's order, each value encoded. */
export function shareListPath(q: ShareListQuery): string {
  return `${SHARE_LIST}?${stringifyQuery({ apploginid: q.apploginid, type: q.type, status: q.status, name: q.name, page: q.page })}`
}

/** A picked row as its card carries it: every field as listed, with the sender's user id where
 *  the kind takes one. */
export function pickedPayload(kind: CardKind, row: Record<string, unknown>, ownUid: unknown): Record<string, unknown> {
  return kind === 2 ? { ...row } : { ...row, share_uid: ownUid }
}

/** The service tags of the coupon composer: 0 any ("不限"), 1 call ("通话"), 2 text ("文字"). */
export const COUPON_TAGS = [
  { value: 0, label: '不限' },
  { value: 1, label: '通话' },
  { value: 2, label: '文字' },
] as const

/** The tags offered for the query's `type` ("1,2"): the listed ones, or all three when it lists two. */
export function offeredTags(typeList: string): number[] {
  const listed = typeList
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
  if (listed.length === 2) return [0, 1, 2]
  return COUPON_TAGS.map((t) => t.value).filter((v) => listed.includes(`${v}`))
}

/** A plain decimal number as typed ("12", "0.5"). */
function decimal(typed: string): number {
  return /^\s*\d+(\.\d+)?\s*$/.test(typed) ? number(typed.trim(), NaN) : NaN
}

export interface CouponFields {
  coupon_money: string
  coupon_achieve: string
  term: string
}

/** Why the coupon may not go: each amount must be a number of at least 1. */
export function couponRefusal(f: CouponFields): string | null {
  return [f.coupon_money, f.coupon_achieve, f.term].every((v) => decimal(v) >= 1) ? null : '请填写完整'
}

export function couponCard(ownUid: number | string, couponType: number, f: CouponFields, now = Date.now()): CouponCard {
  return {
    qingting_id: ownUid,
    coupon_type: couponType,
    coupon_money: f.coupon_money,
    coupon_achieve: f.coupon_achieve,
    term: f.term,
    is_receive: 0,
    timestamp: Math.floor(now / 1000),
  }
}

export const PLAN_MIN_PRICE = 5000
export const PLAN_DAYS = { min: 10, max: 90 } as const

export interface PlanFields {
  name: string
  price: string
  youxiaoqi: number
  content: string
}

/** Why the plan may not go, checked in this order. */
export function planRefusal(f: PlanFields): string | null {
  if (!f.name || !f.price) return '请填写完整'
  if (!(decimal(f.price) >= PLAN_MIN_PRICE)) return '价格不得低于5000'
  if (!Number.isInteger(f.youxiaoqi) || f.youxiaoqi < PLAN_DAYS.min || f.youxiaoqi > PLAN_DAYS.max) return '有效期范围10-90'
  return null
}

export function planCard(ownUid: number | string, f: PlanFields): PlanCard {
  return { qingting_id: ownUid, name: f.name, price: f.price, youxiaoqi: f.youxiaoqi, content: f.content, is_pay: 0, type: 14 }
}

/** `send_share` refuses a plan with this code while the sender has not opened the service. */
export const PLAN_SERVICE_CLOSED = 2
export const PLAN_SERVICE_SCREEN = '/pagesSundry/listenerServices/punctuality?type=2'
