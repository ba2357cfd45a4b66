// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Promotion: bidding promotion, resource packs and exposure traffic, invitation rewards, agents
// and their commission.

/** `data` of `tuiguang/setting`: the listener's bidding promotion. Fields beyond these are
 *  carried along unchanged by the settings screen. */
export interface PromotionSetting {
  /** 1 running; anything else stopped. */
  status: number | string
  /** The chosen slot numbers joined by ","; empty for none. */
  type: string
  /** Yuan per user reached. */
  price: string | number
  /** The mood slot's slogan, at most 70 characters. */
  xinqing: string
  /** 1 a daily budget is set. */
  is_yusuan: number | string
  /** Yuan, as typed. */
  yusuan_price: string | number
}

/** One row of `data.list` of `tuiguang/tuiguang_record`. */
export interface PromotionRecord {
  /** The user shown; opens that user's public profile. */
  id: number | string
  avatar: string
  nickname: string
  addtime: string
}

/** One pack on offer (`data` of `tuiguang/resources` and `tuiguang/liuliang` is a list of these). */
export interface ResourcePack {
  id: number | string
  /** New users or exposures in the pack. */
  num: number | string
  /** Yuan. */
  money: string | number
}

/** One row of `data.list` of `tuiguang/resources_rec`. */
export interface PackPurchase {
  id: number | string
  resources_num: number | string
  /** What remains of the pack. */
  num: number | string
  pay_price: string | number
  addtime: string
}

/** `data` of `user/invite_rule`. */
export interface InviteRule {
  invite_img: string
  /** Plain text with line ends. */
  invite_rule: string
}

/** `data` of `share/share_setting`. */
export interface AgentSetting {
  /** Rich text. */
  dailishang_jieshao: string
  id: number | string
}

/** One row of `data.list` of `share/share_log`. */
export interface CommissionRow {
  avatar: string
  nickname: string
  addtime: string
  /** Yuan. */
  money: string | number
}

/** One row of `data.list` of `share/cash_log`. */
export interface WithdrawalRow {
  /** A date and a time separated by one blank. */
  addtime: string
  price: string | number
}
