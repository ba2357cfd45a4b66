// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The user centre: the account (`user/index`), the studio state and the listener's availability;
// personas, cancellation, the managed articles, feedback types and online reminders.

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

/** One persona of an account; switching stores it in place of the `LoginRecord`. */
export interface RoleRecord {
  id: number
  apploginid: string
  nickname: string
  avatar: string
  /** 0 for the main persona. */
  pid: number
  [field: string]: unknown
}

/** `/index.php/index/login/role_list`. */
export interface RoleList {
  list: RoleRecord[]
  /** The nickname a new persona gets when none is typed. */
  nickname: string
}

/** `/index.php/index/user/logout_status`: null until a cancellation was asked for. */
export interface CancellationState {
  status: number | null
}

/** A row of the about screen's list (news category 4): "1" stands for a group of agreements. */
export interface NewsCategoryRow {
  id: number
  title: string
  type: string
}

/** A row of an agreement group, and of the question list with its answer. */
export interface NewsRow {
  id: number
  title: string
  content?: string
}

/** One article or agreement. */
export interface NewsArticle {
  title?: string
  content: string
}

export interface IcpRecord {
  beian: string
}

export interface FeedbackLabel {
  id: number
  title: string
}

/** A listener whose online reminder the user subscribed to. */
export interface ReminderRow {
  uid: number
  nickname: string
  active: boolean
}
