// What every card sender shares: the prepared card, the confirmation and the one send (then the
// app-wide `refreshData`), and, for the pickers, the list of one kind with its tabs, search word
// and pages. A list read that a newer tab or word superseded is dropped.

import { onUnmounted, reactive, ref } from 'vue'
import type { CardKind } from '@api/cards'
import { events, ui } from '@/platform'
import { listRows, type Reply } from '@/common/reply'
import { text } from '@/common/read'
import type { Screen } from '@/common/screen'
import { SEND_SHARE, shareListPath, type ChatCard } from './cards'

export const SEND_FAILED = '发送失败，请检查网络后重试'
const MORE = '加载更多'
const ALL = '已加载全部'
const BOTTOM_PAUSE_MS = 500

export function useChatCard(screen: Screen, kind: CardKind) {
  const card = reactive<ChatCard>({ kefu_id: '', type: kind, apploginid: '', text: '' })
  let sending = false

  /** The peer from the query `uid`, the sender from storage. */
  function prepare(peerUid: unknown) {
    card.kefu_id = text(peerUid)
    card.apploginid = screen.session.loginId
  }

  /** Asks `question` and, on yes, sends the card with `payload`. The reply of a send (refusals
   *  already shown), or null when nothing was sent. */
  async function confirmSend(payload: object, question: string): Promise<Reply | null> {
    card.text = JSON.stringify(payload)
    const answer = await screen.guard(ui.modal({ title: '提示', content: question }))
    if (!answer.confirm || sending) return null
    sending = true
    const reply = await screen.read(SEND_SHARE, { ...card })
    sending = false
    if (reply.ok) events.emit('refreshData')
    else ui.toast(reply.refused ? reply.msg : SEND_FAILED)
    return reply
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
  /** Bumped by every new tab or word: the replies of the lists before it are dropped. */
  let generation = 0
  let loadingMore = false
  let pause: ReturnType<typeof setTimeout> | null = null
  onUnmounted(() => pause && clearTimeout(pause))

  async function getData() {
    const asked = page.value
    const mine = generation
    const reply = await screen.read(
      shareListPath({ apploginid: screen.session.loginId, type: kind, status: status.value, name: keyword.value, page: asked }),
    )
    if (mine !== generation) return
    const got = listRows<Row>(reply)
    if (!got) {
      // A page that did not come is asked for again at the next bottom.
      if (asked > 1) page.value = asked - 1
      return
    }
    if (asked === 1) rows.value = got
    else if (!got.length) footer.value = ALL
    else rows.value = [...rows.value, ...got]
  }

  /** Page 1 of the tab and word as they stand. */
  function restart() {
    generation++
    page.value = 1
    footer.value = MORE
    void getData()
  }

  function topfn(tab: number) {
    status.value = tab
    restart()
  }

  const search = restart

  /** The bottom of the screen: the next page once the bottom stayed reached for 500 ms. */
  function getmorenews() {
    if (!options.paged) return
    if (pause) clearTimeout(pause)
    pause = setTimeout(() => {
      pause = null
      if (footer.value !== MORE || loadingMore) return
      page.value++
      loadingMore = true
      void getData().finally(() => (loadingMore = false))
    }, BOTTOM_PAUSE_MS)
  }

  return { status, keyword, page, rows, footer, getData, topfn, search, getmorenews }
}
