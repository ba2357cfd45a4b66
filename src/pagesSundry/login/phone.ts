// The rules of the phone sign-in screen that are more than wiring: the one-click sign-in's
// settings and texts, and what an Apple sign-in's reply means.

import type { OneClickViewSettings, SignInFailure } from '@/platform/native'
import { text } from '@/common/read'

export const TEXT = {
  simCard: '请检查一下手机卡类型是否是正常运营商手机卡，关闭飞行模式后重新尝试。',
  unsupported: '您的手机号/设备暂不支持一键登录，请尝试其它登录方式。',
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
