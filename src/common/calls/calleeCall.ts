// The callee side of a paid call: an invitation opens the native call screen in callee mode, and
// what the screen reports drives the frames with which the server bills the order.

import { native, storage, ui } from '@/platform'
import type { CallPluginResult, CallScreenOptions } from '@/platform/native'
import { plainRequest } from '@/common/request'
import { send, type ImMessage } from '@/common/socket'
import { number, record, text } from '@/common/read'
import { session } from '@/common/session'

/** One extension of this many seconds is granted when the paid time runs out. */
const EXTENSION_SECONDS = 60
/** The call screen must confirm the connection within this time of coming up. */
const WATCHDOG_MS = 4000
/** After the app closed the call screen, how long its ending result may take before the call is
 *  ended without it, so a silent call facility cannot leave the device refusing every later call. */
export const RELEASE_AFTER_CLOSE_MS = 3000

interface CalleeState {
  session: ImMessage
  /** Seconds left; undefined until the call is answered. */
  left: number | undefined
  extended: boolean
  confirmed: boolean
  ended: boolean
  countdown: ReturnType<typeof setInterval> | null
  watchdog: ReturnType<typeof setTimeout> | null
  release: ReturnType<typeof setTimeout> | null
}

let active: CalleeState | null = null

/** Whether a call is in progress on this device (from the invitation until its ending). */
export function callInProgress(): boolean {
  return active !== null
}

function ownLoginId(): string {
  return session.loginId
}

function loginRecordId(): string {
  return text(session.user.id)
}

/** The fields every callee frame shares, in the order the server expects them. */
function frame(call: CalleeState, type: string, extra: Record<string, unknown> = {}): ImMessage {
  const s = call.session
  const fromCallee = type !== 'call_launch'
  return {
    type,
    to_client_id: fromCallee ? s.to_client_id : ownLoginId(),
    nickname: s.nickname,
    avatar: s.avatar,
    kefu_id: s.kefu_id,
    apploginid: fromCallee ? ownLoginId() : s.apploginid,
    shichang: 'shichang' in extra ? extra.shichang : s.shichang,
    order_id: s.order_id,
    qingting_id: s.qingting_id,
    minute: s.minute,
    roomid: s.roomid,
    ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== 'shichang')),
    api: 'app',
  }
}

function stopTimers(call: CalleeState) {
  if (call.countdown) clearInterval(call.countdown)
  if (call.watchdog) clearTimeout(call.watchdog)
  if (call.release) clearTimeout(call.release)
  call.countdown = null
  call.watchdog = null
  call.release = null
}

/** The app closes the call screen (the watchdog, the end of the paid time); the facility should
 *  then report the ending, and when it stays silent the call is ended as it stands. */
function closeScreen(call: CalleeState) {
  native.callScreen.close()
  if (call.release) return
  call.release = setTimeout(() => {
    call.release = null
    if (call.ended) return
    if (call.left !== undefined) endAfterConnection(call, { code: 1, msg: '', time: '' })
    else endBeforeConnection(call)
  }, RELEASE_AFTER_CLOSE_MS)
}

/** The app closes the call screen for a frame of the call (the caller hung up, the callee is
 *  unavailable or busy): a running callee call is released as when the app closes it itself, so
 *  a facility that then reports nothing never keeps the next invitation out. */
export function closeCallScreen(): void {
  if (active) closeScreen(active)
  else native.callScreen.close()
}

function finish(call: CalleeState) {
  call.ended = true
  stopTimers(call)
  if (active === call) active = null
}

function startCountdown(call: CalleeState) {
  call.left = Math.max(0, number(call.session.shichang))
  call.countdown = setInterval(() => {
    if (call.left === 0 && !call.extended) {
      call.left = EXTENSION_SECONDS
      call.extended = true
    } else if (call.left === 0) {
      if (call.countdown) clearInterval(call.countdown)
      call.countdown = null
      closeScreen(call)
    } else {
      call.left = (call.left ?? 0) - 1
    }
  }, 1000)
}

/** Hung up after the connection: status 4, then the seconds used. */
function endAfterConnection(call: CalleeState, result: CallPluginResult) {
  finish(call)
  const answered = call.left !== undefined
  const left = !answered || call.left! < 3 || call.extended ? 0 : call.left!
  if (send(frame(call, 'call_guaduan', { status: 4 })) !== '成功') return
  storage.remove('isCall')
  const used = answered ? Math.max(0, number(call.session.shichang)) - left : null
  const end = frame(call, 'call_end', { shichang: used, time: result.time, code: JSON.stringify(result), is_qingsu: 2 })
  if (send(end) === '成功') storage.remove('callData')
}

/** Ended before the connection: status 3 and no end-of-call frame. */
function endBeforeConnection(call: CalleeState) {
  finish(call)
  if (send(frame(call, 'call_guaduan', { status: 3, is_oneself: 0 })) !== '成功') return
  storage.remove('isCall')
  storage.remove('callData')
}

function onResult(call: CalleeState, result: CallPluginResult) {
  storage.set('code', result)
  if (call.ended) return
  switch (number(result.code, NaN)) {
    case 4:
      if (call.watchdog) clearTimeout(call.watchdog)
      call.watchdog = setTimeout(() => {
        call.watchdog = null
        if (call.ended) return
        if (call.confirmed) {
          storage.remove('code')
          return
        }
        closeScreen(call)
        ui.toast({ title: '连接失败，可能对方已经挂断', duration: 2000 })
      }, WATCHDOG_MS)
      break
    case 101:
      call.confirmed = true
      break
    case 5:
      if (call.left !== undefined) break
      storage.set('isCall', 1)
      send(frame(call, 'call_jieting'))
      startCountdown(call)
      break
    case 6:
    case 102:
    case 1:
      endAfterConnection(call, result)
      break
    case 7:
      endBeforeConnection(call)
      break
  }
}

/** An incoming "call_yaoqing" frame. Invitations for another login id, and a second invitation
 *  while a call is in progress, are ignored. */
export async function receiveInvitation(invitation: ImMessage): Promise<void> {
  if (text(invitation.kefu_id) !== ownLoginId() || !ownLoginId()) return
  if (active) return
  const call: CalleeState = {
    session: invitation,
    left: undefined,
    extended: false,
    confirmed: false,
    ended: false,
    countdown: null,
    watchdog: null,
    release: null,
  }
  active = call
  storage.set('callData', invitation)
  let usersig: string
  try {
    const res = await plainRequest.sendRequest({
      url: '/index.php/index/order/login_call',
      data: { apploginid: ownLoginId(), userid: 'user' + loginRecordId() },
      method: 'GET',
    })
    usersig = text(record(res.data).data)
  } catch {
    finish(call)
    return
  }
  send(frame(call, 'call_launch', { qingting_start: 1 }))
  const options: CallScreenOptions = {
    userid: 'user' + loginRecordId(),
    roomid: invitation.roomid,
    usersig,
    type: 2,
    callType: number(invitation.order_type) === 4 ? 'video' : 'voice',
    username: invitation.nickname,
    useravatar: `${session.oss}${text(invitation.avatar)}`,
    wait: '正在邀请你语音通话...',
    prompt: '通话中...',
    isCall: true,
    endTime: Math.max(0, number(invitation.shichang)),
  }
  try {
    native.callScreen.openCall(options, (r) => onResult(call, r))
  } catch {
    // No call screen on this device: the caller is told the call ended before it connected.
    ui.toast({ title: '当前设备无法接听通话', duration: 2000 })
    endBeforeConnection(call)
  }
}

/** Forgets the call in progress without sending anything; for tests. */
export function resetCalleeCall(): void {
  if (active) finish(active)
  active = null
}
