// The refund application and its progress: the six reasons, the two destinations, what the form
// refuses before sending, and the time line a refund's state shows.

import type { RefundRecord } from '@api/orders'
import { number, text } from '@/common/read'
import { toFen } from '@/common/money'

export const REASONS = [
  '不需要了/问题已解决',
  '下错单/话题不匹配',
  '接单中/没人接听/太久不回复',
  '通讯问题',
  '问题没有得到解决/倾听者态度不好',
  '其他',
]

export const DESTINATIONS = [
  { type: 1, title: '退款到Vardelune钱包', explanation: '预计1个工作日到账(钱包金额不支持转出)' },
  { type: 2, title: '原路返回', explanation: '退回支付账号,如同使用余额及支付宝,将分开退回,预计8个工作日' },
]

export const TEXT = {
  noReason: '请选择退款原因',
  badAmount: '请输入正确的退款金额',
  overPaid: '退款金额不可超过付款金额',
}

// Yuan with at most two decimals.
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** Why the application may not be sent, or null when it may. The amount must be a sum of money
 *  above 0 and at most the paid amount (compared in fen); a paid amount that is no number bounds
 *  nothing, and the server decides. */
export function refundRefusal(reason: string, amount: string, paid: string): string | null {
  if (!reason) return TEXT.noReason
  const typed = amount.trim()
  if (!AMOUNT.test(typed) || toFen(typed) <= 0) return TEXT.badAmount
  if (AMOUNT.test(paid.trim()) && toFen(typed) > toFen(paid)) return TEXT.overPaid
  return null
}

export interface TimelineEntry {
  title: string
  text: string
  time: string
  /** The waiting step has the plain marker, the others a filled dot. */
  waiting: boolean
}

type RefundView = Partial<RefundRecord> & Record<string, unknown>

/** The entries of a refund's time line, by its state; none for a state it does not know. */
export function timeline(r: RefundView): TimelineEntry[] {
  const nickname = text(r.nickname)
  const addtime = text(r.addtime)
  const entry = (title: string, line: string, time = ''): TimelineEntry => ({ title, text: line, time, waiting: false })
  const applied = entry('您已申请退款', `已将退款申请提交至倾听者${nickname}`, addtime)
  const review = entry('审核中', `倾听者${nickname}已介入审核`, addtime)
  const waiting: TimelineEntry = {
    title: '',
    text: '预计1到2个工作日完成审核\n我们将尽快处理您的退款申请，请耐心等待',
    time: '',
    waiting: true,
  }
  const listenerRefused = entry('拒绝申请退款', `已拒绝您的退款申请,拒绝原因:${text(r.qingting_desc)}`)
  const intervention = entry('申请平台介入', '我们将尽快处理您的退款申请,请耐心等待')

  const listener = number(r.qingting_status, NaN)
  if (listener === 0) return [applied, review, waiting]
  if (listener === 1) return [applied, review, entry('同意申请退款', '已通过您的退款申请')]
  if (listener !== 2) return []
  if (number(r.is_apply, NaN) !== 1) return [applied, review, listenerRefused]
  const platform = number(r.status, NaN)
  if (platform === 0) return [applied, review, listenerRefused, intervention, waiting]
  if (platform === 1) return [applied, review, listenerRefused, intervention, entry('同意申请退款', '平台已通过您的退款申请')]
  if (platform === 2)
    return [applied, review, listenerRefused, intervention, entry('拒绝申请退款', `平台已拒绝您的退款申请,拒绝原因:${text(r.refuse_desc)}`)]
  return [applied, review, listenerRefused]
}
