// The sign-in by number and SMS code: the checks before anything is sent, and the form of the
// registration, phone-binding and web landing screens (number, code, agreement tick, the code
// button and the sign-in request with its completion). Each screen names its request, its
// parameters and its completion.

import { ref } from 'vue'
import { ui, type Params } from '@/platform'
import { useOnce } from '@/common/once'
import { useScreen } from '@/common/screen'
import { CODE_REQUEST_TEXT } from './codeCountdown'
import { isMobile, leaving, signInRequest, type SignInWay } from './signIn'
import { useSmsCode } from './smsCode'

export const SIGN_IN_TEXT = {
  badNumber: CODE_REQUEST_TEXT.badNumber,
  noAgreement: '请先勾选用户协议',
  /** An accepted reply that carries no record to store. */
  noRecord: '登录失败，请稍后重试',
}

/** Why the SMS sign-in may not be sent, or null when it may. The code is sent as typed. */
export function signInRefusal(mobile: string, agreed: boolean): string | null {
  if (!isMobile(mobile)) return SIGN_IN_TEXT.badNumber
  if (!agreed) return SIGN_IN_TEXT.noAgreement
  return null
}

export interface CodeSignIn {
  /** The completion of an accepted sign-in. */
  way: SignInWay
  path: string
  params(mobile: string, code: string): Params
  /** The screen's own check, after the number and the tick. */
  refusal?(): string | null
}

export function useCodeSignIn(request: CodeSignIn) {
  const { act, read, session, pageId } = useScreen()
  const mobile = ref('')
  const code = ref('')
  const agreed = ref(false)
  const sms = useSmsCode((phone) => read('/index.php/index/login/sendSms', { apploginid: session.loginId, phone }))

  const signingIn = useOnce(async () => {
    const signIn = signInRequest(request.way, { screen: pageId })
    const reply = await act(request.path, request.params(mobile.value, code.value), { refusal: 'error', completes: signIn.completes })
    if (await signIn.stored()) return leaving()
    if (reply.ok) ui.toast({ title: SIGN_IN_TEXT.noRecord, icon: 'error' })
  })

  function getCode() {
    void sms.getCode(mobile.value)
  }

  function apply() {
    const refusal = signInRefusal(mobile.value, agreed.value) ?? request.refusal?.() ?? null
    if (refusal) return ui.toast(refusal)
    void signingIn.run()
  }

  return { mobile, code, agreed, codeText: sms.codeText, busy: signingIn.busy, getCode, apply }
}
