// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Searching one's own conversations (`order/search`, `order/search_chat_user`,
// `order/search_chat_list`) and a conversation's whole history (`order/chat_more`).

/** A user that matches the word. */
export interface SearchUser {
  id: number | string
  apploginid: string
  nickname: string
  avatar: string
}

/** A conversation with matching messages. */
export interface SearchHit extends SearchUser {
  /** How many of its messages match. */
  count: number | string
  /** The matching message, shown when `count` is 1 or less. */
  content: string
  /** Display text. */
  time: string
}

/** One matching message of one conversation. */
export interface MessageHit extends SearchUser {
  content: string
  /** Display text. */
  time: string
}

/** `data` of `order/search`. */
export interface SearchResult {
  user: SearchUser[]
  chat_list: SearchHit[]
}

/** `data` of `order/search_chat_user`. */
export interface UserSearch {
  user: SearchUser[]
}

/** `data` of `order/search_chat_list`. */
export interface MessageSearch {
  list: MessageHit[]
}
