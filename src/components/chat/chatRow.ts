// What one chat row shows, from the row, the viewer's side and the two user ids.

import { isBlank, list, number, text } from '@/common/read'

export interface RowContext {
  /** The header's `type`: 1 the viewer is the listener, 2 the viewer is the confider. */
  viewerType: unknown
  ownUid: unknown
  peerUid: unknown
}

export type RowBody = 'appointment' | 'text' | 'picture' | 'quickReplies' | 'voice' | 'avatar'

export type RowView =
  | { kind: 'remind'; showTime: boolean }
  | { kind: 'listenerCard'; showTime: boolean }
  | { kind: 'nothing'; showTime: false }
  | { kind: 'own' | 'peer'; body: RowBody; showTime: boolean }

const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

function hasTime(time: unknown): boolean {
  return !isBlank(time) && number(time, NaN) !== 0
}

export function rowView(row: Record<string, any>, ctx: RowContext): RowView {
  const showTime = hasTime(row.time)
  if (row.type === 'remind') return { kind: 'remind', showTime }
  const msgType = number(row.msg_type, NaN)
  if (msgType === 6) return number(ctx.viewerType, NaN) === 2 ? { kind: 'listenerCard', showTime } : { kind: 'nothing', showTime: false }
  const own = same(row.uid, ctx.ownUid)
  let body: RowBody = 'avatar'
  if (number(row.share_type, NaN) === 10) body = 'appointment'
  else if (msgType === 1 || msgType === 4) body = 'text'
  else if (msgType === 5 && !own) body = 'quickReplies'
  else if (msgType === 2) body = 'picture'
  else if (msgType === 3) body = 'voice'
  return { kind: own ? 'own' : 'peer', body, showTime }
}

/** A JSON text or an object; anything else reads as an empty object. */
export function asObject(value: unknown): Record<string, any> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, any>
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(value)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return {}
}

export interface AppointmentView {
  title: string
  timeText: string
  /** "已同意", "已拒绝" or ''. */
  word: string
  /** "同意" and "拒绝" are offered. */
  buttons: boolean
}

/** The appointment card: the words show on the user's own card and, on the peer's, only when the
 *  peer booked; the buttons show to the one who was asked while nothing is decided. */
export function appointmentView(shareText: unknown, side: 'own' | 'peer', peerUid: unknown): AppointmentView {
  const card = asObject(shareText)
  const status = number(card.status, NaN)
  const peerBooked = same(card.qingting_id, peerUid)
  const word = side === 'own' || peerBooked ? (status === 1 ? '已同意' : status === 2 ? '已拒绝' : '') : ''
  return {
    title: text(card.title),
    timeText: text(card.time_text),
    word,
    buttons: peerBooked && status === 0,
  }
}

export function quickReplies(content: unknown): { title: string; list: string[] } {
  const c = asObject(content)
  return { title: text(c.title), list: list(c.list).map((t) => text(t)) }
}
