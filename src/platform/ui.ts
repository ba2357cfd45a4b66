// Toasts, modal dialogs, the loading indicator and the action sheet. The kit's imperative helpers
// and their styles are imported here and in kitOverlays.ts (loaded when first shown) and nowhere else.

import { createApp, h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { resolveTarget, router } from './router'

type Kit = typeof import('./kitOverlays')
let kitLoad: Promise<Kit> | undefined
/** The kit's overlays, loaded once; toasts queue on it in the order they were asked for. */
export function loadOverlayKit(): Promise<Kit> {
  return (kitLoad ??= import('./kitOverlays'))
}

function isTabTarget(url: string): boolean {
  return !!resolveTarget(url, router.top()?.routePath ?? null)?.route.isTabBar
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** Where a toast stands; the middle of the screen unless told otherwise. */
export type ToastPosition = 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** A route opened when the toast ends. */
  url?: string
  position?: ToastPosition
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiBackend {
  toast(opts: Required<Omit<ToastOptions, 'url' | 'position'>> & { position?: ToastPosition }): void
  modal(opts: Required<ModalOptions>): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** The index of the chosen item, or null when the sheet was dismissed. */
  actionSheet(items: string[], title: string): Promise<number | null>
}

let loading: ToastWrapperInstance | null = null

export const browserUi: UiBackend = {
  toast({ title, icon, duration, position }) {
    void loadOverlayKit().then(({ allowMultipleToast, showToast }) => {
      allowMultipleToast()
      showToast({
        message: title,
        position: position ?? 'middle',
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: icon === 'loading',
      })
    })
  },
  async modal({ title, content, showCancel, confirmText, cancelText }) {
    const { showConfirmDialog, showDialog } = await loadOverlayKit()
    const show = showCancel ? showConfirmDialog : showDialog
    return show({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel })
      .then(() => ({ confirm: true, cancel: false }))
      .catch(() => ({ confirm: false, cancel: true }))
  },
  showLoading(title) {
    void loadOverlayKit().then(({ allowMultipleToast, showLoadingToast }) => {
      allowMultipleToast()
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true })
    })
  },
  hideLoading() {
    void loadOverlayKit().then(({ closeToast }) => {
      if (loading) loading.close()
      else closeToast()
      loading = null
    })
  },
  async actionSheet(items, title) {
    const { ActionSheet } = await loadOverlayKit()
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const done = (index: number | null) => {
        if (settled) return
        settled = true
        show.value = false
        resolve(index)
        setTimeout(() => {
          sheet.unmount()
          host.remove()
        }, 300)
      }
      const sheet = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title: title || undefined,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            // The kit would close the sheet before it reports the chosen action; the choice closes
            // it here instead, and any other close counts as a dismissal only when no choice follows.
            closeOnClickAction: false,
            onSelect: (_: unknown, index: number) => done(index),
            onCancel: () => done(null),
            'onUpdate:show': (v: boolean) => !v && setTimeout(() => done(null), 0),
          }),
      })
      sheet.mount(host)
    })
  },
}

let backend: UiBackend = browserUi

const holds: { title: string }[] = []
let releaseShown = () => {}
/** The text the indicator shows, or null while it is down. */
let shownTitle: string | null = null

function showNewest(): void {
  const title = holds.length ? holds[holds.length - 1].title : null
  if (title === shownTitle) return
  shownTitle = title
  if (title === null) backend.hideLoading()
  else backend.showLoading(title)
}

function topPageId(): number | undefined {
  try {
    return router.top()?.id
  } catch {
    // No router yet (start-up): the hold belongs to no page.
    return undefined
  }
}

export function useUiBackend(b: UiBackend): void {
  backend = b
  holds.length = 0
  releaseShown = () => {}
  shownTitle = null
}

export const ui = {
  /** A transient message; a plain text shows without icon. */
  toast(opts: string | ToastOptions): void {
    const o = typeof opts === 'string' ? { title: opts } : opts
    const duration = o.duration ?? 1500
    backend.toast({ title: String(o.title ?? ''), icon: o.icon ?? 'none', duration, ...(o.position ? { position: o.position } : {}) })
    if (o.url) {
      const url = o.url
      setTimeout(() => void (isTabTarget(url) ? router.switchTab(url) : router.open(url)), duration)
    }
  },
  success(title: string, duration?: number): void {
    ui.toast({ title, icon: 'success', duration })
  },
  modal(opts: ModalOptions): Promise<ModalResult> {
    return backend.modal({
      title: opts.title ?? '',
      content: opts.content,
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
    })
  },
  /**
   * Holds the loading indicator up until the returned release is called, or until the page that
   * holds it closes (the top page unless `page` names one), so a screen that is left mid-request
   * never leaves it blocking the screen below. While several holds are up, the newest one's text
   * shows; the indicator goes once the last is released.
   */
  holdLoading(title = '加载中', page?: number): () => void {
    const hold = { title }
    holds.push(hold)
    showNewest()
    let forget = () => {}
    const release = () => {
      forget()
      const at = holds.indexOf(hold)
      if (at < 0) return
      holds.splice(at, 1)
      showNewest()
    }
    const owner = page || topPageId()
    if (owner) forget = router.whenClosed(owner, release)
    return release
  },
  /** The indicator of the platform's own waits, one at a time; screens hold theirs with `holdLoading`. */
  showLoading(title = '加载中'): void {
    releaseShown()
    releaseShown = ui.holdLoading(title)
  },
  hideLoading(): void {
    releaseShown()
    releaseShown = () => {}
  },
  actionSheet(items: string[], title = ''): Promise<number | null> {
    return backend.actionSheet(items, title)
  },
}
