// Every test runs on a fresh test platform and a fake clock; a request nobody scripted, or an
// error the app reported, fails the test. What the app above must reset after each test it
// registers with `onTestCleanup`.

import { afterEach, beforeEach, vi } from 'vitest'
import { installTestPlatform, testPlatform } from './index'
import { stopApp } from './app'

const cleanups: (() => void)[] = []

/** Runs after every test, once the app has stopped. */
export function onTestCleanup(cleanup: () => void): void {
  cleanups.push(cleanup)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  installTestPlatform()
})

afterEach(() => {
  const p = testPlatform()
  stopApp()
  for (const cleanup of cleanups) cleanup()
  vi.clearAllTimers()
  vi.useRealTimers()
  // Test files of the node environment (the development back end) have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  if (p.server.unscripted.length) throw new Error(`requests nobody scripted: ${[...new Set(p.server.unscripted)].join(', ')}`)
  if (p.errors.length) throw p.errors[0]
})
