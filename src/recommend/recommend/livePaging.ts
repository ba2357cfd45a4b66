// The paging of the live lists: each reach-bottom (re)starts a one-second timer, and when it fires
// while the footer offers more, the next page is asked for with "加载中..." (and, for the list,
// the loading indicator). The page number is that of the page shown: it moves only when a page
// comes with rows, so an empty or missing next page leaves it where it was, and the next
// reach-bottom asks for that page again. A reload starts again at page 1 and supersedes a next page
// still on its way. The timer and the indicator end with the screen.

import { ref } from 'vue'
import { onReachBottom } from '@/platform'
import { useScreen, type Timer } from '@/common/screen'
import { newestShown } from '@/common/latestOnly'

export const MORE_AFTER_MS = 1000

export interface LivePagingOptions<Row> {
  /** The rows of a page; null when it did not come (refused, or no reply). */
  load(page: number): Promise<Row[] | null>
  /** The rows of a page that came with rows. */
  take(rows: Row[]): void
  /** Shows the loading indicator while a further page loads. */
  indicator?: boolean
}

export function useLivePaging<Row>(options: LivePagingOptions<Row>) {
  const { later, withLoading } = useScreen()
  const page = ref(1)
  const loadingText = ref('加载更多')
  let pause: Timer | null = null
  /** A reload and a next page may both be on their way: a reply shows unless a newer one already
   *  has, so the first reply of the load's and the show's reloads shows at once. */
  const newest = newestShown()

  async function load(p: number, rows: Promise<Row[] | null>) {
    const got = await newest(rows)
    if (!got) {
      if (loadingText.value === '加载中...') loadingText.value = '加载更多'
      return
    }
    if (!got.length) {
      loadingText.value = '已加载全部'
      return
    }
    page.value = p
    options.take(got)
    loadingText.value = '加载更多'
  }

  /** Page 1 again (on load and on every show), so the rows shown are never a stale page. */
  function reload(): Promise<void> {
    return load(1, options.load(1))
  }

  function more(): Promise<void> | undefined {
    if (loadingText.value !== '加载更多' && loadingText.value !== '') return
    loadingText.value = '加载中...'
    const next = page.value + 1
    return load(next, options.indicator ? withLoading('', () => options.load(next)) : options.load(next))
  }

  onReachBottom(() => {
    pause?.cancel()
    pause = later(MORE_AFTER_MS, () => {
      pause = null
      void more()
    })
  })

  return { loadingText, reload }
}
