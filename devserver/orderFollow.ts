// What follows an order on the development back end: its state flags beside what the checkout
// stores, refunds with the listener's and the platform's decisions, notices of the four streams,
// topic sign-ups, complaints, ratings and the listener's notes. Rows are shown to each viewer from
// their own side: the other party's login id, picture and nickname.

import type { CommissionOrder, Notice, OrderRecord, RefundRecord, TopicEvent } from '../api/orders'
import { type OrderRow } from './orders'
import { userById } from './listeners'
import type { Store, UserRow } from './store'
import { dateText, now } from './dates'

declare module './orders' {
  // The checkout stores what it sells; the rest of an order's life is kept beside it. Missing
  // fields read as a freshly paid order's.
  interface OrderRow extends Partial<
    Pick<
      OrderRecord,
      | 'is_refund'
      | 'is_refuse'
      | 'service_status'
      | 'is_stop'
      | 'start_num'
      | 'call_jietong'
      | 'is_confirm'
      | 'is_guili'
      | 'order_refund_id'
      | 'call_fenzhong'
      | 'call_time'
      | 'call_shichang'
      | 'start_time'
      | 'suspend_time'
      | 'end_time'
      | 'valid_until'
      | 'platform_price'
      | 'office_price'
      | 'share_price'
    >
  > {
    /** Users who deleted it from their list. */
    hidden_for?: number[]
  }
}

export interface RefundRow extends Pick<RefundRecord, 'id' | 'qingting_status' | 'qingting_desc' | 'is_apply' | 'status' | 'refuse_desc'> {
  order_id: number
  contact: string
  refuse_label: string
  desc: string
  refund_price: string
  /** 1 the wallet, 2 back the way it was paid. */
  type: number
  /** Unix seconds. */
  addtime: number
}

/** A notice; it answers its `target_uid` as the `uid` of the `Notice`. */
export interface NoticeRow extends Omit<Notice, 'uid' | 'refund' | 'refund_count'> {
  id: number
  /** Who reads it. */
  uid: number
  /** 1 system, 2 order, 3 browsing, 4 refund requests to a listener. */
  type: number
  /** The listener whose evaluations kind 11 opens. */
  target_uid: number
  /** The refund whose states the notice carries. */
  refund_id?: number
}

export interface TopicRow extends Omit<TopicEvent, 'is_baoming' | 'baoming_list'> {
  /** Who signed up. */
  signed: number[]
}

export interface ShareOrderRow extends CommissionOrder {
  order_id: number
  /** The user who earned the commission. */
  uid: number
  /** The wallet bill's share type: 2 a psychological test, else a course. */
  share_type: number
}

declare module './store' {
  interface Tables {
    refunds: RefundRow[]
    notices: NoticeRow[]
    topics: TopicRow[]
    share_orders: ShareOrderRow[]
    consult_topics: { name: string }[]
    complaints: { uid: number; qingting_id: number; text: string; pic: string; time: number }[]
    encouragements: { order_id: number; qingting_id: number; uid: number; content: string; sex: string; type: string; time: number }[]
  }
}

const DAY = 24 * 60 * 60

/** The order's state flags, with the defaults of a paid order that nobody has touched yet. */
export function flagsOf(o: OrderRow) {
  return {
    is_refund: o.is_refund ?? 0,
    is_refuse: o.is_refuse ?? 0,
    service_status: o.service_status ?? (o.status === 1 ? 1 : o.status >= 2 ? 2 : 0),
    is_stop: o.is_stop ?? 0,
    start_num: o.start_num ?? 0,
    call_jietong: o.call_jietong ?? 0,
    is_confirm: o.is_confirm ?? 0,
    is_guili: o.is_guili ?? 0,
    order_refund_id: o.order_refund_id ?? 0,
  }
}

/** An order as `viewer` sees it: `OrderRecord`. */
export function orderView(store: Store, o: OrderRow, viewer: UserRow): OrderRecord {
  const other = userById(store, viewer.id === o.uid ? o.qingting_id : o.uid)
  return {
    id: o.id,
    order_no: o.order_no,
    addtime: dateText(o.addtime),
    uid: o.uid,
    qingting_id: o.qingting_id,
    kefu_id: other?.apploginid ?? '',
    avatar: other?.avatar ?? '',
    nickname: other?.nickname ?? '',
    type: o.type,
    pay_price: o.pay_price,
    total_price: o.total_price,
    coupon_sub_price: o.coupon_sub_price,
    balance_sub_price: o.balance_sub_price,
    pay_type: o.pay_type,
    platform_price: o.platform_price ?? '0.00',
    office_price: o.office_price ?? '0.00',
    share_price: o.share_price ?? '0.00',
    status: o.status,
    ...flagsOf(o),
    shichang: o.shichang,
    call_fenzhong: o.call_fenzhong ?? 0,
    call_time: o.call_time ?? '',
    call_shichang: o.call_shichang ?? '',
    start_time: o.start_time ?? '',
    suspend_time: o.suspend_time ?? '',
    end_time: o.end_time ?? '',
    valid_until: o.valid_until ?? dateText(o.addtime + 30 * DAY),
  }
}

/** The service orders (not package purchases) a user bought or sold and has not deleted. */
export function ordersOf(store: Store, user: UserRow): OrderRow[] {
  return store
    .table('orders')
    .filter((o) => o.check === 'order' && (o.uid === user.id || o.qingting_id === user.id) && !o.hidden_for?.includes(user.id))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

/** The first second of a day written "2024-5-1", or NaN. */
export function dayStart(day: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(day ?? ''))
  return m ? Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000) : NaN
}

export function refundView(store: Store, r: RefundRow): RefundRecord {
  const order = store.table('orders').find((o) => o.id === r.order_id)
  const listener = order && userById(store, order.qingting_id)
  return {
    id: r.id,
    price: r.refund_price,
    order: order?.order_no ?? '',
    addtime: dateText(r.addtime),
    avatar: listener?.avatar ?? '',
    nickname: listener?.nickname ?? '',
    qingting_status: r.qingting_status,
    qingting_desc: r.qingting_desc,
    is_apply: r.is_apply,
    status: r.status,
    refuse_desc: r.refuse_desc,
  }
}

/** A notice as the notice screens read it; a notice of a refund carries the refund's states now. */
export function noticeView(store: Store, n: NoticeRow, refundCount: number): Notice {
  const refund = n.refund_id ? store.table('refunds').find((r) => r.id === n.refund_id) : undefined
  return {
    addtime: n.addtime,
    title: n.title,
    content: n.content,
    action_type: n.action_type,
    action_id: n.action_id,
    apploginid: n.apploginid,
    uid: n.target_uid,
    ...(refund ? { refund: { qingting_status: refund.qingting_status, is_apply: refund.is_apply } } : {}),
    ...(n.type === 2 ? { refund_count: refundCount } : {}),
  }
}

/** The refund requests waiting for a listener's decision. */
export function pendingRefunds(store: Store, listener: UserRow): number {
  return store.table('refunds').filter((r) => {
    const order = store.table('orders').find((o) => o.id === r.order_id)
    return order?.qingting_id === listener.id && r.qingting_status === 0
  }).length
}

export function addNotice(
  store: Store,
  n: Omit<NoticeRow, 'id' | 'addtime' | 'apploginid' | 'target_uid' | 'action_id'> & Partial<NoticeRow>,
): void {
  const table = store.table('notices')
  table.push({
    id: Math.max(0, ...table.map((x) => x.id)) + 1,
    addtime: dateText(now()),
    apploginid: '',
    target_uid: 0,
    action_id: 0,
    ...n,
  })
}

export function topicView(store: Store, t: TopicRow, viewer: UserRow): TopicEvent {
  return {
    id: t.id,
    name: t.name,
    start_time: t.start_time,
    end_time: t.end_time,
    status: t.status,
    is_baoming: t.signed.includes(viewer.id) ? 1 : 0,
    baoming_list: t.signed.flatMap((id) => {
      const u = userById(store, id)
      return u ? [{ avatar: u.avatar, nickname: u.nickname }] : []
    }),
    desc: t.desc,
  }
}
