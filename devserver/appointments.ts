// Booking inside the chat on the development back end: each listener's weekly hours (seven lists,
// Sunday first) and deposit, and the appointment cards, which are conversation rows of card kind
// 10 whose payload the server completes with the card's id and later the listener's decision.

import type { AppointmentCard } from '../api/calls'
import type { Store, UserRow } from './store'
import { addMessage, type MessageRow } from './chat'
import { appointmentTime, depositBalance } from './listenerRecord'

export interface AppointmentWeek {
  uid: number
  /** Yuan; booking needs at least 50. */
  deposit: string
  /** Seven lists of hours 0-23, Sunday first. */
  appointment_time: number[][]
}

export const APPOINTMENT_CARD = 10
const DEPOSIT_MIN_FEN = 5000

const EMPTY_WEEK: number[][] = [[], [], [], [], [], [], []]

/** A listener's bookable week and deposit, as the listener's own settings keep them. */
export function weekOf(store: Store, listenerUid: number): AppointmentWeek {
  let hours: unknown
  try {
    hours = JSON.parse(appointmentTime(store, listenerUid))
  } catch {
    hours = null
  }
  const week = Array.isArray(hours) && hours.length === 7 && hours.every(Array.isArray) ? (hours as number[][]) : EMPTY_WEEK
  return { uid: listenerUid, deposit: depositBalance(store, listenerUid).toFixed(2), appointment_time: week }
}

/** A card's payload as stored, read field by field (a sender's text may lack any of them). */
export type CardPayload = { [K in keyof AppointmentCard]?: unknown }

export function payloadOf(m: MessageRow): CardPayload {
  try {
    const p: unknown = JSON.parse(m.share_text ?? '')
    return p && typeof p === 'object' && !Array.isArray(p) ? p : {}
  } catch {
    return {}
  }
}

function cards(store: Store, listenerUid: number): MessageRow[] {
  return store.table('messages').filter((m) => m.share_type === APPOINTMENT_CARD && m.to_uid === listenerUid)
}

/** The hours a listener is booked at from now on (a flat list, no day), unless refused. */
export function bookedHours(store: Store, listenerUid: number, now = Date.now()): number[] {
  const hours = cards(store, listenerUid)
    .map(payloadOf)
    .filter((p) => Number(p.status) !== 2 && Number(p.time) * 1000 > now)
    .map((p) => new Date(Number(p.time) * 1000).getHours())
  return [...new Set(hours)]
}

/** A confider books an hour: the card is stored with its id; a refusal answers its text. */
export function bookAppointment(store: Store, confider: UserRow, listener: UserRow, text: unknown, now = Date.now()): MessageRow | string {
  let payload: CardPayload
  try {
    payload = JSON.parse(String(text ?? '')) as CardPayload
  } catch {
    return '预约信息有误'
  }
  if (!payload || typeof payload !== 'object') return '预约信息有误'
  const week = weekOf(store, listener.id)
  if (Math.round(Number(week.deposit) * 100) < DEPOSIT_MIN_FEN) return '倾听者保证金不足50元，暂不可预约'
  const time = Number(payload.time)
  const at = new Date(time * 1000)
  if (!Number.isInteger(time) || time * 1000 <= now || at.getMinutes() !== 0 || at.getSeconds() !== 0) return '预约时间有误'
  if (!(week.appointment_time[at.getDay()] ?? []).map(Number).includes(at.getHours())) return '该时间段不可预约'
  if (bookedHours(store, listener.id, now).includes(at.getHours())) return '该时间段已被预约'
  const row = addMessage(store, {
    from_uid: confider.id,
    to_uid: listener.id,
    msg_type: 1,
    content: '我发起了服务预约',
    time: Math.floor(now / 1000),
    share_type: APPOINTMENT_CARD,
    share_text: '',
  })
  row.share_text = JSON.stringify({ ...payload, status: 0, qingting_id: confider.id, id: row.id })
  return row
}

/** The listener agrees (1) or refuses (2) a pending card addressed to them. */
export function decideAppointment(store: Store, listener: UserRow, id: unknown, status: number): string | null {
  const card = cards(store, listener.id).find((m) => Number(payloadOf(m).id) === Number(id))
  if (!card) return '预约不存在'
  const payload = payloadOf(card)
  if (Number(payload.status) !== 0) return '该预约已处理'
  card.share_text = JSON.stringify({ ...payload, status })
  return null
}
