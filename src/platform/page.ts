// The page the app runs in: its address, and the window that HTML is parsed in.

/** The page's origin, or the development back end's when the page has none (a file, a test). */
export function pageOrigin(fallback = 'http://127.0.0.1:8080'): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : fallback
}

/** The window whose document parses HTML (the sanitiser of rich text needs one). */
export function documentWindow(): Window & typeof globalThis {
  return window
}

/** Runs `run` once the next frame is drawn: work that can wait stays out of that frame. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}
