// A call component for the development back end's bundle: every operation succeeds, and the other
// party "enters" shortly after a call is placed or accepted, so both roles of the component call
// screen can be walked on one device.

import type { CallingAnswer, CallingEvent } from '../calling'

const ENTER_AFTER_MS = 1500

export function simulatedCalling() {
  let listener: ((event: CallingEvent) => void) | null = null
  const ok = (): Promise<CallingAnswer> => Promise.resolve({ status: 1 })
  const enterLater = () => setTimeout(() => listener?.({ status: 1, eventType: 'onUserEnter' }), ENTER_AFTER_MS)
  return {
    init: ok,
    setCallingListener(_options: unknown, l: (event: CallingEvent) => void) {
      listener = l
      // The component reports once it listens.
      setTimeout(() => listener?.({ status: 1 }), 0)
      return ok()
    },
    login: ok,
    call() {
      enterLater()
      return ok()
    },
    accept() {
      enterLater()
      return ok()
    },
    reject: ok,
    hangup: ok,
    setMicMute: ok,
    setHandsFree: ok,
  }
}
