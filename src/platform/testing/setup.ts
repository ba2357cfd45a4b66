// Every test runs on a fresh test platform and a fake clock; a request nobody scripted, or an
// error the app reported, fails the test.

import { afterEach, beforeEach, vi } from 'vitest'
import { installTestPlatform, testPlatform } from './index'
import { stopApp } from './app'
import { resetConnection } from '@/common/socket'
import { resetCalleeCall } from '@/common/calleeCall'
import { resetCallerCall } from '@/common/callerCall'
import { resetCallClaims } from '@/common/callClaims'
import { JSDOM } from 'jsdom'
import { usePurifierWindow } from '@/common/richText'

// happy-dom's tree walking lets the sanitiser miss nodes; it parses in a jsdom document instead.
usePurifierWindow(new JSDOM('').window)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  installTestPlatform()
})

afterEach(() => {
  const p = testPlatform()
  stopApp()
  resetConnection()
  resetCalleeCall()
  resetCallerCall()
  resetCallClaims()
  vi.clearAllTimers()
  vi.useRealTimers()
  // Test files of the node environment (the development back end) have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  if (p.server.unscripted.length) throw new Error(`requests nobody scripted: ${[...new Set(p.server.unscripted)].join(', ')}`)
  if (p.errors.length) throw p.errors[0]
})
