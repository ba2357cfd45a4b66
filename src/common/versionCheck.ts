// Asks the server whether the running version is current; an offered package replaces every
// screen with one of the two update screens.

import { config } from '@/config'
import { http, router, storage, system } from '@/platform'
import { isReply, type ApiReply } from './request'

// Sent with the platform's request itself: a check in the background shows no loading
// indicator and carries no sign-in header.
async function askServer(type: string): Promise<ApiReply | null> {
  try {
    const res = await http.request({
      url: config.apiUrl + '/index.php/index/login/installs',
      method: 'GET',
      headers: {},
      data: { version: system.info().appVersion, type },
    })
    return isReply(res.data) ? res.data : null
  } catch {
    return null
  }
}

export async function versionCheck(type: string): Promise<void> {
  const reply = await askServer(type)
  const code = Number(reply?.code)
  const data = reply?.data && typeof reply.data === 'object' ? reply.data : {}
  if (!(code > 0) || !data.src) return
  storage.set('updateUrl', data.src)
  if (code === 1) void router.relaunch('/pagesSundry/update/update')
  else if (code === 2) {
    storage.set('updateimg', data.update_img ?? '')
    void router.relaunch('/pagesSundry/update/updateWhole')
  }
}
