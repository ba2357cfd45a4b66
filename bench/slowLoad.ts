// The home tab on a cheap phone and a slow network: headless Chromium with its CPU slowed 4x and
// every request delayed by a round trip of 560 ms and sharing 184 KB/s, against the development
// back end serving the build precompressed. Measured in the page: the time from navigation to the
// first listener card in the page, and the bytes that had arrived by then. The floor of that
// profile is what even a perfect page pays: its round trips one after another (the page; the
// entry with everything index.html names; the home tab's reads) plus those bytes at the profile's
// bandwidth.

import type { Browser } from 'playwright-core'
import { median } from './tabBar'

export const PROFILE = { roundTripMs: 560, bytesPerSecond: 184 * 1024, cpuSlowdown: 4 }
/** The page, the entry's wave, the home tab's reads. */
export const FLOOR_ROUND_TRIPS = 3
export const FLOOR_FACTOR_GOAL = 1.15
const RUNS = 5

declare global {
  interface Window {
    __cardsAt?: number
  }
}

// Kept as text: the script runs in the page, untouched by the TypeScript transform.
const SEE_CARDS = `
  const observer = new MutationObserver(() => {
    if (window.__cardsAt === undefined && document.querySelector('.listener-card')) {
      window.__cardsAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
`

export interface SlowLoad {
  /** Navigation to the first card drawn, per run. */
  times: number[]
  /** Bytes on the wire (headers included) that had arrived when the cards were drawn, per run. */
  bytes: number[]
  /** Requests made before the cards were drawn, per run. */
  requests: number[]
  medianMs: number
  floorMs: number
}

export function floorOf(bytes: number): number {
  return FLOOR_ROUND_TRIPS * PROFILE.roundTripMs + (bytes / PROFILE.bytesPerSecond) * 1000
}

export async function slowLoad(browser: Browser, url: string): Promise<SlowLoad> {
  const times: number[] = []
  const bytes: number[] = []
  const requests: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    await context.addInitScript(SEE_CARDS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.roundTripMs,
      downloadThroughput: PROFILE.bytesPerSecond,
      uploadThroughput: PROFILE.bytesPerSecond,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    await page.goto(url)
    await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { timeout: 60_000 })
    const run = await page.evaluate(() => {
      const at = window.__cardsAt!
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const before = entries.filter((e) => e.responseEnd <= at)
      return { at, bytes: before.reduce((n, e) => n + e.transferSize, 0), requests: before.length }
    })
    times.push(run.at)
    bytes.push(run.bytes)
    requests.push(run.requests)
    await context.close()
  }
  const medianMs = median(times)
  return { times, bytes, requests, medianMs, floorMs: floorOf(median(bytes)) }
}
