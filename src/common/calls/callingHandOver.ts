// How a screen that takes incoming calls itself (the live rooms, which claim "call_yaoqing" with
// claimCallFrames while shown) hands a call to the component call screen: what that screen reads
// is stored, `callingReload` is emitted and the screen opens. What an earlier call start in a chat
// left in storage is removed, so the screen never reads another call's parties.

import { events, router, storage } from '@/platform'
import { isClaimed } from './callClaims'
import { text } from '@/common/read'
import { session } from '@/common/session'
import type { ImMessage } from '@/common/socket'

export const CALLING_SCREEN = '/tolvin/pages/trtcCalling'

/** Hands an invitation to the component call screen; false when it is not for this user or a
 *  call screen is open already. */
export function handCallToCallingScreen(invitation: ImMessage): boolean {
  if (!session.loginId || text(invitation.kefu_id) !== session.loginId) return false
  // The open call screen has its frames to itself: a second invitation opens no second screen.
  if (isClaimed('call_is_login')) return false
  storage.set('qingting', {
    avatar: invitation.avatar,
    nickname: invitation.nickname,
    type: 2,
    shichang: invitation.shichang,
    order_id: invitation.order_id,
    // The caller: the screen's ready frame goes to it, and its "logout" ends the call.
    to_client_id: invitation.to_client_id,
  })
  storage.set('qingting_id', invitation.qingting_id ?? '')
  storage.set('minute', invitation.minute ?? '')
  for (const key of ['uid', 'qingsuzhe', 'qingsuzheId', 'call_jietong']) storage.remove(key)
  events.emit('callingReload')
  void router.open(CALLING_SCREEN)
  return true
}
