// A listener's public profile as the profile reply delivers it, and the few rules the screen
// applies to it.

import type { ListenerCard } from '@/components/listener/listenerCard'
import type { Presence } from '@/components/listener/statusTag'

export interface ProfileEvaluation {
  uid?: number | string
  avatar?: string
  nickname?: string
  addtime?: string
  form?: number | string
  content?: string
  label?: string[]
  score?: number | string
}

export interface ListenerProfile extends ListenerCard {
  uid?: number | string
  apploginid?: string
  nickname?: string
  avatar?: string
  image_photo?: string
  online?: Presence | null
  code?: string
  auto_city?: string
  ziliao?: string
  certificate_status?: number | string
  shichang?: number | string
  qingting_type?: number | string
  start_price?: number | string
  haoping?: number | string
  help_count?: number | string
  topic?: { name?: string }[]
  personal?: string
  evaluation?: ProfileEvaluation[]
  consultant_level?: string
  qualification_cert?: string
  educational?: string
  is_guanzhu?: number | string
  fabu?: { name?: string; total?: unknown }[]
  fensi?: number | string
  toappeal?: unknown
  message?: unknown
  voice_sign?: string
}

/** Scrolled further than this, the title bar turns solid. */
export const TITLE_BAR_THRESHOLD = 137
export const TITLE_BAR_COLOUR = '#00D6C1'

/** Several stored paths in one field, joined by ","; blanks are dropped. */
export function splitPaths(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** The profile of a reply, with the follower count appended to `fabu`; null when the reply holds none. */
export function readProfile(data: unknown): ListenerProfile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const profile = { ...(data as ListenerProfile) }
  profile.fabu = [...(Array.isArray(profile.fabu) ? profile.fabu : []), { name: '粉丝', total: profile.fensi }]
  return profile
}

/** A figure of the profile; a missing one shows 0. */
export function figure(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
