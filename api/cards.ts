// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Cards put into a conversation (`order/send_share`) and the lists they are picked from
// (`order/share_list`), with the payloads the senders compose.

/** `share_type` of a card, and `type` of `order/share_list`. */
export type CardKind = 1 | 2 | 4 | 5 | 6 | 9 | 10

/** A psychological test as the test picker lists it (more fields may come, and travel on). */
export interface ShareTest {
  id: number
  pic: string
  title: string
  content: string
  number: number | string
  [field: string]: unknown
}

/** A study course as the course picker lists it. */
export interface ShareCourse {
  id: number
  img: string
  title: string
  jianjie: string
  [field: string]: unknown
}

/** An article as the article picker lists it. */
export interface ShareArticle {
  id: number
  back_img: string
  title: string
  nickname: string
  addtime: string
  [field: string]: unknown
}

/** A user or a studio as the business-card pickers list it. */
export interface BusinessCardRow {
  id: number
  nickname: string
  nickname_suffix: string
  avatar: string
  [field: string]: unknown
}

/** `data` of `order/share_list`: the rows of one page. */
export interface ShareList<Row = Record<string, unknown>> {
  list: Row[]
}

/** Payload of a coupon card (kind 4): the amounts as typed. */
export interface CouponCard {
  qingting_id: number | string
  /** 0 any service, 1 call, 2 text. */
  coupon_type: number
  coupon_money: string
  coupon_achieve: string
  /** Hours. */
  term: string
  is_receive: 0
  /** Unix seconds of the tap on "发送". */
  timestamp: number
}

/** Payload of a custom-plan card (kind 9). */
export interface PlanCard {
  qingting_id: number | string
  name: string
  /** Yuan, as typed; at least 5000. */
  price: string
  /** Days, 10 to 90. */
  youxiaoqi: number
  content: string
  is_pay: 0
  /** The checkout kind of a custom-plan order. */
  type: 14
}
