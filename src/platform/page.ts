// The page the app runs in: its address, and the window that HTML is parsed in.

/** The page's origin, or the development back end's when the page has none (a file, a test). */
export function pageOrigin(fallback = 'http://127.0.0.1:8080'): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : fallback
}

/** The window whose document parses HTML (the sanitiser of rich text needs one). */
export function documentWindow(): Window & typeof globalThis {
  return window
}

/** What the web build asks of the browser it runs in, to hand a visitor over to the app. */
export interface WebPageBackend {
  userAgent(): string
  /** Whether the page is hidden (another app took over); null when the browser cannot tell. */
  hidden(): boolean | null
  /** Points the page at an address (a custom-scheme link or a download). */
  go(url: string): void
  alert(message: string): void
}

export const browserWebPage: WebPageBackend = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  hidden: () => (typeof document === 'undefined' || typeof document.hidden !== 'boolean' ? null : document.hidden),
  go: (url) => void (location.href = url),
  alert: (message) => window.alert(message),
}

let webPageBackend: WebPageBackend = browserWebPage

export function useWebPageBackend(b: WebPageBackend): void {
  webPageBackend = b
}

export const webPage: WebPageBackend = {
  userAgent: () => webPageBackend.userAgent(),
  hidden: () => webPageBackend.hidden(),
  go: (url) => webPageBackend.go(url),
  alert: (message) => webPageBackend.alert(message),
}
