// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. Open classes (controller `gkk`).

/** One open class. List rows carry only part of it (see the lists); the detail carries the
 *  viewer's own flags. */
export interface OpenClass {
  id: number
  name: string
  desc: string
  /** `StoredPath` of the cover. */
  pic: string
  /** Price per person the publisher set, in yuan; 0 free. */
  jinbi: number | string
  /** Price per person as stated to the viewer, shown as it comes. */
  service_jinbi: string
  /** Length of the class, shown as it comes. */
  shichang: string
  /** `StoredPath` of the publisher's avatar. */
  avatar: string
  nickname: string
  /** 0 not collected by the viewer. */
  is_collect: number | string
  /** 1: sharing the class unlocks it. */
  is_share: number | string
  /** 0: the viewer may not watch yet. */
  is_pay: number | string
  /** Address of the video, played unchanged. */
  video: string
}

export interface OpenClassBanner {
  /** `StoredPath` of the picture. */
  pic: string
  /** A route path of the app. */
  url: string
}

/** `data` of `/index.php/index/gkk/index`. */
export interface OpenClassHome {
  banner: OpenClassBanner[]
  list: OpenClassRow[]
}

/** A row of the home, the more list and the bought and own list (which adds `desc`). */
export type OpenClassRow = Pick<OpenClass, 'id' | 'pic' | 'name' | 'avatar' | 'nickname' | 'jinbi'> & Partial<Pick<OpenClass, 'desc'>>

/** `data` of `/index.php/index/gkk/gkk_classify`. */
export interface OpenClassCategories {
  /** Where the publisher sends the trailer and the class video. */
  email: string
  list: { id: number; name: string }[]
}
