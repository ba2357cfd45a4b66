// The call component of a native shell: it signs in to the cloud audio and video service and
// places, accepts, rejects and ends calls there. Every operation answers with a status (1 on
// success); the component's listener reports what happens on the call.

import { requireNative, runComponent } from './bridge'

/** What every operation answers: `status` 1 on success. */
export interface CallingAnswer {
  status: number
  [field: string]: unknown
}

/** What the component hands to the listener of `setCallingListener`. */
export interface CallingEvent {
  /** 1 success. */
  status: number
  /** "onUserEnter" the other party entered, "onCallEnd" the call ended, "onNoResp" no answer,
   *  "onCallingCancel" the caller cancelled; absent on the listener's first report. */
  eventType?: string
  [field: string]: unknown
}

export interface CallingInit {
  isServerAuth: boolean
  /** The service's application id (a setting). */
  sdkAppId: string
  /** The app's document folder, where the component keeps its files. */
  docPath: string
}

export interface CallingLogin {
  sdkAppId: string
  userId: string
  userSig: string
}

/** The app's document folder as the shell names it. */
export const DOCUMENT_FOLDER = '_doc/'

/** Runs one operation; a failure (no component, a throw, a rejected promise) answers status 0. */
function run(operation: string, ...args: unknown[]): Promise<CallingAnswer> {
  return runComponent('calling', operation, ...args)
}

/** Whether an answer reports success. */
export function succeeded(answer: { status?: unknown } | null | undefined): boolean {
  return Number(answer?.status) === 1
}

export const calling = {
  /** Whether this device has the call component. */
  available(): boolean {
    try {
      requireNative('calling')
      return true
    } catch {
      return false
    }
  },
  init: (options: CallingInit) => run('init', options),
  setCallingListener: (listener: (event: CallingEvent) => void) => run('setCallingListener', {}, listener),
  login: (options: CallingLogin) => run('login', options),
  call: (options: { userId: string; type: number }) => run('call', options),
  accept: () => run('accept', {}),
  reject: () => run('reject', {}),
  hangup: () => run('hangup', {}),
  setMicMute: (isMute: boolean) => run('setMicMute', { isMute }),
  setHandsFree: (isHandsFree: boolean) => run('setHandsFree', { isHandsFree }),
}
