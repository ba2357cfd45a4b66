// A controllable socket: the test opens connections, pushes frames, closes them and reads what
// the app sent.

import type { SocketConnector, SocketTask } from '../socket'

export class TestConnection implements SocketTask {
  readonly sentText: string[] = []
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  closeCode: number | null = null
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    error: [] as ((e: unknown) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
  }

  constructor(readonly url: string) {}

  onOpen(cb: () => void) {
    this.handlers.open.push(cb)
  }
  onMessage(cb: (data: string) => void) {
    this.handlers.message.push(cb)
  }
  onError(cb: (err: unknown) => void) {
    this.handlers.error.push(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void) {
    this.handlers.close.push(cb)
  }
  get isOpen() {
    return this.state === 'open'
  }
  send(text: string): boolean {
    if (this.state !== 'open') return false
    this.sentText.push(text)
    return true
  }
  close(code = 1000) {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closeCode = code
    this.handlers.close.forEach((h) => h({ code, reason: '' }))
  }

  /** The frames the app sent, parsed. */
  frames(): any[] {
    return this.sentText.map((t) => JSON.parse(t))
  }

  // What the server does:
  open() {
    this.state = 'open'
    this.handlers.open.forEach((h) => h())
  }
  push(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.handlers.message.forEach((h) => h(text))
  }
  error() {
    this.handlers.error.forEach((h) => h(new Error('socket error')))
  }
  /** The server or the network ends the connection. */
  drop(code = 1006) {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closeCode = code
    this.handlers.close.forEach((h) => h({ code, reason: '' }))
  }
}

export class TestSocket {
  readonly connections: TestConnection[] = []
  /** While set, every new connection fails before it opens. */
  refuse = false
  /** While set, every new connection opens by itself. */
  autoOpen = false

  readonly connector: SocketConnector = (url) => {
    const c = new TestConnection(url)
    this.connections.push(c)
    if (this.refuse) {
      queueMicrotask(() => {
        c.error()
        c.drop(1006)
      })
    } else if (this.autoOpen) queueMicrotask(() => c.state === 'connecting' && c.open())
    return c
  }

  get last(): TestConnection | undefined {
    return this.connections[this.connections.length - 1]
  }

  /** Every frame the app sent on any connection, parsed. */
  sentFrames(): any[] {
    return this.connections.flatMap((c) => c.frames())
  }
}
