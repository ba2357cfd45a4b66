// The mark of a coupon that can no longer be used.

import type { Coupon } from '@api/coupon'
import { number } from '@/common/read'

/** A used or expired coupon as the list of the user's coupons delivers it. */
export type SpentCoupon = Pick<
  Coupon,
  'id' | 'money' | 'min_price_desc' | 'appoint_desc' | 'end_time' | 'sid' | 'qingting_name' | 'status' | 'is_use'
>

/** "已使用" when `status` is 1, else "已核销" when `is_use` is 1, else no mark. */
export function usedMark(row: SpentCoupon): string {
  if (number(row.status) === 1) return '已使用'
  if (number(row.is_use) === 1) return '已核销'
  return ''
}
