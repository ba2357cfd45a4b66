// Shapes of the server's replies about orders and what follows them: the order list and details,
// commission orders, refunds, notices, topic sign-ups and the consultation topics. Types only.
// Controllers `order` and `qingting`.

/** One order of a text, call or video service, as the viewer sees it (buyer or seller). */
export interface OrderRecord {
  id: number
  order_no: string
  /** Creation time, as the server formats it. */
  addtime: string
  /** The buyer's user id. */
  uid: number
  /** The seller's (the listener's) user id. */
  qingting_id: number
  /** The other party's login id: the chat peer and the addressee of the order frames. */
  kefu_id: string
  /** The other party's picture (`StoredPath`) and nickname. */
  avatar: string
  nickname: string
  /** 1 call, 2 text, 4 video. */
  type: number
  pay_price: string
  total_price: string
  coupon_sub_price: string
  balance_sub_price: string
  /** 1 WeChat Pay, 2 Alipay. */
  pay_type: number
  platform_price: string
  office_price: string
  share_price: string
  /** 0 unpaid, 1 paid and not finished, 2 awaiting evaluation, 3 ended, 4 refunded. */
  status: number
  is_refund: number
  is_refuse: number
  /** 1 in service, 2 service over. */
  service_status: number
  is_stop: number
  start_num: number
  call_jietong: number
  is_confirm: number
  is_guili: number
  order_refund_id: number
  shichang: number
  call_fenzhong: number
  call_time: string
  call_shichang: string
  start_time: string
  suspend_time: string
  end_time: string
  valid_until: string
}

/** The `data` of the order list and the order search. */
export interface OrderListData {
  list: OrderRecord[]
}

/** An order on which the viewer earned a commission by sharing a test or a course. */
export interface CommissionOrder {
  /** 1 call service, 2 text service, 3 custom service. */
  type: number
  pay_price: string
  avatar: string
  nickname: string
  order_no: string
  /** The test or course bought. */
  name: string
  pay_time: string
  /** 1 WeChat Pay. */
  pay_type: number
  balance_sub_price: string
}

/** A refund application as the refund detail reads it. */
export interface RefundRecord {
  id: number
  /** The amount asked for (yuan). */
  price: string
  /** The order number. */
  order: string
  addtime: string
  /** The order's listener. */
  avatar: string
  nickname: string
  /** The listener's review: 0 pending, 1 agreed, 2 refused. */
  qingting_status: number
  qingting_desc: string
  /** 1 = the platform was asked to intervene. */
  is_apply: number
  /** The platform's decision: 0 pending, 1 agreed, 2 refused. */
  status: number
  refuse_desc: string
}

/** The refund states a notice carries. */
export interface NoticeRefund {
  qingting_status: number
  is_apply: number
}

/** One notice of the system (1), order (2), browsing (3) or refund request (4) stream. */
export interface Notice {
  addtime: string
  title: string
  content: string
  action_type: number
  /** The peer's user id (conversations), the topic id (sign-ups) or the refund id (refund stream). */
  action_id: number
  /** The peer's login id, for a conversation. */
  apploginid: string
  /** The listener whose evaluations kind 11 opens. */
  uid: number
  refund?: NoticeRefund
  /** The badge of the refund entry; the screen reads it from the first card it shows. */
  refund_count?: number
}

/** A special-topic event with sign-up. */
export interface TopicEvent {
  id: number
  name: string
  start_time: string
  end_time: string
  /** 0 sign-up open, 1 ended. */
  status: number
  is_baoming: number
  baoming_list: { avatar: string; nickname: string }[]
  /** The rules, as rich text. */
  desc: string
}

/** The consultation topics of the listener's note. */
export type TopicList = string[]
