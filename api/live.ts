// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. Live streams (controller `live`) and their room frames.

/** A row of `/index.php/index/live/live_list`. */
export interface LiveRoom {
  id: number
  title: string
  /** Cover, a stored path. */
  pic: string
  content: string
  /** 0 upcoming, 1 live now, 2 ended. */
  status: number
  baoming_num: number
  view: number
  /** The broadcaster's avatar, a stored path. */
  avatar: string
  nickname: string
  /** 1 paid, 0 free. */
  is_shoufei: number
  /** 1 bought by the signed-in user. */
  is_pay: number
  price: string
  /** 1 open room, 2 password room. */
  type: number
  /** 1 video, 2 voice. */
  live_type: number
  /** The recording of an ended live. */
  huikan_url: string
  addtime: string
}

/** `data` of `live_list`. */
export interface LiveList {
  list: LiveRoom[]
  /** Login ids allowed to create lives. */
  live_group: string[]
}

/** A comment of a live room: a "live_say" frame, and a row of `live_chat`. */
export interface LiveComment {
  type: 'live_say'
  apploginid: string
  room_id: number | string
  nickname: string
  avatar: string
  content: string
}

/** `data` of `live_chat`. */
export interface LiveChat {
  chat_list: LiveComment[]
}

/** The "online_count" frame of a live room. */
export interface OnlineCount {
  type: 'online_count'
  count: number
  /** Avatars (stored paths) of the people in the room. */
  online_arr: string[]
}
