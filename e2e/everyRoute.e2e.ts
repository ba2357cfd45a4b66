// Every screen of the route table opened on the development back end as a guest, as the seeded
// confider and as the seeded listener: nothing throws, the back end knows every endpoint asked
// for, and every file and picture of the app's own origin is there.

import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { routes } from '../src/routes'
import { backend, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider, listener } = seedUsers

const STORAGE_PREFIX = 'quenlo:'
/** Pages opened at once per role: the walk is bound by the browser's drawing, not the network. */
const PAGES_PER_ROLE = 4
/** A screen counts as settled once no request of its own origin has been open this long. */
const QUIET_MS = 250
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

async function contextAs(storage: Record<string, unknown> | null): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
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

async function sweep(storage: Record<string, unknown> | null): Promise<Finding[]> {
  const context = await contextAs(storage)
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

/** The screens that only a route from the server opens, each of which a new user must be able to
 *  find from the home tab. */
const HANDED_OUT_ONLY = [
  'pagesSundry/releaseMood/releaseMood',
  'pagesSundry/postHelp/postHelp',
  'pagesSundry/issue/issue',
  'pagesSundry/article/articleList',
  'pagesSundry/moodDiary/moodDiary',
  'pagesSundry/myCollection/myCollection',
  'my/pages/leaveMessage',
  'pagesSundry/interactiveNews/myGift',
  'pagesSundry/moodlist/moodlist',
  'recommend/recommend/openClass',
  'my/pages/study',
  'my/pages/myCourse',
  'recommend/recommend/fixedPrice',
  'recommend/recommend/voiceLive',
  'recommend/recommend/everydayTest',
  'recommend/recommend/liveStreamingList',
  'pagesFm/FM/index',
  'pagesSundry/internshipTasks/internshipTasks',
  'pagesSundry/wodetuiguang/wodetuiguang',
  'pagesSundry/myPromotions/myPromotions',
  'pagesSundry/listenerServices/listenerServices',
  'my/pages/quality',
  'pagesSundry/dispatch/dispatch',
  'pagesSundry/inviteAward/inviteAward',
]

async function api(path: string, params: Record<string, string>): Promise<any> {
  const res = await fetch(backend.url(`/index.php/index/${path}?${new URLSearchParams(params)}`))
  return (await res.json()).data
}

/** Every route the back end hands out to the seeded confider and listener: the home grid and
 *  banners, the storefront's grid and adverts, the FM and open-class banners and the splash advert. */
async function handedOut(): Promise<string[]> {
  const me = { apploginid: confider.apploginid }
  const home = await api('index/home', { ...me, city_id: '' })
  const listenerHome = await api('index/home', { apploginid: listener.apploginid, city_id: '' })
  const shop = await api('taocan/index', { ...me, classify_id: '0' })
  const fm = await api('fm/index', me)
  const openClass = await api('gkk/index', me)
  const splash = await api('login/open', me)
  const links: { url?: unknown }[] = [
    ...home.banner,
    ...home.nav,
    ...listenerHome.nav,
    ...shop.nav,
    ...shop.ad,
    ...fm.banner,
    ...openClass.banner,
    { url: splash.open_url },
  ]
  return links.map((l) => (typeof l.url === 'string' ? l.url : '')).filter(Boolean)
}

describe('every screen of the app', () => {
  test('every route the back end hands out opens a screen of the app, and each screen that only such a route opens is among them', async () => {
    const known = new Set(routes.map((r) => r.path.slice(1)))
    const urls = await handedOut()
    const screens = urls.map((u) => u.replace(/^\//, '').split('?')[0])
    expect(screens.filter((s) => !known.has(s))).toEqual([])
    expect(HANDED_OUT_ONLY.filter((s) => !screens.includes(s))).toEqual([])
  })

  test('opens as a guest, as the seeded confider and as the seeded listener without an error, an unknown endpoint or a missing file', async () => {
    const roles = await Promise.all([sweep(null), sweep(signedIn(confider)), sweep(signedIn(listener))])
    const report = (['guest', 'confider', 'listener'] as const).flatMap((role, i) =>
      [...new Set(roles[i].map((f) => `${role} ${f.route}: ${f.what}`))].sort(),
    )
    expect(report).toEqual([])
  }, 240_000)
})
