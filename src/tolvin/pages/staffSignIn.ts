// The service staff's sign-in on the desk: a second module of the server with its own success
// code. The record it stores belongs to the app account that signed in on the desk; the staff
// screens open only while that account is still the signed-in one.

import { router, storage } from '@/platform'
import { text } from '@/common/read'
import { session } from '@/common/session'
import { STAFF_SIGN_IN_KEYS } from '@/common/signIn/signOut'

/** The success code of the desk module `/index.php/chat/`. */
export const DESK_SUCCESS = 20000

// The storage keys of a staff sign-in; signing out removes them.
export { STAFF_SIGN_IN_KEYS }

export const STAFF_SIGN_IN_SCREEN = '/tolvin/pages/index'
export const VISITOR_LIST_SCREEN = '/tolvin/pages/userList'

export function storeStaffSignIn(data: unknown): void {
  storage.set(STAFF_SIGN_IN_KEYS.record, data ?? '')
  storage.set(STAFF_SIGN_IN_KEYS.owner, session.loginId)
}

export function forgetStaffSignIn(): void {
  storage.remove(STAFF_SIGN_IN_KEYS.record)
  storage.remove(STAFF_SIGN_IN_KEYS.owner)
}

/** A staff member is signed in on the desk under the app's current sign-in. A record left by an
 *  account that has signed out, or by another account, is removed. */
export function isStaffSignedIn(): boolean {
  const owner = text(storage.get(STAFF_SIGN_IN_KEYS.owner))
  if (owner && session.signedIn && owner === session.loginId) return true
  if (owner || storage.get(STAFF_SIGN_IN_KEYS.record) !== '') forgetStaffSignIn()
  return false
}

/** The gate of the staff screens: false (and off to the staff sign-in) without a staff sign-in. */
export function staffGate(): boolean {
  if (isStaffSignedIn()) return true
  void router.redirect(STAFF_SIGN_IN_SCREEN)
  return false
}
