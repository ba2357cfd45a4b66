// The chat screen's rules: the checks before anything goes out, the "say" frames it builds, the
// free-quota count after a sent text, and how rows from the server and from frames are read.

import type { ChatHeader, WeekHours } from '@api/chat'
import { fromBase64Text, toBase64Text } from '@/common/base64Text'
import { isBlank, number, record, text } from '@/common/read'
import type { ImMessage } from '@/common/socket'

/** The header as far as it arrived; empty until the first one. */
export type Header = Partial<ChatHeader>

/** Why an input of the bar goes no further, or 'ok'. */
export function inputCheck(header: { is_stop?: unknown; is_free?: unknown }, count: number): 'paused' | 'quotaUsed' | 'ok' {
  if (number(header.is_stop) === 1 && count === 0) return 'paused'
  if (number(header.is_free) === 2 && count === 0) return 'quotaUsed'
  return 'ok'
}

/** Empty, or blanks (U+0020) only. */
export function isBlankText(text: string): boolean {
  return text.replace(/ /g, '') === ''
}

export interface Sender {
  /** The user's own login id. */
  loginId: string
  header: Header
}

/** A "say" frame to the peer: 1 text, 2 picture path, 4 emoji text (sent as Base64), 6 listener card.
 *  The header's values go out as the server gave them. */
export function sayFrame(sender: Sender, msgType: 1 | 2 | 4 | 6, content: string): ImMessage {
  const user = record(sender.header.user)
  return {
    type: 'say',
    kefu_id: sender.header.apploginid,
    to_client_id: sender.loginId,
    apploginid: sender.loginId,
    nickname: user.nickname,
    avatar: user.avatar,
    send_type: 2,
    content: msgType === 4 ? toBase64Text(content) : content,
    is_free: sender.header.is_free,
    msg_type: msgType,
    api: 'app',
  }
}

export interface Quota {
  count: number
  is_free: unknown
  is_stop: unknown
}

/** The count, the free flag and the placeholder after a text went out; `placeholder` is null when
 *  the count is not kept for this conversation (a paid, running order). */
export function afterTextSent(q: Quota): { count: number; is_free: number; placeholder: string | null } {
  const paused = number(q.is_stop) === 1
  const isFree = number(q.is_free)
  if (!(isFree === 1 || (paused && q.count > 0))) return { count: q.count, is_free: isFree, placeholder: null }
  const count = q.count - 1
  const is_free = count === 0 ? 2 : isFree
  const placeholder = paused && count <= 0 ? '文字订单已暂停' : count <= 0 ? '立即下单，聊个痛快' : `今日免费聊天剩${count}句`
  return { count, is_free, placeholder }
}

/** A row as the list shows it: the text of an emoji message decoded. */
export function readableRow<T extends Record<string, any>>(row: T): T {
  return number(row.msg_type) === 4 ? { ...row, content: fromBase64Text(row.content) } : row
}

let rowSeq = 0

/** The row with the key the list knows it by: its id once the server stored it, else a key of
 *  its own, so that keys survive older pages coming in above. */
export function keyedRow(row: Record<string, any>): Record<string, any> {
  return { ...row, _key: isBlank(row.id) ? `l${++rowSeq}` : `h${text(row.id)}` }
}

/** The row a "say" frame from the peer adds. */
export function rowFromSay(frame: ImMessage): Record<string, any> {
  return readableRow({
    type: frame.type,
    msg_type: frame.msg_type,
    content: frame.content,
    time: frame.time,
    uid: frame.uid,
    avatar: frame.avatar,
    share_type: frame.share_type,
    share_text: frame.share_text,
  })
}

/** The listener's weekly bookable hours as seven lists, Sunday first; a value that is not a list,
 *  or text that does not parse, reads as an empty week. */
export function parseAppointmentTime(value: unknown): WeekHours {
  const empty = () => Array.from({ length: 7 }, () => [])
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return empty()
    }
  }
  return Array.isArray(parsed) ? (parsed as WeekHours) : empty()
}
