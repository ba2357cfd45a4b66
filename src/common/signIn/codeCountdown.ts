// The SMS code button's countdown: ready, counting down once a second, ready again. The screen
// shows the text it reports and starts it only after the server sent a code.

import { isMobile } from './signIn'

export const COUNTDOWN_SECONDS = 60

export const CODE_REQUEST_TEXT = {
  noNumber: '请先输入手机号',
  badNumber: '手机号输入有误，请输入正确的手机号',
  counting: '倒计时结束后再发送',
}

/** Why a code may not be requested yet, or null when it may. */
export function codeRequestRefusal(mobile: string, canGetCode: boolean): string | null {
  if (isMobile(mobile) && canGetCode) return null
  if (!mobile) return CODE_REQUEST_TEXT.noNumber
  if (!isMobile(mobile)) return CODE_REQUEST_TEXT.badNumber
  return CODE_REQUEST_TEXT.counting
}

export const COUNTDOWN_TEXT = {
  start: '获取验证码',
  counting: (seconds: number) => `${seconds}秒后重新获取`,
  end: '重新获取',
}

export interface CodeCountdown {
  /** Not counting: a code may be requested. */
  readonly canGetCode: boolean
  start(): void
  /** Stops counting and forgets the timer (the screen closed). */
  reset(): void
}

export function createCodeCountdown(onText: (text: string) => void, seconds = COUNTDOWN_SECONDS): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  onText(COUNTDOWN_TEXT.start)
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  return {
    get canGetCode() {
      return timer === null
    },
    start() {
      if (timer) return
      left = seconds
      onText(COUNTDOWN_TEXT.counting(left))
      timer = setInterval(() => {
        left--
        if (left > 0) return onText(COUNTDOWN_TEXT.counting(left))
        stop()
        onText(COUNTDOWN_TEXT.end)
      }, 1000)
    },
    reset() {
      stop()
      onText(COUNTDOWN_TEXT.start)
    },
  }
}
