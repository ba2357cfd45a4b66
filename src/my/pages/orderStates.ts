// What an order row says and offers: its state word by the viewer's side, the buttons of each side,
// the kind text, and the words of the order search and the order details. Every rule is a table
// read top to bottom, first match wins, as the server's order states expect.

import type { OrderRecord } from '@api/orders'
import { number, text } from '@/common/read'

export type OrderRow = Partial<OrderRecord> & Record<string, unknown>

/** The viewer bought the row when the signed-in user's id is its `uid` (a number and its text alike). */
export function isBuyer(row: OrderRow, viewerId: unknown): boolean {
  const id = text(viewerId)
  return id !== '' && id === text(row.uid)
}

type Rule = [test: (r: OrderRow) => boolean, word: string]

const is = (field: keyof OrderRecord, value: number) => (r: OrderRow) => number(r[field], NaN) === value

const BUYER_WORDS: Rule[] = [
  [is('status', 0), '待支付'],
  [is('is_refuse', 1), '已拒绝退款'],
  [is('status', 4), '已退款'],
  [is('is_refund', 1), '退款中'],
  [is('service_status', 1), '服务中'],
  [is('status', 1), '未完成'],
  [is('status', 2), '待评价'],
  [is('status', 3), '已结束'],
]

// The seller sees the service before the refund.
const SELLER_WORDS: Rule[] = [
  [is('status', 0), '待支付'],
  [is('is_refuse', 1), '已拒绝退款'],
  [is('service_status', 1), '服务中'],
  [is('status', 1), '未完成'],
  [is('status', 4), '已退款'],
  [is('is_refund', 1), '退款中'],
  [is('status', 2), '待评价'],
  [is('status', 3), '已结束'],
]

function firstWord(rules: Rule[], row: OrderRow): string {
  return rules.find(([test]) => test(row))?.[1] ?? ''
}

/** The state word of a list row; '' when no line matches. */
export function stateWord(row: OrderRow, buyer: boolean): string {
  return firstWord(buyer ? BUYER_WORDS : SELLER_WORDS, row)
}

/** The order details show the buyer's words to every viewer. */
export function detailStateWord(row: OrderRow): string {
  return firstWord(BUYER_WORDS, row)
}

const SEARCH_WORDS: Record<number, string> = { 0: '待支付', 1: '待开始', 2: '已完成', 3: '已评价', 4: '已退款' }

/** The search's own words, by `status` alone. */
export function searchStateWord(row: OrderRow): string {
  return SEARCH_WORDS[number(row.status, NaN)] ?? ''
}

/** "通话服务订单", "文字服务订单", or nothing (video and other kinds). */
export function kindText(row: OrderRow): string {
  const type = number(row.type, NaN)
  return type === 1 ? '通话服务订单' : type === 2 ? '文字服务订单' : ''
}

/** The buttons a row may show, by their label. */
export type OrderButton =
  '删除记录' | '退款详情' | '评价' | '取消订单' | '马上付款' | '申请退款' | '继续服务' | '暂停服务' | '确认完成' | '鼓励' | '修改价格'

/** The running order's buttons: refund while the call never connected, pause or resume for a text
 *  order while it may still be paused, completion until the buyer confirmed it. */
function runningButtons(row: OrderRow, toggle: OrderButton | null): OrderButton[] {
  const out: OrderButton[] = []
  if (is('call_jietong', 0)(row)) out.push('申请退款')
  if (toggle && is('type', 2)(row) && number(row.start_num, NaN) !== 2) out.push(toggle)
  if (is('is_confirm', 0)(row)) out.push('确认完成')
  return out
}

/** The buyer's buttons, left to right: the first matching line gives the whole set. */
export function buyerButtons(row: OrderRow): OrderButton[] {
  if (is('status', 4)(row)) return ['删除记录']
  if (is('is_refund', 1)(row)) return ['退款详情']
  if (is('status', 2)(row)) return ['评价']
  if (is('status', 0)(row)) return ['取消订单', '马上付款']
  if (is('status', 3)(row)) return ['删除记录']
  if (is('is_stop', 1)(row)) return runningButtons(row, '继续服务')
  if (is('is_stop', 0)(row)) return runningButtons(row, '暂停服务')
  if (is('status', 1)(row)) return runningButtons(row, null)
  return []
}

/** The seller's buttons, each on its own condition. */
export function sellerButtons(row: OrderRow): OrderButton[] {
  const out: OrderButton[] = []
  if (is('service_status', 2)(row) && is('is_guili', 0)(row)) out.push('鼓励')
  if (is('status', 0)(row)) out.push('修改价格')
  return out
}

export function rowButtons(row: OrderRow, buyer: boolean): OrderButton[] {
  return buyer ? buyerButtons(row) : sellerButtons(row)
}
