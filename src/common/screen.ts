// What every screen needs, through `useScreen()`: the reply funnel bound to the screen's life
// (a reply that arrives after the screen closed does nothing), what the screen starts (timers,
// subscriptions, the loading indicator), ended when it closes, the session, the offline cache,
// the stored-picture URLs and the reload of the screen's paged list.
//
// The screen kit, the modules every screen uses (the rest of common/ are features: calls/,
// signIn/, the IM connection, uploads, links, rich text ...):
//
// | module        | what it gives a screen                                                        |
// |---------------|-------------------------------------------------------------------------------|
// | screen.ts     | `useScreen()`: read, act, later, every, wait, on, withLoading, own, guard ...  |
// | reply.ts      | `Reply` and its `kind` (accepted, refused, none), `NO_REPLY_TEXT`, list rows    |
// | read.ts       | the readers that never throw: text, number, flag, list, record                 |
// | session.ts    | the signed-in user: login id, record, `oss`                                    |
// | request.ts    | the transport: actions, reads, uploads, stored-picture URLs                    |
// | latestOnly.ts | only the newest of reads that supersede each other counts                      |
// | once.ts       | one request at a time per control (`useOnce`, `useOnceEach`)                   |
// | load.ts       | a first load with its failed state and "重试" (`useLoad`)                      |

import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { currentPage, events, reportError, storage, ui, type Params } from '@/platform'
import { getAvatar, storedPathUrl } from './request'
import { ACT_SHOWN, READ_SHOWN, actOnly, readOnly, showOutcome, type ActOptions, type Reply, type ShownOptions } from './reply'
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

/** What a request of a screen may also do with its reply. */
interface Completes<T> {
  /** Runs on the reply even when the screen has closed by then: an identity change that the
   *  server has made (a sign-in, a binding) must complete on the device all the same. */
  completes?: (reply: Reply<T>) => void
}
export type ScreenReadOptions<T> = ShownOptions & Completes<T>
export type ScreenActOptions<T> = Omit<ActOptions, 'page'> & Completes<T>

function completing<T>(work: Promise<Reply<T>>, completes: ((reply: Reply<T>) => void) | undefined): Promise<Reply<T>> {
  if (!completes) return work
  return work.then((reply) => {
    try {
      completes(reply)
    } catch (e) {
      reportError('completion', e)
    }
    return reply
  })
}

/** A timer a screen started: cancelled by hand or when the screen closes. */
export interface Timer {
  cancel(): void
}

export function useScreen() {
  let closed = false
  /** What ends when the screen closes: timers, subscriptions, the loading indicator. */
  const endings = new Set<() => void>()
  const page = currentPage()
  const pageId = page?.id ?? 0

  if (getCurrentInstance())
    onUnmounted(() => {
      closed = true
      const ends = [...endings]
      endings.clear()
      ends.forEach((end) => end())
    })

  /** Keeps `end` to be run when the screen closes; the returned function forgets it. */
  function own(end: () => void): () => void {
    if (closed) {
      end()
      return () => {}
    }
    endings.add(end)
    return () => void endings.delete(end)
  }

  /** Settles like `work`, unless the screen has closed by then: then it never settles. */
  function guard<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => !closed && resolve(v),
        (e) => !closed && reject(e),
      )
    })
  }

  /** Shows what a request's reply means, if the screen is still open to be told. */
  function shown<T>(work: Promise<Reply<T>>, options: ShownOptions, defaults: Required<ShownOptions>): Promise<Reply<T>> {
    return guard(work).then((reply) => {
      showOutcome(reply, options, defaults)
      return reply
    })
  }

  /** Runs `fn` after `ms`, unless the screen has closed or the timer was cancelled by then (a
   *  late "back" would close the screen below instead). */
  function later(ms: number, fn: () => void): Timer {
    const id = setTimeout(() => {
      forget()
      fn()
    }, ms)
    const forget = own(() => clearTimeout(id))
    return {
      cancel() {
        clearTimeout(id)
        forget()
      },
    }
  }

  /** Settles after `ms`, unless the screen has closed by then: then it never settles. A guarded
   *  action that waits before its "back" keeps its control busy until it leaves. */
  function wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => void later(ms, resolve))
  }

  /** Runs `fn` every `ms` until cancelled or until the screen closes. */
  function every(ms: number, fn: () => void): Timer {
    const id = setInterval(fn, ms)
    const forget = own(() => clearInterval(id))
    return {
      cancel() {
        clearInterval(id)
        forget()
      },
    }
  }

  /** Listens to an app-wide event while the screen is open; the returned function stops it sooner. */
  function on(name: string, handler: (payload?: unknown) => void): () => void {
    const off = events.on(name, handler)
    const forget = own(off)
    return () => {
      off()
      forget()
    }
  }

  /** Holds the loading indicator with `title` while `work` runs: it goes when the work settles
   *  and when the screen closes, so it never stays over the screen below. Settles like `guard`. */
  function withLoading<T>(title: string, work: Promise<T> | (() => Promise<T>)): Promise<T> {
    let running: Promise<T>
    try {
      running = typeof work === 'function' ? work() : work
    } catch (e) {
      running = Promise.reject(e)
    }
    return guard(holding(title, running))
  }

  /** `work` with the indicator held until it settles or the screen closes. */
  function holding<T>(title: string, work: Promise<T>): Promise<T> {
    const release = ui.holdLoading(title, pageId || undefined)
    const forget = own(release)
    return work.finally(() => {
      release()
      forget()
    })
  }

  /** The screen's paged list (`ref="paging"`), reloaded by `pagingReload`. */
  const paging = ref<PagedListHandle | null>(null)

  return {
    /** The id of the page this screen is (see `getCurrentPages()`); 0 outside a page. */
    pageId,
    /** Whether the screen is still open (for the rare step that must know it). */
    isOpen: (): boolean => !closed,
    /** A read (GET): accepted, refused or no reply; neither of the last two shows anything
     *  unless `options` say so. Its indicator (after 800 ms) goes when the screen closes. */
    read: <T = unknown>(path: string, params?: Params, options: ScreenReadOptions<T> = {}): Promise<Reply<T>> =>
      shown(completing(readOnly<T>(path, params, pageId || undefined), options.completes), options, READ_SHOWN),
    /** An action (POST unless told otherwise): a refusal shows its `msg` and no reply says so,
     *  as `options` say, and only while the screen is open. */
    act: <T = unknown>(url: string, data?: Params, options: ScreenActOptions<T> = {}): Promise<Reply<T>> => {
      const { loading, ...rest } = options
      const work = completing(actOnly<T>(url, data, rest), options.completes)
      return shown(loading ? holding(loading, work) : work, options, ACT_SHOWN)
    },
    guard,
    /** Runs `end` when the screen closes (a countdown of a composable, say). */
    own,
    later,
    wait,
    every,
    on,
    withLoading,
    session,
    aCache,
    getAvatar,
    storedPathUrl,
    paging,
    pagingReload: () => void paging.value?.reload(),
  }
}

export type Screen = ReturnType<typeof useScreen>
