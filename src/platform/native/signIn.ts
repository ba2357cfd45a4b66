// The platform's sign-in services: WeChat and Apple authorisation, the carrier's one-click
// sign-in and the cloud function that turns its token into the phone number. Every failure,
// the missing shell of a plain browser included, arrives as a `SignInFailure`.

import { NativeUnavailableError, requireNative } from './bridge'

export class SignInFailure extends Error {
  /** The platform's failure code, where it gives one (one-click: 40101, 30002, ...). */
  readonly code: number | string | undefined

  constructor(message: string, code?: number | string) {
    super(message)
    this.name = 'SignInFailure'
    this.code = code
  }
}

function asFailure(e: unknown): SignInFailure {
  if (e instanceof SignInFailure) return e
  // The user is told what is missing, not the name of the facility.
  if (e instanceof NativeUnavailableError) return new SignInFailure('仅在App中可用')
  const o = (e && typeof e === 'object' ? e : {}) as { code?: unknown; errCode?: unknown; message?: unknown; errMsg?: unknown }
  const code = o.code ?? o.errCode
  const message = o.message ?? o.errMsg ?? (typeof e === 'string' ? e : '')
  return new SignInFailure(String(message || '登录失败'), typeof code === 'number' || typeof code === 'string' ? code : undefined)
}

async function call<T>(facility: string, operation: string, ...args: unknown[]): Promise<T> {
  try {
    return (await requireNative(facility)[operation](...args)) as T
  } catch (e) {
    throw asFailure(e)
  }
}

/** The settings of the sign-in view that the platform draws for the one-click sign-in. */
export interface OneClickViewSettings {
  fullScreen: boolean
  title: string
  buttonText: string
  terms: { prefix: string; suffix: string; checkedAtStart: boolean; items: { title: string; url: string }[] }
}

export interface OneClickToken {
  openid: string
  access_token: string
}

export const wechatSignIn = {
  /** Authorise only: the authorisation code for the server. */
  authorize: (): Promise<string> => call<string>('wechatSignIn', 'authorize'),
}

export const appleSignIn = {
  /** Authorise only: the Apple account's openid. */
  authorize: (): Promise<string> => call<string>('appleSignIn', 'authorize'),
}

export const oneClickSignIn = {
  /** Whether the SIM card and the network allow a one-click sign-in. */
  preLogin: (): Promise<void> => call<void>('oneClickSignIn', 'preLogin'),
  /** Opens the sign-in view; resolves with the token once the user confirmed. */
  login: (settings: OneClickViewSettings): Promise<OneClickToken> => call<OneClickToken>('oneClickSignIn', 'login', settings),
  closeView(): void {
    call<void>('oneClickSignIn', 'closeView').catch(() => undefined)
  },
}

export const cloudFunctions = {
  /** The carrier-verified number behind a one-click token. */
  getPhoneNumber: (token: OneClickToken): Promise<{ phoneNumber: string }> =>
    call<{ phoneNumber: string }>('cloudFunctions', 'getPhoneNumber', token),
}

/** What the mini-program's phone-number button reports. */
export interface PhoneNumberAnswer {
  /** "getPhoneNumber:ok" when the user allowed it. */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export const miniProgramSignIn = {
  /** A sign-in code of the mini-program platform. */
  code: (): Promise<string> => call<string>('miniProgramSignIn', 'code'),
  /** Asks the user for the phone number, as the platform's phone-number button does. */
  phoneNumber: (): Promise<PhoneNumberAnswer> => call<PhoneNumberAnswer>('miniProgramSignIn', 'phoneNumber'),
}
