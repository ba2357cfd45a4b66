// A listener's own record as the listener info reply carries it, put together from the tables
// that hold its parts: the listening data of the lists (seed/listeners.json: which text blocks
// and calls are open, topics, introduction), the prices (seed/services.json), and the settings
// only the listener sees (seed/listener_settings.*.json: appeals, extra tags, pause, weekly
// hours, guide phrases ...). Also the personal data every user has, and the deposits.

import type { DepositRecord, ListenerRecord, ListenerTag, PersonalAccount } from '../api/listenerSettings'
import type { ListenerRow } from './listeners'
import type { OrderRow, ServiceRow } from './orders'
import type { Store, UserRow } from './store'

/** What only the listener sees and sets, by user id. */
export interface ListenerSettingsRow {
  uid: number
  toappeal: ListenerTag[]
  more: ListenerTag[]
  no_order: number
  order_remind: number
  /** Seven arrays of start hours, Sunday first, as JSON text. */
  appointment_time: string
  experience: { name: string; content: string }[]
  certificate: string
  family_status: string
  professional: string
  guide: { name: string; status: number }[]
  auto_reply1: string
  auto_reply2: string
  auto_reply3: string
  coupon_open: number
  coupon_money: string
  coupon_achieve: string
  coupon_term: number
  coupon_type: number
  slow_to_pay: number
  on_time_service: number
  on_time_service_price: string
  custom_price: string
  is_share: number
  is_vip: number
  vip_name: string
  share_price: string
}

/** The personal data of an account that the sign-in record does not carry, by user id. */
export interface PersonalRow {
  uid: number
  nickname_suffix: string
  sex: string
  birthdate: string
  city_id: number | string
}

/** A deposit a listener paid (or is paying: `order_no` names the checkout's order, whose state
 *  decides the deposit's). */
export interface DepositRow extends Omit<DepositRecord, 'date'> {
  uid: number
  price: string
  /** Unix seconds. */
  time: number
  /** 0 awaiting payment, 1 paid, 2 returned; read from the order while it has one. */
  status: number
  order_no?: string
}

declare module './store' {
  interface Tables {
    listener_settings: ListenerSettingsRow[]
    personal: PersonalRow[]
    deposits: DepositRow[]
  }
}

export const EMPTY_WEEK = JSON.stringify([[], [], [], [], [], [], []])

function defaultSettings(uid: number): ListenerSettingsRow {
  return {
    uid,
    toappeal: [],
    more: [],
    no_order: 0,
    order_remind: 0,
    appointment_time: EMPTY_WEEK,
    experience: [],
    certificate: '',
    family_status: '',
    professional: '',
    guide: [],
    auto_reply1: '',
    auto_reply2: '',
    auto_reply3: '',
    coupon_open: 0,
    coupon_money: '0',
    coupon_achieve: '0',
    coupon_term: 0,
    coupon_type: 0,
    slow_to_pay: 0,
    on_time_service: 0,
    on_time_service_price: '0.00',
    custom_price: '0.00',
    is_share: 0,
    is_vip: 0,
    vip_name: '',
    share_price: '0.00',
  }
}

/** The listener's settings row, made on first use. */
export function settingsOf(store: Store, uid: number): ListenerSettingsRow {
  const table = store.table('listener_settings')
  let row = table.find((r) => r.uid === uid)
  if (!row) table.push((row = defaultSettings(uid)))
  return row
}

export function listeningRowOf(store: Store, uid: number): ListenerRow | undefined {
  return store.table('listeners').find((l) => l.uid === uid)
}

/** The listener's prices, made on first use. */
export function pricesOf(store: Store, uid: number): ServiceRow {
  const table = store.table('services')
  let row = table.find((s) => s.uid === uid)
  if (!row) {
    row = { uid, call_price: '0.00', call_minute: 15, video_price: '0.00', video_minute: 15, word_prices: {}, custom_pay: 0 }
    table.push(row)
  }
  return row
}

/** The personal data of a user, made on first use from what the public records show. */
export function personalOf(store: Store, user: UserRow): PersonalRow {
  const table = store.table('personal')
  let row = table.find((p) => p.uid === user.id)
  if (!row) {
    const listening = listeningRowOf(store, user.id)
    row = { uid: user.id, nickname_suffix: listening?.nickname_suffix ?? '', sex: listening?.sex ?? '', birthdate: '', city_id: '' }
    table.push(row)
  }
  return row
}

/** The personal fields of the account part of the listener info. */
export function personalData(store: Store, user: UserRow): Pick<PersonalAccount, 'nickname_suffix' | 'sex' | 'birthdate' | 'city_id'> {
  const { nickname_suffix, sex, birthdate, city_id } = personalOf(store, user)
  return { nickname_suffix, sex, birthdate, city_id }
}

/** The listener record of a listener, with the flags of their level. */
export function listenerRecord(store: Store, user: UserRow, integralGroup: Record<string, number>): ListenerRecord {
  const listening = listeningRowOf(store, user.id)
  const prices = pricesOf(store, user.id)
  const { uid: _uid, ...settings } = settingsOf(store, user.id)
  return {
    ...settings,
    word_open_15: listening?.word_open_15 ?? 0,
    word_price_15: prices.word_prices[15] ?? '0.00',
    word_open_30: listening?.word_open_30 ?? 0,
    word_price_30: prices.word_prices[30] ?? '0.00',
    word_open_60: listening?.word_open_60 ?? 0,
    word_price_60: prices.word_prices[60] ?? '0.00',
    call_open: listening?.call_open ?? 0,
    call_price: prices.call_price,
    call_minute: prices.call_minute,
    video_price: prices.video_price,
    topic: listening?.topic ?? [],
    profile: listening?.personal ?? '',
    educational: listening?.educational ?? '',
    image_photo: listening?.image_photo ?? '',
    integral_group: integralGroup,
  }
}

// ---- deposits ----

/** 0 awaiting payment, 1 paid, 2 returned. */
export function depositStatus(store: Store, d: DepositRow): number {
  if (!d.order_no) return d.status
  const order = store.table('orders').find((o: OrderRow) => o.order_no === d.order_no)
  return order && order.status >= 1 ? 1 : 0
}

/** The deposits of a listener, newest first. */
export function depositsOf(store: Store, uid: number): DepositRow[] {
  return store
    .table('deposits')
    .filter((d) => d.uid === uid)
    .sort((a, b) => b.time - a.time)
}

/** The deposit a listener holds: what was paid and not returned, in yuan. */
export function depositBalance(store: Store, uid: number): number {
  const fen = depositsOf(store, uid)
    .filter((d) => depositStatus(store, d) === 1)
    .reduce((sum, d) => sum + Math.round(Number(d.price) * 100), 0)
  return fen / 100
}

/** The weekly bookable hours the chat offers. */
export function appointmentTime(store: Store, uid: number): string {
  return settingsOf(store, uid).appointment_time
}
