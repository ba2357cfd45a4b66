// The stand-in for the phone platform: the only code that touches browser APIs.

export { storage, isOn, isEmpty } from './storage'
export { http, encodeParams, appendQuery, NetworkError, type HttpResponse, type Params } from './http'
export { connectSocket, type SocketTask } from './socket'
export { ui } from './ui'
export { events } from './events'
export { system } from './system'
export { device } from './device'
export { media, type CropFrame, type CropperHandle, type VoiceRecorder } from './media'
export { permissions } from './permissions'
export { dialler } from './dialler'
export { clipboard } from './clipboard'
export { webPage } from './webPage'
export { reportError, logWarning } from './errors'
export { afterNextPaint, pageOrigin } from './page'
export { listenToFramePage } from './windowMessages'
export {
  router,
  getCurrentPages,
  parseQuery,
  stringifyQuery,
  currentPage,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  type PageHandle,
  type Query,
} from './router'
export * as native from './native'
