// The screens users open most, each opened by a tap on the screen below it, in headless Chromium
// against the development back end serving the build.
// - Opened on the slow profile (slowLoad.ts): the screen below is loaded at full speed, then the CPU
//   and the network are slowed and the tap is made. Measured in the page: from the tap to the first
//   drawn rows, and what the screen asked for in that time. Its floor is what even a perfect
//   screen pays: a round trip for its code when it loads any, one for its reads when it makes any,
//   and the bytes that came in that time at the profile's bandwidth.
// - A long session: in one page, the screen is opened and left again and again at full speed; the
//   heap after garbage collection, the DOM nodes, the DOM listeners, the pending timers and the
//   app's own receivers (IM frames, app events, watched keys) after the first cycles and at the end.

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import users from '../devserver/seed/users.json'
import { PROFILE } from './slowLoad'
import { median } from './tabBar'

const confider = users.find((u) => u.type === 1)!
const listener = users.find((u) => u.type === 2)!

export const OPEN_RUNS = 3
export const SCREEN_FLOOR_GOAL = 1.25
export const CYCLES = 200
export const WARM_CYCLES = 20
export const HEAP_GOAL = 1.05
/** Screens whose long sessions run side by side, each in a page of its own. */
const SESSIONS_AT_ONCE = 4

export interface ScreenCase {
  name: string
  user: typeof confider | null
  /** The address of the screen below. */
  below: string
  /** The route of the screen below, shown when the case starts and again after each leave. */
  belowRoute: string
  route: string
  /** What the tap hits on the screen below. */
  tap: (below: Locator) => Locator
  /** The first drawn rows: an element of the opened screen with some text. */
  rows: string
  /** A tab is left by the tab bar; any other screen by the browser's back. */
  leave?: (page: Page) => Promise<void>
}

const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const PROFILE_ROUTE = 'pagesSundry/moodHomepage/moodHomepage'
const PACKAGE_ROUTE = 'pagesSundry/upallDetails/upallDetails'
const LIVE_LIST = 'recommend/recommend/liveStreamingList'
const homeItem = (title: string) => (below: Locator) => below.locator('.home__nav-item').filter({ hasText: new RegExp(`^${title}$`) })
const myTile = (title: string) => (below: Locator) => below.locator('.my-tab__tile', { hasText: title })

export const SCREENS: ScreenCase[] = [
  {
    name: "a listener's profile, from the home tab",
    user: confider,
    below: '/',
    belowRoute: HOME,
    route: PROFILE_ROUTE,
    tap: (b) => b.locator('.listener-card').first(),
    rows: '.profile__name',
  },
  {
    name: 'the chat, from the profile',
    user: confider,
    below: `/#/${PROFILE_ROUTE}?${q({ id: listener.id })}`,
    belowRoute: PROFILE_ROUTE,
    route: 'tolvin/pages/chat',
    tap: (b) => b.locator('.profile__consult'),
    rows: '.chat-row__bubble',
  },
  {
    name: 'the order list, from 我的',
    user: confider,
    below: `/#/${MY}`,
    belowRoute: MY,
    route: 'my/pages/orderForm',
    tap: myTile('订单'),
    rows: '.order-row',
  },
  {
    name: 'the wallet, from 我的',
    user: confider,
    below: `/#/${MY}`,
    belowRoute: MY,
    route: 'pagesSundry/myWallet/myWallet',
    tap: myTile('钱包'),
    rows: '.my-wallet__bill',
  },
  {
    name: 'the checkout, from a package',
    user: confider,
    below: `/#/${PACKAGE_ROUTE}?${q({ id: 2 })}`,
    belowRoute: PACKAGE_ROUTE,
    route: 'pagesSundry/perfect/modePayment',
    tap: (b) => b.locator('.package-detail__pay'),
    rows: '.mode-payment__price',
  },
  {
    name: 'a post detail, from my posts',
    user: listener,
    below: '/#/pagesSundry/issue/issue',
    belowRoute: 'pagesSundry/issue/issue',
    route: 'pagesSundry/moodDetails/moodDetails',
    tap: (b) => b.locator('.my-posts__tile').first(),
    rows: '.mood-details__content',
  },
  {
    name: 'a package detail, from the storefront',
    user: confider,
    below: '/#/pages/recommend/recommend',
    belowRoute: 'pages/recommend/recommend',
    route: PACKAGE_ROUTE,
    tap: (b) => b.locator('.storefront__package').first(),
    rows: '.package-detail__title',
  },
  {
    name: 'the listener list with filters, from the home tab',
    user: confider,
    below: '/',
    belowRoute: HOME,
    route: 'pagesSundry/emotionalRecovery/emotionalRecovery',
    tap: homeItem('情感挽回'),
    rows: '.filter-card__name',
  },
  {
    name: 'the live list, from the home tab',
    user: confider,
    below: '/',
    belowRoute: HOME,
    route: LIVE_LIST,
    tap: homeItem('直播'),
    rows: '.live-list__title',
  },
  {
    name: 'a live room, from the live list',
    user: confider,
    below: `/#/${LIVE_LIST}`,
    belowRoute: LIVE_LIST,
    route: 'recommend/recommend/livePull',
    tap: (b) => b.locator('.live-list__row', { hasText: '晚安电台' }).locator('.live-list__body'),
    rows: '.live-pull__comment',
  },
  {
    name: 'the listener settings hub, from 我的',
    user: listener,
    below: `/#/${MY}`,
    belowRoute: MY,
    route: 'pagesSundry/listenerSettings/listenerSettings',
    tap: (b) => b.locator('.my-tab__role-menu .van-cell', { hasText: '倾听者设置' }),
    rows: '.listener-settings .van-cell__value',
  },
  {
    name: 'the 消息 tab, from the home tab',
    user: confider,
    below: '/',
    belowRoute: HOME,
    route: 'pages/tolvin/tolvin',
    tap: (b) => b.page().locator('.tab-bar__item', { hasText: '消息' }),
    rows: '.tolvin__name',
    leave: (page) => page.locator('.tab-bar__item', { hasText: '倾诉' }).dispatchEvent('click'),
  },
]

declare global {
  interface Window {
    __open?: { route: string; rows: string; tapAt?: number; rowsAt?: number }
    __timers?: () => number
    __quenloLive?: () => Record<string, number>
  }
}

// Kept as text: the script runs in the page, untouched by the TypeScript transform.
const WATCH_OPEN = `
  performance.setResourceTimingBufferSize(100000)
  document.addEventListener('click', () => {
    const o = window.__open
    if (o && o.tapAt === undefined) o.tapAt = performance.now()
  }, true)
  const seen = () => {
    const o = window.__open
    if (!o || o.tapAt === undefined || o.rowsAt !== undefined) return
    const frame = document.querySelector('.page-frame[data-route="' + o.route + '"]')
    if (!frame) return
    for (const el of frame.querySelectorAll(o.rows))
      if ((el.textContent || '').trim()) {
        o.rowsAt = performance.now()
        return
      }
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true })
  const pending = new Set()
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval]
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(window, function (...args) { pending.delete(id); if (typeof fn === 'function') return fn.apply(this, args) }, ...rest)
    pending.add(id)
    return id
  }
  window.clearTimeout = (id) => { pending.delete(id); ct.call(window, id) }
  window.setInterval = function (...args) { const id = si.apply(window, args); pending.add(id); return id }
  window.clearInterval = (id) => { pending.delete(id); ci.call(window, id) }
  window.__timers = () => pending.size
`

async function newContext(browser: Browser, c: ScreenCase): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  if (c.user) {
    const u = c.user
    const stored = { loginData: u, apploginid: u.apploginid, uuid: u.apploginid }
    await context.addInitScript(
      (items: [string, string][]) => items.forEach(([k, v]) => localStorage.setItem(k, v)),
      Object.entries(stored).map(([k, v]) => [`quenlo:${k}`, JSON.stringify(v)] as [string, string]),
    )
  }
  await context.addInitScript(WATCH_OPEN)
  return context
}

const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

/** The screen below is up and its requests have stopped for a while (as when a user reads it
 *  before tapping). */
async function settled(page: Page, c: ScreenCase): Promise<void> {
  await frameOf(page, c.belowRoute).waitFor({ timeout: 30_000 })
  await c.tap(frameOf(page, c.belowRoute)).first().waitFor({ state: 'attached', timeout: 30_000 })
  let count = -1
  const end = Date.now() + 15_000
  for (let quiet = 0; quiet < 20 && Date.now() < end;) {
    await new Promise((r) => setTimeout(r, 150))
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    quiet = now === count ? quiet + 1 : 0
    count = now
  }
}

async function tapAndWait(page: Page, c: ScreenCase): Promise<void> {
  await page.evaluate(([route, rows]) => (window.__open = { route, rows }), [c.route, c.rows] as const)
  await c.tap(frameOf(page, c.belowRoute)).first().dispatchEvent('click')
  await page.waitForFunction(() => window.__open?.rowsAt !== undefined, undefined, { timeout: 60_000, polling: 50 })
}

export interface ScreenOpen {
  name: string
  times: number[]
  medianMs: number
  floorMs: number
  roundTrips: number
  /** Bytes and requests between the tap and the rows, median over the runs. */
  bytes: number
  requests: number
  /** The longest chain of requests each made after the previous one answered. */
  chain: number
  /** The requests of the first run: start and end after the tap, bytes, address. */
  detail: string[]
}

interface Run {
  ms: number
  bytes: number
  requests: number
  code: boolean
  reads: boolean
  chain: number
  detail: string[]
}

async function openOnce(browser: Browser, url: string, c: ScreenCase): Promise<Run> {
  const context = await newContext(browser, c)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(new URL(c.below, url).toString())
    await settled(page, c)
    await slow(cdp)
    await tapAndWait(page, c)
    return await page.evaluate(() => {
      const { tapAt, rowsAt } = window.__open as { tapAt: number; rowsAt: number }
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= tapAt && e.responseEnd <= rowsAt,
      )
      // No named functions in here: the transform would wrap them in a helper the page lacks.
      const depth = new Map<PerformanceResourceTiming, number>()
      for (const e of [...entries].sort((a, b) => a.startTime - b.startTime))
        depth.set(e, 1 + Math.max(0, ...entries.filter((d) => d.responseEnd <= e.startTime).map((d) => depth.get(d) ?? 0)))
      return {
        ms: rowsAt - tapAt,
        bytes: entries.reduce((n, e) => n + e.transferSize, 0),
        requests: entries.length,
        code: entries.some((e) => /\.(js|css)(\?|$)/.test(e.name)),
        reads: entries.some((e) => e.name.includes('/index.php/')),
        chain: Math.max(0, ...depth.values()),
        detail: entries.map(
          (e) =>
            `${(e.startTime - tapAt).toFixed(0)}-${(e.responseEnd - tapAt).toFixed(0)} ${e.transferSize} ${e.name.replace(location.origin, '').slice(0, 70)}`,
        ),
      }
    })
  } finally {
    await context.close()
  }
}

async function slow(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.roundTripMs,
    downloadThroughput: PROFILE.bytesPerSecond,
    uploadThroughput: PROFILE.bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

export async function screenOpens(browser: Browser, url: string, cases = SCREENS): Promise<ScreenOpen[]> {
  const out: ScreenOpen[] = []
  for (const c of cases) {
    const runs: Run[] = []
    for (let i = 0; i < OPEN_RUNS; i++) runs.push(await openOnce(browser, url, c))
    const roundTrips = Math.max(...runs.map((r) => Number(r.code) + Number(r.reads)))
    const bytes = median(runs.map((r) => r.bytes))
    out.push({
      name: c.name,
      times: runs.map((r) => r.ms),
      medianMs: median(runs.map((r) => r.ms)),
      floorMs: roundTrips * PROFILE.roundTripMs + (bytes / PROFILE.bytesPerSecond) * 1000,
      roundTrips,
      bytes,
      requests: median(runs.map((r) => r.requests)),
      chain: median(runs.map((r) => r.chain)),
      detail: runs[0].detail,
    })
  }
  return out
}

export interface Census {
  /** The heap after garbage collection, less what the engine and the inspector keep for
   *  themselves (compiled code, the records of requests that the browser's driver enables). */
  heapMB: number
  /** The whole heap after garbage collection. */
  wholeHeapMB: number
  nodes: number
  listeners: number
  timers: number
  /** The app's own receivers: IM frame listeners, app events' handlers, watched keys. */
  receivers: number
}

export interface LongSession {
  name: string
  warm: Census
  end: Census
  cycles: number
}

/** Compiled code grows as the engine optimises what runs often, and the inspector keeps a record
 *  of each request while its network domain is on: neither is the app's. */
const NOT_THE_APPS = /^blink::NetworkResourcesData/

async function appHeapMB(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]]
    if (t === 'code' || (t === 'native' && NOT_THE_APPS.test(snap.strings[snap.nodes[i + name]]))) continue
    bytes += snap.nodes[i + size]
  }
  return bytes / 1024 / 1024
}

async function census(page: Page, cdp: CDPSession): Promise<Census> {
  // Late work of the last leave (a closing animation, a timer) is over before counting.
  await new Promise((r) => setTimeout(r, 600))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  const inPage = await page.evaluate(() => ({
    timers: window.__timers?.() ?? NaN,
    receivers: Object.values(window.__quenloLive?.() ?? { none: NaN }).reduce((a, b) => a + b, 0),
  }))
  return {
    heapMB: await appHeapMB(cdp),
    wholeHeapMB: heap.usedSize / 1024 / 1024,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...inPage,
  }
}

async function cycle(page: Page, c: ScreenCase): Promise<void> {
  await tapAndWait(page, c)
  if (c.leave) await c.leave(page)
  else await page.evaluate(() => history.back())
  if (c.leave) await frameOf(page, c.belowRoute).waitFor({ timeout: 30_000 })
  else await page.locator(`.page-frame[data-route="${c.route}"]`).waitFor({ state: 'detached', timeout: 30_000 })
}

async function longSession(browser: Browser, url: string, c: ScreenCase, cycles: number): Promise<LongSession> {
  const context = await newContext(browser, c)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(new URL(c.below, url).toString())
    await settled(page, c)
    for (let i = 0; i < WARM_CYCLES; i++) await cycle(page, c)
    const warm = await census(page, cdp)
    for (let i = WARM_CYCLES; i < cycles; i++) await cycle(page, c)
    const end = await census(page, cdp)
    if (errors.length) throw new Error(`${c.name}: the app threw: ${errors.slice(0, 3).join('; ')}`)
    return { name: c.name, warm, end, cycles }
  } finally {
    await context.close()
  }
}

export async function longSessions(browser: Browser, url: string, cases = SCREENS, cycles = CYCLES): Promise<LongSession[]> {
  const out: LongSession[] = new Array(cases.length)
  let next = 0
  const worker = async () => {
    while (next < cases.length) {
      const i = next++
      out[i] = await longSession(browser, url, cases[i], cycles)
    }
  }
  await Promise.all(Array.from({ length: SESSIONS_AT_ONCE }, worker))
  return out
}
