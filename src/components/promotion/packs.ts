// The two prepaid promotion products, new-user resource packs and exposure traffic: one row each,
// which the purchase and the record screens share.

import type { ResourcePack } from '@api/promotion'
import { records, text } from '@/common/read'

export type PackProduct = 'users' | 'exposure'

export interface PackProductRow {
  heading: string
  line: string
  listPath: string
  /** The words after `num` on a tile. */
  unit: string
  /** Shown before the list arrives; they carry no id, so they cannot be bought. */
  samples: ResourcePack[]
  checkout: { title: string; type: number }
  recordRoute: string
  /** `type` of the record read. */
  recordType: number
  /** The words between the amount bought and the amount left on a record row. */
  recordUnit: string
}

const sample = (money: number): ResourcePack => ({ id: '', num: 20, money })

export const PACK_PRODUCTS: Record<PackProduct, PackProductRow> = {
  users: {
    heading: '平台新用户资源包',
    line: '第一时间获取平台新闻用户，转为成您的客户',
    listPath: '/index.php/index/tuiguang/resources',
    unit: '个新用户',
    samples: [50, 120, 120, 50, 120, 1200].map(sample),
    checkout: { title: '新用户资源包', type: 10 },
    recordRoute: '/pagesExtension/extension/extension_record',
    recordType: 1,
    recordUnit: '个资源包（剩余：',
  },
  exposure: {
    heading: '曝光流量',
    line: '您将被优先展示，获得大量曝光',
    listPath: '/index.php/index/tuiguang/liuliang',
    unit: '次曝光',
    samples: [],
    checkout: { title: '曝光流量', type: 12 },
    recordRoute: '/pagesExtension/extension/baoguang_record',
    recordType: 2,
    recordUnit: '次曝光（剩余：',
  },
}

/** The packs of an accepted list read that can be handed to the checkout (those with an id). */
export function packsOf(data: unknown): ResourcePack[] {
  return records<ResourcePack>(data)
    .filter((p) => text(p.id) !== '')
    .map((p) => ({ id: text(p.id), num: text(p.num), money: text(p.money) }))
}
