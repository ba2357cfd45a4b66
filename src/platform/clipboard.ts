// The clipboard. Copying tells the user it worked, as the phone platform does. Imported from
// here by the screens that copy, so the first screen does not carry it.

import { ui } from './ui'

export interface ClipboardBackend {
  setText(text: string): Promise<void>
}

export const browserClipboard: ClipboardBackend = {
  setText: (text) => (navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('no clipboard'))),
}

let backend: ClipboardBackend = browserClipboard

export function useClipboardBackend(b: ClipboardBackend): void {
  backend = b
}

export const clipboard = {
  setText: (text: string): Promise<void> => backend.setText(text),
  /** Puts the text on the clipboard and says so; answers whether it worked. */
  async copy(text: string): Promise<boolean> {
    try {
      await backend.setText(text)
    } catch {
      ui.toast('复制失败')
      return false
    }
    ui.toast('内容已复制')
    return true
  },
}
