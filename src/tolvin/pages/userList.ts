// The staff's visitor list: rows from the list read and from arriving lines, the display text of
// a row's last line, and the merge of an arrival or of the server's online answer.

import type { ServiceDeskVisitorRow } from '@api/serviceDesk'
import { fromBase64Text } from '@/common/base64Text'
import { isRecord, number, records, text, type Fields } from '@/common/read'

export type VisitorRow = Partial<ServiceDeskVisitorRow> & Fields

/** Where a row's content comes from: the list read or a frame; they word pictures and voice apart. */
export type RowSource = 'read' | 'frame'

const MEDIA_WORDS: Record<RowSource, Record<number, string>> = {
  read: { 2: '[图片]', 3: '[语音]' },
  frame: { 2: '[图片消息]', 3: '[语音消息]' },
}

/** The last line of a row as the list shows it. */
export function displayContent(row: Fields, from: RowSource): string {
  const kind = number(row.msg_type)
  if (kind === 4) return fromBase64Text(text(row.content))
  return MEDIA_WORDS[from][kind] ?? text(row.content)
}

/** The rows of a list read or of a `chat_list` frame, each with its display text. */
export function visitorRows(data: unknown, from: RowSource): VisitorRow[] {
  return records<ServiceDeskVisitorRow>(data).map((row) => ({ ...row, content: displayContent(row, from) }))
}

/** An arrival (a frame naming a visitor) goes on top as that visitor's one row, online; an
 *  answer to the online query sets each listed visitor's flag. The list is changed in place. */
export function syncType(rows: VisitorRow[], frame: Fields): void {
  const visitor = text(frame.to_client_id)
  if (visitor) {
    const row: VisitorRow = {
      time: frame.time as VisitorRow['time'],
      content: text(frame.content),
      kefu_id: text(frame.kefu_id),
      to_client_id: visitor,
      nickname: text(frame.nickname),
      avatar: text(frame.avatar),
      isShow: true,
    }
    const at = rows.findIndex((r) => text(r.to_client_id) === visitor)
    if (at >= 0) rows.splice(at, 1)
    rows.unshift(row)
    return
  }
  if (!isRecord(frame.data)) return
  const flags = frame.data
  for (const row of rows) {
    const id = text(row.to_client_id)
    if (id && Object.hasOwn(flags, id)) row.isShow = flags[id] as VisitorRow['isShow']
  }
}

/** The badge of a row's avatar: online, offline, or none while nothing is known. */
export function onlineMark(isShow: unknown): 'online' | 'offline' | null {
  if (isShow === true || isShow === 1 || isShow === '1') return 'online'
  if (isShow === false || isShow === 0 || isShow === '0') return 'offline'
  return null
}
