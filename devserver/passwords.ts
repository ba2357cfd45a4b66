// Sign-in and payment passwords as the development back end keeps them: only SHA-256 digests are
// stored, never a password.

import { createHash } from 'node:crypto'
import type { Store, UserRow } from './store'
import { walletOf } from './orders'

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

export function hashPassword(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

export function checkPayPassword(store: Store, user: UserRow, password: unknown): boolean {
  const wallet = walletOf(store, user)
  return !!wallet && typeof password === 'string' && /^\d{6}$/.test(password) && hashPassword(password) === wallet.pay_pass_sha256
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
