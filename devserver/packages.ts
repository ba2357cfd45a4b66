// A listener's service packages on the development back end. A package is three rows under one id:
// what the checkout prices it by (`packages`: kind, title, minutes, price), what the shop shows of
// it (`package_shop`: category, cover, introduction, validity, review state, buyers) and what only
// its listener sets (`package_terms`: price per minute, minimum count, featured and closed flags).
// Packages seeded without shop data count as published.

import type { OwnPackage, PackageDetail, PackageStatus } from '../api/listenerProfile'
import type { PackageRow } from './orders'
import type { Store } from './store'
import type { PackageShopRow } from './discovery'

export type { PackageShopRow }

export type PackageTermsRow = Pick<PackageDetail, 'id' | 'unit_price' | 'qigou_count' | 'jingpin' | 'is_close'>

declare module './store' {
  interface Tables {
    package_terms: PackageTermsRow[]
  }
}

// The shop's tables, shared with the package screens of the buyers.
export const shopRows = (store: Store) => store.table('package_shop')
export const categoryRows = (store: Store) => store.table('package_classify')

export interface OwnedPackage {
  pack: PackageRow
  shop: PackageShopRow | undefined
  terms: PackageTermsRow | undefined
}

function owned(store: Store, pack: PackageRow): OwnedPackage {
  return {
    pack,
    shop: shopRows(store).find((s) => s.id === pack.id),
    terms: store.table('package_terms').find((t) => t.id === pack.id),
  }
}

/** The packages of a listener, newest first. */
export function packagesOf(store: Store, uid: number): OwnedPackage[] {
  return store
    .table('packages')
    .filter((p) => p.qingting_id === uid)
    .sort((a, b) => b.id - a.id)
    .map((p) => owned(store, p))
}

export function packageOf(store: Store, uid: number, id: unknown): OwnedPackage | undefined {
  const pack = store.table('packages').find((p) => p.qingting_id === uid && p.id === Number(id))
  return pack && owned(store, pack)
}

export function statusOf(p: OwnedPackage): PackageStatus {
  const s = p.shop ? p.shop.status : 1
  return s === 0 || s === 2 ? s : 1
}

function paidBuyers(store: Store, p: OwnedPackage): number {
  return store
    .table('orders')
    .filter((o) => o.check === 'taocan' && o.status >= 1 && o.qingting_id === p.pack.qingting_id && o.taocan_type === p.pack.type).length
}

export function ownRow(store: Store, p: OwnedPackage): OwnPackage {
  return {
    id: p.pack.id,
    title: p.pack.title,
    text: p.shop?.text ?? '',
    price: p.pack.price,
    pic: p.shop?.pic ?? '',
    status: statusOf(p),
    sales: (p.shop?.sales ?? 0) + paidBuyers(store, p),
  }
}

export function detailOf(p: OwnedPackage): PackageDetail {
  return {
    id: p.pack.id,
    type: p.pack.type,
    title: p.pack.title,
    text: p.shop?.text ?? '',
    pic: p.shop?.pic ?? '',
    fenzhong: p.pack.minute,
    unit_price: p.terms?.unit_price ?? '',
    classify_id: p.shop?.classify_id ?? 0,
    qigou_count: p.terms?.qigou_count ?? 1,
    jingpin: p.terms?.jingpin ?? 0,
    is_close: p.terms?.is_close ?? 0,
    youxiaoqi: p.shop?.youxiaoqi ?? '',
    price: p.pack.price,
    status: statusOf(p),
  }
}

/** The package's new values, checked by the handler that took them. */
export interface PackageValues {
  type: number
  title: string
  text: string
  pic: string
  minutes: number
  unitPrice: string
  /** Yuan for one purchase. */
  price: string
  classifyId: number
  minimumCount: number
  jingpin: number
  isClose: number
  months: number
}

/** Creates or changes a package; either way it waits for the review again. */
export function savePackage(store: Store, uid: number, v: PackageValues, id?: number): number {
  const packs = store.table('packages')
  const pack = id === undefined ? undefined : packs.find((p) => p.id === id && p.qingting_id === uid)
  const packId = pack?.id ?? Math.max(100, ...packs.map((p) => p.id)) + 1
  const packRow: PackageRow = { id: packId, qingting_id: uid, type: v.type, title: v.title, minute: v.minutes, price: v.price }
  if (pack) Object.assign(pack, packRow)
  else packs.push(packRow)

  const shop = shopRows(store).find((s) => s.id === packId)
  const shopRow = { classify_id: v.classifyId, pic: v.pic, text: v.text, youxiaoqi: v.months, status: 0 }
  if (shop) Object.assign(shop, shopRow)
  else shopRows(store).push({ id: packId, ...shopRow, sales: 0, meiri: 0 })

  const terms = store.table('package_terms').find((t) => t.id === packId)
  const termsRow = { unit_price: v.unitPrice, qigou_count: v.minimumCount, jingpin: v.jingpin, is_close: v.isClose }
  if (terms) Object.assign(terms, termsRow)
  else store.table('package_terms').push({ id: packId, ...termsRow })
  return packId
}

export function deletePackage(store: Store, id: number): void {
  for (const name of ['packages', 'package_shop', 'package_terms']) {
    const rows = store.table<{ id: number }>(name)
    const at = rows.findIndex((r) => r.id === id)
    if (at >= 0) rows.splice(at, 1)
  }
}

/** The platform's review of a package: 1 publishes it, 2 rejects it. False for no such package. */
export function reviewPackage(store: Store, id: unknown, status: unknown): boolean {
  const shop = shopRows(store).find((s) => s.id === Number(id))
  if (!shop || (status !== 1 && status !== 2)) return false
  shop.status = status
  return true
}
