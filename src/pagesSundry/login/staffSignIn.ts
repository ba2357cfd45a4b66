// The service-desk staff's sign-in at the outside service-desk system. The request goes straight
// to that system's address (a setting) with the phone and the typed code, and without the app's
// login id; only its verified answer (code 20000) signs the staff member in.

import { config } from '@/config'
import { http } from '@/platform'
import { isRecord, number, text } from '@/common/read'
import { NO_REPLY_TEXT } from '@/common/reply'

export const STAFF_SIGNED_IN = 20000

export type StaffAnswer = { ok: true; data: unknown } | { ok: false; msg: string }

/** The outside system's address; a path is taken below the API base. */
export function staffSignInAddress(setting = config.serviceDeskUrl): string {
  if (!setting) return ''
  return /^https?:\/\//i.test(setting) ? setting : `${config.apiUrl}/${setting.replace(/^\/+/, '')}`
}

export async function staffSignIn(phone: string, code: string): Promise<StaffAnswer> {
  const url = staffSignInAddress()
  if (!url) return { ok: false, msg: '客服系统暂未开放' }
  let body: unknown
  try {
    body = (await http.request({ url, method: 'GET', headers: {}, data: { phone, code } })).data
  } catch {
    return { ok: false, msg: NO_REPLY_TEXT }
  }
  if (isRecord(body) && number(body.code, NaN) === STAFF_SIGNED_IN) return { ok: true, data: body.data }
  return { ok: false, msg: (isRecord(body) && text(body.msg)) || '验证码错误' }
}
