// What every card sender shares: the prepared card, the confirmation and the one send (then the
// app-wide `refreshData`), and, for the pickers, the list of one kind with its tabs, search word
// and pages. A list read that a newer tab or word superseded is dropped.

import { reactive, ref } from 'vue'
import type { CardKind } from '@api/cards'
import { events, ui } from '@/platform'
import { listRows, type Reply } from '@/common/reply'
import { text } from '@/common/read'
import { failure, type Load, type LoadState } from '@/common/load'
import { latestOnly } from '@/common/latestOnly'
import { useOnce } from '@/common/once'
import type { Screen, Timer } from '@/common/screen'
import { SEND_SHARE, shareListPath, type ChatCard } from './cards'

const MORE = '加载更多'
const ALL = '已加载全部'
const BOTTOM_PAUSE_MS = 500

export function useChatCard(screen: Screen, kind: CardKind) {
  const card = reactive<ChatCard>({ kefu_id: '', type: kind, apploginid: '', text: '' })

  /** The peer from the query `uid`, the sender from storage. */
  function prepare(peerUid: unknown) {
    card.kefu_id = text(peerUid)
    card.apploginid = screen.session.loginId
  }

  let answer: Reply | null = null
  /** One question and one send at a time: a second tap meanwhile does nothing. */
  const sending = useOnce(async (payload: object, question: string) => {
    answer = null
    card.text = JSON.stringify(payload)
    const asked = await screen.guard(ui.modal({ title: '提示', content: question }))
    if (!asked.confirm) return
    // The send goes as a read of the server; its refusal and no reply are said like an action's.
    const reply = await screen.read(SEND_SHARE, { ...card }, { refusal: 'toast', noReply: 'toast' })
    if (reply.ok) events.emit('refreshData')
    answer = reply
  })

  /** Asks `question` and, on yes, sends the card with `payload`. The reply of a send (refusals
   *  and no reply already shown), or null when nothing was sent. */
  async function confirmSend(payload: object, question: string): Promise<Reply | null> {
    if (sending.busy.value) return null
    await sending.run(payload, question)
    return answer
  }

  return { card, prepare, confirmSend }
}

export interface PickerOptions {
  /** Further pages on reaching the bottom (the course and article pickers). */
  paged: boolean
}

export function useCardPicker<Row extends Record<string, unknown>>(screen: Screen, kind: CardKind, options: PickerOptions) {
  const status = ref(0)
  const keyword = ref('')
  const page = ref(1)
  const rows = ref<Row[]>([]) as { value: Row[] }
  const footer = ref(MORE)
  /** A read that a new tab or word superseded never settles, so its rows never show. */
  const newest = latestOnly()
  /** Page 1 of the tab and word: loading, shown, or failed with its reason. */
  const state = ref<LoadState>('loading')
  const reason = ref('')
  let pause: Timer | null = null

  async function getData() {
    const asked = page.value
    const path = shareListPath({ apploginid: screen.session.loginId, type: kind, status: status.value, name: keyword.value, page: asked })
    const reply = await newest(screen.read(path))
    const got = listRows<Row>(reply)
    if (!got) {
      // Page 1 says why, with "重试"; a later page is asked for again at the next bottom.
      if (asked === 1) {
        reason.value = failure(reply).reason
        state.value = 'failed'
      } else page.value = asked - 1
      return
    }
    state.value = 'ready'
    if (asked === 1) rows.value = got
    else if (!got.length) footer.value = ALL
    else rows.value = [...rows.value, ...got]
  }

  /** Page 1 of the tab and word as they stand; no further page is asked for until it is in. */
  function restart() {
    page.value = 1
    footer.value = MORE
    state.value = 'loading'
    pause?.cancel()
    return getData()
  }

  /** Page 1 as the frame shows it, with "重试" when it failed. */
  const load: Load = { state, reason, run: restart, refresh: restart }

  const more = useOnce(() => {
    page.value++
    return getData()
  })

  function topfn(tab: number) {
    status.value = tab
    void restart()
  }

  const search = () => void restart()

  /** The bottom of the screen: the next page once the bottom stayed reached for 500 ms. */
  function getmorenews() {
    if (!options.paged) return
    pause?.cancel()
    pause = screen.later(BOTTOM_PAUSE_MS, () => {
      if (footer.value === MORE && state.value === 'ready') void more.run()
    })
  }

  return { status, keyword, page, rows, footer, load, topfn, search, getmorenews }
}
