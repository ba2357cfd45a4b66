// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The platform's promotion articles (managed articles of category 6).

/** A row of `user/news` (`data` is the list itself). */
export interface NewsRow {
  id: number | string
  /** `StoredPath` of the card's picture. */
  pic: string
  title: string
  /** The article's text, for lists that show it (the common questions). */
  content?: string
}

export interface NewsComment {
  user: { avatar: string; nickname: string }
  addtime: string
  content: string
}

/** `data` of `user/news_info`. */
export interface NewsArticle {
  id: number | string
  title: string
  /** Rich text (HTML), shown only through the sanitising component. */
  content: string
  pic: string
  addtime: string
  view: number | string
  comment: NewsComment[]
}
