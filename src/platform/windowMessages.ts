// Window messages from a web page the app shows in a frame. Only a message that comes from the
// app's own origin and from that frame reaches the handler: any other page can post to the
// window, and must not be able to drive the screen.

import { pageOrigin } from './page'

/** Listens until the returned function is called. `frame` is asked at each message, so it may be
 *  mounted later than the listener. */
export function listenToFramePage(frame: () => HTMLIFrameElement | null | undefined, onMessage: (data: unknown) => void): () => void {
  const own = pageOrigin()
  const listener = (event: MessageEvent) => {
    const source = frame()?.contentWindow
    if (event.origin !== own || !source || event.source !== source) return
    onMessage(event.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
