// The home data: the splash advert kept for the next launch, the platform settings copied into
// storage for the other screens, and the view the home tab draws from the home record.

import type { Banner, HomeConfig, LaunchAdvert, NavItem, ServerCity } from '@api/home'
import { isOn, storage } from '@/platform'
import { storedPathUrl } from '@/common/request'
import { isBlank, isRecord, list, number, record, records, text } from '@/common/read'
import { SIGN_IN_KEYS } from '@/common/signIn/signIn'
import type { ListenerCard } from '@/components/listener/listenerCard'

export interface CityOption {
  value: number | string
  label: string
  children?: CityOption[]
}

type Shown<T extends object> = Partial<T> & Record<string, unknown>

/** What the home tab draws, rebuilt whole from each home record. */
export interface HomeView {
  systemName: string
  cityColumns: CityOption[]
  /** Banner pictures as addresses; picture i belongs to `bannerRecords[i]`. */
  banners: string[]
  bannerRecords: Shown<Banner>[]
  navPages: Shown<NavItem>[][]
  rows: ListenerCard[]
  /** Kept for the layouts that show them. */
  kept: {
    guideImg: unknown[] | null
    homeImg: { pic: string; delayMs: number } | null
    notice: unknown[]
    classify: unknown[]
    indexTopic: unknown[]
    selectCity: unknown
    avatar: unknown
    ad: unknown
    miaoshu: unknown
    ggk: unknown
  }
}

export const NAV_PAGE_SIZE = 10
/** Scrolled further than this, the top bar turns solid. */
export const TOP_BAR_THRESHOLD = 137

/** Stores the advert of the reply when none is stored or its version mark changed. */
export function keepAdvert(advert: unknown): void {
  if (!isRecord(advert)) return
  const stored = storage.get('advertising')
  if (isBlank(stored)) {
    storage.set('advertising', advert)
    return
  }
  // 5 and "5" are the same mark.
  if (text(record<LaunchAdvert>(stored).open_timestamp) === text(advert.open_timestamp)) return
  storage.remove('advertising')
  storage.set('advertising', advert)
}

/** Nav items in pages of ten, in the server's order. */
export function navPages(nav: unknown): Shown<NavItem>[][] {
  const items = records<NavItem>(nav)
  const pages: Shown<NavItem>[][] = []
  for (let k = 0; k < items.length; k += NAV_PAGE_SIZE) pages.push(items.slice(k, k + NAV_PAGE_SIZE))
  return pages
}

function idOf(v: unknown): number | string {
  return typeof v === 'number' ? v : text(v)
}

/** Provinces with their cities as the two linked columns of the city picker. */
export function cityColumns(cityList: unknown): CityOption[] {
  return records<ServerCity>(cityList).map((p) => ({
    value: idOf(p.id),
    label: text(p.name),
    children: records<ServerCity>(p.children).map((c) => ({ value: idOf(c.id), label: text(c.name) })),
  }))
}

/** Copies the platform settings into storage, moves the first-run flags, and builds the view. */
export function applyHomeConfig(cfg: Shown<HomeConfig>): HomeView {
  storage.set('tel', cfg.tel ?? '')
  storage.set('qingting_content', cfg.qingting_content ?? '')
  storage.set('user_content', cfg.user_content ?? '')
  storage.set('logoin', cfg.logo ?? '')
  storage.set('system_name', cfg.system_name ?? '')
  storage.set('mood_type', cfg.mood_type ?? '')
  storage.set('xcxVersion', cfg.version ?? '')
  const columns = cityColumns(cfg.city_list)
  storage.set('appid', cfg.gzh_appid ?? '')
  storage.set('wxId', cfg.xcx_ghid ?? '')

  let guideImg: unknown[] | null = null
  let homeImg: HomeView['kept']['homeImg'] = null
  if (text(storage.get('firstflg')) === '1') {
    guideImg = list(cfg.guide_img)
    storage.set('firstflg', '2')
  } else if (isOn(cfg.home_img_radio) && isBlank(storage.get('home'))) {
    storage.set('home', 1)
    homeImg = { pic: text(cfg.home_img), delayMs: Math.trunc(number(cfg.home_img_time)) * 1000 }
  }

  storage.set('H5Url', cfg.h5_domain ?? '')
  // A record without a base keeps the one fetched at launch: every picture depends on it.
  if (!isBlank(cfg.oss)) storage.set('oss', cfg.oss)

  const bannerRecords = records<Banner>(cfg.banner)
  return {
    systemName: text(cfg.system_name),
    cityColumns: columns,
    banners: bannerRecords.map((b) => storedPathUrl(b.pic)),
    bannerRecords,
    navPages: navPages(cfg.nav),
    rows: records<ListenerCard>(cfg.list_cai),
    kept: {
      guideImg,
      homeImg,
      notice: list(cfg.notice),
      classify: list(cfg.classify),
      indexTopic: list(cfg.index_topic),
      selectCity: cfg.select_city,
      avatar: cfg.avatar,
      ad: cfg.ad,
      miaoshu: cfg.miaoshu,
      ggk: cfg.ggk,
    },
  }
}

/** The names of keyword group "1", in the server's order. */
export function hotKeywords(data: unknown): string[] {
  return records<{ name: string }>(record(record(data).hot_keyword)['1'])
    .map((k) => text(k.name))
    .filter((name) => name !== '')
}

/** The two notification-sound switches start on; a stored choice stays. */
export function applySoundDefaults(): void {
  for (const key of ['commonChange', 'newOrdersChange']) if (isBlank(storage.get(key))) storage.set(key, true)
}

/** The badge text of the "消息" tab for an unread count, or null for no badge. */
export function unreadBadge(count: unknown): string | null {
  const n = number(count)
  return n > 0 ? `${n}` : null
}

/** Stores the refreshed sign-in record; a reply without one changes nothing. */
export function keepLoginRecord(reply: unknown): boolean {
  if (!isRecord(reply) || isBlank(reply.apploginid)) return false
  storage.set(SIGN_IN_KEYS.apploginid, reply.apploginid)
  storage.set(SIGN_IN_KEYS.loginData, reply)
  return true
}
