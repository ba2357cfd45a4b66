// Paid calls on the development back end: the seconds left on each call order, the calls by
// room, and the bill. Each side of a call reports its seconds in "call_end" (the confider the
// seconds left, the listener the seconds used); the order is charged the larger use either side
// reports, once per call, so neither a lost report nor two reports bill it wrongly.

import type { ImServer } from './im'
import type { Store, UserRow } from './store'
import type { OrderRow } from './orders'

/** Seconds left on a call order, once a call used some of them (else its minutes). */
export interface CallSecondsRow {
  order_id: number
  left: number
}

/** A call, by the room the caller drew. */
export interface CallRow {
  roomid: string
  order_id: number
  caller_uid: number
  callee_uid: number
  /** The order's seconds left when the call was placed. */
  shichang: number
  /** Unix ms of the invitation, the answer and the end; 0 while not yet. */
  started: number
  answered: number
  ended: number
  /** The caller's report: seconds left. */
  caller_left: number | null
  /** The callee's report: seconds used. */
  callee_used: number | null
  /** Seconds charged to the order for this call so far. */
  billed: number
}

/** The parameters of a browser call, which its web page reads by id. */
export interface CallParamRow {
  id: number
  uid: number
  param: Record<string, unknown>
}

/** A caller told the callee is away; told again once the callee connects. */
export interface AwaitedCallee {
  caller_uid: number
  callee_uid: number
}

declare module './store' {
  interface Tables {
    call_seconds: CallSecondsRow[]
    calls: CallRow[]
    call_params: CallParamRow[]
    awaited_callees: AwaitedCallee[]
  }
}

/** An unanswered call counts as placed for this long. */
const RINGING_MS = 60_000
/** After the paid seconds and the extension, how long an answered call may still be reported. */
const GRACE_MS = 120_000

export const AWAY_TEXT = '对方暂时不在线'
export const BUSY_TEXT = '对方正在通话中'
export const NOT_CALLABLE_TEXT = '该订单不可通话'

const clamp = (n: unknown, max: number): number => {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) ? Math.min(max, Math.max(0, v)) : 0
}

/** The service of an order: 1 call, 2 text, 4 video (a package by its kind). */
export function serviceOf(o: OrderRow): number {
  return o.type === 3 ? o.taocan_type : o.type
}

/** Seconds left on a call order. */
export function secondsLeft(store: Store, order: OrderRow): number {
  return store.table('call_seconds').find((s) => s.order_id === order.id)?.left ?? order.shichang * 60
}

/** Sets the seconds left; an order with none left has ended and awaits its rating. */
export function setSecondsLeft(store: Store, order: OrderRow, left: number): void {
  const rows = store.table('call_seconds')
  const row = rows.find((s) => s.order_id === order.id)
  const value = Math.max(0, Math.floor(left))
  if (row) row.left = value
  else rows.push({ order_id: order.id, left: value })
  if (value === 0 && order.status === 1) order.status = 2
}

/** The paid, running call or video order `orderId` of the confider with the listener, or null. */
export function callOrder(store: Store, confider: UserRow, listenerUid: number, orderId: unknown): OrderRow | null {
  const order = store.table('orders').find((o) => o.id === Number(orderId))
  if (!order || order.uid !== confider.id || order.qingting_id !== listenerUid || order.status !== 1) return null
  return serviceOf(order) === 1 || serviceOf(order) === 4 ? order : null
}

/** An order the user bought or serves. */
export function orderOfParty(store: Store, user: UserRow, orderId: unknown): OrderRow | undefined {
  return store.table('orders').find((o) => o.id === Number(orderId) && (o.uid === user.id || o.qingting_id === user.id))
}

function isLive(c: CallRow, now: number): boolean {
  if (c.ended) return false
  if (!c.answered) return now - c.started < RINGING_MS
  return now - c.answered < (c.shichang + 60) * 1000 + GRACE_MS
}

/** The user's call that is still placed or running, if any. */
export function liveCallOf(store: Store, uid: number, now = Date.now()): CallRow | undefined {
  return store.table('calls').find((c) => (c.caller_uid === uid || c.callee_uid === uid) && isLive(c, now))
}

export function callByRoom(store: Store, roomid: unknown): CallRow | undefined {
  const room = typeof roomid === 'string' || typeof roomid === 'number' ? String(roomid) : ''
  return room ? store.table('calls').find((c) => c.roomid === room) : undefined
}

/** The newest call on an order. */
export function latestCall(store: Store, orderId: number): CallRow | undefined {
  return store
    .table('calls')
    .filter((c) => c.order_id === orderId)
    .at(-1)
}

/** Why an invitation does not reach the callee: the frame the caller gets instead. */
export interface CallRefusal {
  type: 'call_online' | 'call_tonghuazhong'
  Online_msg: string
}

/** An invitation: the refusal the caller gets, or null once the call is recorded. */
export function placeCall(
  store: Store,
  isConnected: (loginId: string) => boolean,
  caller: UserRow,
  callee: UserRow | undefined,
  frame: Record<string, unknown>,
): CallRefusal | null {
  const order = callee ? callOrder(store, caller, callee.id, frame.order_id) : null
  const notCallable: CallRefusal = { type: 'call_online', Online_msg: NOT_CALLABLE_TEXT }
  if (!callee || !order || String(frame.roomid ?? '') === '' || callByRoom(store, frame.roomid)) return notCallable
  if (!isConnected(callee.apploginid)) return { type: 'call_online', Online_msg: AWAY_TEXT }
  if (liveCallOf(store, callee.id)) return { type: 'call_tonghuazhong', Online_msg: BUSY_TEXT }
  const left = secondsLeft(store, order)
  if (left <= 0) return notCallable
  store.table('calls').push({
    roomid: String(frame.roomid),
    order_id: order.id,
    caller_uid: caller.id,
    callee_uid: callee.id,
    shichang: left,
    started: Date.now(),
    answered: 0,
    ended: 0,
    caller_left: null,
    callee_used: null,
    billed: 0,
  })
  return null
}

/** A party's "call_end": the report is kept and the order charged what the reports show used. */
export function reportCallEnd(store: Store, reporter: UserRow, frame: Record<string, unknown>): boolean {
  const call = callByRoom(store, frame.roomid)
  if (!call || call.order_id !== Number(frame.order_id)) return false
  const side = Number(frame.is_qingsu)
  if (side === 1 && reporter.id === call.caller_uid) call.caller_left = clamp(frame.shichang, call.shichang)
  else if (side === 2 && reporter.id === call.callee_uid)
    call.callee_used = frame.shichang === null ? 0 : clamp(frame.shichang, call.shichang)
  else return false
  call.ended ||= Date.now()
  const used = Math.max(call.caller_left === null ? 0 : call.shichang - call.caller_left, call.callee_used ?? 0)
  const order = store.table('orders').find((o) => o.id === call.order_id)
  if (order && used > call.billed) {
    setSecondsLeft(store, order, secondsLeft(store, order) - (used - call.billed))
    call.billed = used
  }
  return true
}

/** After a confirmed call: whether the callee is connected, and if not, remember to say when. */
export function calleePresence(store: Store, im: ImServer, caller: UserRow, callee: UserRow): number {
  const online = im.isConnected(callee.apploginid) ? 1 : 0
  const awaited = store.table('awaited_callees')
  if (!online && !awaited.some((a) => a.caller_uid === caller.id && a.callee_uid === callee.id))
    awaited.push({ caller_uid: caller.id, callee_uid: callee.id })
  return online
}

/** A user connected: the callers who waited for them are told. */
export function calleeConnected(store: Store, im: ImServer, callee: UserRow): void {
  const awaited = store.table('awaited_callees')
  for (const a of awaited.filter((x) => x.callee_uid === callee.id)) {
    const caller = store.users.find((u) => u.id === a.caller_uid)
    if (caller) im.push(caller.apploginid, { type: 'call_isonline', is_online: 1, uid: callee.id })
  }
  store.table('awaited_callees').splice(0, awaited.length, ...awaited.filter((x) => x.callee_uid !== callee.id))
}

/** What the simulated call screen of the caller asks about its room. */
export function roomState(store: Store, roomid: unknown): { answered: boolean; ended: boolean } {
  const call = callByRoom(store, roomid)
  return { answered: !!call?.answered, ended: !!call?.ended }
}
