export type { NativeShell, NativeFacilityName } from './contract'
export { provideNative, nativeFacility, requireNative, NativeUnavailableError, type NativeFacility } from './bridge'
export { callScreen, type CallScreenOptions, type CallPluginResult } from './callScreen'
export { payment, type PaymentOutcome, type PaymentProvider, type WechatPayOrder } from './payment'
export {
  wechatSignIn,
  appleSignIn,
  oneClickSignIn,
  cloudFunctions,
  SignInFailure,
  type OneClickToken,
  type OneClickViewSettings,
} from './signIn'
export {
  wechatShare,
  ShareFailure,
  WECHAT_SESSION,
  WECHAT_MOMENTS,
  type WechatShare,
  type WechatScene,
  type MiniProgramEdition,
} from './wechatShare'
