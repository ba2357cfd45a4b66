// The rules of the component call screen: the role and the parties from what its opener handed
// over in storage, the frames it sends, the countdown with its one extension, the status line and
// the step log.

import { list, number, record, text } from '@/common/read'
import type { ImMessage } from '@/common/socket'

/** One extension of this many seconds is granted when the paid time runs out. */
export const EXTENSION_SECONDS = 60
/** The step log keeps this many records, the newest. */
export const CALL_LOG_LIMIT = 50

export interface HandOver {
  /** 1 calls (the chat's call start), 2 is called (the live rooms). */
  role: 1 | 2
  /** The other party shown. */
  peer: { avatar: string; nickname: string }
  /** The call's seconds. */
  seconds: number
  order_id: unknown
  /** The order's listener user id. */
  qingting_id: unknown
  minute: number
  /** The other party's user id: its call id is "user0" and this. */
  uid: string
  /** Role 1: the confider's own name and avatar, for the invitation. */
  qingsuzhe: { nickname: unknown; avatar: unknown }
  /** The other party's login id: role 1 the listener's, role 2 the caller's. */
  peerLoginId: string
  /** 0 or empty while the server has not been told that the call connected. */
  call_jietong: unknown
}

/** What the opener stored, read through the readers. */
export function readHandOver(get: (key: string) => unknown): HandOver {
  const qingting = record(get('qingting'))
  const role = number(qingting.type) === 1 ? 1 : 2
  const qingsuzhe = record(get('qingsuzhe'))
  return {
    role,
    peer: { avatar: text(qingting.avatar), nickname: text(qingting.nickname) },
    seconds: Math.max(0, Math.floor(number(qingting.shichang))),
    order_id: qingting.order_id,
    qingting_id: get('qingting_id'),
    minute: number(get('minute')),
    uid: text(get('uid')),
    qingsuzhe: { nickname: qingsuzhe.nickname, avatar: qingsuzhe.avatar },
    peerLoginId: role === 1 ? text(get('qingsuzheId')) : text(qingting.to_client_id),
    call_jietong: get('call_jietong'),
  }
}

const nowSeconds = () => Math.round(Date.now() / 1000)

/** Role 1: the invitation. */
export function invitationFrame(h: HandOver, ownLoginId: string, timout: number): ImMessage {
  return {
    type: 'call_yaoqing',
    to_client_id: ownLoginId,
    nickname: h.qingsuzhe.nickname,
    avatar: h.qingsuzhe.avatar,
    kefu_id: h.peerLoginId,
    apploginid: ownLoginId,
    time: nowSeconds(),
    shichang: timout,
    order_id: h.order_id,
    qingting_id: h.qingting_id,
    minute: h.minute,
  }
}

/** Role 2: ready to be dialled. */
export function readyFrame(h: HandOver, ownLoginId: string, timout: number): ImMessage {
  return {
    type: 'call_is_login',
    to_client_id: ownLoginId,
    nickname: h.peer.nickname,
    avatar: h.peer.avatar,
    kefu_id: h.peerLoginId,
    apploginid: ownLoginId,
    time: nowSeconds(),
    shichang: timout,
    order_id: h.order_id,
    qingting_id: h.qingting_id,
    minute: h.minute,
  }
}

export interface Count {
  /** Seconds left. */
  timout: number
  /** The confider's elapsed seconds of the order. */
  countTime: number
  /** The extension was granted. */
  onceConmmunicate: boolean
}

/** One second of the countdown. On the listener's device the end of the extension ends the
 *  order; the confider's device only stops counting. */
export function tick(c: Count, listenerDevice: boolean, minute: number): { count: Count; done: 'endOrder' | 'stop' | null } {
  if (c.timout <= 0) {
    if (!c.onceConmmunicate) return { count: { ...c, timout: EXTENSION_SECONDS, onceConmmunicate: true }, done: null }
    return { count: { ...c, timout: 0 }, done: listenerDevice ? 'endOrder' : 'stop' }
  }
  const countTime = listenerDevice || c.onceConmmunicate ? c.countTime : minute * 60 - c.timout + 1
  return { count: { ...c, timout: c.timout - 1, countTime }, done: null }
}

const pad = (n: number) => `${n}`.padStart(2, '0')

/** "00时02分05秒": hours (modulo 24), minutes and seconds, two digits each. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600) % 24)}时${pad(Math.floor(s / 60) % 60)}分${pad(s % 60)}秒`
}

/** The status line: the listener's seconds left; the confider's elapsed time once connected, or
 *  during the extension the seconds before the call ends. */
export function statusLine(c: Count, listenerDevice: boolean, connected: boolean): string {
  if (listenerDevice) return clockText(c.timout)
  if (!connected) return ''
  return c.onceConmmunicate ? `还有${clockText(c.timout)}后自动挂断语音通话` : clockText(c.countTime)
}

/** The step log with one more record, keeping the newest; a stored value that is not a list
 *  starts afresh. */
export function appendStep(stored: unknown, step: Record<string, unknown>): Record<string, unknown>[] {
  return [...list<Record<string, unknown>>(stored), step].slice(-CALL_LOG_LIMIT)
}
