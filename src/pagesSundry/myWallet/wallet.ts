// The wallet's bill: the one figure the client computes (the total of the listed entries, in
// whole fen), how an entry is drawn and which detail it opens.

import { stringifyQuery } from '@/platform'
import type { WalletBill } from '@api/wallet'
import { fenText, toFen } from '@/common/money'
import { isBlank, number, text } from '@/common/read'

export type Bill = Partial<WalletBill>

/** The kinds of the filter, by position: 0 all, 1 income, 2 expense. */
export const BILL_KINDS = ['全部', '收入', '支出'] as const

const isExpense = (row: Bill) => number(row.type, NaN) === 2

/** "合计": income added, expense (`type` 2) subtracted, in fen, shown with two decimals. */
export function billTotal(rows: readonly Bill[]): string {
  return fenText(rows.reduce((sum, row) => sum + (isExpense(row) ? -1 : 1) * toFen(row.price), 0))
}

/** The amount with its sign: "-" for an expense, "+" otherwise. */
export function billAmount(row: Bill): string {
  return `${isExpense(row) ? '-' : '+'}${text(row.price)}`
}

/** `addtime` split at its blank into the date line and the time line. */
export function billWhen(row: Bill): { date: string; time: string } {
  const at = text(row.addtime).trim()
  const blank = at.indexOf(' ')
  return blank < 0 ? { date: at, time: '' } : { date: at.slice(0, blank), time: at.slice(blank + 1).trim() }
}

/** An order number or id that names something: neither blank nor 0. */
function names(value: unknown): boolean {
  return !isBlank(value) && text(value).trim() !== '' && number(value, NaN) !== 0
}

/** Whether the entry shows its "订单号:" line. */
export function showsOrderNo(row: Bill): boolean {
  return names(row.order_id)
}

/** The detail a tap on the entry opens: the commission detail for a commission, else the order
 *  detail when the entry names an order; null when it opens nothing. */
export function billTarget(row: Bill): string | null {
  const shareType = number(row.share_type)
  if (shareType > 1) return `/my/pages/orderAmount1?${stringifyQuery({ id: text(row.order_id), type: shareType })}`
  if (names(row.order_id1)) return `/my/pages/orderAmount?${stringifyQuery({ id: text(row.order_id1) })}`
  return null
}

export interface BillMonth {
  year: number
  month: number
}

export function monthLabel({ year, month }: BillMonth): string {
  return `${year}年${month}月`
}

/** The month the chooser delivered ("2026-03"), or null for "取消" or anything else. */
export function chosenMonth(value: unknown): BillMonth | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(value))
  if (!m) return null
  const month = number(m[2])
  return month >= 1 && month <= 12 ? { year: number(m[1]), month } : null
}
