// Asks the server whether the running version is current; an offered package replaces every
// screen with one of the two update screens.

import { config } from '@/config'
import { http, router, storage, system } from '@/platform'
import { isReply, type ApiReply } from './request'
import { number, record, text } from './read'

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

// Hot packages whose update failed and that the user chose to leave for now: not offered again
// in this run, so the app stays usable.
const skipped = new Set<string>()

/** The user went back to the app after the hot package at `url` failed to update. */
export function skipUpdate(url: string): void {
  skipped.add(url)
}

/** Forgets the skipped packages (a new run; the tests). */
export function resetSkippedUpdates(): void {
  skipped.clear()
}

export async function versionCheck(type: string): Promise<void> {
  const reply = await askServer(type)
  const code = number(reply?.code)
  const data = record(reply?.data)
  const src = text(data.src)
  if (!(code > 0) || !src || (code === 1 && skipped.has(src))) return
  storage.set('updateUrl', src)
  if (code === 1) void router.relaunch('/pagesSundry/update/update')
  else if (code === 2) {
    storage.set('updateimg', text(data.update_img))
    void router.relaunch('/pagesSundry/update/updateWhole')
  }
}
