// The sign-in services, the permission prompt and the dialler as a test sees them. Each service
// answers with the outcome the test set; an outcome left unset answers as a plain browser does.

import type { OneClickToken, OneClickViewSettings, PhoneNumberAnswer } from '../native/signIn'
import type { PermissionBackend } from '../permissions'
import type { DiallerBackend } from '../dialler'

/** A value, or the failure the platform reports. */
export type Outcome<T> = { ok: T } | { fail: { code?: number | string; message: string } }

const UNAVAILABLE = { fail: { message: '仅在App中可用' } }

function answer<T>(outcome: Outcome<T> | null): Promise<T> {
  const o = outcome ?? UNAVAILABLE
  return 'ok' in o ? Promise.resolve(o.ok) : Promise.reject(o.fail)
}

export class TestSignInServices {
  wechat: Outcome<string> | null = null
  apple: Outcome<string> | null = null
  preLogin: Outcome<void> | null = null
  oneClick: Outcome<OneClickToken> | null = null
  phoneNumber: Outcome<{ phoneNumber: string }> | null = null
  miniProgramCode: Outcome<string> | null = null
  miniProgramPhone: Outcome<PhoneNumberAnswer> | null = null
  /** Every operation called, in order ("wechat", "preLogin", "login", "closeView", ...). */
  readonly calls: string[] = []
  readonly viewSettings: OneClickViewSettings[] = []
  readonly phoneNumberTokens: OneClickToken[] = []

  readonly facilities = {
    wechatSignIn: { authorize: () => (this.calls.push('wechat'), answer(this.wechat)) },
    appleSignIn: { authorize: () => (this.calls.push('apple'), answer(this.apple)) },
    oneClickSignIn: {
      preLogin: () => (this.calls.push('preLogin'), answer(this.preLogin)),
      login: (settings: OneClickViewSettings) => {
        this.calls.push('login')
        this.viewSettings.push(settings)
        return answer(this.oneClick)
      },
      closeView: () => void this.calls.push('closeView'),
    },
    miniProgramSignIn: {
      code: () => (this.calls.push('miniProgramCode'), answer(this.miniProgramCode)),
      phoneNumber: () => (this.calls.push('miniProgramPhone'), answer(this.miniProgramPhone)),
    },
    cloudFunctions: {
      getPhoneNumber: (token: OneClickToken) => {
        this.calls.push('getPhoneNumber')
        this.phoneNumberTokens.push(token)
        return answer(this.phoneNumber)
      },
    },
  }
}

/** The permission prompt: every request is recorded and answered with `grant`. */
export class TestPermissions implements PermissionBackend {
  grant = true
  readonly asked: string[] = []
  request(permission: string): Promise<boolean> {
    this.asked.push(permission)
    return Promise.resolve(this.grant)
  }
}

export class TestDialler implements DiallerBackend {
  readonly dialled: string[] = []
  call(number: string): void {
    this.dialled.push(number)
  }
}
