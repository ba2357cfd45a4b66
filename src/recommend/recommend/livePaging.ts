// The paging of the live lists: each reach-bottom (re)starts a one-second timer, and when it fires
// while the footer offers more, the next page is asked for with "加载中..." (and, for the list,
// the loading indicator). A page that does not come puts the footer and the page number back, so
// the next reach-bottom asks for it again. The timer and the indicator end with the screen.

import { ref } from 'vue'
import { onReachBottom } from '@/platform'
import { useScreen, type Timer } from '@/common/screen'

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

  async function current(): Promise<boolean> {
    const rows = await options.load(page.value)
    if (!rows) return false
    if (!rows.length) loadingText.value = '已加载全部'
    else {
      options.take(rows)
      loadingText.value = '加载更多'
    }
    return true
  }

  async function more() {
    if (loadingText.value !== '加载更多' && loadingText.value !== '') return
    page.value++
    loadingText.value = '加载中...'
    const came = await (options.indicator ? withLoading('', current) : current())
    if (!came) {
      page.value--
      loadingText.value = '加载更多'
    }
  }

  onReachBottom(() => {
    pause?.cancel()
    pause = later(MORE_AFTER_MS, () => {
      pause = null
      void more()
    })
  })

  return { page, loadingText, current }
}
