// Shapes of a listener's service points: the points with the level and its privilege groups,
// and the points log. Types only.

/** A privilege group of the level ladder. */
export interface PrivilegeGroup {
  id: number
  name: string
  /** `StoredPath` of the picture shown when achieved. */
  img1: string
  /** `StoredPath` of the picture shown when not achieved. */
  img2: string
}

/** The `data` of `user/integral_index`. */
export interface ServicePoints {
  integral: number | string
  /** The points still needed for the next level. */
  integral_shengji: number | string
  /** `StoredPath` of the current level's badge. */
  integral_img: string
  group_list: PrivilegeGroup[]
  /** The groups achieved; only `id` is read. */
  integral_group: { id: number }[]
}

/** One row of `data.list` of `user/integral_log`. */
export interface ServicePointsEntry {
  /** 1 added, anything else deducted. */
  type: number
  price: number | string
  /** The points after this change. */
  yue: number | string
  desc: string
  /** A display text of the server. */
  addtime: string
}
