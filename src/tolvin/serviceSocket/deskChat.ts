// What the two desk chats (the visitor's and the staff's) do with the input, the emoji panel and
// pictures. A line shows as sent only once the connection took it; a line the connection refused
// stays where it was (the text in the input, a picture pending for the next send) and the user is
// told. Each picture goes out as soon as its upload returns.

import { computed, ref, watch } from 'vue'
import type { ServiceDeskMessage } from '@api/serviceDesk'
import { ui } from '@/platform'
import { uploadToServer } from '@/common/request'
import { number, text } from '@/common/read'
import { toBase64Text } from '@/common/base64Text'
import { createDeskStore, shownContent, type DeskSide } from '@/tolvin/store/deskMessages'
import type { DeskSender, ServiceChat } from './serviceChat'

/** The desk's emoji, in the order the panel offers them. */
export const DESK_EMOJI = [
  0x1f600, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f609, 0x1f60a, 0x1f60b, 0x1f60e, 0x1f60d, 0x1f618, 0x1f617, 0x1f619,
  0x1f61a, 0x1f607, 0x1f610, 0x1f611, 0x1f636, 0x1f60f, 0x1f623, 0x1f625, 0x1f62e, 0x1f62f, 0x1f62a, 0x1f62b, 0x1f634, 0x1f60c, 0x1f61b,
  0x1f61c, 0x1f61d, 0x1f612, 0x1f613, 0x1f614, 0x1f615, 0x1f632, 0x1f637, 0x1f616, 0x1f61e, 0x1f61f, 0x1f624, 0x1f622, 0x1f62d, 0x1f626,
  0x1f627, 0x1f628, 0x1f62c, 0x1f630, 0x1f631, 0x1f633, 0x1f635, 0x1f621, 0x1f620,
].map((c) => String.fromCodePoint(c))

export const SEND_FAILED = '发送失败，请检查网络后重试'
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** Only spaces (U+0020), or nothing: such an input is not sent. */
export function isBlankLine(line: string): boolean {
  return /^ *$/.test(line)
}

export interface DeskChatOptions {
  chat: ServiceChat
  sender(): DeskSender
  /** The staff chat: once the panel gave an emoji, every later text of the visit goes encoded. */
  stickyEmoji: boolean
  /** The screen's guard: an upload that returns after the screen closed does nothing. */
  guard<T>(work: Promise<T>): Promise<T>
}

export function useDeskChat(o: DeskChatOptions) {
  const side: DeskSide = o.chat.side
  const store = createDeskStore()
  const input = ref('')
  /** Pending pictures went out with the input untouched: "+" shows until the input changes. */
  const sendHeld = ref(false)
  watch(input, () => (sendHeld.value = false))
  const showSend = computed(() => input.value !== '' && !sendHeld.value)
  /** An emoji came from the panel since the last text went out. */
  let emojiFlag = false
  /** Uploaded pictures the connection did not take yet, oldest first. */
  const pending: string[] = []

  function takeEmoji(emoji: string) {
    input.value += emoji
    emojiFlag = true
  }

  function addOwn(frame: ServiceDeskMessage, content: string) {
    store.add({ content, msg_type: number(frame.msg_type), isItMe: true, fromUserHeadImg: frame.avatar }, Date.now())
  }

  /** Sends one picture; false when the connection refused it (it stays pending). */
  function sendPicture(path: string): boolean {
    const frame = o.chat.frame(path, 2, o.sender())
    if (!o.chat.send(frame)) return false
    addOwn(frame, path)
    return true
  }

  /** Sends the pending pictures, oldest first, until the connection refuses one; true when
   *  none is left. */
  function flush(): boolean {
    while (pending.length) {
      if (!sendPicture(pending[0])) return false
      pending.shift()
    }
    return true
  }

  function sendPending() {
    if (!flush()) return ui.toast(SEND_FAILED)
    sendHeld.value = input.value !== ''
  }

  /** "发送" and the keyboard's send key: pending pictures first, else the input. */
  function sendMsg() {
    if (pending.length) return sendPending()
    const typed = input.value
    if (isBlankLine(typed)) return
    const encoded = emojiFlag
    const frame = o.chat.frame(encoded ? toBase64Text(typed) : typed, encoded ? 4 : 1, o.sender())
    if (!o.chat.send(frame)) return ui.toast(SEND_FAILED)
    addOwn(frame, typed)
    input.value = ''
    if (!o.stickyEmoji) emojiFlag = false
  }

  /** Uploads the picked pictures side by side and sends each as soon as its upload returns. */
  async function upDataImg(files: File[]) {
    let told = false
    const tell = (msg: string) => {
      if (!told) ui.toast(msg)
      told = true
    }
    await Promise.all(
      files.map(async (file) => {
        let path: string
        try {
          path = await o.guard(uploadToServer('picture', file))
        } catch {
          return tell(UPLOAD_FAILED)
        }
        pending.push(path)
        if (!flush()) tell(SEND_FAILED)
      }),
    )
  }

  /** The other party's line as it arrives. */
  function receive(line: ServiceDeskMessage) {
    if (side === 'visitor') o.chat.kefu_id = text(line.kefu_id)
    store.add(
      { content: shownContent(line), msg_type: number(line.msg_type), isItMe: false, fromUserHeadImg: text(line.avatar) },
      number(line.time) * 1000,
    )
  }

  /** The history lines in display order. */
  function showHistory(lines: Partial<ServiceDeskMessage>[]) {
    for (const line of lines) store.addLine(line, side)
  }

  return { rows: store.rows, store, input, showSend, takeEmoji, sendMsg, upDataImg, receive, showHistory }
}

export type DeskChat = ReturnType<typeof useDeskChat>
