// What the notice lists open for a person or a post named in a row.

import { stringifyQuery } from '@/platform'
import { number, text } from '@/common/read'

/** The conversation with a person of a row, from the comment notices also with the comment. */
export function personChat(person: { apploginid?: unknown; nickname?: unknown; id?: unknown }, cid?: unknown): string {
  const query: Record<string, unknown> = { id: text(person.apploginid), title: text(person.nickname), uid: text(person.id) }
  if (cid !== undefined) query.cid = text(cid)
  return `/tolvin/pages/chat?${stringifyQuery(query)}`
}

/** The liked post: an article in the article detail, a mood or a help request in the post detail. */
export function likedPost(fabuType: unknown, fabuId: unknown): string {
  const page = number(fabuType) === 3 ? 'pagesSundry/article/articleDetail' : 'pagesSundry/moodDetails/moodDetails'
  return `/${page}?${stringifyQuery({ id: text(fabuId) })}`
}

/** An evaluation row names its writer by user id only: their conversation when the row also
 *  carries their login id, else their profile. */
export function notePerson(row: { uid?: unknown; nickname?: unknown; apploginid?: unknown }): string {
  if (text(row.apploginid)) return personChat({ apploginid: row.apploginid, nickname: row.nickname, id: row.uid })
  return `/pagesSundry/moodHomepage/moodHomepage?${stringifyQuery({ id: text(row.uid) })}`
}
