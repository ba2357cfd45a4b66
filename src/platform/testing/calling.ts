// The call component as a test sees it: every operation is recorded with what it was passed and
// answers status 1, unless the test makes it fail or holds it; the test reports the listener's
// events.

import type { CallingAnswer, CallingEvent } from '../native/calling'

type Operation = 'init' | 'setCallingListener' | 'login' | 'call' | 'accept' | 'reject' | 'hangup' | 'setMicMute' | 'setHandsFree'

export class TestCalling {
  /** The operations called, oldest first, each with its options. */
  readonly calls: { op: Operation; options: unknown }[] = []
  /** Operations that answer status 0. */
  readonly failing = new Set<Operation>()
  private listener: ((event: CallingEvent) => void) | null = null

  private answer(op: Operation, options: unknown): Promise<CallingAnswer> {
    this.calls.push({ op, options })
    return Promise.resolve({ status: this.failing.has(op) ? 0 : 1 })
  }

  facility = {
    init: (o: unknown) => this.answer('init', o),
    setCallingListener: (o: unknown, listener: (event: CallingEvent) => void) => {
      this.listener = listener
      return this.answer('setCallingListener', o)
    },
    login: (o: unknown) => this.answer('login', o),
    call: (o: unknown) => this.answer('call', o),
    accept: (o: unknown) => this.answer('accept', o),
    reject: (o: unknown) => this.answer('reject', o),
    hangup: (o: unknown) => this.answer('hangup', o),
    setMicMute: (o: unknown) => this.answer('setMicMute', o),
    setHandsFree: (o: unknown) => this.answer('setHandsFree', o),
  }

  /** The names of the operations called, oldest first. */
  ops(): Operation[] {
    return this.calls.map((c) => c.op)
  }

  /** The options of every call of one operation. */
  optionsOf(op: Operation): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.options)
  }

  /** The component reports an event to the listener. */
  event(eventType?: string, status = 1): void {
    if (!this.listener) throw new Error('no calling listener is set')
    this.listener(eventType === undefined ? { status } : { status, eventType })
  }
}
