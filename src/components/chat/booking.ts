// Booking an hour of the listener's week inside the chat: the strip of the next seven days, the
// hours a day offers, the checks before a booking goes out and the appointment card it sends.
// Times are the device's local time; the week's lists start on Sunday.

import type { WeekHours } from '@api/chat'
import type { AppointmentCard } from '@api/calls'
import { toFen } from '@/common/money'
import { list, number, text } from '@/common/read'

export const DEPOSIT_TEXT = '倾听者保证金不足50元，暂不可预约'
export const NO_TIME_TEXT = '请选择时间'
export const BOOKED_TEXT = '该时间段已被预约'
export const CARD_TITLE = '我发起了服务预约'

/** Booking needs a deposit of at least this, in fen. */
const DEPOSIT_MIN_FEN = 5000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = ['今天', '明天', '后天']

const pad = (n: number) => `${n}`.padStart(2, '0')

export interface DayEntry {
  name: string
  /** The weekday of the date, 0 Sunday to 6 Saturday. */
  originalIndex: number
  isToday: boolean
}

function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
}

/** Today and the next six days, "明天(3/7)" and the like. */
export function dayStrip(now: Date): DayEntry[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = dayAfter(now, i)
    const word = NEAR_DAYS[i] ?? WEEKDAYS[d.getDay()]
    return { name: `${word}(${d.getMonth() + 1}/${d.getDate()})`, originalIndex: d.getDay(), isToday: i === 0 }
  })
}

/** Whether the listener's deposit is too low to book (compared in whole fen: 50 books, 49.99 not). */
export function depositTooLow(deposit: unknown): boolean {
  return toFen(deposit) < DEPOSIT_MIN_FEN
}

/** An hour as a whole number 0-23, or null. */
function hourOf(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d{1,2}$/.test(t)) return null
  const h = number(t)
  return h <= 23 ? h : null
}

/** The hours already booked (a flat list, no day). */
export function bookedHours(value: unknown): number[] {
  return list(value)
    .map(hourOf)
    .filter((h): h is number => h !== null)
}

export interface Offer {
  week: WeekHours
  deposit: unknown
  booked: unknown
  day: DayEntry | undefined
  now: Date
}

/** The hours a day offers, in the listener's order: none with a low deposit; the booked hours
 *  go on every day; today only the hours after the current one. */
export function availableTimes(o: Offer): number[] {
  if (!o.day || depositTooLow(o.deposit)) return []
  const hours = o.week[o.day.originalIndex]
  if (!Array.isArray(hours)) return []
  const booked = bookedHours(o.booked)
  const after = o.day.isToday ? o.now.getHours() : -1
  return hours.map(hourOf).filter((h): h is number => h !== null && !booked.includes(h) && h > after)
}

/** "09:00-09:50". */
export function formatTime(hour: number): string {
  return `${pad(hour)}:00-${pad(hour)}:50`
}

/** Why "确定" books nothing, or null. */
export function bookingRefusal(deposit: unknown, hour: number | null, booked: unknown): string | null {
  if (depositTooLow(deposit)) return DEPOSIT_TEXT
  if (hour === null) return NO_TIME_TEXT
  if (bookedHours(booked).includes(hour)) return BOOKED_TEXT
  return null
}

/** The booked moment: the chosen weekday's next date, today included, at the hour. */
export function bookingMoment(weekday: number, hour: number, now: Date): { time: number; time_text: string } {
  const days = (((weekday - now.getDay()) % 7) + 7) % 7
  const d = dayAfter(now, days)
  d.setHours(hour, 0, 0, 0)
  const time_text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`
  return { time: Math.floor(d.getTime() / 1000), time_text }
}

/** The card a booking sends. */
export function appointmentCard(weekday: number, hour: number, ownUserId: unknown, now: Date): AppointmentCard {
  return { title: CARD_TITLE, ...bookingMoment(weekday, hour, now), status: 0, qingting_id: ownUserId }
}
