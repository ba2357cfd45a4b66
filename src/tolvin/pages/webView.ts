// The browser build's call runs in a web page; the page tells the app screen what happens on the
// call in window messages, from which the screen sends the call frames.

import { record, text, type Fields } from '@/common/read'
import type { ImMessage } from '@/common/socket'

export type PageEvent = 'callHangup' | 'callEnd' | 'callConnect'

const EVENTS: readonly string[] = ['callHangup', 'callEnd', 'callConnect']

export interface PageMessage {
  title: PageEvent
  arg: Fields
}

/** The page's message, `data.data.arg`, when it is about the call this screen opened (its
 *  `deleteId` is the id of the call's parameters); null for anything else. */
export function readPageMessage(data: unknown, callId: string): PageMessage | null {
  const arg = record(record(record(data).data).arg)
  const title = text(arg.title)
  if (!EVENTS.includes(title) || callId === '' || text(arg.deleteId) !== callId) return null
  return { title: title as PageEvent, arg }
}

function callFrame(type: string, arg: Fields, ownLoginId: string, extra: Fields = {}): ImMessage {
  return {
    type,
    to_client_id: ownLoginId,
    nickname: arg.nickname,
    avatar: arg.avatar,
    kefu_id: arg.kefu_id,
    apploginid: ownLoginId,
    shichang: arg.shichang,
    order_id: arg.order_id,
    qingting_id: arg.qingting_id,
    minute: arg.minute,
    roomid: arg.roomid,
    api: arg.api,
    ...extra,
  }
}

/** The frames a message sends, in order (each after the one before was handed over), and whether
 *  the screen then goes back. */
export function pageFrames(m: PageMessage, ownLoginId: string): { frames: ImMessage[]; back: boolean } {
  if (m.title === 'callConnect') return { frames: [callFrame('call_jieting', m.arg, ownLoginId)], back: false }
  const hangUp =
    m.title === 'callHangup'
      ? callFrame('call_guaduan', m.arg, ownLoginId, { status: 3, is_oneself: m.arg.is_oneself })
      : callFrame('call_guaduan', m.arg, ownLoginId, { status: 4 })
  return { frames: [hangUp, callFrame('call_end', m.arg, ownLoginId, { call_param_id: m.arg.deleteId })], back: true }
}
