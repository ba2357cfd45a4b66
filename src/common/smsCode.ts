// The SMS code button of the account screens: the number checks, one request at a time, and the
// countdown, which starts a second after the server accepted the request and never otherwise.
// The button stays taken from the request until the countdown starts, so the second between an
// accepted request and the countdown never sends a second SMS.

import { ref } from 'vue'
import { ui } from '@/platform'
import { codeRequestRefusal, createCodeCountdown } from './codeCountdown'
import { NO_REPLY_TEXT, type Reply } from './reply'
import { useScreen } from './screen'

export const COUNTDOWN_DELAY_MS = 1000

/** `send` asks the server for a code; a refusal's `msg` is shown here as a plain toast, and no
 *  reply says so. */
export function useSmsCode(send: (phone: string) => Promise<Reply>) {
  const { later, own } = useScreen()
  const codeText = ref('')
  const countdown = createCodeCountdown((t) => (codeText.value = t))
  let taken = false
  own(() => countdown.reset())

  async function getCode(mobile: string): Promise<void> {
    const refusal = codeRequestRefusal(mobile, countdown.canGetCode && !taken)
    if (refusal) return ui.toast(refusal)
    taken = true
    const reply = await send(mobile).catch(() => null)
    if (!reply?.ok) {
      taken = false
      if (reply?.refused) return void (reply.msg && ui.toast(reply.msg))
      return ui.toast(NO_REPLY_TEXT)
    }
    later(COUNTDOWN_DELAY_MS, () => {
      taken = false
      countdown.start()
    })
  }

  return { codeText, getCode }
}
