// The web view for the app's local web pages (the splash advert page): the page covers the
// screen in a frame of the same origin and talks to the app only by messages from that frame.

export interface LocalPageMessage {
  action: string
  url?: unknown
}

/** Opens a local page over the app; answers the function that closes it. */
export function openLocalPage(path: string, onMessage: (message: LocalPageMessage, close: () => void) => void): () => void {
  const frame = document.createElement('iframe')
  frame.src = new URL(path, document.baseURI).href
  frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff')
  const listener = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || e.origin !== location.origin) return
    const d = e.data as { from?: unknown; action?: unknown; url?: unknown } | null
    if (!d || typeof d !== 'object' || d.from !== 'quenlo-page' || typeof d.action !== 'string') return
    onMessage({ action: d.action, url: d.url }, close)
  }
  function close() {
    window.removeEventListener('message', listener)
    frame.remove()
  }
  window.addEventListener('message', listener)
  document.body.appendChild(frame)
  return close
}
