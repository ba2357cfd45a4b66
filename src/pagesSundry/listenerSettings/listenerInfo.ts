// How the listener's screens read the listener's own record: through the screen's `read`, so a
// reply after the screen closed does nothing, and as a failure to show when the read was
// refused, got no reply or came without the part the screen needs. And the first load of a
// screen that loads again at every show: the first says why it failed and offers "重试"; a later
// one keeps what the screen shows when it fails, and one superseded by a newer show never fills it.

import { failure, useLoad, type Load, type LoadFailure } from '@/common/load'
import { latestOnly } from '@/common/latestOnly'
import { listenerInfoOf, type LoadedListenerInfo } from '@/common/qingting'
import { isRecord } from '@/common/read'
import type { Screen } from '@/common/screen'

export const LISTENER_INFO = '/index.php/index/qingting/qingting_info'

/** What a fetch of a screen's data brings: the value, or why there is none. */
export type Fetched<T> = { value: T } | LoadFailure

/** The signed-in listener's info; usable only with the part the screen shows (`qingting`, the
 *  listener record, unless told `user`, the account). */
export async function readListenerInfo(
  screen: Pick<Screen, 'read' | 'session'>,
  part: 'qingting' | 'user' = 'qingting',
): Promise<Fetched<LoadedListenerInfo>> {
  const reply = await screen.read(LISTENER_INFO, { apploginid: screen.session.loginId })
  const data = reply.ok ? reply.data : null
  return isRecord(data) && isRecord(data[part]) ? { value: listenerInfoOf(data) } : failure(reply)
}

/** The first load of a screen that loads again (at every show, after a change): a `Load` to
 *  `refresh()`, whose fetches supersede each other, so a reload that a newer one overtook never
 *  fills the screen (the state alone is what `refresh` keeps from an old reload). */
export function useLoadOnShow<T>(fetch: () => Promise<Fetched<T>>, fill: (value: T) => void): Load {
  const latest = latestOnly()
  return useLoad(async () => {
    const r = await latest(fetch())
    if ('failed' in r) return r
    fill(r.value)
  })
}
