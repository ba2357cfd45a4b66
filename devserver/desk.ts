// The customer-service desk on the development back end: staff accounts with their desk ids,
// the lines of each visitor's conversation with the desk, and the welcome links. A visitor's
// line goes to every staff member; a staff line goes to the visitor it names.

import type { ServiceDeskMessage, ServiceDeskVisitorRow, WelcomeLink } from '../api/serviceDesk'
import type { Store, UserRow } from './store'
import { userById } from './listeners'

/** An app account that serves on the desk, and its desk id (never its login id). */
export interface DeskStaffRow {
  uid: number
  kefu_id: string
}

export interface DeskLineRow extends Pick<ServiceDeskMessage, 'kefu_id' | 'send_type' | 'content' | 'msg_type'> {
  id: number
  /** The visitor's user id. */
  visitor_uid: number
  /** The desk id of the conversation. */
  kefu_id: string
  send_type: 1 | 2
  /** The staff member who wrote a staff line. */
  staff_uid?: number
  /** The visitor's picture URL as the visitor's app sent it ('' for staff lines). */
  avatar?: string
  time: number
}

declare module './store' {
  interface Tables {
    desk_staff: DeskStaffRow[]
    desk_lines: DeskLineRow[]
    desk_welcome: WelcomeLink[]
  }
}

export const DESK_KINDS = [1, 2, 3, 4]

export function staffOf(store: Store, user: UserRow | undefined): DeskStaffRow | undefined {
  return user ? store.table('desk_staff').find((s) => s.uid === user.id) : undefined
}

/** The desk id a visitor's line goes to: the one it names, else the one that last answered the
 *  visitor, else the first desk. */
export function deskFor(store: Store, visitor: UserRow, named: string): string {
  const desks = store.table('desk_staff')
  if (desks.some((d) => d.kefu_id === named)) return named
  const answered = store
    .table('desk_lines')
    .filter((l) => l.visitor_uid === visitor.id && l.send_type === 1)
    .at(-1)
  return answered?.kefu_id ?? desks[0]?.kefu_id ?? ''
}

export function addLine(store: Store, line: Omit<DeskLineRow, 'id'>): DeskLineRow {
  const table = store.table('desk_lines')
  const row = { ...line, id: (table.at(-1)?.id ?? 0) + 1 }
  table.push(row)
  return row
}

/** A visitor's picture: the URL the app sent, else the stored path under the object storage. */
function visitorAvatar(line: DeskLineRow, visitor: UserRow | undefined, ossBase: string): string {
  if (line.avatar && /^https?:\/\//.test(line.avatar)) return line.avatar
  return visitor?.avatar ? ossBase + visitor.avatar : ''
}

/** A stored line as the frames and the history carry it. */
export function deskMessage(store: Store, line: DeskLineRow, ossBase = ''): Required<ServiceDeskMessage> {
  const visitor = userById(store, line.visitor_uid)
  const staff = line.send_type === 1 ? userById(store, line.staff_uid) : undefined
  return {
    type: 'xinli_kefu',
    kefu_id: line.kefu_id,
    to_client_id: visitor?.apploginid ?? '',
    nickname: (line.send_type === 1 ? staff?.nickname : visitor?.nickname) ?? '',
    send_type: line.send_type,
    content: line.content,
    avatar: line.send_type === 1 ? '1' : visitorAvatar(line, visitor, ossBase),
    msg_type: line.msg_type,
    time: line.time,
  }
}

export function visitorLines(store: Store, visitor: UserRow): DeskLineRow[] {
  return store.table('desk_lines').filter((l) => l.visitor_uid === visitor.id)
}

function timeText(seconds: number, now = new Date()): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  if (d.toDateString() === now.toDateString()) return `${p(d.getHours())}:${p(d.getMinutes())}`
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The staff's list: one row per visitor who wrote to the desk, the latest conversation first. */
export function visitorList(store: Store, ossBase: string): ServiceDeskVisitorRow[] {
  const last = new Map<number, DeskLineRow>()
  for (const line of store.table('desk_lines')) last.set(line.visitor_uid, line)
  return [...last.values()]
    .sort((a, b) => b.time - a.time || b.id - a.id)
    .flatMap((line) => {
      const visitor = userById(store, line.visitor_uid)
      if (!visitor) return []
      const m = deskMessage(store, line, ossBase)
      return [
        {
          to_client_id: visitor.apploginid,
          kefu_id: line.kefu_id,
          nickname: visitor.nickname,
          avatar: visitor.avatar ? ossBase + visitor.avatar : '',
          content: m.content,
          msg_type: m.msg_type,
          time: timeText(line.time),
        },
      ]
    })
}
