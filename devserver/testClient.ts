// The back end's own tests: one server per test file, reset before each test, HTTP helpers (a GET
// with a query and a POST with a form body, each answered as JSON, and both signed in as a user),
// a wait for a condition and IM connections.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import WebSocket from 'ws'
import { createDevServer, type DevServer, type DevServerOptions } from './server'

export type Params = Record<string, string | number>

export function testClient(base: () => string) {
  const at = (path: string) => new URL(path.replace(/^\//, ''), base()).toString()
  const form = (params: Params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const get = async (path: string, params: Params = {}) => (await fetch(at(`${path}?${form(params)}`))).json()
  const post = async (path: string, params: Params) => {
    const res = await fetch(at(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(params).toString(),
    })
    return res.json()
  }
  const api = (action: string) => `/index.php/index/${action}`
  return {
    at,
    get,
    post,
    /** The API's actions (`controller/action`) called as `who`; a parameter `apploginid` overrides. */
    as: (who: { apploginid: string }) => ({
      get: (action: string, params: Params = {}) => get(api(action), { apploginid: who.apploginid, ...params }),
      post: (action: string, params: Params = {}) => post(api(action), { apploginid: who.apploginid, ...params }),
    }),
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

/** Waits until `check` holds, for at most 2 s. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 2000
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** IM connections of the test file's back end, each signed in as a user and ended after each test. */
export function useImClients(server: DevServer) {
  const sockets: WebSocket[] = []
  afterEach(() => {
    sockets.splice(0).forEach((s) => s.terminate())
  })
  return async function connect(user: { apploginid: string }) {
    const ws = new WebSocket(new URL('im', server.url).toString().replace(/^http/, 'ws'))
    sockets.push(ws)
    const received: any[] = []
    ws.on('message', (d) => received.push(JSON.parse(String(d))))
    await new Promise((res, rej) => (ws.once('open', res), ws.once('error', rej)))
    ws.send(JSON.stringify({ type: 'login', uid: user.apploginid }))
    await until(() => server.im.isConnected(user.apploginid), 'the login')
    return { send: (f: unknown) => ws.send(JSON.stringify(f)), received }
  }
}
