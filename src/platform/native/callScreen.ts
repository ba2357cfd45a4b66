// The native call screen: opened in caller or callee mode, it reports every change of the call.

import { nativeFacility, requireNative } from './bridge'

export interface CallScreenOptions {
  userid: string
  roomid: string | number
  usersig: string
  type: number
  callType: 'video' | 'voice'
  username: string
  useravatar: string
  wait: string
  prompt: string
  /** true: callee mode. */
  isCall: boolean
  endTime: number
}

/** 4 screen up, 101 connection confirmed, 5 answered, 6 and 102 hung up after the connection,
 *  7 ended before the connection, 1 the user left the call. */
export interface CallPluginResult {
  code: number
  msg: string
  time: string
}

export const callScreen = {
  /** Whether this device has the call screen; without it (the browser build) calls run in a web page. */
  available(): boolean {
    return !!nativeFacility('callScreen')
  },
  /** Throws when there is no call screen on this device. */
  openCall(options: CallScreenOptions, onResult: (r: CallPluginResult) => void): void {
    requireNative('callScreen').openCall(options, onResult)
  },
  close(): void {
    nativeFacility('callScreen')?.close()
  },
  openApp(): void {
    nativeFacility('callScreen')?.openApp()
  },
}
