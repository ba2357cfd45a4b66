// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Controller `coupon`: the coupon hall and the user's coupons.

/** One coupon or coupon offer; which fields a row carries depends on the list that delivers it. */
export interface Coupon {
  /** The coupon's id; in the coupon hall the offer's id, which a claim sends. */
  id: number | string
  /** Own coupons: the amount taken off, in yuan. */
  money?: string
  /** Hall: the amount of an offer, in yuan. */
  sub_price?: string
  /** The minimum spend in yuan, a decimal as text. */
  achieve?: string
  min_price_desc?: string
  appoint_desc?: string
  /** 0 any service, 1 call, 2 text. */
  coupon_type?: number
  /** Own usable coupons: the server's words for the validity. */
  youxiaoqi?: string
  end_time?: string
  /** Hall: 2 valid up to `end_time`, else `expire_hour` hours from claiming. */
  expire_type?: number | string
  expire_hour?: number | string
  /** Hall: the user has claimed this offer. */
  is_received?: boolean
  /** 1 when used. */
  status?: number | string
  /** 1 when used. */
  is_use?: number | string
  /** The listener the coupon is tied to; 0 for any. */
  sid?: number | string
  qingting_name?: string
  qingtingzhe?: string
}

/** The `data` of a coupon list (`coupon/coupon_list`, `coupon/my_coupon`). */
export interface CouponList {
  list: Coupon[]
}
