// The contract between the app and a native shell. A shell sets `window.__quenloNative` to an
// object with one member per facility below; each operation takes the arguments and gives the
// result named here (a result may also come as a promise of it; a failure is a thrown error or a
// rejected promise, with `message` and, where the platform has one, `code`). A facility the shell
// leaves out is unavailable: the app then fails clearly (or, for the system facility, falls back
// to what a browser can do).

import type { CallPluginResult, CallScreenOptions } from './callScreen'
import type { CallingAnswer, CallingEvent, CallingInit, CallingLogin } from './calling'
import type { ComponentAnswer } from './bridge'
import type { PusherInit, ViewRect } from './livePusher'
import type { PaymentOutcome, PaymentProvider } from './payment'
import type { OneClickToken, OneClickViewSettings, PhoneNumberAnswer } from './signIn'

export interface NativeShell {
  /** The call screen of the cloud audio and video service. */
  callScreen?: {
    /** Opens the screen; `onResult` is called on every change of the call. */
    openCall(options: CallScreenOptions, onResult: (result: CallPluginResult) => void): void
    close(): void
    /** Brings a running call screen back to the front. */
    openApp(): void
  }
  /** The call component: signs in to the cloud audio and video service and places, accepts,
   *  rejects and ends calls there. Every operation answers `{ status: 1 }` on success. */
  calling?: {
    init(options: CallingInit): CallingAnswer | Promise<CallingAnswer>
    /** `listener` is called with every event of the call, the first time with only a status. */
    setCallingListener(options: Record<string, never>, listener: (event: CallingEvent) => void): CallingAnswer | Promise<CallingAnswer>
    login(options: CallingLogin): CallingAnswer | Promise<CallingAnswer>
    /** `type` 1: a voice call. */
    call(options: { userId: string; type: number }): CallingAnswer | Promise<CallingAnswer>
    accept(options: Record<string, never>): CallingAnswer | Promise<CallingAnswer>
    reject(options: Record<string, never>): CallingAnswer | Promise<CallingAnswer>
    hangup(options: Record<string, never>): CallingAnswer | Promise<CallingAnswer>
    setMicMute(options: { isMute: boolean }): CallingAnswer | Promise<CallingAnswer>
    setHandsFree(options: { isHandsFree: boolean }): CallingAnswer | Promise<CallingAnswer>
  }
  /** The live-push component: a native view under the area of the screen marked
   *  `data-native-view="livePusher"`. Every operation answers `{ status: 1 }` on success, else a
   *  status and the component's `msg`. */
  livePusher?: {
    init(options: PusherInit): ComponentAnswer | Promise<ComponentAnswer>
    setPusherEventListener(
      options: Record<string, never>,
      listener: (report: ComponentAnswer) => void,
    ): ComponentAnswer | Promise<ComponentAnswer>
    setWhitenessLevel(options: { level: number }): ComponentAnswer | Promise<ComponentAnswer>
    startPreview(options: { rect: ViewRect }): ComponentAnswer | Promise<ComponentAnswer>
    start(options: { rtmpUrl: string }): ComponentAnswer | Promise<ComponentAnswer>
    pause(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    resume(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    stop(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    switchCamera(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
  }
  /** The live player: a native view under the area marked `data-native-view="livePlayView"`. */
  livePlayer?: {
    play(options: { liveUrl: string }): ComponentAnswer | Promise<ComponentAnswer>
    pause(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    resume(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    stop(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    destroy(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
    snapshot(options: Record<string, never>, done: (answer: ComponentAnswer) => void): ComponentAnswer | Promise<ComponentAnswer>
    deleteCache(options: Record<string, never>): ComponentAnswer | Promise<ComponentAnswer>
  }
  /** WeChat Pay ('wxpay', with the seven-field order record) and Alipay ('alipay', with the order text). */
  payment?: {
    requestPayment(provider: PaymentProvider, orderInfo: unknown): PaymentOutcome | Promise<PaymentOutcome>
  }
  /** WeChat sign-in: the authorisation code. */
  wechatSignIn?: { authorize(): string | Promise<string> }
  /** Sign in with Apple: the Apple user id (openid). */
  appleSignIn?: { authorize(): string | Promise<string> }
  /** The carrier's one-click sign-in. */
  oneClickSignIn?: {
    preLogin(): void | Promise<void>
    login(settings: OneClickViewSettings): OneClickToken | Promise<OneClickToken>
    closeView(): void | Promise<void>
  }
  /** The app kit's cloud functions. */
  cloudFunctions?: { getPhoneNumber(token: OneClickToken): { phoneNumber: string } | Promise<{ phoneNumber: string }> }
  /** The mini-program platform's sign-in, when the app runs as a mini-program. */
  miniProgramSignIn?: {
    code(): string | Promise<string>
    phoneNumber(): PhoneNumberAnswer | Promise<PhoneNumberAnswer>
  }
  /** Sharing to WeChat: `provider` "weixin", `type` 0 a web page, 2 a picture, 5 a mini-program
   *  card, `scene` "WXSceneSession" (a chat) or "WXSenceTimeline" (Moments), and the fields of the
   *  kind (`href`, `title`, `summary`, `imageUrl`, `miniProgram`). Fails with `errMsg` when WeChat
   *  reports a failure. */
  share?: { share(request: Record<string, unknown>): void | Promise<void> }
  /** The photo album: saves a picture. */
  album?: { saveImage(file: Blob): void | Promise<void> }
  /** The keep-alive plug-in. */
  keepLive?: { stopKeepLive(): void }
  /** The app runtime; every operation is optional, and a missing one falls back to the browser's. */
  system?: {
    /** Installs a downloaded update package: a hot package ('wgt') or a whole app. */
    installPackage?(file: Blob, force: boolean): void | Promise<void>
    /** Whether another app is installed, by Android package name or iOS URL scheme. */
    isAppInstalled?(target: { pname?: string; action?: string }): boolean
    /** Opens an address with the system (browser, app store). */
    openURL?(url: string): void
    /** The link the app was started with ("vardelune://..."), or the empty text. */
    launchArgument?(): string
    clearLaunchArgument?(): void
    restart?(): void
  }
}

export type NativeFacilityName = keyof NativeShell
