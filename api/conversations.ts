// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The "消息" tab's list (`order/user_list`, and the `chat_list` frame's rows).

/** A conversation, or one of the three notice streams (`sid` -1, -2, -3; no `uid`). */
export interface ConversationRow {
  /** The peer's user id; empty on the notice rows. */
  uid: number | string
  /** The peer's login id, its address on the IM connection. */
  apploginid: string
  nickname: string
  avatar: string
  /** The last message, as its `msg_type` carries it. */
  content: string
  /** 1 text, 2 picture, 3 voice, 4 text as Base64 of its UTF-8 bytes, 5 quick reply, 6 listener card. */
  msg_type: number | string
  /** The time of the last message, as display text. */
  time: string
  unread: number | string
  sid: number | string
  addtime: number | string
}
