// Rows of the "消息" tab: their display text, and where a tap on a row leads.

import { stringifyQuery } from '@/platform'
import { fromBase64Text } from '@/common/base64Text'

export type ConversationRow = Record<string, any>

/** The last message as the row shows it; applied once to every row that arrives. */
export function displayRow(row: ConversationRow): ConversationRow {
  const kind = Number(row.msg_type)
  const content = kind === 4 ? fromBase64Text(row.content) : kind === 3 ? '[语音消息]' : kind === 2 ? '[图片消息]' : row.content
  return { ...row, content, show: false }
}

/** The rows of a reply or a frame as the tab shows them; anything but a list gives none. */
export function displayRows(rows: unknown): ConversationRow[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object').map(displayRow) : []
}

const NOTICE_STREAMS: Record<string, { title: string; type: number }> = {
  '-1': { title: '订单通知', type: 2 },
  '-2': { title: '浏览通知', type: 3 },
  '-3': { title: '系统通知', type: 1 },
}

/** The screen a row opens: its notice stream, or the conversation with its peer. */
export function rowTarget(row: ConversationRow): { route: string; notice: boolean } {
  const stream = NOTICE_STREAMS[String(row.sid)]
  if (stream) return { route: `/tolvin/pages/orderRecord?${stringifyQuery(stream)}`, notice: true }
  return {
    route: `/tolvin/pages/chat?${stringifyQuery({ id: row.apploginid ?? '', title: row.nickname ?? '', uid: row.uid ?? '' })}`,
    notice: false,
  }
}
