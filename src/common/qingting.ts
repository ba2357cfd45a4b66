// The privilege flags of the signed-in listener's level (`integral_group` of the listener info
// reply): a screen offers a listener-level action only while its flag is granted.

import { readReply } from './reply'
import { isRecord, record } from './read'
import { session } from './session'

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

/** Loads the signed-in user's listener record; the flags, or null when the read failed (the
 *  screen then keeps the flags it holds). A screen reads it through its `guard`. */
export async function getQingtingData(): Promise<IntegralGroup | null> {
  const reply = await readReply('/index.php/index/qingting/qingting_info', { apploginid: session.loginId })
  if (!reply.ok) return null
  const flags = record(record(reply.data).qingting).integral_group
  return isRecord(flags) || Array.isArray(flags) ? (flags as IntegralGroup) : {}
}

/** A flag is granted when present with a value other than 0, false, null or the empty text. */
export function hasPrivilege(flags: IntegralGroup | null | undefined, flag: PrivilegeFlag): boolean {
  if (!flags || Array.isArray(flags)) return false
  const v = flags[flag]
  return !(v === undefined || v === null || v === 0 || v === '0' || v === false || v === '')
}
