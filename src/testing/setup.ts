// The app's test set-up: the platform's (fresh test platform, fake clock, strict server), then what
// the app adds to it: how the app is made for a test, and what of it is reset after each test.

import { JSDOM } from 'jsdom'
import { onTestCleanup } from '@/platform/testing/setup'
import { useTestApp } from '@/platform/testing/app'
import { createQuenloApp } from '@/bootstrap'
import { loadScreen, plainScreen } from '@/screens'
// The app loads the table of all screens lazily; tests have it from the start, outside their time.
import '@/screenTable'
import { resetConnection } from '@/common/socket'
import { resetCalleeCall } from '@/common/calls/calleeCall'
import { resetCallerCall } from '@/common/calls/callerCall'
import { resetCallClaims } from '@/common/calls/callClaims'
import { usePurifierWindow } from '@/common/richText'
import { resetSkippedUpdates } from '@/common/versionCheck'

useTestApp({ create: createQuenloApp, loadScreen, plainScreen })

// happy-dom's tree walking lets the sanitiser miss nodes; it parses in a jsdom document instead.
usePurifierWindow(new JSDOM('').window)

onTestCleanup(() => {
  resetConnection()
  resetCalleeCall()
  resetCallerCall()
  resetCallClaims()
  resetSkippedUpdates()
})
