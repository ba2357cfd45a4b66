// The rules of the test packages: how a purchase row is labelled, how a package's description is
// made to fit the screen, and what the choice of a choose-N package accepts.

import { number, record } from '@/common/read'

/** The kind line of a purchase row; `test_id` 0 is a package. */
export function purchaseKind(row: { test_id?: unknown; packing?: unknown }): string {
  if (number(row.test_id) > 0) return '心理测试'
  return number(record(row.packing).type) === 2 ? '打包-一口价' : '打包-套餐'
}

const IMG_TAG = /<img\b[^>]*>/gi

/** The description's HTML with its pictures and fixed widths made to fit the screen width. The
 *  result still goes through the sanitising component. */
export function fitPackageHtml(html: string): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
    .replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
    .replace(/<br\b[^>]*\/>/gi, '')
    .replace(/<img\b/gi, '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"')
}

/** Why a choice of tests cannot be sent, or null when exactly `num` are marked. */
export function choiceRefusal(marked: number, num: number): string | null {
  if (marked < num) return `请先选择${num}个套餐包含商品`
  if (marked > num) return `最多只能选择${num}个`
  return null
}
