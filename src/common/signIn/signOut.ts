// The three ways an identity leaves the device. Each removes its keys and then closes the IM
// connection, so nobody stays logged in on it; with no user record stored the application object
// opens no new connection and waits for the next sign-in.

import { router, storage } from '@/platform'
import { closeConnection } from '@/common/socket'

export interface SignOut {
  /** Keys removed. */
  remove: string[]
  /** Keys written after the removal. */
  set: Record<string, unknown>
}

/** The storage keys of a service-desk staff sign-in, made under the app's own. */
export const STAFF_SIGN_IN_KEYS = {
  /** The `data` of the accepted sign-in, stored whole. */
  record: 'loginDatas',
  /** The app login id it was made under. */
  owner: 'loginDatasOwner',
} as const

// A staff sign-in goes with the identity it was made under.
const IDENTITY = ['uuid', 'loginData', 'clientid', 'wenxintishi', 'apploginid', STAFF_SIGN_IN_KEYS.record, STAFF_SIGN_IN_KEYS.owner]

export const SIGN_OUTS = {
  /** "退出当前账号" of an ordinary account, after the server accepted it. */
  server: { remove: IDENTITY, set: { is_login: '100' } },
  /** The device's default account: forgotten here only. */
  defaultAccount: { remove: IDENTITY, set: { READ_PHONE_STATE: 'false' } },
  /** A confirmed cancellation. */
  cancellation: { remove: ['uuid', 'loginData', 'apploginid', STAFF_SIGN_IN_KEYS.record, STAFF_SIGN_IN_KEYS.owner], set: {} },
} satisfies Record<string, SignOut>

export type SignOutKind = keyof typeof SIGN_OUTS

export function signOut(kind: SignOutKind): void {
  const s: SignOut = SIGN_OUTS[kind]
  for (const key of s.remove) storage.remove(key)
  for (const [key, value] of Object.entries(s.set)) storage.set(key, value)
  if (kind === 'server') router.removeTabBarBadge(1)
  closeConnection(1000)
}
