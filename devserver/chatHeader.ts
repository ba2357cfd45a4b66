// The header of a conversation on the development back end: the peer, the free texts left today,
// the listener's services and deposit, the paid orders that run between the two, and the booked hours.

import type { ChatHeader } from '../api/chat'
import { bookedHours } from './appointments'
import { secondsLeft } from './calls'
import { chatMessage, conversation } from './chat'
import { appointmentTime, depositBalance } from './listenerRecord'
import { listenerServices, runningOrders, servingStatus, type OrderRow } from './orders'
import type { Store, UserRow } from './store'

/** Texts a confider may send a listener each day without an order. */
export const FREE_PER_DAY = 3

function startOfToday(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** The paid orders of a confider with a listener that are still running, by kind. */
function orderState(store: Store, confider: UserRow, listener: UserRow) {
  const running = runningOrders(store, confider.id, listener.id)
  const serviceOf = (o: OrderRow) => (o.type === 3 ? o.taocan_type : o.type)
  const call = running.find((o) => serviceOf(o) === 1)
  const video = running.find((o) => serviceOf(o) === 4)
  const text = running.find((o) => serviceOf(o) === 2)
  // Seconds left to call on; nothing once they are used up.
  const callable = (o: OrderRow | undefined) => (o ? secondsLeft(store, o) || '' : '')
  return {
    fields: {
      qingting_id: listener.id,
      order_id: running[0]?.id ?? 0,
      order_type: call ? 1 : video ? 4 : text ? 2 : 0,
      call_pay: call ? 1 : 0,
      video_pay: video ? 1 : 0,
      call_order_id: call?.id ?? 0,
      video_order_id: video?.id ?? 0,
      call_qingting_id: call ? listener.id : 0,
      video_qingting_id: video ? listener.id : 0,
      call_daojishi: callable(call),
      video_daojishi: callable(video),
      call_jietong: 0,
      video_jietong: 0,
      minute: call ? call.shichang : 0,
    },
    textOrder: !!text,
  }
}

/** The `ChatHeader` of the conversation of `viewer` with `peer`. */
export function chatHeader(store: Store, viewer: UserRow, peer: UserRow): ChatHeader {
  const viewerListens = viewer.type === 2 && peer.type !== 2
  const listener = viewerListens ? viewer : peer
  const confider = viewerListens ? peer : viewer
  const listenerRow = store.table('listeners').find((l) => l.uid === listener.id)
  const { fields: orderFields, textOrder } = orderState(store, confider, listener)
  const conv = conversation(store, viewer.id, peer.id)
  let is_free = 0
  let message_count = 0
  let message_text = '请输入消息'
  if (!viewerListens && !textOrder && listener.type === 2) {
    const today = startOfToday()
    const sent = conv.filter((m) => m.from_uid === viewer.id && (m.msg_type === 1 || m.msg_type === 4) && m.time >= today).length
    message_count = Math.max(0, FREE_PER_DAY - sent)
    is_free = message_count > 0 ? 1 : 2
    message_text = message_count > 0 ? `今日免费聊天剩${message_count}句` : '立即下单，聊个痛快'
  }
  return {
    apploginid: peer.apploginid,
    uid: peer.id,
    nickname: peer.nickname,
    avatar: peer.avatar,
    type: viewerListens ? 1 : 2,
    user: { nickname: viewer.nickname, avatar: viewer.avatar },
    // A paid order that runs shows as the service the listener is giving.
    ...(peer.type === 2 && listenerRow
      ? { online: { ...listenerRow.online, status: servingStatus(store, listener.id) || listenerRow.online.status } }
      : {}),
    chat_list: conv.slice(-1).map((m) => chatMessage(store, m)),
    is_free,
    message_count,
    message_text,
    is_stop: 0,
    qingting: {
      avatar: listener.avatar,
      nickname: listener.nickname,
      ziliao: listenerRow?.ziliao ?? '',
      fenzhong: listenerRow?.fenzhong ?? 0,
      certificate_status: listenerRow?.certificate_status ?? 0,
      deposit: depositBalance(store, listener.id),
      appointment_time: appointmentTime(store, listener.id),
    },
    help_count: listenerRow?.help_count ?? 0,
    haoping: listenerRow?.haoping ?? 0,
    ...listenerServices(store, listener.id),
    tancan: [],
    ...orderFields,
    is_jiedan: 0,
    is_xiuxi: 0,
    deposit_yuyue_list: bookedHours(store, listener.id),
  }
}
