// What each received IM frame does to an open conversation, as a list of effects the chat screen
// carries out. Messages and tips count only when they belong to this conversation; the pause flag
// acts whatever conversation it comes from, "order_end" only when it names this conversation's
// order and comes from its peer. The call kinds are the running call's, which the application
// object keeps (common/calls/callerCall), so they end a call whether or not its chat is still
// open; the chat only says a busy callee's message at once. A
// frame of a kind not listed here, or with fields missing, does nothing.

import { stringifyQuery } from '@/platform'
import { isRecord, number, text, type Fields } from '@/common/read'
import type { ImMessage } from '@/common/socket'
import { rowFromSay, type Header } from './chatRules'

export interface FrameContext {
  /** The user's own login id and user id. */
  ownLoginId: string
  ownUserId: unknown
  header: Header
  /** Whether the chat is the screen on top; asked only when an order ends. */
  onTop: () => boolean
}

export type FrameEffect =
  /** A row at the bottom of the list. */
  | { kind: 'row'; row: Record<string, any> }
  /** The header's `is_stop`. */
  | { kind: 'pause'; is_stop: number }
  /** The placeholder of the text field. */
  | { kind: 'placeholder'; text: string }
  | { kind: 'open'; url: string }
  /** A toast of the given text and duration. */
  | { kind: 'toast'; title: string; duration: number }

const BUSY_TOAST_MS = 2000

export function frameEffects(frame: unknown, ctx: FrameContext): FrameEffect[] {
  if (!isRecord(frame)) return []
  const own = ctx.ownLoginId
  // The peer's login id comes with the header: before it, no frame belongs to this conversation.
  const peer = text(ctx.header.apploginid)
  const ours = (to: unknown, from: unknown) => peer !== '' && text(to) === own && text(from) === peer
  switch (frame.type) {
    case 'say':
      return ours(frame.kefu_id, frame.apploginid) ? [{ kind: 'row', row: rowFromSay(frame as ImMessage) }] : []
    case 'remind': {
      const effects: FrameEffect[] = []
      if ('timeout_stop' in frame) effects.push({ kind: 'pause', is_stop: number(frame.timeout_stop) })
      if (ours(frame.apploginid, frame.kefu_id)) {
        effects.push({ kind: 'row', row: { type: 'remind', content: text(frame.content), time: frame.time } })
        if (frame.input !== undefined) effects.push({ kind: 'placeholder', text: text(frame.input) })
      }
      return effects
    }
    case 'order_end':
      return endsThisOrder(frame, ctx) ? orderEnded(ctx) : []
    // The callee is in another call: the caller is told at once (the running call itself is
    // marked busy by the application object, whichever screen is open).
    case 'call_tonghuazhong':
      return [{ kind: 'toast', title: text(frame.Online_msg), duration: BUSY_TOAST_MS }]
    default:
      return []
  }
}

/** The order list names the order it ended; the frame must also come from the peer of this chat. */
function endsThisOrder(frame: Fields, ctx: FrameContext): boolean {
  const id = number(frame.order_id)
  return (
    id > 0 && id === number(ctx.header.order_id) && text(frame.apploginid) !== '' && text(frame.apploginid) === text(ctx.header.apploginid)
  )
}

/** The listener gets the note screen above whatever is on top; the confider the rating, but only
 *  while the chat is on top. */
function orderEnded(ctx: FrameContext): FrameEffect[] {
  const query = stringifyQuery({ id: text(ctx.header.order_id) })
  const ownUserId = text(ctx.ownUserId)
  if (ownUserId !== '' && ownUserId === text(ctx.header.qingting_id)) return [{ kind: 'open', url: `/my/pages/orderEncourage?${query}` }]
  return ctx.onTop() ? [{ kind: 'open', url: `/my/pages/orderComment?${query}` }] : []
}
