// A long conversation in headless Chromium against the development back end, side by side with a
// plain-DOM list of our own (plainList.ts) that reads the same rows the same way. The confider
// opens a chat with the listener:
// - first rows shown: navigation to the first row in the page, 2,000 rows of history (median over
//   fresh contexts), the app against the plain list;
// - main-thread time per live frame: with the whole history loaded (2,200 rows), "say" frames from
//   the listener arrive one at a time; the main thread's busy time over them (Chromium's own task
//   accounting), per frame, the app against the plain list and against the app with 20 rows.

import type { Browser, CDPSession, Page } from 'playwright-core'
import type { DevServer } from '../devserver/server'
import type { MessageRow } from '../devserver/chat'
import { PAGE_SIZE } from '../devserver/chat'
import users from '../devserver/seed/users.json'
import { PLAIN_LIST_PATH } from './plainList'
import { median } from './tabBar'

export const HISTORY_ROWS = 2000
export const LOADED_ROWS = 2200
export const FEW_ROWS = 20
const OPEN_RUNS = 5
const WARM_FRAMES = 20
export const MEASURED_FRAMES = 100
/** Between two live frames: each is handled and drawn before the next comes. */
const FRAME_GAP_MS = 40

const confider = users.find((u) => u.type === 1)!
const listener = users.find((u) => u.type === 2)!

declare global {
  interface Window {
    __bench?: { firstRowsAt?: number; arrived: Record<number, number>; drawn: Record<number, number> }
    __plain?: { rows: number; all: boolean; connected: boolean }
  }
}

// Kept as text: the script runs in the page, untouched by the TypeScript transform.
const WATCH_PAGE = `
  window.__bench = { arrived: {}, drawn: {} }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      // Registered before the page sets its own handler, so it sees each frame first.
      this.addEventListener('message', (e) => {
        const m = typeof e.data === 'string' && /"bench-(\\d+)"/.exec(e.data)
        if (m) window.__bench.arrived[m[1]] = performance.now()
      })
    }
  }
  const pending = []
  const observer = new MutationObserver((records) => {
    const b = window.__bench
    if (b.firstRowsAt === undefined && document.querySelector('.chat-row')) b.firstRowsAt = performance.now()
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        const bubbles = n.matches('.chat-row__bubble') ? [n] : n.querySelectorAll('.chat-row__bubble')
        for (const bubble of bubbles) {
          const m = /^bench-(\\d+)$/.exec(bubble.textContent || '')
          if (m) pending.push(m[1])
        }
      }
    if (pending.length) requestAnimationFrame((t) => pending.splice(0).forEach((k) => (b.drawn[k] = t)))
  })
  observer.observe(document, { childList: true, subtree: true })
`

function seedHistory(server: DevServer, count: number): void {
  server.store.reset()
  const table = server.store.table('messages')
  const start = Math.floor(Date.now() / 1000) - count * 60
  let id = Math.max(0, ...table.map((m) => m.id))
  for (let i = 0; i < count; i++) {
    const fromConfider = i % 2 === 0
    const row: MessageRow = {
      id: ++id,
      from_uid: fromConfider ? confider.id : listener.id,
      to_uid: fromConfider ? listener.id : confider.id,
      msg_type: 1,
      content: `历史消息 ${i + 1}：${'今天想和你聊聊心里的事。'.repeat(1 + (i % 3))}`,
      time: start + i * 60,
      read: 1,
    }
    table.push(row)
  }
}

interface Opened {
  page: Page
  cdp: CDPSession
  firstRowsAt: number
  close(): Promise<void>
}

type Kind = 'app' | 'plain'

async function open(browser: Browser, server: DevServer, kind: Kind, all = false): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const stored = { loginData: confider, apploginid: confider.apploginid, uuid: confider.apploginid }
  await context.addInitScript(
    (items: [string, string][]) => items.forEach(([k, v]) => localStorage.setItem(k, v)),
    Object.entries(stored).map(([k, v]) => [`quenlo:${k}`, JSON.stringify(v)] as [string, string]),
  )
  await context.addInitScript(WATCH_PAGE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const target =
    kind === 'app'
      ? `/#/tolvin/pages/chat?${new URLSearchParams({ id: listener.apploginid, title: listener.nickname, uid: String(listener.id) })}`
      : `${PLAIN_LIST_PATH}?${new URLSearchParams({
          me: confider.apploginid,
          myUid: String(confider.id),
          peer: listener.apploginid,
          uid: String(listener.id),
          all: all ? '1' : '0',
        })}`
  await page.goto(new URL(target, server.url).toString())
  await page.waitForFunction(() => window.__bench?.firstRowsAt !== undefined, undefined, { timeout: 30_000 })
  const firstRowsAt = await page.evaluate(() => window.__bench!.firstRowsAt!)
  return { page, cdp, firstRowsAt, close: () => context.close() }
}

async function until(check: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** Scrolls the app's chat to the top until the history's last page has come. */
async function loadWholeHistory(page: Page): Promise<void> {
  let done = false
  page.on('response', async (res) => {
    if (!res.url().includes('/order/chat_more_push')) return
    const body = await res.json().catch(() => null)
    if (Array.isArray(body?.data) && body.data.length < PAGE_SIZE) done = true
  })
  await until(async () => {
    if (done) return true
    await page.evaluate(() => {
      const list = document.querySelector('.paged-list--chat')
      if (list) list.scrollTop = 0
    })
    await new Promise((r) => setTimeout(r, 30))
    return done
  }, 'the whole history loaded')
  // The last rows drawn and measured.
  await new Promise((r) => setTimeout(r, 500))
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN
}

let frameNo = 0

async function pushFrames(server: DevServer, page: Page, count: number): Promise<void> {
  const first = frameNo + 1
  for (let i = 0; i < count; i++) {
    frameNo++
    server.im.push(confider.apploginid, {
      type: 'say',
      kefu_id: confider.apploginid,
      to_client_id: listener.apploginid,
      apploginid: listener.apploginid,
      uid: listener.id,
      nickname: listener.nickname,
      avatar: listener.avatar,
      send_type: 2,
      msg_type: 1,
      content: `bench-${frameNo}`,
      time: Math.floor(Date.now() / 1000),
    })
    await new Promise((r) => setTimeout(r, FRAME_GAP_MS))
  }
  const last = frameNo
  await until(
    () =>
      page.evaluate(
        ([a, b]) => Array.from({ length: b - a + 1 }, (_x, i) => a + i).every((k) => window.__bench!.drawn[k] !== undefined),
        [first, last],
      ),
    'every live row drawn',
  )
}

/** Main-thread milliseconds per live frame, after a few frames to warm up. */
async function frameCost(server: DevServer, opened: Opened): Promise<number> {
  await pushFrames(server, opened.page, WARM_FRAMES)
  const before = await taskSeconds(opened.cdp)
  await pushFrames(server, opened.page, MEASURED_FRAMES)
  // Work that a frame leaves for later (a timer, a late measurement) belongs to it.
  await new Promise((r) => setTimeout(r, 200))
  return (((await taskSeconds(opened.cdp)) - before) * 1000) / MEASURED_FRAMES
}

async function live(browser: Browser, server: DevServer, kind: Kind, rows: number): Promise<{ ms: number; mounted: number }> {
  seedHistory(server, rows)
  const opened = await open(browser, server, kind, true)
  try {
    if (kind === 'app') {
      await until(async () => server.im.isConnected(confider.apploginid), 'the confider on the IM connection')
      // The header has come with the first page: frames from the peer are now shown.
      await opened.page.waitForFunction(() => !!document.querySelector('.chat__nickname')?.textContent, undefined, { timeout: 30_000 })
      if (rows > PAGE_SIZE) await loadWholeHistory(opened.page)
    } else {
      await opened.page.waitForFunction(() => window.__plain?.all && window.__plain.connected, undefined, { timeout: 60_000 })
      await until(async () => server.im.isConnected(confider.apploginid), 'the plain list on the IM connection')
    }
    const ms = await frameCost(server, opened)
    const mounted = await opened.page.evaluate(
      (sel) => document.querySelectorAll(sel).length,
      kind === 'app' ? '.paged-list__row' : '.chat-row',
    )
    return { ms, mounted }
  } finally {
    await opened.close()
  }
}

export interface ChatFigures {
  firstRows: { app: number; plain: number }
  liveFrame: { app: number; plain: number; appFewRows: number }
  mountedRows: number
  lines: string[]
}

/** The back end serves a build that holds the plain list (writePlainList). */
export async function chatBench(browser: Browser, server: DevServer): Promise<ChatFigures> {
  seedHistory(server, HISTORY_ROWS)
  const times: Record<Kind, number[]> = { app: [], plain: [] }
  for (let i = 0; i < OPEN_RUNS; i++) {
    for (const kind of ['app', 'plain'] as const) {
      const opened = await open(browser, server, kind)
      times[kind].push(opened.firstRowsAt)
      await opened.close()
    }
  }
  const plain = await live(browser, server, 'plain', LOADED_ROWS)
  const app = await live(browser, server, 'app', LOADED_ROWS)
  const fewRows = await live(browser, server, 'app', FEW_ROWS)
  const spread = (t: number[]) => `median ${median(t).toFixed(0)} ms (min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)})`
  return {
    firstRows: { app: median(times.app), plain: median(times.plain) },
    liveFrame: { app: app.ms, plain: plain.ms, appFewRows: fewRows.ms },
    mountedRows: app.mounted,
    lines: [
      `first rows shown, ${HISTORY_ROWS} rows of history, ${OPEN_RUNS} fresh contexts each: app ${spread(times.app)}; plain list ${spread(times.plain)}`,
      `main thread per live frame (${MEASURED_FRAMES} frames, one every ${FRAME_GAP_MS} ms): app ${app.ms.toFixed(2)} ms with ${LOADED_ROWS} rows, ${fewRows.ms.toFixed(2)} ms with ${FEW_ROWS}; plain list ${plain.ms.toFixed(2)} ms with ${LOADED_ROWS}`,
      `rows mounted by the app with ${LOADED_ROWS + WARM_FRAMES + MEASURED_FRAMES} loaded: ${app.mounted}`,
    ],
  }
}
