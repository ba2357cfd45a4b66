// The submission shared by the three password screens: the checks, the one call, the stored
// record's flag, and where the screen goes. Payment passwords leave the screen's fields once
// their request has been answered, whatever the answer.

import { ref } from 'vue'
import { getCurrentPages, router, storage, ui } from '@/platform'
import type { Screen } from '@/common/screen'
import { useOnce } from '@/common/once'
import { record } from '@/common/read'
import { passwordRefusal, passwordSubmit, type PasswordKind } from './passwords'

export function usePasswordForm(screen: Screen, kind: PasswordKind) {
  const oldPassword = ref('')
  const password = ref('')
  const confirm = ref('')

  function clearSecrets() {
    if (kind !== 'payment') return
    oldPassword.value = ''
    password.value = ''
    confirm.value = ''
  }

  const sending = useOnce(async (state: 'set' | 'change' | 'reset') => {
    const s = passwordSubmit(kind, state)
    const data: Record<string, string> = { apploginid: screen.session.loginId, password: password.value }
    if (s.withOld) data.yuan_pass = oldPassword.value
    if (s.withConfirm) data.queren_password = confirm.value
    const reply = await screen.act(s.url, data, { refusal: 'error' })
    clearSecrets()
    if (!reply.ok) return
    if (s.patch) storage.set('loginData', { ...record(storage.get('loginData')), [s.patch]: 1 })
    ui.success(reply.msg)
    if (s.then === 'stay') return
    await screen.wait(1000)
    // Only while this screen is the one shown: another may have opened over it meanwhile.
    if (getCurrentPages().at(-1)?.id !== screen.pageId) return
    void (s.then === 'back' ? router.back(1) : router.open('/pagesSundry/account/account'))
  })

  function submit(state: 'set' | 'change' | 'reset'): Promise<void> {
    const refusal = passwordRefusal(kind, password.value, confirm.value)
    if (refusal) {
      ui.toast({ title: refusal, icon: 'error' })
      return Promise.resolve()
    }
    return sending.run(state)
  }

  return { oldPassword, password, confirm, submit, busy: sending.busy }
}
