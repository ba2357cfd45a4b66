// How the storefront lays out what the server sends: the advert block by the number of adverts,
// and the hot packages in their groups, in the order of the reply's keys.

import type { PackageBrief, Storefront } from '@api/discovery'
import { isRecord, records, type Fields } from '@/common/read'

export type AdvertWidth = 'full' | 'half'

/** One advert fills the width; three give one full-width advert over two halves; any other
 *  number gives halves, two to a row. */
export function advertWidths(count: number): AdvertWidth[] {
  if (count === 1) return ['full']
  if (count === 3) return ['full', 'half', 'half']
  return Array.from({ length: count }, () => 'half')
}

export type HotPackage = Partial<PackageBrief & { classify_id: number | string }> & Fields

export interface HotGroup {
  heading: string
  packages: HotPackage[]
}

export function hotGroups(hot: unknown): HotGroup[] {
  if (!isRecord(hot)) return []
  return Object.entries(hot).map(([heading, packages]) => ({ heading, packages: records<HotPackage>(packages) }))
}

/** The category a group's arrow opens: that of its first package, or 0 (all) for an empty group. */
export function groupCategory(group: HotGroup): number | string {
  const first = group.packages[0]?.classify_id
  return typeof first === 'number' || (typeof first === 'string' && first !== '') ? first : 0
}

export type StorefrontLists = Pick<Storefront, 'ad' | 'banner' | 'nav' | 'meiri_taocan'>
