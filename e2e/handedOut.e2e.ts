// The routes the back end hands out (home grid, banners, adverts, FM and open-class banners, the
// splash advert): each opens a screen of the app, and every screen that only such a route opens is
// among them, so a new user can find it from the home tab.

import { describe, expect, test } from 'vitest'
import { routes } from '../src/routes'
import { backend, seedUsers, useBrowser } from './support/app'

useBrowser()
const { confider, listener } = seedUsers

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
})
