// Finding a listener or a package on the development back end: each listener's traits beside its
// listening data (seed/listener_traits.*.json), the topics, the shop data of the packages, their
// categories, evaluations and collections, the storefront and the download addresses.

import type { EvaluationRow, ListCard, PackageBrief, Storefront, Topic } from '../api/discovery'
import type { HomeCard } from '../api/home'
import { homeCard, listeners, type ListenerRow } from './listeners'
import type { PackageRow } from './orders'
import type { Store, UserRow } from './store'

export interface ListenerTraits {
  uid: number
  family_status: string
  professional: string
  xingzuo: string
  tedian: string[]
  title: string
  studio_id: number
  voice_sign: string
  level: string
  /** 1: shown in the newcomer zone. */
  newcomer: number
  /** Buyers who came back. */
  returning: number
  manbipei: number
  zhunshi: number
  /** The ranking value of "热度". */
  heat: number
}

/** What the shop shows of a package besides what the checkout prices it by. */
export interface PackageShopRow {
  id: number
  classify_id: number
  pic: string
  text: string
  /** Months; "" for none. */
  youxiaoqi: number | string
  /** 1 published, 0 under review, 2 rejected. */
  status: number
  /** Buyers before this run. */
  sales: number
  /** 1: among the day's recommendations. */
  meiri: number
}

export interface PackageEvaluationRow extends EvaluationRow {
  taocan_id: number
}

export type StorefrontRow = Pick<Storefront, 'banner' | 'nav' | 'ad'>

declare module './store' {
  interface Tables {
    listener_traits: ListenerTraits[]
    listener_topics: Topic[]
    package_shop: PackageShopRow[]
    package_classify: { id: number; name: string }[]
    package_evaluations: PackageEvaluationRow[]
    package_collects: { uid: number; taocan_id: number }[]
    storefront: StorefrontRow[]
    app_downloads: { iphone_download: string; android_download: string }[]
  }
}

export interface Listing {
  user: UserRow
  row: ListenerRow
  traits: ListenerTraits
  card: ListCard & Record<string, unknown>
}

const NO_TRAITS: Omit<ListenerTraits, 'uid'> = {
  family_status: '',
  professional: '',
  xingzuo: '',
  tedian: [],
  title: '',
  studio_id: 0,
  voice_sign: '',
  level: '',
  newcomer: 0,
  returning: 0,
  manbipei: 0,
  zhunshi: 0,
  heat: 0,
}

/** Every listener with its traits and its row as the lists deliver it (user id in `id`). */
export function listings(store: Store): Listing[] {
  const evaluations = store.table('evaluations')
  return listeners(store).map(({ user, row }) => {
    const traits = store.table('listener_traits').find((t) => t.uid === user.id) ?? { uid: user.id, ...NO_TRAITS }
    const { userid, ...home }: HomeCard = homeCard(user, row)
    const card = {
      ...home,
      id: userid,
      title: traits.title,
      evaluation_count: evaluations.filter((e) => e.qingting_uid === user.id).length,
      start_price: row.price,
      studio_id: traits.studio_id,
      voice_sign: traits.voice_sign,
      level: traits.level,
      manbipei: traits.manbipei,
      zhunshi: traits.zhunshi,
    }
    return { user, row, traits, card }
  })
}

/** A page of `size` rows, counting pages from 1; a page beyond the end is empty. */
export function pageOf<T>(rows: T[], page: unknown, size: number): T[] {
  const n = Math.max(1, Math.trunc(Number(page)) || 1)
  return rows.slice((n - 1) * size, n * size)
}

/** The topic sections of the web home: each topic with the listeners who name it. */
export function topicSections(store: Store): { name: string; topic_id: number | string; list: HomeCard[] }[] {
  const cards = listeners(store).map(({ user, row }) => homeCard(user, row))
  return store
    .table('listener_topics')
    .map((t) => ({ name: t.name, topic_id: t.id, list: cards.filter((c) => c.topic.some((x) => x.name === t.name)) }))
    .filter((s) => s.list.length > 0)
    .slice(0, 3)
}

export interface ShopPackage {
  pack: PackageRow
  shop: PackageShopRow
}

/** Packages with their shop data; only published ones unless asked otherwise. */
export function shopPackages(store: Store, opts: { all?: boolean } = {}): ShopPackage[] {
  return store.table('packages').flatMap((pack) => {
    const shop = store.table('package_shop').find((s) => s.id === pack.id)
    return shop && (opts.all || shop.status === 1) ? [{ pack, shop }] : []
  })
}

/** Buyers: those before this run and the paid package orders of this run (an order names the
 *  listener and the kind of package, which no two packages of one listener share here). */
export function salesOf(store: Store, p: ShopPackage): number {
  const paid = store
    .table('orders')
    .filter((o) => o.check === 'taocan' && o.status >= 1 && o.qingting_id === p.pack.qingting_id && o.taocan_type === p.pack.type)
  return p.shop.sales + paid.length
}

export function packageBrief(store: Store, p: ShopPackage): PackageBrief & { classify_id: number } {
  return {
    id: p.pack.id,
    pic: p.shop.pic,
    title: p.pack.title,
    price: p.pack.price,
    text: p.shop.text,
    sales: salesOf(store, p),
    classify_id: p.shop.classify_id,
  }
}

export function categoryName(store: Store, id: number): string {
  return store.table('package_classify').find((c) => c.id === id)?.name ?? ''
}
