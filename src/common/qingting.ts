// The signed-in listener's own record (the listener info reply) and the privilege flags of their
// level inside it (`integral_group`): a screen offers a listener-level action only while its flag
// is granted. This is the one loader of both.

import type { ListenerInfo } from '@api/listenerSettings'
import { readReply } from './reply'
import { isRecord, record, type Fields } from './read'
import { session } from './session'

/** The flag object; the empty list until a read succeeded, so that every gated action is hidden. */
export type IntegralGroup = Record<string, unknown> | unknown[]

/** The listener info as read: every part a plain record, whatever the reply held. */
export interface LoadedListenerInfo extends Fields {
  user: Partial<ListenerInfo['user']> & Fields
  qingting: Partial<ListenerInfo['qingting']> & Fields
}

export const PRIVILEGE = {
  createStudio: 'cjgzs',
  joinStudio: 'jrgzs',
  quickResponse: 'ktmbp',
  publishArticles: 'fbwz',
  openPackages: 'kttc',
  publishOpenClasses: 'fbgkk',
} as const

export type PrivilegeFlag = (typeof PRIVILEGE)[keyof typeof PRIVILEGE]

/** A listener info value (a reply's `data`, a record handed over in a route) as plain records. */
export function listenerInfoOf(data: unknown): LoadedListenerInfo {
  const info = record(data)
  return { ...info, user: record(info.user), qingting: record(info.qingting) }
}

/** Loads the signed-in user's listener info; null when the read was refused or got no reply
 *  (the screen then keeps what it shows). A screen reads it through its `guard`. */
export async function loadListenerInfo(): Promise<LoadedListenerInfo | null> {
  const reply = await readReply('/index.php/index/qingting/qingting_info', { apploginid: session.loginId })
  return reply.ok ? listenerInfoOf(reply.data) : null
}

/** The flags of a listener info; no flags when it holds none. */
export function integralGroupOf(info: { qingting?: unknown } | null | undefined): IntegralGroup {
  const flags = record(info?.qingting).integral_group
  return isRecord(flags) || Array.isArray(flags) ? (flags as IntegralGroup) : {}
}

/** Loads the signed-in user's flags, or null when the read failed (the screen then keeps the
 *  flags it holds). A screen reads it through its `guard`. */
export async function getQingtingData(): Promise<IntegralGroup | null> {
  const info = await loadListenerInfo()
  return info ? integralGroupOf(info) : null
}

/** A flag is granted when present with a value other than 0, false, null or the empty text. */
export function hasPrivilege(flags: IntegralGroup | null | undefined, flag: PrivilegeFlag): boolean {
  if (!flags || Array.isArray(flags)) return false
  const v = flags[flag]
  return !(v === undefined || v === null || v === 0 || v === '0' || v === false || v === '')
}
