// The submission shared by the three password screens: the checks, the one call, the stored
// record's flag, and where the screen goes. Payment passwords leave the screen's fields once
// their request has been answered, whatever the answer.

import { ref } from 'vue'
import { getCurrentPages, router, storage, ui } from '@/platform'
import type { Screen } from '@/common/screen'
import { record } from '@/common/read'
import { passwordRefusal, passwordSubmit, type PasswordKind } from './passwords'

export function usePasswordForm(screen: Screen, kind: PasswordKind) {
  const oldPassword = ref('')
  const password = ref('')
  const confirm = ref('')
  let sending = false

  function clearSecrets() {
    if (kind !== 'payment') return
    oldPassword.value = ''
    password.value = ''
    confirm.value = ''
  }

  async function submit(state: 'set' | 'change' | 'reset'): Promise<void> {
    const refusal = passwordRefusal(kind, password.value, confirm.value)
    if (refusal) return ui.toast({ title: refusal, icon: 'error' })
    if (sending) return
    const s = passwordSubmit(kind, state)
    const data: Record<string, string> = { apploginid: screen.session.loginId, password: password.value }
    if (s.withOld) data.yuan_pass = oldPassword.value
    if (s.withConfirm) data.queren_password = confirm.value
    sending = true
    const reply = await screen.act(s.url, data, { refusal: 'error' })
    sending = false
    clearSecrets()
    if (!reply.ok) return
    if (s.patch) storage.set('loginData', { ...record(storage.get('loginData')), [s.patch]: 1 })
    ui.success(reply.msg)
    if (s.then === 'stay') return
    setTimeout(() => {
      // Only while this screen is still the one shown: the user may have left it meanwhile.
      if (getCurrentPages().at(-1)?.id !== screen.pageId) return
      void (s.then === 'back' ? router.back(1) : router.open('/pagesSundry/account/account'))
    }, 1000)
  }

  return { oldPassword, password, confirm, submit }
}
