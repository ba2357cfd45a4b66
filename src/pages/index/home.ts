// The home data: the splash advert kept for the next launch, the platform settings copied into
// storage for the other screens, and the view the home tab draws from the home record.

import { isEmpty, isOn, storage } from '@/platform'
import { storedPathUrl } from '@/common/request'
import type { ListenerCard } from '@/components/listener/listenerCard'

/** The splash advert, kept whole under `advertising` for the next launch. */
export interface LaunchAdvert {
  open_timestamp?: number | string
  open_img?: string
  open_img_radio?: number | string
  open_url?: string
  [field: string]: unknown
}

export interface Banner {
  pic?: string
  url?: string
}

export interface NavItem {
  pic?: string
  title?: string
  url?: string
}

export interface CityOption {
  value: number | string
  label: string
  children?: CityOption[]
}

interface ServerCity {
  id?: unknown
  name?: unknown
  children?: ServerCity[]
}

/** The home record, `data` of the home reply. */
export interface HomeConfig {
  system_name?: string
  tel?: string
  qingting_content?: string
  user_content?: string
  logo?: string
  mood_type?: unknown
  version?: unknown
  gzh_appid?: string
  xcx_ghid?: string
  h5_domain?: string
  oss?: string
  city_list?: ServerCity[]
  select_city?: unknown
  banner?: Banner[]
  nav?: NavItem[]
  list_cai?: ListenerCard[]
  guide_img?: unknown[]
  home_img_radio?: number | string
  home_img?: string
  home_img_time?: number | string
  notice?: { id?: unknown; title?: string }[]
  classify?: ListenerCard[][]
  index_topic?: { name?: string; topic_id?: unknown; list?: ListenerCard[] }[]
  avatar?: unknown
  ad?: unknown
  miaoshu?: unknown
  ggk?: unknown
  [field: string]: unknown
}

/** What the home tab draws, rebuilt whole from each home record. */
export interface HomeView {
  systemName: string
  cityColumns: CityOption[]
  /** Banner pictures as addresses; picture i belongs to `bannerRecords[i]`. */
  banners: string[]
  bannerRecords: Banner[]
  navPages: NavItem[][]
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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Stores the advert of the reply when none is stored or its version mark changed. */
export function keepAdvert(advert: unknown): void {
  if (!isRecord(advert)) return
  const stored = storage.get('advertising')
  if (isEmpty(stored)) {
    storage.set('advertising', advert)
    return
  }
  // 5 and "5" are the same mark.
  if (asText((stored as LaunchAdvert).open_timestamp) === asText(advert.open_timestamp)) return
  storage.remove('advertising')
  storage.set('advertising', advert)
}

/** Nav items in pages of ten, in the server's order. */
export function navPages(nav: unknown): NavItem[][] {
  const items = list<NavItem>(nav)
  const pages: NavItem[][] = []
  for (let k = 0; k < items.length; k += NAV_PAGE_SIZE) pages.push(items.slice(k, k + NAV_PAGE_SIZE))
  return pages
}

function idOf(v: unknown): number | string {
  return typeof v === 'number' ? v : asText(v)
}

/** Provinces with their cities as the two linked columns of the city picker. */
export function cityColumns(cityList: unknown): CityOption[] {
  return list<ServerCity>(cityList).map((p) => ({
    value: idOf(p.id),
    label: asText(p.name),
    children: list<ServerCity>(p.children).map((c) => ({ value: idOf(c.id), label: asText(c.name) })),
  }))
}

/** Copies the platform settings into storage, moves the first-run flags, and builds the view. */
export function applyHomeConfig(cfg: HomeConfig): HomeView {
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
  if (asText(storage.get('firstflg')) === '1') {
    guideImg = list(cfg.guide_img)
    storage.set('firstflg', '2')
  } else if (isOn(cfg.home_img_radio) && isEmpty(storage.get('home'))) {
    storage.set('home', 1)
    homeImg = { pic: asText(cfg.home_img), delayMs: (Math.trunc(Number(cfg.home_img_time)) || 0) * 1000 }
  }

  storage.set('H5Url', cfg.h5_domain ?? '')
  // A record without a base keeps the one fetched at launch: every picture depends on it.
  if (!isEmpty(cfg.oss)) storage.set('oss', cfg.oss)

  const bannerRecords = list<Banner>(cfg.banner)
  return {
    systemName: asText(cfg.system_name),
    cityColumns: columns,
    banners: bannerRecords.map((b) => storedPathUrl(b?.pic)),
    bannerRecords,
    navPages: navPages(cfg.nav),
    rows: list<ListenerCard>(cfg.list_cai),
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
  if (!isRecord(data)) return []
  const groups = data.hot_keyword
  if (!groups || typeof groups !== 'object') return []
  return list<{ name?: unknown }>((groups as Record<string, unknown>)['1'])
    .map((k) => asText(k?.name))
    .filter((name) => name !== '')
}

/** The two notification-sound switches start on; a stored choice stays. */
export function applySoundDefaults(): void {
  for (const key of ['commonChange', 'newOrdersChange']) if (isEmpty(storage.get(key))) storage.set(key, true)
}

/** The badge text of the "消息" tab for an unread count, or null for no badge. */
export function unreadBadge(count: unknown): string | null {
  const n = typeof count === 'number' || typeof count === 'string' ? Number(count) : NaN
  return n > 0 ? String(n) : null
}

/** Stores the refreshed sign-in record; a reply without one changes nothing. */
export function keepLoginRecord(record: unknown): boolean {
  if (!isRecord(record) || isEmpty(record.apploginid)) return false
  storage.set('apploginid', record.apploginid)
  storage.set('loginData', record)
  return true
}
