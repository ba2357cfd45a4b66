// Shapes of the server's replies for the user's relations (fans, follows, visitors), the privacy
// lists and the collections. Types only.

/** The user object of fan, follow, visitor and collection rows. */
export interface RelationUser {
  id?: number
  apploginid?: string
  avatar: string
  nickname: string
  nickname_suffix?: string
  sex?: string
  /** The visitor's topics (visitor rows only). */
  topic?: { name: string }[]
}

/** A row of `/index.php/index/user/my_fensi`. */
export interface FanRow {
  uid: number
  user: RelationUser
}

/** A row of `/index.php/index/user/my_guanzhu`: `did` is a user id for `type` 1, a studio id for 2. */
export interface FollowRow {
  did: number
  type: number
  user: RelationUser
}

/** A row of `/index.php/index/user/my_fangke`. */
export interface VisitorRow {
  uid: number
  is_guanzhu: number
  user: RelationUser
}

/** A row of `/index.php/index/user/black_list` (both kinds). */
export interface BlockedUserRow {
  id: number
  avatar: string
  nickname: string
}

/** The collected thing of a `Collection`; which fields it carries depends on the kind. */
export interface CollectedThing {
  id: number
  pic?: string
  title?: string
  price?: string | number
  sales?: string | number
  classify?: string
  back_img?: string
  name?: string
  jinbi?: string | number
  img?: string
  author?: string
  jianjie?: string
}

/** A row of `/index.php/index/user/my_shoucang` (kinds 0, 1, 2 and 4). */
export interface Collection {
  /** The collection's own id, by which the list removes it. */
  id: number
  addtime: string
  user: RelationUser
  taocan: CollectedThing
}

/** A row of `/index.php/index/Test/collect_list`. */
export interface TestCollection {
  test: { id: number; pic: string; title: string; content: string; count: string | number }
}
