export { provideNative, nativeFacility, requireNative, NativeUnavailableError, type NativeFacility } from './bridge'
export { callScreen, type CallScreenOptions, type CallPluginResult } from './callScreen'
export { wechatSignIn, appleSignIn, oneClickSignIn, cloudFunctions, SignInFailure, type OneClickToken, type OneClickViewSettings } from './signIn'
