// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The customer-service desk (controller `kefu`, the staff sign-in of the module `chat`) and its
// `xinli_kefu`, `online` and `xinli_kefu_online` frames.

/** One desk line: an `xinli_kefu` frame, and a history row of `kefu/chat_detail`. */
export interface ServiceDeskMessage {
  /** "xinli_kefu"; on frames only. */
  type?: 'xinli_kefu'
  /** The staff member's desk id ('' on a visitor's line before any staff line arrived). */
  kefu_id: string
  /** The visitor's login id, on lines of both directions. */
  to_client_id: string
  nickname: string
  /** 1 a staff line, 2 a visitor line. */
  send_type: number | string
  /** The text, the `StoredPath` of a picture or voice, or (msg_type 4) Base64 of UTF-8 text. */
  content: string
  /** A visitor line: the whole URL of the visitor's picture; a staff line: "1". */
  avatar: string
  /** 1 text, 2 picture, 3 voice, 4 text as Base64 of its UTF-8 bytes. */
  msg_type: number | string
  /** Unix seconds, set by the server. */
  time?: number
}

/** A welcome link of the desk: a document of the agreement viewer. */
export interface WelcomeLink {
  name: string
  news_id: number | string
}

/** `data` of `kefu/chat_detail`: the lines in display order, oldest first. */
export interface DeskHistory {
  list: ServiceDeskMessage[]
  /** Only on the visitor's read. */
  kefu_welcome?: WelcomeLink[]
}

/** One row of the staff's visitor list (`kefu/chat_list`, a list as `data`). */
export interface ServiceDeskVisitorRow {
  to_client_id: string
  kefu_id: string
  nickname: string
  /** The whole URL of the visitor's picture. */
  avatar: string
  /** The last line, as its `msg_type` carries it. */
  content: string
  msg_type: number | string
  /** Display text, shown as it comes. */
  time: string | number
  /** The online flag; the list read does not carry it. */
  isShow?: boolean | number
}

/** The staff's question which of the listed visitors are online. */
export interface OnlineQuery {
  type: 'online'
  /** Visitor login ids joined by ",". */
  to_uid: string
}

/** The server's answer to `OnlineQuery`: online flags by visitor login id. */
export interface OnlineAnswer {
  type: 'xinli_kefu_online'
  data: Record<string, boolean | number>
}
