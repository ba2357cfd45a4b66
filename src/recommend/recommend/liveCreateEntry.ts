// The "创建直播" entry of the live list and the voice-live screen: shown to the login ids the
// server allows, and opening the creation form for listeners only.

import { router, ui } from '@/platform'
import { list, number, text } from '@/common/read'
import { session } from '@/common/session'
import { CREATE } from './liveList'

/** Whether a `live_group` names the signed-in user. */
export function inLiveGroup(group: unknown): boolean {
  return !!session.loginId && list(group).some((id) => text(id) === session.loginId)
}

export function openCreateLive(): void {
  if (number(session.user.type) === 2) void router.open(CREATE)
  else ui.toast({ title: '只有倾听者才可创建直播', position: 'bottom' })
}
