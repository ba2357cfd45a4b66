// The web build's own page address: the query that an outside sign-in page sends the user back
// with, and leaving the app for such a page.

export interface WebPageBackend {
  /** The parameters of the page address's query (before the "#"), decoded. */
  query(): Record<string, string>
  /** Sends the browser to another address. */
  leaveFor(url: string): void
}

export const browserWebPage: WebPageBackend = {
  query: () => Object.fromEntries(new URLSearchParams(location.search)),
  leaveFor: (url) => location.assign(url),
}

let backend: WebPageBackend = browserWebPage

export function useWebPageBackend(b: WebPageBackend): void {
  backend = b
}

export const webPage = {
  query: (): Record<string, string> => backend.query(),
  leaveFor: (url: string): void => backend.leaveFor(url),
}
