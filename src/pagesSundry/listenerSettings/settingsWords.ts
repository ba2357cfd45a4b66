// What the guide phrase and new-user coupon screens show of the listener record: the review word
// of a phrase, and the coupon's settings with the values the screen starts from.

import { flag, isBlank, number, text } from '@/common/read'

/** "审核中" for 0, "通过" for 1, "未通过" for anything else. */
export function guideStatus(status: unknown): string {
  const s = isBlank(status) ? NaN : number(status, NaN)
  return s === 0 ? '审核中' : s === 1 ? '通过' : '未通过'
}

export interface CouponSettings {
  money: string
  achieve: string
  term: string
  /** 0 any, 1 call, 2 text. */
  type: number
  open: boolean
}

/** The form before the record fills it; its rows show only once it has. */
export const COUPON_DEFAULTS: CouponSettings = { money: '5.5', achieve: '20', term: '2', type: 0, open: false }

export const COUPON_SERVICES = ['不限', '通话', '文字'] as const

/** An amount as the row shows it: empty when it is 0 or empty. */
function amount(value: unknown): string {
  const t = text(value)
  return t.trim() === '' || number(t, NaN) === 0 ? '' : t
}

/** The coupon settings of a listener record. The offer is on only when `coupon_open` is 1 (1, "1" and true alike). */
export function couponSettings(q: Record<string, unknown>): CouponSettings {
  const type = number(q.coupon_type, NaN)
  return {
    money: amount(q.coupon_money),
    achieve: amount(q.coupon_achieve),
    term: text(q.coupon_term),
    type: type === 1 || type === 2 ? type : 0,
    open: flag(q.coupon_open),
  }
}
