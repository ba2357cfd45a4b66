// Every screen of the route table opened on the development back end in one role: nothing throws,
// the back end knows every endpoint asked for, and every file and picture of the app's own origin
// is there. A walk file per role, so that the three run side by side.

import { expect, test } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { routes } from '../../src/routes'
import { backend, useBrowser } from './app'

const STORAGE_PREFIX = 'quenlo:'
/** Pages opened at once per role: the walk is bound by the browser's drawing, not the network. */
const PAGES_PER_ROLE = 4
/** A screen counts as settled once no request of its own origin has been open this long. */
const QUIET_MS = 150
const SETTLE_LIMIT_MS = 6000

interface Finding {
  route: string
  what: string
}

/** Opens `route` in a page of its own load and waits until its requests are done. */
async function visit(page: Page, route: string, n: number, findings: Finding[]): Promise<void> {
  const origin = new URL(backend.url('/')).origin
  let open = 0
  let quietSince = Date.now()
  const started = (r: { url(): string }) => {
    if (r.url().startsWith(origin)) open++
  }
  const ended = (r: { url(): string }) => {
    if (!r.url().startsWith(origin)) return
    open = Math.max(0, open - 1)
    if (open === 0) quietSince = Date.now()
  }
  const responded = async (res: import('playwright-core').Response) => {
    const url = new URL(res.url())
    if (url.origin !== origin) return
    if (url.pathname.startsWith('/index.php')) {
      const body = await res.json().catch(() => null)
      const msg = typeof body?.msg === 'string' ? body.msg : ''
      if (msg.startsWith('未知接口')) findings.push({ route, what: `unknown endpoint ${url.pathname}` })
    } else if (res.status() >= 400) findings.push({ route, what: `HTTP ${res.status()} for ${url.pathname}` })
  }
  const thrown = (e: Error) => findings.push({ route, what: `uncaught: ${e.message}` })
  const logged = (m: import('playwright-core').ConsoleMessage) => {
    if (m.type() === 'error' && /^\[[\w-]+\]/.test(m.text())) findings.push({ route, what: `reported: ${m.text().slice(0, 200)}` })
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  page.on('response', responded)
  page.on('pageerror', thrown)
  page.on('console', logged)
  try {
    await page.goto(backend.url(`/?visit=${n}#/${route}`), { waitUntil: 'load' })
    const end = Date.now() + SETTLE_LIMIT_MS
    while (Date.now() < end && (open > 0 || Date.now() - quietSince < QUIET_MS)) await page.waitForTimeout(50)
  } finally {
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
    page.off('response', responded)
    page.off('pageerror', thrown)
    page.off('console', logged)
  }
}

async function contextAs(browser: Browser, storage: Record<string, unknown> | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  if (storage) {
    const entries = Object.entries(storage).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)])
    await context.addInitScript((items: string[][]) => {
      if (localStorage.getItem('e2e:seeded')) return
      for (const [k, v] of items) localStorage.setItem(k, v)
      localStorage.setItem('e2e:seeded', '1')
    }, entries)
  }
  return context
}

async function sweep(browser: Browser, storage: Record<string, unknown> | null): Promise<Finding[]> {
  const context = await contextAs(browser, storage)
  const findings: Finding[] = []
  const queue = routes.map((r) => r.path.slice(1))
  let n = 0
  try {
    await Promise.all(
      Array.from({ length: PAGES_PER_ROLE }, async () => {
        const page = await context.newPage()
        for (let route = queue.shift(); route !== undefined; route = queue.shift()) await visit(page, route, n++, findings)
        await page.close()
      }),
    )
  } finally {
    await context.close()
  }
  return findings
}

/** The walk of one role: every route, and the findings of all of them at once. */
export function sweepEveryRoute(role: string, storage: Record<string, unknown> | null): void {
  const browser = useBrowser()
  test(`every screen opens as ${role} without an error, an unknown endpoint or a missing file`, async () => {
    const findings = await sweep(browser(), storage)
    expect([...new Set(findings.map((f) => `${f.route}: ${f.what}`))].sort()).toEqual([])
  }, 480_000)
}
