// The writer's modes: what it writes, its title and placeholder, and the request of "发表".

import { text as textOf } from '@/common/read'

export interface LeaveMode {
  title: string
  placeholder: string
  /** The placeholder names the board's owner instead. */
  replyTo: boolean
}

const MODES: Record<string, LeaveMode> = {
  1: { title: '写留言', placeholder: '', replyTo: true },
  3: { title: '写评论', placeholder: '写下您的评论...', replyTo: false },
}
const NEW_MESSAGE: LeaveMode = { title: '写留言', placeholder: '写下您的留言...', replyTo: false }

export function leaveMode(type: unknown): LeaveMode {
  return MODES[textOf(type)] ?? NEW_MESSAGE
}

/** The request that publishes `text` in the mode the query names. */
export function leaveRequest(
  query: Record<string, string>,
  loginId: string,
  text: string,
): { path: string; params: Record<string, string> } {
  if (query.type === '3')
    return { path: '/index.php/index/user/news_comment', params: { apploginid: loginId, fabu_id: query.id, content: text } }
  const params: Record<string, string> = { apploginid: loginId, uid: query.id, text }
  if (query.type === '1') params.fid = query.did
  return { path: '/index.php/index/homepage/message_add', params }
}
