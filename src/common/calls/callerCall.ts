// The caller's side of a paid call: the order is confirmed as callable, a signature is fetched, a
// room is drawn and the callee is invited; what the call screen reports then drives the frames
// with which the server bills the order. The call lives with the application object, not with
// the chat that started it: a chat closed during a call still lets the hang-up frames end it.

import type { ChatHeader } from '@api/chat'
import type { CallSend } from '@api/calls'
import { logWarning, native, router, storage, stringifyQuery, system, ui } from '@/platform'
import type { CallPluginResult, CallScreenOptions } from '@/platform/native'
import { keepLive } from '@/platform/native/keepLive'
import { actReply, readReply } from '@/common/reply'
import { send, type ImMessage } from '@/common/socket'
import { number, record, text } from '@/common/read'
import { session } from '@/common/session'
import { callInProgress as calleeInProgress, RELEASE_AFTER_CLOSE_MS } from './calleeCall'
import { attachCallerFrames } from '@/App'

/** The chat that starts a call, as the call needs it. */
export interface CallerChat {
  /** The conversation's header when the call started. */
  header: Partial<ChatHeader>
  /** 1 voice, 4 video. */
  orderType: 1 | 4
  /** Closed once the chat has gone. */
  owner: { readonly closed: boolean }
  /** Reads the conversation (and with it the header) again. */
  reload(): void
  /** Reads the header again. */
  reloadHeader(): void
  /** Opens the order popup, which frees the call lock. */
  placeOrder(): void
}

/** From a handed-over invitation to the call screen. */
export const OPEN_DELAY_MS = 500
/** From the caller's last frame to the header read. */
export const RELOAD_DELAY_MS = 1500
export const NOT_ONLINE_TEXT = '咨询师暂时不在线，已通知咨询师'
export const WAIT_TEXT = '正在等待对方接受邀请...'
export const USED_UP_TEXT = '时间已用尽'
export const INVITE_FAILED_TEXT = '呼叫失败，请检查网络后重试'

/** Results of code 1 that mean the call had connected. */
const LEFT_AFTER_CONNECTION = ['当前视频通话,被挂断', '用户挂断主动退出了当前语音通话']
/** Results of code 1 with the time "00:00" that mean it never connected. */
const LEFT_BEFORE_CONNECTION = ['用户主动退出了当前视频通话', '你取消了当前语音通话', '用户主动退出了当前通话']
const VIDEO_LEFT = '用户主动退出了当前视频通话'

interface Call {
  chat: CallerChat
  /** The order's seconds left, as `call_send` answered them. */
  seconds: number
  /** The invitation, once built. */
  session: ImMessage | null
  /** The callee is in another call: the pending call screen stays closed. */
  busy: boolean
  screenOpen: boolean
  /** Runs in the browser build's web page. */
  web: boolean
  ended: boolean
  openTimer: ReturnType<typeof setTimeout> | null
  releaseTimer: ReturnType<typeof setTimeout> | null
}

/** The call lock (true = a start may begin). */
let lockFree = true
/** The call from its start until its end. */
let current: Call | null = null
/** The last start that reached its seconds: a "call_isonline" invites again with it. */
let lastStart: { chat: CallerChat; seconds: number } | null = null
/** The browser build: the server's "call_isonline" came before its start was confirmed. */
let onlineDuringStart: ImMessage | null = null

// ---- the rules, pure ----

/** The room on the real-time service: eight digits. */
export function drawRoom(random: () => number = Math.random): string {
  return `${10000000 + Math.min(89999999, Math.floor(random() * 90000000))}`
}

/** The browser build's room: the callee's user id and six random digits. */
export function drawWebRoom(uid: string, random: () => number = Math.random): string {
  return `${uid}${100000 + Math.min(899999, Math.floor(random() * 900000))}`
}

/** The seconds of a call screen's duration text ("01:02:05", "02:05", "5"); null when it cannot
 *  be read. */
export function elapsedSeconds(time: unknown): number | null {
  const parts = text(time).trim().split(':')
  if (parts.length > 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return null
  return parts.reduce((sum, p) => sum * 60 + number(p), 0)
}

/** The caller's seconds left after a call: the invitation's seconds less the elapsed time, kept
 *  within 0 and the invitation's seconds; a time that cannot be read takes nothing off. */
export function secondsLeft(shichang: unknown, time: unknown): number {
  const total = Math.max(0, number(shichang))
  return Math.min(total, Math.max(0, total - (elapsedSeconds(time) ?? 0)))
}

/** Whether the chosen kind can be called: its own time is paid (`call_pay` for voice,
 *  `video_pay` for video). The header's one `order_type` names only one of the two when the
 *  confider holds both, so it does not decide. */
export function isCallable(h: Partial<ChatHeader>, orderType: 1 | 4): boolean {
  return number(orderType === 1 ? h.call_pay : h.video_pay) === 1
}

/** What the call start hands to the component call screen through storage. */
export function handOverKeys(h: Partial<ChatHeader>, orderType: 1 | 4): Record<string, unknown> {
  const voice = orderType === 1
  return {
    qingting_id: voice ? h.call_qingting_id : h.video_qingting_id,
    uid: h.uid,
    qingsuzhe: h.user,
    qingsuzheId: h.apploginid,
    qingting: { ...record(h.qingting), type: 1, order_id: voice ? h.call_order_id : h.video_order_id },
    call_jietong: voice ? h.call_jietong : h.video_jietong,
    minute: voice ? h.minute : h.video_minute,
  }
}

/** The invitation, the `CallSession` every later frame of the call copies. */
export function invitation(h: Partial<ChatHeader>, orderType: 1 | 4, seconds: number, roomid: string, loginId: string): ImMessage {
  const voice = orderType === 1
  const user = record(h.user)
  return {
    type: 'call_yaoqing',
    to_client_id: loginId,
    nickname: user.nickname,
    avatar: user.avatar,
    kefu_id: h.apploginid,
    apploginid: loginId,
    time: Math.round(Date.now() / 1000),
    shichang: seconds,
    order_id: voice ? h.call_order_id : h.video_order_id,
    qingting_id: voice ? h.call_qingting_id : h.video_qingting_id,
    minute: voice ? h.minute : h.video_minute,
    roomid,
    uid: h.uid,
    is_first: 1,
    api: 'app',
    // The kind chosen, so a video call is announced to the listener as video.
    order_type: orderType,
  }
}

/** A later frame of the caller, from the invitation: `extra` goes before `api`, and its
 *  `shichang` replaces the invitation's. */
export function callerFrame(s: ImMessage, type: string, extra: Record<string, unknown> = {}): ImMessage {
  const { shichang = s.shichang, ...rest } = extra
  return {
    type,
    to_client_id: s.to_client_id,
    nickname: s.nickname,
    avatar: s.avatar,
    kefu_id: s.kefu_id,
    apploginid: s.apploginid,
    shichang,
    order_id: s.order_id,
    qingting_id: s.qingting_id,
    minute: s.minute,
    roomid: s.roomid,
    ...rest,
    api: 'app',
  }
}

/** How the caller takes a result of its call screen. */
export function resultKind(r: CallPluginResult): 'launched' | 'afterConnection' | 'hungUp' | 'beforeConnection' | 'none' {
  const code = number(r.code, NaN)
  const msg = text(r.msg)
  const never = text(r.time) === '00:00'
  if (code === 4) return 'launched'
  if (code === 1 && ((msg === VIDEO_LEFT && !never) || LEFT_AFTER_CONNECTION.includes(msg))) return 'afterConnection'
  if (code === 6 || code === 102) return 'hungUp'
  if (code === 7 || (code === 1 && never && LEFT_BEFORE_CONNECTION.includes(msg))) return 'beforeConnection'
  return 'none'
}

// ---- the running call ----

function callId(): string {
  return 'user' + text(session.user.id)
}

function stopKeepLive() {
  if (system.info().platform === 'android') keepLive.stopKeepLive()
}

function reloadHeader(call: Call) {
  if (!call.chat.owner.closed) call.chat.reloadHeader()
}

function end(call: Call) {
  call.ended = true
  if (call.openTimer) clearTimeout(call.openTimer)
  if (call.releaseTimer) clearTimeout(call.releaseTimer)
  call.openTimer = call.releaseTimer = null
  if (current === call) current = null
}

function newCall(chat: CallerChat, seconds: number): Call {
  return { chat, seconds, session: null, busy: false, screenOpen: false, web: false, ended: false, openTimer: null, releaseTimer: null }
}

/** The signature for the real-time service; null when there is none to call with. */
async function signature(): Promise<string | null> {
  const reply = await actReply('/index.php/index/order/login_call', { apploginid: session.loginId, userid: callId() })
  return reply.ok ? text(reply.data) : null
}

/** Sends the invitation; false when the connection did not take it. */
function sendInvitation(call: Call, roomid: string): boolean {
  call.busy = false
  call.session = invitation(call.chat.header, call.chat.orderType, call.seconds, roomid, session.loginId)
  storage.set('callStart', call.session)
  if (send(call.session) === '成功') return true
  ui.toast(INVITE_FAILED_TEXT)
  end(call)
  return false
}

/** New signature, room and invitation; the call screen opens half a second later unless the
 *  callee turned out to be busy. */
async function invite(call: Call) {
  const usersig = await signature()
  if (call.ended) return
  if (usersig === null) return end(call)
  if (!sendInvitation(call, drawRoom())) return
  call.openTimer = setTimeout(() => openScreen(call, usersig), OPEN_DELAY_MS)
}

function openScreen(call: Call, usersig: string) {
  call.openTimer = null
  if (call.busy || !call.session) return end(call)
  lockFree = true
  const h = call.chat.header
  const options: CallScreenOptions = {
    userid: callId(),
    roomid: text(call.session.roomid),
    usersig,
    type: 2,
    callType: call.chat.orderType === 1 ? 'voice' : 'video',
    username: text(h.nickname),
    useravatar: `${session.oss}${text(h.avatar)}`,
    wait: WAIT_TEXT,
    prompt: '通话中...',
    isCall: false,
    endTime: call.seconds,
  }
  storage.set('isCall', 1)
  try {
    native.callScreen.openCall(options, (r) => onResult(call, r))
    call.screenOpen = true
  } catch {
    storage.remove('isCall')
    ui.toast({ title: '当前设备无法发起通话', duration: 2000 })
    end(call)
  }
}

function onResult(call: Call, r: CallPluginResult) {
  if (call.ended || !call.session) return
  switch (resultKind(r)) {
    case 'launched':
      lockFree = true
      send(callerFrame(call.session, 'call_launch', { u_start: 1 }))
      break
    case 'hungUp':
      stopKeepLive()
      hangUpAfterConnection(call, call.session, r)
      break
    case 'afterConnection':
      hangUpAfterConnection(call, call.session, r)
      break
    case 'beforeConnection':
      stopKeepLive()
      endBeforeConnection(call, call.session)
      break
  }
}

/** Status 4 and the seconds left, then the end-of-call report. */
function hangUpAfterConnection(call: Call, s: ImMessage, r: CallPluginResult) {
  end(call)
  if (elapsedSeconds(r.time) === null) logWarning('call', 'the call screen reported a duration that cannot be read')
  const left = secondsLeft(s.shichang, r.time)
  if (send(callerFrame(s, 'call_guaduan', { shichang: left, status: 4 })) !== '成功') return
  storage.remove('isCall')
  const report = callerFrame(s, 'call_end', { shichang: left, time: r.time, code: JSON.stringify(r), is_qingsu: 1 })
  if (send(report) !== '成功') return
  storage.remove('callData')
  setTimeout(() => reloadHeader(call), RELOAD_DELAY_MS)
}

/** Status 3 with the invitation's seconds: nothing was used. */
function endBeforeConnection(call: Call, s: ImMessage) {
  end(call)
  if (send(callerFrame(s, 'call_guaduan', { status: 3, is_oneself: 1 })) !== '成功') return
  storage.remove('isCall')
  reloadHeader(call)
}

/** The app closed the call screen on a frame; when the screen then stays silent the call is
 *  forgotten as it stands, so a silent facility cannot hold every later call. */
function releaseAfterClose() {
  const call = current
  if (!call || !call.screenOpen || call.releaseTimer) return
  call.releaseTimer = setTimeout(() => {
    call.releaseTimer = null
    if (call.ended) return
    logWarning('call', 'the call screen reported no end after it was closed')
    storage.remove('isCall')
    end(call)
  }, RELEASE_AFTER_CLOSE_MS)
}

/** The browser build: the invitation, then the call's parameters for the web page, which the
 *  web-view screen shows. */
async function inviteFromBrowser(call: Call, uid: string) {
  const usersig = await signature()
  if (call.ended) return
  if (usersig === null) return end(call)
  if (!sendInvitation(call, drawWebRoom(uid))) return
  const h = call.chat.header
  const s = call.session!
  const param = {
    userid: callId(),
    roomid: s.roomid,
    usersig,
    username: h.nickname,
    useravatar: `${session.oss}${text(h.avatar)}`,
    endTime: call.seconds,
    apploginid: session.loginId,
    kefu_id: h.apploginid,
    callDaojishi: h.call_daojishi,
    order_id: s.order_id,
    qingting_id: s.qingting_id,
    minute: s.minute,
  }
  const reply = await readReply('/index.php/index/login/call_param_ins', { apploginid: session.loginId, param: JSON.stringify(param) })
  if (call.ended) return
  if (!reply.ok || text(reply.data) === '') return end(call)
  call.web = true
  if (!(await router.open(`/tolvin/pages/webView?${stringifyQuery({ id: text(reply.data), type: 1 })}`))) end(call)
}

// ---- what the chat and the dispatcher call ----

/** "拨打电话" on the kind chosen, once the listener is known not to rest. */
export async function placeCall(chat: CallerChat): Promise<void> {
  const h = chat.header
  for (const [key, value] of Object.entries(handOverKeys(h, chat.orderType))) storage.set(key, value ?? '')
  if (!lockFree || current) return
  lockFree = false
  if (!isCallable(h, chat.orderType)) return chat.placeOrder()
  onlineDuringStart = null
  const call = newCall(chat, 0)
  current = call
  const reply = await actReply('/index.php/index/order/call_send', {
    uid: text(h.uid),
    order_id: text(chat.orderType === 1 ? h.call_order_id : h.video_order_id),
    apploginid: session.loginId,
  })
  // A start without a reply frees the lock too, so "拨打电话" is not dead until some frame comes.
  lockFree = true
  if (call.ended) return
  if (!reply.ok) return end(call)
  call.seconds = Math.max(0, Math.floor(number(record<CallSend>(reply.data).call_shichang)))
  if (call.seconds === 0) {
    end(call)
    ui.toast(USED_UP_TEXT)
    if (!chat.owner.closed) chat.reload()
    return
  }
  // The component call screen counts from the call's seconds.
  storage.set('qingting', { ...record(storage.get('qingting')), shichang: call.seconds })
  lastStart = { chat, seconds: call.seconds }
  if (native.callScreen.available()) return invite(call)
  // The browser build goes on with the server's "call_isonline", which may have come already.
  end(call)
  const early = onlineDuringStart
  onlineDuringStart = null
  if (early) onlineReport(early)
}

/** The order popup opened: a call may be started again. */
export function releaseCallLock(): void {
  lockFree = true
}

/** Whether a call start may begin (for the chat's tests). */
export function callLockFree(): boolean {
  return lockFree
}

/** The web page's call has ended (its screen closes). */
export function webCallEnded(): void {
  if (current?.web) end(current)
}

/** From now on the app-wide dispatcher hands the caller its frames, whichever screen is open. */
export function attachToApp(): void {
  attachCallerFrames(takeCallerFrame)
}

/** The call frames that reach the caller. */
export function takeCallerFrame(frame: ImMessage): void {
  switch (frame.type) {
    case 'isOnline':
      lockFree = true
      break
    case 'call_online':
      lockFree = true
      releaseAfterClose()
      break
    case 'call_tonghuazhong':
      if (current && !current.screenOpen) current.busy = true
      releaseAfterClose()
      break
    case 'call_guaduan':
      // On the callee's device its own flow ends the call.
      if (!calleeInProgress()) {
        storage.remove('isCall')
        stopKeepLive()
      }
      releaseAfterClose()
      break
    case 'call_isonline':
      onlineReport(frame)
      break
  }
}

function onlineReport(frame: ImMessage) {
  const online = number(frame.is_online, -1)
  if (online === 0) return ui.toast({ title: NOT_ONLINE_TEXT, duration: 5000 })
  if (online === 1 && current && !current.session && !native.callScreen.available()) {
    onlineDuringStart = frame
    return
  }
  // A call that runs is never invited a second time; a chat that has gone starts nothing.
  if (online !== 1 || current || !lastStart || lastStart.chat.owner.closed) return
  const call = newCall(lastStart.chat, lastStart.seconds)
  current = call
  void (native.callScreen.available() ? invite(call) : inviteFromBrowser(call, text(frame.uid)))
}

/** Forgets every call without sending anything; for tests. */
export function resetCallerCall(): void {
  if (current) end(current)
  current = null
  lastStart = null
  onlineDuringStart = null
  lockFree = true
}
