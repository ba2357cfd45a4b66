// The SMS code button of the account screens: the number checks, one request at a time, and the
// countdown, which starts a second after the server accepted the request and never otherwise.

import { ref } from 'vue'
import { onUnload, ui } from '@/platform'
import { codeRequestRefusal, createCodeCountdown } from './codeCountdown'
import type { Reply } from './reply'

export const COUNTDOWN_DELAY_MS = 1000

/** `send` asks the server for a code; a refusal's `msg` is shown here as a plain toast. */
export function useSmsCode(send: (phone: string) => Promise<Reply>) {
  const codeText = ref('')
  const countdown = createCodeCountdown((t) => (codeText.value = t))
  let closed = false
  let sending = false

  onUnload(() => {
    closed = true
    countdown.reset()
  })

  async function getCode(mobile: string): Promise<void> {
    const refusal = codeRequestRefusal(mobile, countdown.canGetCode && !sending)
    if (refusal) return ui.toast(refusal)
    sending = true
    const reply = await send(mobile).finally(() => (sending = false))
    if (reply.ok) setTimeout(() => !closed && countdown.start(), COUNTDOWN_DELAY_MS)
    else if (reply.refused && reply.msg) ui.toast(reply.msg)
  }

  return { codeText, getCode }
}
