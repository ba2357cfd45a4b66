// The app-wide IM connection: one WebSocket, identified by the "login" frame after each open.

import { connectSocket, logWarning, storage, reportError, type SocketTask } from '@/platform'
import { plainRequest } from './request'
import { text } from './read'
import { session } from './session'

/** One IM frame. `type` names its kind; the other fields belong to the kind. */
export interface ImMessage {
  type: string
  [field: string]: any
}

export type SendAnswer = '成功' | '失败'

export interface ConnectionHooks {
  /** The connection has opened (before the "login" frame goes out). */
  onOpen(): void
  /** A text frame arrived. */
  onText(text: string): void
  /** The connection closed. */
  onClose(close: ConnectionClose): void
}

export interface ConnectionClose {
  code: number
  /** It had opened. */
  wasOpen: boolean
  /** It had stayed open long enough to count as healthy (a server that accepts and then drops
   *  every connection does not get an immediate reconnect each time). */
  healthy: boolean
  /** The app closed it itself (an identity change). */
  byApp: boolean
}

/** How long a connection must stay open to count as healthy. */
export const HEALTHY_AFTER_MS = 5000

let current: SocketTask | null = null
let closingByApp = false
let hooks: ConnectionHooks | null = null
let heartbeatErrorHandler: (() => void) | null = null
const listeners = new Set<(frame: ImMessage) => void>()

/** The IM address: "wss://" in front of host and port, unless the setting names its scheme. */
export function imAddress(imUrl: string): string {
  return /^wss?:\/\//i.test(imUrl) ? imUrl : `wss://${imUrl}`
}

/** The first frame of every connection, built from the stored user record. */
export function loginFrame(record: unknown): ImMessage {
  if (!record || typeof record !== 'object') return { type: 'login' }
  const r = record as Record<string, unknown>
  return { type: 'login', nickname: r.nickname, avatar: r.avatar, uid: r.apploginid }
}

export function configureConnection(h: ConnectionHooks): void {
  hooks = h
}

/** Opens a connection and identifies the user on it. Returns at once. */
export function login(): void {
  if (current) {
    const old = current
    current = null
    old.close(1000, 'replaced')
  }
  const task = connectSocket(imAddress(text(storage.get('imUrl'))))
  current = task
  closingByApp = false
  let openedAt: number | null = null
  task.onOpen(() => {
    if (task !== current) return
    openedAt = Date.now()
    hooks?.onOpen()
    if (send(loginFrame(session.user)) === '成功') {
      plainRequest
        .sendRequest({ url: '/index.php/index/index/call_connect', data: { apploginid: session.loginId }, method: 'GET' })
        .catch(() => undefined)
    }
  })
  task.onMessage((text) => {
    if (task !== current) return
    safely(() => hooks?.onText(text))
    if (listeners.size) {
      const frame = parseFrame(text)
      if (frame) for (const l of [...listeners]) safely(() => l(frame))
    }
  })
  task.onError((err) => {
    if (task !== current) return
    // Only recorded: the close that follows decides what happens next.
    logWarning('im', `connection error: ${err instanceof Error ? err.message : 'socket error'}`)
    heartbeatErrorHandler?.()
  })
  task.onClose((ev) => {
    if (task !== current) return
    current = null
    const wasOpen = openedAt !== null
    const healthy = wasOpen && Date.now() - openedAt! >= HEALTHY_AFTER_MS
    hooks?.onClose({ code: ev.code, wasOpen, healthy, byApp: closingByApp })
    closingByApp = false
  })
}

/** Hands a frame to the open connection and answers at once. Nothing is queued. */
export function send(frame: ImMessage): SendAnswer {
  return sendText(JSON.stringify(frame)) ? '成功' : '失败'
}

/** Puts one text frame on the connection as it stands. */
export function sendText(text: string): boolean {
  return !!current && current.send(text)
}

export function isConnected(): boolean {
  return !!current?.isOpen
}

/** Closes the connection; the close handler of the dispatcher decides about the next one. */
export function closeConnection(code = 1000): void {
  if (!current) return
  closingByApp = true
  current.close(code)
}

/** A screen's own listener beside the dispatcher; each frame reaches it once. */
export function addFrameListener(listener: (frame: ImMessage) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** How many screens' listeners are attached (a long session ends with as many as it began). */
export function frameListenerCount(): number {
  return listeners.size
}

/** The keep-alive frame; nothing in the running app calls it. */
export function heartbeat(onState: (online: boolean) => void): void {
  heartbeatErrorHandler = () => {
    onState(false)
    setTimeout(login, 3000)
  }
  if (send({ type: 'pong' }) === '成功') onState(true)
  else setTimeout(login, 3000)
}

/** A frame text as an `ImMessage`; null when it is not JSON or names no kind. */
export function parseFrame(text: string): ImMessage | null {
  try {
    const frame = JSON.parse(text)
    return frame && typeof frame === 'object' && !Array.isArray(frame) && typeof frame.type === 'string' ? frame : null
  } catch {
    return null
  }
}

function safely(run: () => void) {
  try {
    run()
  } catch (e) {
    reportError('im listener', e)
  }
}

/** Pause before the next attempt: none after a healthy connection; after an attempt that failed
 *  (never opened, or closed before it counted as healthy) doubling from 1 s up to 30 s, with
 *  jitter. */
export function createReconnectPacer(random: () => number = Math.random) {
  let failures = 0
  return {
    next(healthy: boolean): number {
      if (healthy) {
        failures = 0
        return 0
      }
      const base = 1000 * 2 ** Math.min(failures, 5)
      failures++
      return Math.min(30000, Math.round(base * (0.8 + 0.4 * random())))
    },
    reset() {
      failures = 0
    },
  }
}

/** Closes the connection quietly; for tests and for an identity that leaves the device. */
export function resetConnection(): void {
  const old = current
  current = null
  old?.close(1000)
  listeners.clear()
  hooks = null
  heartbeatErrorHandler = null
}
