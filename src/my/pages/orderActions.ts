// The order list's actions: which buttons ask for confirmation and what they send, the IM frames
// that tell the other party afterwards (fields in the order the IM server reads them), and the
// screens the other buttons open.

import { stringifyQuery } from '@/platform'
import type { ImMessage } from '@/common/socket'
import { number, text } from '@/common/read'
import type { OrderButton, OrderRow } from './orderStates'

export type FrameKind = 'order_end' | 'start' | 'stop'

export interface ConfirmedAction {
  dialog: string
  url: string
  frame: FrameKind | null
}

/** The buttons that ask first; only the dialog's confirm sends. */
export const CONFIRMED: Partial<Record<OrderButton, ConfirmedAction>> = {
  确认完成: {
    dialog: '确认后服务费用将转至倾听者账号并结束本次服务，不可申请退款',
    url: '/index.php/index/order/confirm',
    frame: 'order_end',
  },
  继续服务: { dialog: '确认开始订单么？', url: '/index.php/index/order/order_start', frame: 'start' },
  暂停服务: { dialog: '确认暂定订单么？', url: '/index.php/index/order/order_stop', frame: 'stop' },
  取消订单: { dialog: '是否取消订单', url: '/index.php/index/order/order_cancel', frame: null },
  删除记录: { dialog: '是否要删除记录', url: '/index.php/index/order/order_delete', frame: null },
}

/** Who sends: the signed-in user's login id and record. */
export interface Sender {
  loginId: string
  nickname: unknown
  avatar: unknown
}

/**
 * The frame that follows a successful action. "order_end" names its order too, so that a chat
 * acts only on the end of its own conversation's order.
 */
export function orderFrame(kind: FrameKind, row: OrderRow, me: Sender): ImMessage {
  const who = { to_client_id: me.loginId, nickname: text(me.nickname), apploginid: me.loginId, avatar: text(me.avatar) }
  const order_id = number(row.id)
  const kefu_id = text(row.kefu_id)
  const order_type = number(row.type)
  const minute = number(row.shichang)
  if (kind === 'order_end') return { order_id, type: kind, kefu_id, order_type, ...who }
  if (kind === 'start') return { order_id, type: kind, order_type, kefu_id, ...who, minute }
  return { type: kind, order_type, kefu_id, ...who, minute }
}

const open = (path: string, query: Record<string, unknown>) => `${path}?${stringifyQuery(query)}`

/** The screen a button opens at once; null for the buttons that ask first or edit in place. */
export function buttonTarget(button: OrderButton, row: OrderRow): string | null {
  const id = text(row.id)
  switch (button) {
    case '马上付款':
      return open('/my/pages/paymentDetails', { id })
    case '评价':
      return open('/my/pages/orderComment', { id })
    case '鼓励':
      return open('/my/pages/orderEncourage', { id, avatar: text(row.avatar), nickname: text(row.nickname) })
    case '申请退款':
      return open('/my/pages/refund', { id, price: text(row.pay_price) })
    case '退款详情':
      return open('/my/pages/refundDefailt', { id, order_refund_id: text(row.order_refund_id) })
    default:
      return null
  }
}

/** The conversation with the other party: the peer's user id is the listener's for the buyer. */
export function chatTarget(row: OrderRow, buyer: boolean): string {
  return open('/tolvin/pages/chat', { id: text(row.kefu_id), title: text(row.nickname), uid: text(buyer ? row.qingting_id : row.uid) })
}

export function detailTarget(row: OrderRow): string {
  return open('/my/pages/orderAmount', { id: text(row.id) })
}
