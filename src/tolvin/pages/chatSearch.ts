// Searching one's own conversations and reading one conversation's history outside the chat:
// where a hit leads, how it is labelled, and the rows of the read-only history.

import type { ChatMessage } from '@api/chat'
import type { SearchHit, SearchUser } from '@api/chatSearch'
import { stringifyQuery } from '@/platform'
import { fromBase64Text } from '@/common/base64Text'
import { number, records, text } from '@/common/read'
import { createTimeLabeller } from '@/tolvin/serviceSocket/dataTime'

/** How many users the combined result shows before "更多相关用户". */
export const USERS_SHOWN = 3

/** The conversation with the person a search row names. */
export function chatTarget(row: Partial<SearchUser>): string {
  return '/tolvin/pages/chat?' + stringifyQuery({ id: text(row.apploginid), title: text(row.nickname), uid: text(row.id) })
}

/** A conversation hit: several matching messages lead to their list, one to the chat. */
export function hitView(hit: Partial<SearchHit>, word: string): { label: string; target: string } {
  const count = number(hit.count)
  if (count > 1) {
    return { label: `${count}条相关聊天记录`, target: '/tolvin/pages/chatRecord?' + stringifyQuery({ uid: text(hit.id), name: word }) }
  }
  return { label: text(hit.content), target: chatTarget(hit) }
}

export function moreUsersTarget(word: string): string {
  return '/tolvin/pages/moreSearch?' + stringifyQuery({ name: word })
}

/** The link word of a `back` 2 row, by `back_type`. */
export const BACK_LINKS: Record<number, string> = { 1: '开始文字服务', 2: '可接单提醒我', 3: '上线提醒我', 4: '一键倾诉' }

export interface HistoryRow {
  key: number
  own: boolean
  text: string
  avatar: string
  /** The time label: a time or ''. */
  label: string
  msg_type: number
  back: number
  back_type: number
}

/** The rows of a history reply (newest first) in display order, oldest first, with their time
 *  labels. A row is the user's own when it came from the user's login id or user id. */
export function historyRows(data: unknown, own: { loginId: string; userId: unknown }): HistoryRow[] {
  const labeller = createTimeLabeller()
  const mine = (r: Partial<ChatMessage>) =>
    (!!own.loginId && text(r.to_client_id) === own.loginId) || (text(own.userId) !== '' && text(r.uid) === text(own.userId))
  return records<ChatMessage>(data)
    .reverse()
    .map((r, i) => ({
      key: i,
      own: mine(r),
      text: number(r.msg_type) === 4 ? fromBase64Text(r.content) : text(r.content),
      avatar: text(r.avatar),
      label: labeller.label(number(r.time) * 1000, i) ?? '',
      msg_type: number(r.msg_type),
      back: number(r.back),
      back_type: number(r.back_type),
    }))
}
