// Searching one's own conversations (`order/search`, `order/search_chat_user`,
// `order/search_chat_list`) and reading one conversation whole (`order/chat_more`). Only texts
// are matched; an empty word finds nothing.

import type { MessageHit, SearchHit, SearchUser, UserSearch, MessageSearch, SearchResult } from '../../api/chatSearch'
import { chatMessage, conversation, type MessageRow } from '../chat'
import { userById } from '../listeners'
import type { Store, UserRow } from '../store'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'

/**
 * Gives the searchable text of a message. Type 4 holds its text as base64 over UTF-8 and has to be
 * decoded, or a search would run against the encoded letters. Other types have no text to match.
 */
function textOf(m: MessageRow): string {
  if (m.msg_type === 1) return m.content
  if (m.msg_type === 4) return Buffer.from(m.content, 'base64').toString('utf8')
  return ''
}

/**
 * Takes seconds, while Date wants milliseconds. The result is in the server's local time zone, and
 * months count from 0, hence the + 1: 5 March at 7 past 9 ends in "-03-05 09:07".
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The people the user has conversations with, the latest conversation first. */
function peersOf(store: Store, user: UserRow): UserRow[] {
  const order: number[] = []
  // Reverses a copy, since reversing the table itself would change the stored order. The first
  // sighting of a peer is then its latest message, which fixes its place.
  for (const m of [...store.table('messages')].reverse()) {
    if (m.from_uid !== user.id && m.to_uid !== user.id) continue
    const peer = m.from_uid === user.id ? m.to_uid : m.from_uid
    if (!order.includes(peer)) order.push(peer)
  }
  return order.flatMap((id) => userById(store, id) ?? [])
}

function brief(u: UserRow): SearchUser {
  return { id: u.id, apploginid: u.apploginid, nickname: u.nickname, avatar: u.avatar }
}

function word(ctx: ActionContext): string {
  // Trimming makes a word of blanks count as empty, so it finds nothing.
  return String(ctx.params.name ?? '').trim()
}

/**
 * A nickname may match in part, a code only as a whole: "12" does not find the code 123.
 */
function matchingUsers(store: Store, user: UserRow, w: string): SearchUser[] {
  if (!w) return []
  return peersOf(store, user)
    .filter((u) => u.nickname.includes(w) || String(u.code) === w)
    .map(brief)
}

function matchingMessages(store: Store, user: UserRow, peer: UserRow, w: string): MessageRow[] {
  // Needed because every string includes the empty string; without it an empty word would return
  // the whole conversation.
  if (!w) return []
  return conversation(store, user.id, peer.id).filter((m) => textOf(m).includes(w))
}

export const actions: Record<string, Controller> = {
  order: {
    search: (ctx) => {
      const user = requireUser(ctx)
      const w = word(ctx)
      const chat_list: SearchHit[] = peersOf(ctx.store, user).flatMap((peer) => {
        const found = matchingMessages(ctx.store, user, peer, w)
        // The last match is taken as the newest, as conversation() lists the oldest first;
        // chat_more reverses the same list to put the newest on top. With three matches the hit
        // shows a count of 3 and the text of the third. Peers without a match drop out through the
        // empty array.
        const last = found.at(-1)
        return last ? [{ ...brief(peer), count: found.length, content: textOf(last), time: timeText(last.time) }] : []
      })
      return ok({ user: matchingUsers(ctx.store, user, w), chat_list } satisfies SearchResult)
    },

    search_chat_user: (ctx) => ok({ user: matchingUsers(ctx.store, requireUser(ctx), word(ctx)) } satisfies UserSearch),

    search_chat_list: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.uid)
      if (!peer || peer.id === user.id) return fail('该用户不存在')
      // Each hit opens the conversation with the peer; it shows who wrote it.
      const list: MessageHit[] = matchingMessages(ctx.store, user, peer, word(ctx)).map((m) => {
        const from = m.from_uid === user.id ? user : peer
        // The order of the spread matters: id and login id stay the peer's, so the hit opens the
        // right conversation, while nickname and avatar are replaced by the writer's.
        return { ...brief(peer), nickname: from.nickname, avatar: from.avatar, content: textOf(m), time: timeText(m.time) }
      })
      return ok({ list } satisfies MessageSearch)
    },

    // POST: the whole conversation, newest first.
    chat_more: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.uid)
      // Both identifiers must point to the same user, the same rule as for the paged history.
      if (!peer || peer.id === user.id || peer.apploginid !== ctx.params.kefu_id) return fail('该用户不存在')
      // Unlike the paged history in chat_more_push, this neither cuts the result into pages nor
      // marks anything as read.
      return ok(
        conversation(ctx.store, user.id, peer.id)
          .reverse()
          .map((m) => chatMessage(ctx.store, m)),
      )
    },
  },
}
