// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The agreement viewer's document (`user/news_info2`).

/** A document the viewer shows. */
export interface AgreementDocument {
  /** Rich text (HTML), shown only through the sanitising viewer. */
  content: string
}
