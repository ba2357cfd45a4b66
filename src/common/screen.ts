// What every screen needs, through `useScreen()`: the reply funnel bound to the screen's life
// (a reply that arrives after the screen closed does nothing), the session, the offline cache,
// the stored-picture URLs and the reload of the screen's paged list.

import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { currentPage, storage, type Params } from '@/platform'
import { getAvatar, storedPathUrl } from './request'
import { actReply, readReply, type ActOptions, type Reply } from './reply'
import { session } from './session'

function cacheKey(key: string): string {
  // Kept per signed-in user, so no other user of the device sees it.
  return `aCache:${session.loginId || 'guest'}:${key}`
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

/** What a paged list offers the screen that holds it (`ref="paging"`). */
export interface PagedListHandle<Row = any> {
  /** Page 1 again, replacing the rows. */
  reload(): Promise<void>
  /** The next page (in chat mode the next older one). */
  more(): Promise<void>
  /** Chat mode: one live row at the bottom; the view follows it when asked or when at the bottom. */
  addChatRecord(row: Row, opts?: { scroll?: boolean }): void
  scrollToBottom(): void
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
  const paging = ref<PagedListHandle | null>(null)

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
    pagingReload: () => void paging.value?.reload(),
  }
}

export type Screen = ReturnType<typeof useScreen>
