// What every screen needs, through `useScreen()`: the reply funnel bound to the screen's life
// (a reply that arrives after the screen closed does nothing), the session, the offline cache,
// the stored-picture URLs and the reload of the screen's paged list.

import { getCurrentInstance, onUnmounted, ref, type App, type ComponentPublicInstance } from 'vue'
import { config } from '@/config'
import { currentPage, device, native, storage, type Params } from '@/platform'
import { apiGet, getAvatar, sendRequest, storedPathUrl, workType, type RequestOptions } from './request'
import { actReply, readReply, type ActOptions, type Reply } from './reply'
import { session } from './session'

/** Settles like `work`, unless the screen has closed by then: then it never settles. */
export function whileOpen<T>(vm: ComponentPublicInstance | null | undefined, work: Promise<T>): Promise<T> {
  if (!vm) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => !vm.$.isUnmounted && resolve(v),
      (e) => !vm.$.isUnmounted && reject(e),
    )
  })
}

function cacheKey(key: string): string {
  // Kept per signed-in user, so no other user of the device sees it.
  return `aCache:${storage.get('apploginid') || 'guest'}:${key}`
}

/** The offline cache of the screens. */
export const aCache = {
  add(key: string, value: unknown): void {
    storage.set(cacheKey(key), value)
  },
  get(key: string): any {
    const v = storage.get(cacheKey(key))
    return v === '' ? 0 : v
  },
}

export function installScreenMembers(app: App): void {
  const g = app.config.globalProperties
  g.sendRequest = function (this: ComponentPublicInstance, options: RequestOptions) {
    return whileOpen(this, sendRequest(options))
  }
  g.apiGet = function (this: ComponentPublicInstance, path: string, params?: Record<string, unknown>) {
    return whileOpen(this, apiGet(path, params))
  }
  g.$config = config
  g.imgUrl = config.apiUrl
  g.isApp = 'app'
  g.isH5 = false
  g.$getAvatar = getAvatar
  g.workType = workType
  g.aCache = aCache
  g.getUUid = () => device.identifier()
  g.pagingReload = function (this: ComponentPublicInstance) {
    ;(this.$refs.paging as { reload?: () => void } | undefined)?.reload?.()
  }
  g.$call = native.callScreen
}

/** The paged list of a screen, as `pagingReload` needs it. */
export interface Reloadable {
  reload(): void
}

export function useScreen() {
  let closed = false
  if (getCurrentInstance()) onUnmounted(() => (closed = true))
  const page = currentPage()

  /** Settles like `work`, unless the screen has closed by then: then it never settles. */
  function guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => !closed && resolve(v),
        (e) => !closed && reject(e),
      )
    })
  }

  /** The screen's paged list (`ref="paging"`), reloaded by `pagingReload`. */
  const paging = ref<Reloadable | null>(null)

  return {
    /** The id of the page this screen is (see `getCurrentPages()`); 0 outside a page. */
    pageId: page?.id ?? 0,
    /** A read (GET): accepted, refused (nothing shown) or no reply. */
    read: <T = unknown>(path: string, params?: Params): Promise<Reply<T>> => guard(readReply<T>(path, params)),
    /** An action (POST unless told otherwise): a refusal shows its `msg` as `options.refusal` says. */
    act: <T = unknown>(url: string, data?: Params, options?: ActOptions): Promise<Reply<T>> => guard(actReply<T>(url, data, options)),
    guard,
    /** Runs `fn` after `ms`, unless the screen has closed by then (a late "back" would close
     *  the screen below instead). */
    later: (ms: number, fn: () => void): void => void guard(new Promise<void>((resolve) => setTimeout(resolve, ms))).then(fn),
    session,
    aCache,
    getAvatar,
    storedPathUrl,
    paging,
    pagingReload: () => paging.value?.reload(),
  }
}

export type Screen = ReturnType<typeof useScreen>
