// The SMS code button of the account screens: the number checks, one request at a time, and the
// countdown, which starts a second after the server accepted the request and never otherwise.
// The button stays taken from the request until the countdown starts, so the second between an
// accepted request and the countdown never sends a second SMS.

import { ref } from 'vue'
import { ui } from '@/platform'
import { codeRequestRefusal, createCodeCountdown } from './codeCountdown'
import { NO_REPLY_TEXT, type Reply } from '@/common/reply'
import { useOnce } from '@/common/once'
import { useScreen } from '@/common/screen'

export const COUNTDOWN_DELAY_MS = 1000

/** `send` asks the server for a code; a refusal's `msg` is shown here as a plain toast, and no
 *  reply says so. */
export function useSmsCode(send: (phone: string) => Promise<Reply>) {
  const { wait, own } = useScreen()
  const codeText = ref('')
  const countdown = createCodeCountdown((t) => (codeText.value = t))
  own(() => countdown.reset())

  const asking = useOnce(async (mobile: string) => {
    const reply = await send(mobile)
    if (reply.kind === 'refused') return void (reply.msg && ui.toast(reply.msg))
    if (reply.kind === 'none') return ui.toast(NO_REPLY_TEXT)
    await wait(COUNTDOWN_DELAY_MS)
    countdown.start()
  })

  async function getCode(mobile: string): Promise<void> {
    const refusal = codeRequestRefusal(mobile, countdown.canGetCode && !asking.busy.value)
    if (refusal) return ui.toast(refusal)
    await asking.run(mobile)
  }

  return { codeText, getCode }
}
