// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The user centre: the account (`user/index`), the studio state and the listener's availability.

/** A listener's availability: taking orders or resting, and the weekly rest schedule. */
export interface OrderState {
  /** 0 taking orders ("可接单"), 1 resting ("休息中"). */
  order_status: number | string
  /** 1: the weekly rest schedule is on. */
  order_auto: number | string
  /** Rest weekdays, 1 = Monday ... 7 = Sunday, joined by ",". */
  order_auto_day: string
  /** "HH:MM". */
  order_auto_start: string
  order_auto_end: string
}

/** The account as the user centre reply carries it. */
export interface UserAccount {
  id: number | string
  /** 1 confider, 2 listener. */
  type: number | string
  /** 0 for the main role, otherwise a persona. */
  pid: number | string
  /** Listener application: 0 under review, 2 rejected. */
  status: number | string | null
  /** 0 while the certification fee is unpaid. */
  is_pay: number | string
  phone: string
  nickname: string
  avatar: string
  city: string
  code: string
  guanzhu: number | string
  fensi: number | string
  fangke: number | string
  order_status: OrderState
  studio_status: number | string
  /** The official-account binding, empty when not bound. */
  openid2: string
  kaitong_taocan: number | string
  taocan_call: number | string
  taocan_word: number | string
  tuiguang_balance: string
  is_shixi: number | string
  back_img: string
}

/** The studio state (`studio/create`). */
export interface StudioState {
  status: number | string
  phone: string
}
