// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Controller `login` and the sign-in replies.

/** The signed-in account as the sign-in replies return it; stored whole under `loginData`. */
export interface LoginRecord {
  id: number
  apploginid: string
  nickname: string
  avatar: string
  phone: string
  code: unknown
  /** 1 confider, 2 listener. */
  type: number
  /** 1 倾听师, 2 咨询师. */
  qingting_type: number
  kefu_code: string
  is_pass: number
  pay_pass: number
  wechat: number
  uid: unknown
  coupon_list?: unknown[]
  coupon_display?: number
  yueshou_show?: number
  [field: string]: unknown
}
