// Recorded toasts, modals, loading and action sheets; modals and sheets wait for the test's answer.

import type { ModalOptions, ModalResult, ToastIcon, ToastPosition, UiBackend } from '../ui'

export interface RecordedToast {
  title: string
  icon: ToastIcon
  duration: number
  /** Only when the app asked for one. */
  position?: ToastPosition
}

interface PendingModal {
  options: Required<ModalOptions>
  resolve: (r: ModalResult) => void
}

export class TestUi implements UiBackend {
  readonly toastLog: RecordedToast[] = []
  readonly modalLog: Required<ModalOptions>[] = []
  readonly pending: PendingModal[] = []
  readonly sheets: { items: string[]; answer: (i: number | null) => void }[] = []
  loadingText: string | null = null
  loadingShownCount = 0

  toast(opts: RecordedToast) {
    this.toastLog.push(opts)
  }
  modal(options: Required<ModalOptions>): Promise<ModalResult> {
    this.modalLog.push(options)
    return new Promise((resolve) => this.pending.push({ options, resolve }))
  }
  showLoading(title: string) {
    this.loadingText = title
    this.loadingShownCount++
  }
  hideLoading() {
    this.loadingText = null
  }
  actionSheet(items: string[]): Promise<number | null> {
    return new Promise((answer) => this.sheets.push({ items, answer }))
  }

  /** Toast texts, oldest first. */
  toasts(): string[] {
    return this.toastLog.map((t) => t.title)
  }
  /** Modal texts, oldest first. */
  modals(): string[] {
    return this.modalLog.map((m) => m.content)
  }
  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): void {
    const m = this.pending.shift()
    if (!m) throw new Error('no modal is open')
    m.resolve({ confirm, cancel: !confirm })
  }
  /** Chooses an item of the oldest open action sheet, or dismisses it with null. */
  answerSheet(index: number | null): void {
    const s = this.sheets.shift()
    if (!s) throw new Error('no action sheet is open')
    s.answer(index)
  }
}
