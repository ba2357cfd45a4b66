// Rows of the "消息" tab: their display text, and where a tap on a row leads.

import type { ConversationRow } from '@api/conversations'
import { stringifyQuery } from '@/platform'
import { fromBase64Text } from '@/common/base64Text'
import { number, records, text, type Fields } from '@/common/read'

/** A row as the tab shows it; `show` (kept on the device only) is whether its swipe actions are open. */
export type ShownRow = Partial<ConversationRow> & Fields & { show: boolean }

/** The last message as the row shows it; applied once to every row that arrives. */
export function displayRow(row: Partial<ConversationRow> & Fields): ShownRow {
  const kind = number(row.msg_type)
  const content = kind === 4 ? fromBase64Text(row.content) : kind === 3 ? '[语音消息]' : kind === 2 ? '[图片消息]' : row.content
  return { ...row, content, show: false }
}

/** The rows of a reply or a frame as the tab shows them; anything but a list gives none. */
export function displayRows(rows: unknown): ShownRow[] {
  return records<ConversationRow>(rows).map(displayRow)
}

const NOTICE_STREAMS = new Map<string, { title: string; type: number }>([
  ['-1', { title: '订单通知', type: 2 }],
  ['-2', { title: '浏览通知', type: 3 }],
  ['-3', { title: '系统通知', type: 1 }],
])

/** The screen a row opens: its notice stream, or the conversation with its peer. */
export function rowTarget(row: Partial<ConversationRow> & Fields): { route: string; notice: boolean } {
  const stream = NOTICE_STREAMS.get(text(row.sid))
  if (stream) return { route: `/tolvin/pages/orderRecord?${stringifyQuery(stream)}`, notice: true }
  return {
    route: `/tolvin/pages/chat?${stringifyQuery({ id: text(row.apploginid), title: text(row.nickname), uid: text(row.uid) })}`,
    notice: false,
  }
}
