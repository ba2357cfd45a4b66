// The system clipboard.

export interface ClipboardBackend {
  /** Puts a text on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>
}

export const browserClipboard: ClipboardBackend = {
  setText: (text) => (navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('clipboard unavailable'))),
}

let backend: ClipboardBackend = browserClipboard

export function useClipboardBackend(b: ClipboardBackend): void {
  backend = b
}

export const clipboard = {
  setText: (text: string): Promise<void> => backend.setText(text),
}
