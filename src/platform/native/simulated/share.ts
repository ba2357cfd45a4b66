// A WeChat for the development back end's bundle: every share is reported as a success, so the
// share roads can be walked in a plain browser.

import { logWarning } from '../../errors'

export function simulatedShare() {
  return {
    share(request: { type?: unknown; scene?: unknown }): Promise<void> {
      logWarning('simulated share', `kind ${String(request.type)} to ${String(request.scene)}`)
      return Promise.resolve()
    },
  }
}
