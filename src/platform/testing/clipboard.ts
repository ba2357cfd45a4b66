// The clipboard as a test sees it: what was copied, and a switch that makes copying fail.

import type { ClipboardBackend } from '../clipboard'

export class TestClipboard implements ClipboardBackend {
  readonly copied: string[] = []
  fail = false

  /** The same switch, by the other name the tests use. */
  get refuse(): boolean {
    return this.fail
  }
  set refuse(on: boolean) {
    this.fail = on
  }

  setText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('clipboard refused'))
    this.copied.push(text)
    return Promise.resolve()
  }
}
