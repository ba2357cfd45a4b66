// The privilege flags of the signed-in listener's level (`integral_group` of the listener info
// reply): a screen offers a listener-level action only while its flag is granted.

import { storage } from '@/platform'
import type { ApiReply } from './request'

/** The flag object; the empty list until a read succeeded, so that every gated action is hidden. */
export type IntegralGroup = Record<string, unknown> | unknown[]

export const PRIVILEGE = {
  createStudio: 'cjgzs',
  joinStudio: 'jrgzs',
  quickResponse: 'ktmbp',
  publishArticles: 'fbwz',
  openPackages: 'kttc',
  publishOpenClasses: 'fbgkk',
} as const

export type PrivilegeFlag = (typeof PRIVILEGE)[keyof typeof PRIVILEGE]

interface Reader {
  apiGet(path: string, params?: Record<string, unknown>): Promise<ApiReply>
}

/** Loads the signed-in user's listener record through the screen's own read; the flags, or null
 *  when the read failed (the screen then keeps the flags it holds). */
export async function getQingtingData(screen: Reader): Promise<IntegralGroup | null> {
  let reply: ApiReply | undefined
  try {
    reply = await screen.apiGet('/index.php/index/qingting/qingting_info', { apploginid: storage.get('apploginid') })
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object' || Number(reply.code) !== 0) return null
  const flags = (reply.data as { qingting?: { integral_group?: unknown } } | null)?.qingting?.integral_group
  return flags && typeof flags === 'object' ? (flags as IntegralGroup) : {}
}

/** A flag is granted when present with a value other than 0, false, null or the empty text. */
export function hasPrivilege(flags: IntegralGroup | null | undefined, flag: PrivilegeFlag): boolean {
  if (!flags || Array.isArray(flags)) return false
  const v = flags[flag]
  return !(v === undefined || v === null || v === 0 || v === '0' || v === false || v === '')
}
