// Helpers of the browser walks: the browser of a walk file, the app in a fresh browser context
// (optionally with storage already written, as a device that has signed in before), and the
// back end's control interface (frames the app sent, frames pushed to the app, switches).

import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Frame } from '../../devserver/im'
import type { Switches, UserRow } from '../../devserver/store'
import users from '../../devserver/seed/users.json'
import { createDevServer, type DevServer } from '../../devserver/server'
import { launchChromium } from './chromium'

/** Where the app's storage keeps its keys in localStorage. */
const STORAGE_PREFIX = 'quenlo:'

export const seedUsers: { confider: UserRow; listener: UserRow } = {
  confider: users.find((u) => u.type === 1)!,
  listener: users.find((u) => u.type === 2)!,
}

/** The back end of this walk file. */
let server: DevServer | null = null

function baseUrl(): string {
  if (!server) throw new Error('the back end is not running: the walk file calls useBrowser()')
  return server.url
}

/**
 * The browser and the back end of a walk file: started once for the file, over the run's one
 * build. Before every walk the back end is reset to its seed; without Chromium every walk is
 * skipped with the reason.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null
  beforeAll(async () => {
    const path = inject('chromiumPath')
    if (!path) return
    ;[browser, server] = await Promise.all([
      launchChromium(path),
      createDevServer({ port: 0, distDir: inject('distDir'), log: process.env.E2E_LOG ? undefined : () => undefined }),
    ])
  })
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()])
    server = null
  })
  beforeEach(async (ctx) => {
    const reason = inject('skipReason')
    if (reason) return ctx.skip(reason)
    await backend.reset()
  })
  return () => {
    if (!browser) throw new Error('the browser is not running')
    return browser
  }
}

/** The storage a sign-in leaves behind: the user record, its login id and `uuid`. */
export function signedIn(user: UserRow, opts: { uuid?: boolean } = {}): Record<string, unknown> {
  const keys: Record<string, unknown> = { loginData: user, apploginid: user.apploginid }
  if (opts.uuid ?? true) keys.uuid = user.apploginid
  return keys
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Uncaught errors of the page. */
  errors: string[]
  /** Closes the context; fails when the app threw an uncaught error. */
  close(): Promise<void>
}

export interface OpenOptions {
  /** Address below the back end, e.g. "/?link=...". */
  path?: string
  /** Storage keys written before the app starts. */
  storage?: Record<string, unknown>
  /** Runs on the new page before the app loads (e.g. installing a controllable clock). */
  beforeLoad?: (page: Page) => Promise<void>
  /** The page's timers run on a clock the walk moves (`page.clock`). */
  clock?: boolean
}

export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)])
    // Once per tab, so that a reload keeps what the app wrote since.
    await context.addInitScript((items: string[][]) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      for (const [k, v] of items) localStorage.setItem(k, v)
      sessionStorage.setItem('e2e:seeded', '1')
    }, entries)
  }
  const page = await context.newPage()
  if (opts.clock) await page.clock.install()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await opts.beforeLoad?.(page)
  await page.goto(backend.url(opts.path ?? '/'))
  return {
    page,
    context,
    errors,
    async close() {
      await context.close()
      if (errors.length) throw new Error(`the app threw: ${errors.join('; ')}`)
    },
  }
}

/** Writes storage keys into the running app, as a sign-in screen would. */
export async function writeStorage(page: Page, keys: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(keys).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)])
  await page.evaluate((items) => items.forEach(([k, v]) => localStorage.setItem(k, v)), entries)
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
  return raw === null ? '' : JSON.parse(raw)
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(backend.url(`/__control/${path}`), { method, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

export const backend = {
  url: (path: string) => new URL(path.replace(/^\//, ''), baseUrl()).toString(),
  reset: () => control('POST', 'reset'),
  /** The frames a login id sent, oldest first, optionally of one kind. */
  framesFrom: async (loginId: string, type?: string) =>
    (await control<{ frames: Frame[] }>('GET', `frames?${new URLSearchParams({ from: loginId, ...(type ? { type } : {}) })}`)).frames,
  /** Sends a frame (an object as JSON, a text as it is) to a login id; answers how many connections got it. */
  push: async (to: string, frame: unknown) => (await control<{ delivered: number }>('POST', 'push', { to, frame })).delivered,
  connected: async () => (await control<{ connected: string[] }>('GET', 'connections')).connected,
  setSwitches: (switches: Partial<Switches>) => control<Switches>('POST', 'switches', switches),
  /** The platform's review of a package: 1 publishes it, 2 rejects it. */
  reviewPackage: (id: number, status: 1 | 2) => control('POST', 'package-review', { id, status }),
}

/** Reads until the value is accepted, or fails naming what it waited for. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = await read()
    if (accept(value)) return value
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}; last value: ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Waits until the app has signed in on the IM connection as this login id. */
export function connectedAs(loginId: string): Promise<string[]> {
  return eventually(backend.connected, (ids) => ids.includes(loginId), `the IM connection of ${loginId}`)
}
