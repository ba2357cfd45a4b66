// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The conversation: the chat header (`order/chat`), the history pages (`order/chat_more_push`)
// and the coupons usable with the listener (`order/my_coupon`).

/** Whether the listener is online, serving or taking bookings, as the status tag reads it. */
export interface Presence {
  /** 0 idle, 1 text service, 2 voice call, 3 video call. */
  status: number
  /** 1 takes bookings. */
  yuyue: number
  /** 1 online, 0 offline. */
  online: number
}

/** The listener's weekly bookable hours: seven lists of hours, Sunday first. */
export type WeekHours = (number | string)[][]

/** The listener of the conversation, as the listener card and the booking read it. */
export interface ChatListener {
  avatar: string
  nickname: string
  /** One-line introduction. */
  ziliao: string
  /** Service time sold, shown in hours. */
  fenzhong: number
  /** 1 certified by the platform. */
  certificate_status: number
  /** Yuan. */
  deposit?: number | string
  /** JSON text of `WeekHours`, or the list itself. */
  appointment_time: string | WeekHours
}

/** One text-service block: minutes and the block's price in yuan. */
export interface TextBlock {
  shichang: number
  price: number | string
}

/** The `data` of GET `order/chat`: the conversation of the viewer with one peer. */
export interface ChatHeader {
  /** The peer's login id: the address of every "say" frame. */
  apploginid: string
  /** The peer's user id. */
  uid: number
  nickname: string
  avatar: string
  /** 1 the viewer is the listener, 2 the viewer is the confider. */
  type: number
  /** The name and avatar under which the peer sees the viewer. */
  user: { nickname: string; avatar: string }
  /** Only when the peer is a listener. */
  online?: Presence
  /** Rows of the conversation; only its emptiness is read. */
  chat_list: ChatMessage[]
  /** 1 the free daily quota is in force, 2 it is used up. */
  is_free: number
  /** Messages left. */
  message_count: number
  /** The placeholder of the text field. */
  message_text: string
  /** 1 the confider's text order is paused. */
  is_stop: number
  qingting: ChatListener
  help_count: number
  /** Share of good ratings, in percent. */
  haoping: number
  word: TextBlock[]
  /** The listener's user id in the conversation's current order, and that order's id. */
  qingting_id: number
  order_id: number
  /** Set while a paid voice / video order still has time to call. */
  call_daojishi?: number | string
  video_daojishi?: number | string
  /** 1 the listener takes no orders now / is resting. */
  is_jiedan: number
  is_xiuxi: number
  custom_pay?: number
  call_open?: number
  video_open?: number
  word_open?: number
  call_price?: number | string
  call_minute?: number
  video_price?: number | string
  video_minute?: number
  tancan?: unknown[]
  order_type?: number
  call_pay?: number
  video_pay?: number
  call_order_id?: number
  video_order_id?: number
  call_qingting_id?: number
  video_qingting_id?: number
  call_jietong?: number
  video_jietong?: number
  minute?: number
  deposit_yuyue_list?: unknown[]
  [field: string]: unknown
}

/** The quick replies of a `msg_type` 5 row. */
export interface QuickReplies {
  title: string
  list: string[]
}

/** One row of a conversation, as a history page and a "say" frame carry it. */
export interface ChatMessage {
  id?: number
  /** "say" a message, "remind" a system line shown as a tip. */
  type: 'say' | 'remind'
  /** The recipient's login id. */
  kefu_id?: string
  /** The sender's login id, twice. */
  to_client_id?: string
  apploginid?: string
  /** The sender's user id: it decides the side of the row. */
  uid: number | string
  nickname?: string
  avatar?: string
  send_type?: number
  /** 1 text, 2 picture path, 3 voice path, 4 Base64 of a text, 5 quick replies, 6 listener card. */
  msg_type: number
  content: string | QuickReplies
  /** Unix seconds. */
  time: number
  is_free?: unknown
  api?: string
  /** Card rows: the card kind (10 an appointment) and its payload, an object or its JSON text. */
  share_type?: number
  share_text?: unknown
  [field: string]: unknown
}

/** One coupon of the user, as `order/my_coupon` lists it under `data.list`. */
export interface Coupon {
  id: number
  /** The amount off, in yuan. */
  money: number | string
  /** The minimum spend, in yuan. */
  achieve: number | string
  /** 0 any service, 1 call, 2 text. */
  coupon_type: number
  appoint_desc: string
  min_price_desc: string
  qingtingzhe: string
  end_time: string
  [field: string]: unknown
}

export interface CouponList {
  list: Coupon[]
}
