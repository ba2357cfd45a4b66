// A long conversation in headless Chromium against the development back end: the confider opens a
// chat whose history holds 2,000 rows (read in the server's pages), then 1,000 live "say" frames
// from the listener arrive. Measured in the page: the time from navigation to the first rows shown
// (median over fresh contexts), and per frame the time from its arrival on the socket to the frame
// in which its row is drawn.

import type { Browser, Page } from 'playwright-core'
import type { DevServer } from '../devserver/server'
import type { MessageRow } from '../devserver/chat'
import users from '../devserver/seed/users.json'
import { median } from './tabBar'

export const HISTORY_ROWS = 2000
export const LIVE_FRAMES = 1000
const OPEN_RUNS = 5
/** Between two live frames: a busy conversation, faster than people type. */
const FRAME_GAP_MS = 10

const confider = users.find((u) => u.type === 1)!
const listener = users.find((u) => u.type === 2)!

declare global {
  interface Window {
    __bench?: { firstRowsAt?: number; arrived: Record<number, number>; drawn: Record<number, number> }
  }
}

// Kept as text: the script runs in the page, untouched by the TypeScript transform.
const WATCH_PAGE = `
  window.__bench = { arrived: {}, drawn: {} }
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      // Registered before the app sets its own handler, so it sees each frame first.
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
        for (const bubble of n.querySelectorAll('.chat-row__bubble')) {
          const m = /^bench-(\\d+)$/.exec(bubble.textContent || '')
          if (m) pending.push(m[1])
        }
      }
    if (pending.length) requestAnimationFrame((t) => pending.splice(0).forEach((k) => (b.drawn[k] = t)))
  })
  observer.observe(document, { childList: true, subtree: true })
`

function seedHistory(server: DevServer): void {
  const table = server.store.table('messages')
  const start = Math.floor(Date.now() / 1000) - HISTORY_ROWS * 60
  let id = Math.max(0, ...table.map((m) => m.id))
  for (let i = 0; i < HISTORY_ROWS; i++) {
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

async function openChat(browser: Browser, server: DevServer): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const stored = { loginData: confider, apploginid: confider.apploginid, uuid: confider.apploginid }
  await context.addInitScript(
    (items: [string, string][]) => items.forEach(([k, v]) => localStorage.setItem(k, v)),
    Object.entries(stored).map(([k, v]) => [`quenlo:${k}`, JSON.stringify(v)] as [string, string]),
  )
  await context.addInitScript(WATCH_PAGE)
  const page = await context.newPage()
  const query = new URLSearchParams({ id: listener.apploginid, title: listener.nickname, uid: String(listener.id) })
  await page.goto(new URL(`/#/tolvin/pages/chat?${query}`, server.url).toString())
  await page.waitForFunction(() => window.__bench?.firstRowsAt !== undefined, undefined, { timeout: 30_000 })
  return { page, close: () => context.close() }
}

async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

export async function chatBench(browser: Browser, server: DevServer): Promise<string[]> {
  server.store.reset()
  seedHistory(server)
  const firstRows: number[] = []
  for (let i = 0; i < OPEN_RUNS; i++) {
    const run = await openChat(browser, server)
    firstRows.push(await run.page.evaluate(() => window.__bench!.firstRowsAt!))
    await run.close()
  }

  const { page, close } = await openChat(browser, server)
  try {
    await until(async () => server.im.isConnected(confider.apploginid), 'the confider on the IM connection')
    // The header has come with the first page: frames from the peer are now shown.
    await page.waitForFunction(() => !!document.querySelector('.chat__nickname')?.textContent, undefined, { timeout: 30_000 })
    for (let i = 1; i <= LIVE_FRAMES; i++) {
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
        content: `bench-${i}`,
        time: Math.floor(Date.now() / 1000),
      })
      await new Promise((r) => setTimeout(r, FRAME_GAP_MS))
    }
    await until(() => page.evaluate((n) => Object.keys(window.__bench!.drawn).length >= n, LIVE_FRAMES), 'every live row drawn')
    const { arrived, drawn } = await page.evaluate(() => window.__bench!)
    const waits = Object.keys(drawn).map((k) => drawn[Number(k)] - arrived[Number(k)])
    const mean = waits.reduce((a, b) => a + b, 0) / waits.length
    const rows = await page.evaluate(() => ({
      mounted: document.querySelectorAll('.paged-list__row').length,
      shown: [...document.querySelectorAll('.chat-row__bubble')].slice(-1)[0]?.textContent,
    }))
    return [
      `history of ${HISTORY_ROWS} rows, first rows shown: median ${median(firstRows).toFixed(0)} ms (min ${Math.min(...firstRows).toFixed(0)}, max ${Math.max(...firstRows).toFixed(0)}; ${OPEN_RUNS} fresh contexts)`,
      `${LIVE_FRAMES} live frames, arrival to row drawn: mean ${mean.toFixed(1)} ms (max ${Math.max(...waits).toFixed(1)} ms; one every ${FRAME_GAP_MS} ms)`,
      `rows mounted at the end: ${rows.mounted}, newest shown "${rows.shown}"`,
    ]
  } finally {
    await close()
  }
}
