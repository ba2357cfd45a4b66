// The IM server: a connection is identified by its "login" frame, connections are kept by login
// id, and every other frame is relayed to the login id it is addressed to. Frames received are
// logged per sender so that the browser tests can read what the app sent.

import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Store } from './store'

export interface Frame {
  type?: unknown
  [field: string]: unknown
}

/** The login ids a frame is delivered to, given its sender's login id. */
export type Addressing = (frame: Frame, sender: string) => string[]

const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** For now: `kefu_id` when that is not the sender, else `to_client_id`. Never back to the sender. */
export const defaultAddressing: Addressing = (frame, sender) => {
  const kefu = idOf(frame.kefu_id)
  if (kefu && kefu !== sender) return [kefu]
  const to = idOf(frame.to_client_id)
  return to && to !== sender ? [to] : []
}

/** Kinds that are addressed differently from the default. */
export const addressingByKind: Record<string, Addressing> = {
  // The keep-alive and the sign-in go to nobody.
  pong: () => [],
  login: () => [],
}

/** Kinds the back end acts on itself; a handler that answers false leaves the frame to be
 *  relayed as it came. */
export type FrameHandler = (c: {
  frame: Frame
  sender: string
  store: Store
  push: (to: string, frame: unknown) => number
  isConnected: (loginId: string) => boolean
}) => boolean

export const frameHandlers: Record<string, FrameHandler> = {}

const LOG_LIMIT = 1000

export interface ImServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Sends a frame (an object as JSON, a text as it is) to every connection of a login id;
   *  answers how many connections it reached. */
  push(to: string, frame: unknown): number
  /** The frames a login id sent, oldest first ('' for connections that never signed in). */
  framesFrom(loginId: string): Frame[]
  isConnected(loginId: string): boolean
  connectedIds(): string[]
  clearLog(): void
  close(): Promise<void>
}

export function createImServer(store: Store, log: (line: string) => void): ImServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const byLoginId = new Map<string, Set<WebSocket>>()
  const loginIdOf = new WeakMap<WebSocket, string>()
  const received = new Map<string, Frame[]>()

  function forget(ws: WebSocket) {
    const id = loginIdOf.get(ws)
    if (!id) return
    const set = byLoginId.get(id)
    set?.delete(ws)
    if (set && !set.size) byLoginId.delete(id)
    loginIdOf.delete(ws)
  }

  function remember(sender: string, frame: Frame) {
    let list = received.get(sender)
    if (!list) received.set(sender, (list = []))
    list.push(frame)
    if (list.length > LOG_LIMIT) list.shift()
  }

  function signIn(ws: WebSocket, frame: Frame) {
    forget(ws)
    const id = idOf(frame.uid)
    if (!store.userByLoginId(id)) {
      log('IM login refused: unknown login id')
      return
    }
    loginIdOf.set(ws, id)
    let set = byLoginId.get(id)
    if (!set) byLoginId.set(id, (set = new Set()))
    set.add(ws)
    log('IM login')
  }

  function deliver(to: string, text: string): number {
    let n = 0
    for (const ws of byLoginId.get(to) ?? []) {
      if (ws.readyState !== WebSocket.OPEN) continue
      ws.send(text)
      n++
    }
    return n
  }

  function onText(ws: WebSocket, text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const f = frame as Frame
    const kind = typeof f.type === 'string' ? f.type : ''
    if (kind === 'login') signIn(ws, f)
    const sender = loginIdOf.get(ws) ?? ''
    remember(sender, f)
    // Only a signed-in connection speaks for a login id.
    if (!sender) return
    if (
      Object.hasOwn(frameHandlers, kind) &&
      frameHandlers[kind]({
        frame: f,
        sender,
        store,
        push: (to, fr) => deliver(to, JSON.stringify(fr)),
        isConnected: (id) => byLoginId.has(id),
      })
    )
      return
    const address = Object.hasOwn(addressingByKind, kind) ? addressingByKind[kind] : defaultAddressing
    for (const to of address(f, sender)) deliver(to, text)
  }

  wss.on('connection', (ws) => {
    ws.on('message', (data, isBinary) => {
      if (!isBinary) onText(ws, data.toString())
    })
    ws.on('close', () => forget(ws))
    ws.on('error', () => forget(ws))
  })

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    push(to, frame) {
      return deliver(to, typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    framesFrom: (loginId) => [...(received.get(loginId) ?? [])],
    isConnected: (loginId) => byLoginId.has(loginId),
    connectedIds: () => [...byLoginId.keys()],
    clearLog: () => received.clear(),
    close() {
      for (const ws of wss.clients) ws.terminate()
      return new Promise((res) => wss.close(() => res()))
    },
  }
}
