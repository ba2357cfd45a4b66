// The WebSocket facility: one connection at a time, with the events the IM module listens to.

import { networkTimeout } from '@/routes'

/**
 * Callbacks are added, not replaced, and run in the order they were registered.
 */
export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  /** True when the frame was handed to the open connection. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly isOpen: boolean
}

export type SocketConnector = (url: string) => SocketTask

/**
 * Builds the task on the browser's WebSocket. Socket events arrive asynchronously, so callbacks
 * registered right after the call miss none.
 */
export const browserSocket: SocketConnector = (url) => {
  const handlers = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    error: [] as ((e: unknown) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
  }
  let ws: WebSocket | null = null
  // Lets the close callbacks run once only: after a time-out the socket's own close event still
  // arrives and is dropped.
  let closed = false
  const fireClose = (code: number, reason: string) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    handlers.close.forEach((h) => h({ code, reason }))
  }
  try {
    ws = new WebSocket(url)
  } catch (e) {
    // Deferred so that the caller can register its callbacks first, and because `fireClose` reads
    // `timer`, which is declared further down and not yet initialised here.
    queueMicrotask(() => {
      handlers.error.forEach((h) => h(e))
      fireClose(1006, 'invalid address')
    })
  }
  // The platform gives up on a connect that has not opened within its time-out.
  const timer = setTimeout(() => {
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      ws.close()
      // Reported at once with 1006, without waiting for the browser's close event.
      fireClose(1006, 'timeout')
    }
  }, networkTimeout.connectSocket)
  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer)
      handlers.open.forEach((h) => h())
    }
    ws.onmessage = (ev) => {
      // Binary frames are ignored.
      if (typeof ev.data === 'string') handlers.message.forEach((h) => h(ev.data))
    }
    ws.onerror = (ev) => handlers.error.forEach((h) => h(ev))
    ws.onclose = (ev) => fireClose(ev.code, ev.reason)
  }
  return {
    onOpen: (cb) => void handlers.open.push(cb),
    onMessage: (cb) => void handlers.message.push(cb),
    onError: (cb) => void handlers.error.push(cb),
    onClose: (cb) => void handlers.close.push(cb),
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      if (!ws) return
      try {
        // Browsers throw for codes other than 1000 and 3000 to 4999, or for an overlong reason;
        // closing without arguments then still ends the connection.
        ws.close(code, reason)
      } catch {
        ws.close()
      }
    },
    get isOpen() {
      return !!ws && ws.readyState === WebSocket.OPEN
    },
  }
}

let connector: SocketConnector = browserSocket

/**
 * Applies to later `connectSocket` calls; tasks already made keep their connection.
 */
export function useSocketConnector(c: SocketConnector): void {
  connector = c
}

export function connectSocket(url: string): SocketTask {
  return connector(url)
}
