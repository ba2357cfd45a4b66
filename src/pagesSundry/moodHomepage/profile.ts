// A listener's public profile as the screen keeps it, and the few rules the screen applies to it.

import type { ListenerProfile } from '@api/profile'
import { isBlank, isRecord, list, record, text, type Fields } from '@/common/read'

/** The profile of a reply, with the follower count as one more entry of `fabu`. */
export type ShownProfile = Partial<Omit<ListenerProfile, 'fabu'>> & Fields & { fabu?: { name: string; total: unknown }[] }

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
export function readProfile(data: unknown): ShownProfile | null {
  if (!isRecord(data)) return null
  const profile: ShownProfile = { ...record<ListenerProfile>(data) }
  profile.fabu = [...list<{ name: string; total: unknown }>(profile.fabu), { name: '粉丝', total: profile.fensi }]
  return profile
}

/** A figure of the profile; a missing one shows 0. */
export function figure(value: unknown): string {
  return isBlank(value) ? '0' : text(value, '0')
}
