// Notices of the system, order, browsing and refund streams: where a notice's link leads by its
// kind (`action_type`), which kinds have no link, and the line a refund notice adds.

import type { Notice } from '@api/orders'
import { stringifyQuery } from '@/platform'
import { number, record, text } from '@/common/read'

export type NoticeRow = Partial<Notice> & Record<string, unknown>

const chat = (n: NoticeRow) => `/tolvin/pages/chat?${stringifyQuery({ id: text(n.apploginid), uid: text(n.action_id) })}`
const evaluations = () => '/pagesSundry/interactiveNews/evaluation'

const TARGETS: Record<number, (n: NoticeRow) => string> = {
  1: () => '/pagesSundry/interactiveNews/receivedPraise',
  2: evaluations,
  3: () => '/pagesSundry/fans/fans?data=2',
  4: () => '/pagesSundry/interactiveNews/comment',
  5: evaluations,
  7: chat,
  8: chat,
  15: chat,
  10: () => '/pagesSundry/myWallet/myWallet',
  11: (n) => `/pagesSundry/moodHomepage/evaluateAll?${stringifyQuery({ uid: text(n.uid) })}`,
  22: (n) => `/tolvin/pages/signUp?${stringifyQuery({ id: text(n.action_id) })}`,
}

const WITHOUT_LINK = new Set([6, 9, 16])

/** Whether the card shows "点击查看". */
export function seeShow(n: NoticeRow): boolean {
  return !WITHOUT_LINK.has(number(n.action_type, NaN))
}

/** The screen "点击查看" opens; null for the kinds whose link does nothing. */
export function noticeTarget(n: NoticeRow): string | null {
  return TARGETS[number(n.action_type, NaN)]?.(n) ?? null
}

/** The refund list opens only conversations, the wallet and a listener's evaluations. */
export function refundCardTarget(n: NoticeRow): string | null {
  return [7, 8, 10, 11].includes(number(n.action_type, NaN)) ? noticeTarget(n) : null
}

/** The line of an order notice whose refund the listener refused; there is no request behind it. */
export function interventionLine(n: NoticeRow): string {
  if (!n.refund) return ''
  const refund = record(n.refund)
  if (number(refund.qingting_status, NaN) !== 2) return ''
  return number(refund.is_apply, NaN) === 1 ? '已申请平台介入' : '申请平台介入'
}

/** The listener's decision shown on a refund request: buttons while it waits, else a label. */
export function decisionOf(n: NoticeRow): 'buttons' | '已同意' | '已拒绝' | null {
  if (!n.refund) return null
  const state = number(record(n.refund).qingting_status, NaN)
  return state === 0 ? 'buttons' : state === 1 ? '已同意' : state === 2 ? '已拒绝' : null
}
