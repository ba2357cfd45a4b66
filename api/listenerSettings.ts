// Shapes of the listener's own records: the listener info reply with the listener record inside
// it, the tag dictionary, the deposit payments and the city list. Types only.

/** One tag of `topic` or `toappeal` (with the listener's slogan), or of `more` (name only). */
export interface ListenerTag {
  name: string
  content?: string
  [field: string]: unknown
}

/** Flags are 1 for on (compared loosely); amounts are yuan as numbers or decimal texts. */
export interface ListenerRecord {
  word_open_15: number | string
  word_open_30: number | string
  word_open_60: number | string
  word_price_15: number | string
  word_price_30: number | string
  word_price_60: number | string
  call_open: number | string
  call_price: number | string
  call_minute: number | string
  video_price: number | string
  no_order: number | string
  order_remind: number | string
  topic: ListenerTag[]
  toappeal: ListenerTag[]
  more: ListenerTag[]
  profile: string
  experience: { name: string; content: string }[]
  certificate: string
  family_status: string
  educational: string
  professional: string
  image_photo: string
  guide: { name: string; status: number | string }[]
  auto_reply1: string
  auto_reply2: string
  auto_reply3: string
  coupon_open: number | string
  coupon_money: number | string
  coupon_achieve: number | string
  coupon_term: number | string
  coupon_type: number | string
  /** Seven arrays of start hours, Sunday first, as JSON text (or already an array). */
  appointment_time: string | number[][]
  /** The level's privilege flags. */
  integral_group: Record<string, unknown> | unknown[]
  slow_to_pay: number | string
  on_time_service: number | string
  on_time_service_price: number | string
  custom_price: number | string
  is_share: number | string
  is_vip: number | string
  vip_name: string
  share_price: string
  [field: string]: unknown
}

/** The account part of the listener info: the personal data every user has. */
export interface PersonalAccount {
  id: number
  type: number
  avatar: string
  code: unknown
  nickname: string
  nickname_suffix: string
  /** "男", "女" or empty. */
  sex: string
  /** "YYYY-MM-DD" or empty. */
  birthdate: string
  city: string
  city_id?: number | string
  phone: string
  kaitong_taocan?: number | string
  [field: string]: unknown
}

/** The `data` of `qingting/qingting_info`. */
export interface ListenerInfo {
  user: PersonalAccount
  qingting: ListenerRecord
  /** Login ids allowed to create live streams. */
  live_group: string[]
}

/** The `data` of `qingting/qingting_dic_list`: the tag names of each kind. */
export interface TagDictionary {
  topic: (string | { name: string })[]
  toappeal: (string | { name: string })[]
  /** The experience tags. */
  experience?: (string | { name: string })[]
}

/** One row of `data.list` of `qingting/deposit_rec_list`. */
export interface DepositRecord {
  price: number | string
  /** A display text of the server. */
  date: string
  /** 0 awaiting payment, 1 paid, 2 returned. */
  status: number
}

/** One province of `index/city_list`, with its cities. */
export interface CityProvince {
  id: number
  name: string
  children: { id: number; name: string }[]
}
