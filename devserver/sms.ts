// SMS codes on the development back end. There is no gateway: the caller logs the code for the
// developer. A code is kept until it is used or a newer one replaces it, and is good for one use.

import { randomInt } from 'node:crypto'
import type { Store } from './store'

/** A code sent to a number, until it is used or a newer one replaces it. */
export interface SmsCodeRow {
  phone: string
  code: string
  /** Milliseconds since the epoch. */
  at: number
}

declare module './store' {
  interface Tables {
    sms_codes: SmsCodeRow[]
  }
}

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

/** A number as the log may show it. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** A new code for a number, replacing the last; null while the last is too recent to resend. */
export function issueSmsCode(store: Store, phone: string): string | null {
  const codes = store.table('sms_codes')
  const last = codes.find((c) => c.phone === phone)
  if (last && Date.now() - last.at < SMS_RESEND_MS) return null
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  if (last) Object.assign(last, { code, at: Date.now() })
  else codes.push({ phone, code, at: Date.now() })
  return code
}

/** The code sent to a number while it is still good. */
export function sentSmsCode(store: Store, phone: string): SmsCodeRow | undefined {
  const sent = store.table('sms_codes').find((c) => c.phone === phone)
  return sent && Date.now() - sent.at <= SMS_VALID_MS ? sent : undefined
}

export function spendSmsCode(store: Store, sent: SmsCodeRow): void {
  const codes = store.table('sms_codes')
  codes.splice(codes.indexOf(sent), 1)
}

/** Uses up the code sent to a number; false when none was sent, it expired or it differs. */
export function takeSmsCode(store: Store, phone: string, code: unknown): boolean {
  const sent = sentSmsCode(store, phone)
  if (!sent || String(code ?? '') !== sent.code) return false
  spendSmsCode(store, sent)
  return true
}

/** The last code sent to a number, for the browser tests' control interface. */
export function lastSmsCode(store: Store, phone: string): string {
  return store.table('sms_codes').find((c) => c.phone === phone)?.code ?? ''
}
