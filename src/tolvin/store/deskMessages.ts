// The message store of the service desk: the rows a desk chat shows (the visitor's and the
// staff's), each labelled with its time once, as it joins the list.

import { ref } from 'vue'
import type { ServiceDeskMessage, WelcomeLink } from '@api/serviceDesk'
import { fromBase64Text } from '@/common/base64Text'
import { number, records, text } from '@/common/read'
import { createTimeLabeller } from '@/tolvin/serviceSocket/dataTime'

export interface DeskRow {
  key: number
  /** The text (decoded for msg_type 4), or the stored path of a picture or a voice file. */
  content: string
  msg_type: number
  /** The user's own line, shown on the right. */
  isItMe: boolean
  /** The picture of the row's avatar, as the line carries it. */
  fromUserHeadImg: string
  /** The time label: a time, '' (an empty line) or undefined (none). */
  createTime?: string
  /** 1 on the one row of welcome links. */
  arrType?: 1
  kefu_welcome?: WelcomeLink[]
}

/** Whose screen a line is shown on. */
export type DeskSide = 'visitor' | 'staff'

/** The text a line shows: msg_type 4 decoded, any other kind as it came. */
export function shownContent(line: Partial<ServiceDeskMessage>): string {
  const content = text(line.content)
  return number(line.msg_type) === 4 ? fromBase64Text(content) : content
}

/** Which side of `side`'s screen a history line stands on; null for a line of neither party. */
export function sideOf(line: Partial<ServiceDeskMessage>, side: DeskSide): 'own' | 'other' | null {
  const sendType = number(line.send_type)
  if (sendType !== 1 && sendType !== 2) return null
  return (sendType === 2) === (side === 'visitor') ? 'own' : 'other'
}

export function createDeskStore() {
  const rows = ref<DeskRow[]>([])
  const labeller = createTimeLabeller()
  let nextKey = 1

  /** Appends a row at `ms` (milliseconds) and gives it its time label. */
  function add(row: Pick<DeskRow, 'content' | 'msg_type' | 'isItMe' | 'fromUserHeadImg'>, ms: number): void {
    const index = rows.value.length
    rows.value.push({ ...row, key: nextKey++, createTime: labeller.label(ms, index) })
  }

  /** Appends a line as `side`'s screen shows it; a line of neither party is left out. */
  function addLine(line: Partial<ServiceDeskMessage>, side: DeskSide): void {
    const at = sideOf(line, side)
    if (!at) return
    add(
      { content: shownContent(line), msg_type: number(line.msg_type), isItMe: at === 'own', fromUserHeadImg: text(line.avatar) },
      number(line.time) * 1000,
    )
  }

  /** The row of welcome links, after the history; it has no time. */
  function addWelcome(links: unknown): void {
    const list = records<WelcomeLink>(links).filter((l) => text(l.name))
    if (!list.length) return
    rows.value.push({
      key: nextKey++,
      content: '',
      msg_type: 1,
      isItMe: false,
      fromUserHeadImg: '1',
      arrType: 1,
      kefu_welcome: list as WelcomeLink[],
    })
  }

  return { rows, add, addLine, addWelcome }
}

export type DeskStore = ReturnType<typeof createDeskStore>
