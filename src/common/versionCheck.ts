// Asks the server whether the running version is current; an offered package replaces every
// screen with one of the two update screens.

import { router, storage, system } from '@/platform'
import { apiGet } from './request'

export async function versionCheck(type: string): Promise<void> {
  let reply
  try {
    reply = await apiGet('/index.php/index/login/installs', { version: system.info().appVersion, type })
  } catch {
    return
  }
  const code = Number(reply?.code)
  const src = reply?.data && typeof reply.data === 'object' ? reply.data.src : ''
  if (!(code > 0) || !src) return
  storage.set('updateUrl', src)
  if (code === 1) router.relaunch('/pagesSundry/update/update').catch(() => undefined)
  else if (code === 2) {
    storage.set('updateimg', reply.data.update_img ?? '')
    router.relaunch('/pagesSundry/update/updateWhole').catch(() => undefined)
  }
}
