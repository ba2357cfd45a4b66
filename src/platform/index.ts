// The stand-in for the phone platform: the only code that touches browser APIs.

export { storage, isOn, isEmpty } from './storage'
export { http, encodeParams, appendQuery, NetworkError, type HttpResponse, type Params } from './http'
export { connectSocket, type SocketTask } from './socket'
export { ui } from './ui'
export { events } from './events'
export { system } from './system'
export { device } from './device'
export { media } from './media'
export { reportError } from './errors'
export { router, getCurrentPages, parseQuery, stringifyQuery } from './router'
export * as native from './native'
