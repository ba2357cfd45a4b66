// What the web build asks of the browser it runs in: the page address's query (an outside sign-in
// page sends the user back with one), the user agent, whether the page is hidden, pointing the
// page at another address, and an alert.

export interface WebPageBackend {
  /** The parameters of the page address's query (before the "#"), decoded. */
  query(): Record<string, string>
  userAgent(): string
  /** Whether the page is hidden (another app took over); null when the browser cannot tell. */
  hidden(): boolean | null
  /** Points the page at an address (an outside sign-in page, a custom-scheme link, a download). */
  go(url: string): void
  alert(message: string): void
}

export const browserWebPage: WebPageBackend = {
  query: () => Object.fromEntries(new URLSearchParams(location.search)),
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  hidden: () => (typeof document === 'undefined' || typeof document.hidden !== 'boolean' ? null : document.hidden),
  go: (url) => location.assign(url),
  alert: (message) => window.alert(message),
}

let backend: WebPageBackend = browserWebPage

export function useWebPageBackend(b: WebPageBackend): void {
  backend = b
}

export const webPage: WebPageBackend = {
  query: () => backend.query(),
  userAgent: () => backend.userAgent(),
  hidden: () => backend.hidden(),
  go: (url) => backend.go(url),
  alert: (message) => backend.alert(message),
}
