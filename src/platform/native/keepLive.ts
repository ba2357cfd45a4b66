// The keep-alive plug-in of a native shell; after a call ends it is told to let the app sleep.
// Nothing in the app starts it, and without a shell there is nothing to stop.

import { nativeFacility } from './bridge'

export const keepLive = {
  stopKeepLive(): void {
    nativeFacility('keepLive')?.stopKeepLive?.()
  },
}
