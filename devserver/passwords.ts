// Sign-in passwords, payment passwords and SMS codes as the development back end keeps them.
// Only SHA-256 digests are stored, never a password; a code is good for one use.

import type { Store, UserRow } from './store'
import { hashPassword, walletOf } from './orders'
import { SMS_VALID_MS } from './api/account'

/** The digest of a user's sign-in password. */
export interface LoginPasswordRow {
  uid: number
  sha256: string
}

/** A bound phone proved by SMS code, which allows one password reset within ten minutes. */
export interface PhoneProofRow {
  uid: number
  at: number
}

declare module './store' {
  interface Tables {
    login_passwords: LoginPasswordRow[]
    phone_proofs: PhoneProofRow[]
  }
}

export const PROOF_VALID_MS = 10 * 60_000
export const MOBILE = /^1[3-9]\d{9}$/

/** Uses up the code sent to a number; false when none was sent, it expired or it differs. */
export function takeSmsCode(store: Store, phone: string, code: unknown): boolean {
  const codes = store.table('sms_codes')
  const at = codes.findIndex((c) => c.phone === phone)
  const sent = codes[at]
  if (!sent || Date.now() - sent.at > SMS_VALID_MS || String(code ?? '') !== sent.code) return false
  codes.splice(at, 1)
  return true
}

export function loginPasswordMatches(store: Store, user: UserRow, password: unknown): boolean {
  const row = store.table('login_passwords').find((p) => p.uid === user.id)
  return !!row && typeof password === 'string' && password !== '' && hashPassword(password) === row.sha256
}

export function setLoginPassword(store: Store, user: UserRow, password: string): void {
  const table = store.table('login_passwords')
  const row = table.find((p) => p.uid === user.id)
  if (row) row.sha256 = hashPassword(password)
  else table.push({ uid: user.id, sha256: hashPassword(password) })
  user.is_pass = 1
}

export function setPayPassword(store: Store, user: UserRow, password: string): void {
  const wallet = walletOf(store, user)
  if (wallet) wallet.pay_pass_sha256 = hashPassword(password)
  else store.table('wallets').push({ uid: user.id, balance: '0.00', pay_pass_sha256: hashPassword(password) })
  user.pay_pass = 1
}

/** The user an account name names: the account number or the bound phone. */
export function userByAccountName(store: Store, name: unknown): UserRow | undefined {
  if (typeof name !== 'string' || !name) return undefined
  return store.users.find((u) => String(u.code) === name || (u.phone !== '' && u.phone === name))
}
