// What the web build asks of the browser it runs in, to hand a visitor over to the app: the user
// agent, whether the page is hidden, pointing the page at an address, and an alert. Only the
// web build's open-app bar loads it.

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

let backend: WebPageBackend = browserWebPage

export function useWebPageBackend(b: WebPageBackend): void {
  backend = b
}

export const webPage: WebPageBackend = {
  userAgent: () => backend.userAgent(),
  hidden: () => backend.hidden(),
  go: (url) => backend.go(url),
  alert: (message) => backend.alert(message),
}
