// A screen opened straight from an address (a notification's tap opens the conversation) is
// imported only once the entry has run; by then its files have waited for the entry alone. The
// build names each such screen's files, and index.html asks for them at once, beside the entry.

/** Each screen's files, by route, as the build wrote them (paths from the page's base). */
export type ScreenFiles = Record<string, string[]>

/**
 * Runs inline in index.html, built from its source text: it may use nothing from outside its own
 * body.
 */
export function startScreenPreloads(win: Window, files: ScreenFiles): void {
  try {
    const route = win.location.hash.replace(/^#\/?/, '').split('?')[0]
    if (!Object.prototype.hasOwnProperty.call(files, route)) return
    const doc = win.document
    for (const href of files[route]) {
      const link = doc.createElement('link')
      if (/\.css$/.test(href)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      // As the loader will ask for them, so that its requests take these replies.
      link.crossOrigin = ''
      link.href = href
      doc.head.appendChild(link)
    }
  } catch {
    // A head start only: the screen loads its files itself.
  }
}
