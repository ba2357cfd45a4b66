// A listener as the lists deliver it, and what every list draws or opens from it: the service
// tags, the kind badge, the profile link and the chat link.

import { isOn, router, stringifyQuery } from '@/platform'
import type { Presence } from './statusTag'
import { text } from '@/common/read'

/** One listener row of a list; server field names, numbers possibly as texts. */
export interface ListenerCard {
  /** User id in the rows of the home reply. */
  userid?: number | string
  /** User id in the rows of the filterable, section, newcomer and search lists. */
  id?: number | string
  /** User id in the ranking rows. */
  uid?: number | string
  apploginid?: string
  avatar?: string
  nickname?: string
  nickname_suffix?: string
  qingting_type?: number | string
  online?: Presence | null
  ziliao?: string
  profile?: string
  title?: string
  word_open_15?: number | string
  word_open_30?: number | string
  word_open_60?: number | string
  word_status?: number | string
  call_open?: number | string
  call_status?: number | string
  video_open?: number | string
  video_status?: number | string
  certificate_status?: number | string
  fenzhong?: number | string
  price?: number | string
  start_price?: number | string
  is_tuiguang?: number | string
  help_count?: number | string
  evaluation_count?: number | string
  sex?: string
  age?: number | string
  topic?: { name?: string }[]
  studio_id?: number | string
  voice_sign?: string
  level?: string
  manbipei?: number | string
  zhunshi?: number | string
  tips?: { type?: number | string; text?: string }[]
  count?: number | string
  /** Screen's own: the introduction is clamped to two lines while 1. */
  isall?: number
  [field: string]: unknown
}

/** The field that holds the listener's user id in a list's rows. */
export type UserIdField = 'userid' | 'id' | 'uid'

export type ServiceTagStyle = 'primary' | 'error' | 'warning'

export interface ServiceTag {
  text: string
  style: ServiceTagStyle
}

type ServiceFlags = Pick<
  ListenerCard,
  'word_open_15' | 'word_open_30' | 'word_open_60' | 'word_status' | 'call_open' | 'call_status' | 'video_open' | 'video_status'
>

/** The services a listener offers and has switched on, in the order the cards show them. */
export function serviceTags(row: ServiceFlags | null | undefined): ServiceTag[] {
  if (!row) return []
  const tags: ServiceTag[] = []
  const anyTextBlock = isOn(row.word_open_15) || isOn(row.word_open_30) || isOn(row.word_open_60)
  if (anyTextBlock && isOn(row.word_status)) tags.push({ text: '文字服务', style: 'primary' })
  if (isOn(row.video_open) && isOn(row.video_status)) tags.push({ text: '视频服务', style: 'error' })
  if (isOn(row.call_open) && isOn(row.call_status)) tags.push({ text: '语音服务', style: 'warning' })
  return tags
}

/** The picture of the listener's kind (倾听师 or 咨询师), before `getAvatar`; null for any other kind. */
export function kindBadgePath(qingtingType: unknown): string | null {
  const kind = text(qingtingType)
  if (kind === '1') return '/static/qingtingshi.png'
  if (kind === '2') return '/static/zixunshi.png'
  return null
}

function idText(v: unknown): string {
  return text(v)
}

/** The listener's public profile. */
export function profileLink(userId: unknown): string {
  return `/pagesSundry/moodHomepage/moodHomepage?${stringifyQuery({ id: idText(userId) })}`
}

export interface ChatPeer {
  apploginid?: unknown
  nickname?: unknown
  is_tuiguang?: unknown
}

/** The conversation with a listener. `withIndex` lists send `index` 1 for a promoted listener, else 0. */
export function chatLink(peer: ChatPeer, userId: unknown, opts: { withIndex?: boolean } = {}): string {
  const query: Record<string, unknown> = { id: idText(peer.apploginid), title: idText(peer.nickname), uid: idText(userId) }
  if (opts.withIndex) query.index = isOn(peer.is_tuiguang) ? 1 : 0
  return `/tolvin/pages/chat?${stringifyQuery(query)}`
}

/** Opens the profile of a list row, whose user id is in `field`. */
export function openProfile(row: ListenerCard, field: UserIdField): Promise<boolean> {
  return router.open(profileLink(row[field]))
}

/** Opens the conversation with a list row, whose user id is in `field`. */
export function openChat(row: ListenerCard, field: UserIdField, opts: { withIndex?: boolean } = {}): Promise<boolean> {
  return router.open(chatLink(row, row[field], opts))
}
