// The paging of a list: pages asked for in order from 1, replies of a superseded start dropped,
// rows seen before dropped by key, and the end reached on an empty or short page.

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/** The rows of page `page`; null (or a throw) for a page that could not be read. The pager drops
 *  the rows of a fetch that a reload superseded, nothing else: a fetch that also writes from its
 *  reply (a balance, a total) guards its read with `latestOnly`, so a superseded reply writes nothing. */
export type FetchPage<Row> = (page: number) => Promise<Row[] | null | undefined>

export interface PagerEvents<Row> {
  /** Rows replaced (page 1) or added (later pages), in the list's order. */
  onRows(rows: Row[], page: number, replaced: boolean): void
}

export function createPager<Row>(fetch: FetchPage<Row>, events: PagerEvents<Row>, rowKey?: (row: Row) => unknown) {
  let generation = 0
  let page = 0
  let firstPageSize = 0
  let state: PagerState = 'idle'
  let seen = new Set<unknown>()

  async function load(gen: number, n: number): Promise<void> {
    state = 'loading'
    let rows: Row[] | null | undefined
    try {
      rows = await fetch(n)
    } catch {
      rows = null
    }
    if (gen !== generation) return
    if (!Array.isArray(rows)) {
      // A failed page keeps what is shown; the next reach of the end asks for it again.
      state = 'error'
      return
    }
    if (n === 1) {
      seen = new Set()
      firstPageSize = rows.length
    }
    const fresh = rowKey
      ? rows.filter((r) => {
          const k = rowKey(r)
          if (k === undefined || k === null) return true
          if (seen.has(k)) return false
          seen.add(k)
          return true
        })
      : rows
    page = n
    events.onRows(fresh, n, n === 1)
    state = rows.length === 0 || rows.length < firstPageSize ? 'done' : 'idle'
  }

  return {
    get state(): PagerState {
      return state
    },
    get page(): number {
      return page
    },
    /** Starts again at page 1; replies of the earlier start are dropped. */
    reload(): Promise<void> {
      generation++
      page = 0
      return load(generation, 1)
    },
    /** Asks for the next page unless one is on its way or the end was reached. */
    more(): Promise<void> {
      if (state === 'loading' || state === 'done') return Promise.resolve()
      if (page === 0) return this.reload()
      return load(generation, page + 1)
    },
  }
}

export type Pager<Row> = ReturnType<typeof createPager<Row>>

export type { PagedListHandle } from '@/common/screen'
