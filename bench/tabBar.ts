// Time from navigation to the tab bar being in the page, in headless Chromium against the
// development back end; every run in a fresh browser context (nothing cached).

import type { Browser } from 'playwright-core'

declare global {
  interface Window {
    __tabBarShownAt?: number
  }
}

// Kept as text: the script runs in the page, untouched by the TypeScript transform.
const SEE_TAB_BAR = `
  const observer = new MutationObserver(() => {
    if (window.__tabBarShownAt === undefined && document.querySelector('.tab-bar')) {
      window.__tabBarShownAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
`

export async function tabBarTimes(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    await context.addInitScript(SEE_TAB_BAR)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => window.__tabBarShownAt !== undefined, undefined, { timeout: 30_000 })
    times.push(await page.evaluate(() => window.__tabBarShownAt!))
    await context.close()
  }
  return times
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
