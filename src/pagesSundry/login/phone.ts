// The rules of the phone sign-in screen that are more than wiring: which toast a code request or
// an SMS sign-in gets before anything is sent, and the one-click sign-in's settings and texts.

import type { OneClickViewSettings, SignInFailure } from '@/platform/native'
import { isMobile } from '@/common/signIn/signIn'
import { text } from '@/common/read'
import { CODE_REQUEST_TEXT } from '@/common/signIn/codeCountdown'

export { codeRequestRefusal } from '@/common/signIn/codeCountdown'

export const TEXT = {
  badNumber: CODE_REQUEST_TEXT.badNumber,
  noAgreement: '请先勾选用户协议',
  simCard: '请检查一下手机卡类型是否是正常运营商手机卡，关闭飞行模式后重新尝试。',
  unsupported: '您的手机号/设备暂不支持一键登录，请尝试其它登录方式。',
}

/** Why the SMS sign-in may not be sent, or null when it may. The code is sent as typed. */
export function signInRefusal(mobile: string, agreed: boolean): string | null {
  if (!isMobile(mobile)) return TEXT.badNumber
  if (!agreed) return TEXT.noAgreement
  return null
}

const SIM_CARD_CODES = new Set(['40101', '40201', '40301'])

/** The toast of a failed pre-login. */
export function preLoginFailureText(failure: Pick<SignInFailure, 'code' | 'message'>): string {
  if (failure.code !== undefined && SIM_CARD_CODES.has(text(failure.code))) return TEXT.simCard
  return `${TEXT.unsupported}(${failure.code ?? failure.message})`
}

/** The view's own failure code when the user closed it. */
export const VIEW_CLOSED_BY_USER = '30002'

export const ONE_CLICK_VIEW: OneClickViewSettings = {
  fullScreen: false,
  title: '快速登录',
  buttonText: '本机号码一键登录',
  terms: { prefix: '我已阅读并同意', suffix: '并使用本机号码登录', checkedAtStart: true, items: [] },
}

/** The WeChat app, by Android package name and iOS scheme. */
export const WECHAT_APP = { pname: 'com.tencent.mm', action: 'weixin' }

/** `to_ios` answers 0 (loosely: 0, "0" or the empty text) when no account has this Apple id. */
export function isNoAppleAccount(data: unknown): boolean {
  return data === 0 || data === '0' || data === ''
}

/** Shown when a reply says code 0 but carries no record to store. */
export const NO_RECORD = '登录失败，请稍后重试'
