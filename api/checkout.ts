// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The checkout: the price preview, the submit and the paid-check of every purchase kind.

/** The `data` of an accepted price preview. */
export interface CheckoutPreview {
  title?: string
  text?: string
  /** Minutes of the service or package. */
  shichang?: number | string
  minute?: number | string
  /** The listener's login id. */
  apploginid?: string
  qingting_id?: number | string
  /** Kind 4: kept and sent with the submit. */
  parent_id?: number | string
  total_price?: number | string
  /** The amount while the balance pays. */
  pay_price?: number | string
  /** The buyer's wallet balance; null or absent when the balance cannot pay. */
  balance?: number | string | null
  [field: string]: unknown
}

/** The `data` of an accepted submit that the wallet balance paid: nothing else is to be paid. */
export interface PaidFromBalance {
  is_balance: 1
}

/** WeChat Pay's app-payment parameters, handed to the provider unchanged. */
export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** The `data` of an accepted submit: paid from the balance, or the payment order of the chosen
 *  provider (WeChat Pay's record, Alipay's order text). */
export type SubmitData = PaidFromBalance | WechatPayOrder | string

/** What a submit reply carries beside `code`, `msg` and `data`. */
export interface SubmitReplyFields {
  /** The number of the order just made, asked about by the paid-check. */
  order_no: string
}
