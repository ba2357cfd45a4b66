// The live-push component and the live player as a test sees them: every operation is recorded
// with what it was passed and answers status 1, unless the test makes it fail (with a `msg`);
// the test reports the pusher's events.

import type { ComponentAnswer } from '../native/bridge'

class RecordedComponent<Op extends string> {
  readonly calls: { op: Op; options: unknown }[] = []
  /** Operations that answer status 0, with the component's message. */
  readonly failing = new Map<Op, string>()

  protected answer(op: Op, options: unknown): Promise<ComponentAnswer> {
    this.calls.push({ op, options })
    const msg = this.failing.get(op)
    return Promise.resolve(msg === undefined ? { status: 1 } : { status: 0, msg })
  }

  ops(): Op[] {
    return this.calls.map((c) => c.op)
  }

  optionsOf(op: Op): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.options)
  }
}

type PusherOp =
  'init' | 'setPusherEventListener' | 'setWhitenessLevel' | 'startPreview' | 'start' | 'pause' | 'resume' | 'stop' | 'switchCamera'

export class TestLivePusher extends RecordedComponent<PusherOp> {
  private listener: ((report: ComponentAnswer) => void) | null = null

  facility = {
    init: (o: unknown) => this.answer('init', o),
    setPusherEventListener: (o: unknown, listener: (report: ComponentAnswer) => void) => {
      this.listener = listener
      return this.answer('setPusherEventListener', o)
    },
    setWhitenessLevel: (o: unknown) => this.answer('setWhitenessLevel', o),
    startPreview: (o: unknown) => this.answer('startPreview', o),
    start: (o: unknown) => this.answer('start', o),
    pause: (o: unknown) => this.answer('pause', o),
    resume: (o: unknown) => this.answer('resume', o),
    stop: (o: unknown) => this.answer('stop', o),
    switchCamera: (o: unknown) => this.answer('switchCamera', o),
  }

  /** The component reports to its event listener. */
  event(status = 1): void {
    if (!this.listener) throw new Error('no pusher listener is set')
    this.listener({ status })
  }
}

type PlayerOp = 'play' | 'pause' | 'resume' | 'stop' | 'destroy' | 'snapshot' | 'deleteCache'

export class TestLivePlayer extends RecordedComponent<PlayerOp> {
  facility = {
    play: (o: unknown) => this.answer('play', o),
    pause: (o: unknown) => this.answer('pause', o),
    resume: (o: unknown) => this.answer('resume', o),
    stop: (o: unknown) => this.answer('stop', o),
    destroy: (o: unknown) => this.answer('destroy', o),
    snapshot: (o: unknown, done: (a: ComponentAnswer) => void) => {
      void Promise.resolve().then(() => done({ status: 1 }))
      return this.answer('snapshot', o)
    },
    deleteCache: (o: unknown) => this.answer('deleteCache', o),
  }
}
