// Shapes of the server's replies for the account screens: personas, cancellation, the managed
// articles, feedback types and online reminders. Types only.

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
