// The back end's own tests: one server per test file, reset before each test, and HTTP helpers
// (a GET with a query and a POST with a form body, each answered as JSON).

import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createDevServer, type DevServer, type DevServerOptions } from './server'

export type Params = Record<string, string | number>

export function testClient(base: () => string) {
  const at = (path: string) => new URL(path.replace(/^\//, ''), base()).toString()
  const form = (params: Params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return {
    at,
    async get(path: string, params: Params = {}) {
      return (await fetch(at(`${path}?${form(params)}`))).json()
    },
    async post(path: string, params: Params) {
      const res = await fetch(at(path), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form(params).toString(),
      })
      return res.json()
    },
  }
}

/** Starts a back end for the test file; the returned object stands for it once it runs. */
export function useDevServer(options: DevServerOptions = {}): DevServer {
  let running: DevServer | null = null
  beforeAll(async () => {
    running = await createDevServer({ port: 0, log: () => undefined, ...options })
  })
  afterAll(async () => {
    await running?.close()
  })
  beforeEach(() => {
    // The shared test setup puts every test on a fake clock; sockets and HTTP need the real one.
    vi.useRealTimers()
    running?.store.reset()
  })
  return new Proxy({} as DevServer, {
    get: (_t, key) => {
      if (!running) throw new Error('the development back end is not running yet')
      return running[key as keyof DevServer]
    },
  })
}
