// Shapes of the listener's own packages and voice signatures: the package list, a package as the
// form edits it, the package categories and the voice signature list. Types only.

/** Review state of a package: 0 waiting, 1 published, 2 rejected. */
export type PackageStatus = 0 | 1 | 2

/** One row of `data.list` of `taocan/my_taocan`. */
export interface OwnPackage {
  id: number
  title: string
  text: string
  /** Yuan for one purchase, as the server reports it. */
  price: string
  /** `StoredPath` of the cover. */
  pic: string
  status: PackageStatus
  /** Buyers. */
  sales: number
}

/** The `data` of `taocan/taocan_info`: what the form writes, as it was stored. */
export interface PackageDetail {
  id: number
  /** 1 call, 2 text. */
  type: number
  title: string
  text: string
  pic: string
  /** Minutes of one purchase. */
  fenzhong: number | string
  /** Yuan per minute. */
  unit_price: number | string
  classify_id: number | string
  qigou_count: number | string
  jingpin: number | string
  is_close: number | string
  /** Months of validity, 1 or 2. */
  youxiaoqi: number | string
  price: string
  status: PackageStatus
}

/** One entry of `taocan/taocan_classify`. */
export interface PackageClassify {
  id: number | string
  name: string
}

/** One entry of `qingting/voice_list`. */
export interface VoiceSignature {
  id: number
  /** `StoredPath` of the listener's avatar. */
  avatar: string
  nickname: string
  /** When it was added, as a display text. */
  addtime: string
  /** `StoredPath` of the recording. */
  voice: string
  /** 1 for the default signature. */
  is_default: number
}
