// Shapes of the mood diary's replies (`/index.php/index/user/diary` and its neighbours). Types only.

/** One diary entry; its `date` (YYYY-MM-DD) identifies it among the user's entries. */
export interface DiaryEntry {
  date: string
  /** The mood, 1 to 5. */
  state: number | string
  /** The chosen tags joined by ",". */
  tag: string
  content: string
}

/** `data` of `/index.php/index/user/diary`. */
export interface DiaryReply {
  /** The entry of the server's current day; empty when there is none. */
  today: DiaryEntry | '' | null
  list: DiaryEntry[]
  /** `StoredPath` of the listener-application start screen's banner. */
  qingting_backimg: string
}
