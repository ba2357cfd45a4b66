// The rules of the package detail: the total of a purchase (unit price times the count, in fen),
// the checkout request it hands on, the line that says what one purchase holds and the words of
// the collect control.

import type { PackageDetail } from '@api/discovery'
import type { CheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'
import { fenText, fenToYuan, toFen } from '@/common/money'
import { isBlank, isRecord, number, text, type Fields } from '@/common/read'

export type ShownPackage = Partial<PackageDetail> & Fields

/** Scrolled this far, the title bar turns white. */
export const TITLE_BAR_SOLID_FROM = 100

/** The package of a detail reply, or null when the reply holds none. */
export function readPackage(data: unknown): ShownPackage | null {
  return isRecord(data) ? data : null
}

/** What `nums` purchases at the unit price cost, in fen. */
export function totalFen(unitPrice: unknown, nums: number): number {
  return toFen(unitPrice) * Math.max(1, Math.trunc(nums))
}

/** The total as the bottom bar shows it, with two decimals. */
export function totalText(unitPrice: unknown, nums: number): string {
  return fenText(totalFen(unitPrice, nums))
}

/** The count after "-": never below 1. */
export function fewer(nums: number): number {
  return nums > 1 ? nums - 1 : 1
}

/** Purchase kind 3 for the checkout, with exactly these keys in this order. */
export function checkoutRequest(pack: Partial<PackageDetail>, unitPrice: unknown, nums: number): CheckoutRequest {
  return {
    type: 3,
    id: pack.id,
    nums,
    price: fenToYuan(totalFen(unitPrice, nums)),
    taocanType: number(pack.type),
  }
}

/** "套餐包含": minutes, the kind, the unit price and, when there is one, the validity in months. */
export function includesLine(pack: Partial<PackageDetail>): string {
  const kind = text(pack.type) === '1' ? '通话' : '文字'
  const validity = isBlank(pack.youxiaoqi) ? '' : `，有效期${text(pack.youxiaoqi)}个月`
  return `${text(pack.fenzhong)}分钟${kind}（${text(pack.price)}元/次，1次起购${validity}）`
}

/** The collect control's word and star colour, and the `status` its tap sends. */
export function collectControl(isCollection: unknown): { colle: string; colleColor: string; status: 0 | 1 } {
  return number(isCollection) === 0
    ? { colle: '收藏', colleColor: '#c8c9cc', status: 1 }
    : { colle: '取消收藏', colleColor: '#52D6A5', status: 0 }
}
