export { provideNative, nativeFacility, requireNative, NativeUnavailableError, type NativeFacility } from './bridge'
export { callScreen, type CallScreenOptions, type CallPluginResult } from './callScreen'
