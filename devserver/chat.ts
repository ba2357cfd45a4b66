// Conversations on the development back end: every "say" between two users is stored as a row,
// read back in pages, counted as unread for its recipient until the recipient reads the
// conversation, and summed up per user as the conversation list of the "消息" tab.

import type { ChatMessage } from '../api/chat'
import type { Store, UserRow } from './store'
import { userById } from './listeners'

export interface MessageRow {
  id: number
  from_uid: number
  to_uid: number
  /** 1 text, 2 picture, 3 voice, 4 Base64 text, 5 quick replies, 6 listener card. */
  msg_type: number
  content: string
  /** Unix seconds. */
  time: number
  is_free?: unknown
  share_type?: number
  share_text?: string
  /** 1 once the recipient has read the conversation. */
  read: number
}

/** A conversation a user removed from their list; it comes back with its next message. */
export interface HiddenRow {
  uid: number
  peer: number
  /** Messages up to this id stay hidden. */
  upto: number
}

/** A report of a user, made from the conversation. */
export interface ReportRow {
  from_uid: number
  to_uid: number
  content: string
  /** Stored paths joined by ",". */
  pic: string
  time: number
}

declare module './store' {
  interface Tables {
    messages: MessageRow[]
    chat_hidden: HiddenRow[]
    reports: ReportRow[]
  }
}

export const PAGE_SIZE = 20

const NOTICE_ROWS = [
  { sid: -1, nickname: '订单通知', avatar: '/uploads/20250101/5f1c9a3e7b2d4c6e8a0b1d3f5e7c9a2b.svg', content: '订单动态会在这里通知你' },
  { sid: -2, nickname: '浏览通知', avatar: '/uploads/20250101/8d2e4f6a1c3b5d7e9f0a2c4e6b8d1f3a.svg', content: '谁看过你会在这里通知你' },
  { sid: -3, nickname: '系统通知', avatar: '/uploads/20250101/5f1c9a3e7b2d4c6e8a0b1d3f5e7c9a2b.svg', content: '平台公告会在这里通知你' },
]

const between = (m: MessageRow, a: number, b: number) => (m.from_uid === a && m.to_uid === b) || (m.from_uid === b && m.to_uid === a)

/** The messages of a conversation, oldest first. */
export function conversation(store: Store, a: number, b: number): MessageRow[] {
  return store.table('messages').filter((m) => between(m, a, b))
}

/** A stored message as the history and the frames carry it (`ChatMessage`). */
export function chatMessage(store: Store, m: MessageRow): ChatMessage {
  const from = userById(store, m.from_uid)
  const to = userById(store, m.to_uid)
  return {
    id: m.id,
    type: 'say',
    kefu_id: to?.apploginid ?? '',
    to_client_id: from?.apploginid ?? '',
    apploginid: from?.apploginid ?? '',
    uid: m.from_uid,
    nickname: from?.nickname ?? '',
    avatar: from?.avatar ?? '',
    send_type: 2,
    content: m.content,
    msg_type: m.msg_type,
    time: m.time,
    is_free: m.is_free ?? '',
    api: 'app',
    ...(m.share_type ? { share_type: m.share_type, share_text: m.share_text ?? '' } : {}),
  }
}

/** Page `page` (from 1) of a conversation as `viewer` reads it: newest row first. */
export function historyPage(store: Store, viewer: UserRow, peer: UserRow, page: number): ChatMessage[] {
  const rows = conversation(store, viewer.id, peer.id)
  const end = rows.length - (page - 1) * PAGE_SIZE
  if (end <= 0) return []
  return rows
    .slice(Math.max(0, end - PAGE_SIZE), end)
    .reverse()
    .map((m) => chatMessage(store, m))
}

/** The viewer has read what the peer wrote. */
export function markRead(store: Store, viewer: UserRow, peer: UserRow): void {
  for (const m of store.table('messages')) if (m.to_uid === viewer.id && m.from_uid === peer.id) m.read = 1
  syncUnread(store, viewer.id)
}

export function unreadOf(store: Store, uid: number): number {
  return store.table('messages').filter((m) => m.to_uid === uid && !m.read).length
}

/** The unread count that the badge read (`order/unread`) answers. */
export function syncUnread(store: Store, uid: number): void {
  const table = store.table('unread')
  const count = unreadOf(store, uid)
  const row = table.find((u) => u.uid === uid)
  if (row) row.count = count
  else table.push({ uid, count })
}

export function clearUnread(store: Store, user: UserRow): void {
  for (const m of store.table('messages')) if (m.to_uid === user.id) m.read = 1
  syncUnread(store, user.id)
}

function timeText(seconds: number, now = new Date()): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  if (d.toDateString() === now.toDateString()) return `${p(d.getHours())}:${p(d.getMinutes())}`
  if (d.getFullYear() === now.getFullYear()) return `${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The "消息" tab's list of a user: the notice streams, then one row per peer, latest first. */
export function conversationList(store: Store, user: UserRow): Record<string, unknown>[] {
  const hidden = store.table('chat_hidden').filter((h) => h.uid === user.id)
  const last = new Map<number, MessageRow>()
  for (const m of store.table('messages')) {
    if (m.from_uid !== user.id && m.to_uid !== user.id) continue
    const peer = m.from_uid === user.id ? m.to_uid : m.from_uid
    const h = hidden.find((x) => x.peer === peer)
    if (h && m.id <= h.upto) continue
    last.set(peer, m)
  }
  const rows = [...last.entries()]
    .sort((a, b) => b[1].time - a[1].time || b[1].id - a[1].id)
    .flatMap(([peerId, m]) => {
      const peer = userById(store, peerId)
      if (!peer) return []
      return [
        {
          uid: peer.id,
          apploginid: peer.apploginid,
          nickname: peer.nickname,
          avatar: peer.avatar,
          content: m.content,
          msg_type: m.msg_type,
          time: timeText(m.time),
          unread: store.table('messages').filter((x) => x.from_uid === peer.id && x.to_uid === user.id && !x.read).length,
          sid: 0,
          addtime: m.time,
        },
      ]
    })
  return [...NOTICE_ROWS.map((n) => ({ ...n, uid: '', apploginid: '', msg_type: 1, time: '', unread: 0, addtime: n.sid })), ...rows]
}

/** Removes a conversation from the user's list, until its next message. */
export function hideConversation(store: Store, user: UserRow, peer: UserRow): void {
  const upto = Math.max(0, ...conversation(store, user.id, peer.id).map((m) => m.id))
  const table = store.table('chat_hidden')
  const row = table.find((h) => h.uid === user.id && h.peer === peer.id)
  if (row) row.upto = upto
  else table.push({ uid: user.id, peer: peer.id, upto })
  for (const m of store.table('messages')) if (m.to_uid === user.id && m.from_uid === peer.id) m.read = 1
  syncUnread(store, user.id)
}

export function addMessage(store: Store, m: Omit<MessageRow, 'id' | 'read'>): MessageRow {
  const table = store.table('messages')
  const row: MessageRow = { ...m, id: (table[table.length - 1]?.id ?? 0) + 1, read: 0 }
  table.push(row)
  syncUnread(store, m.to_uid)
  return row
}

/** The `chat_list` frame that tells a user of their new list. */
export function chatListFrame(store: Store, user: UserRow): Record<string, unknown> {
  return { type: 'chat_list', notice_num: unreadOf(store, user.id), chat_list: conversationList(store, user) }
}
