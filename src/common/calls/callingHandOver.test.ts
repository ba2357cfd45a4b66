/*
 * Runs one hand-over story in order: leftovers are put in storage, invitations are refused and
 * accepted, then the stored values, the reload events and the recorded jumps are compared. Each
 * step builds on the state the one before it left.
 */
import { expect, test } from 'vitest'
import { events, storage } from '@/platform'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { claimCallFrames } from './callClaims'
import { handCallToCallingScreen } from './callingHandOver'

const invitation = (over: Record<string, unknown> = {}) => ({
  type: 'call_yaoqing',
  to_client_id: 'C11',
  nickname: '阿青',
  avatar: '/uploads/c11.png',
  kefu_id: 'L21',
  apploginid: 'C11',
  shichang: 600,
  order_id: 77,
  qingting_id: 21,
  minute: 10,
  uid: 21,
  ...over,
})

test('an invitation is stored for the call screen, without what an earlier chat call left, and the screen opens once', async () => {
  signIn(listenerRecord)
  await openScreen('/tolvin/pages/customized')
  const jumps = recordJumps()
  let reloads = 0
  events.on('callingReload', () => reloads++)
  storage.set('qingsuzheId', 'L99')
  storage.set('call_jietong', 1)
  // Addressed to L99, not to the signed-in listener, so it returns before any write. Since it
  // comes first, the later counts of one reload and one jump also prove that a refusal emits and
  // opens nothing.
  expect(handCallToCallingScreen(invitation({ kefu_id: 'L99' }))).toBe(false)
  expect(handCallToCallingScreen(invitation())).toBe(true)
  expect(storage.get('qingting')).toEqual({
    avatar: '/uploads/c11.png',
    nickname: '阿青',
    type: 2,
    shichang: 600,
    order_id: 77,
    to_client_id: 'C11',
  })
  expect([storage.get('qingting_id'), storage.get('minute'), storage.get('qingsuzheId'), storage.get('call_jietong')]).toEqual([
    21,
    10,
    '',
    '',
  ])
  expect(reloads).toBe(1)
  expect(jumps).toEqual(['open /tolvin/pages/trtcCalling'])
  // The claim plays an open call screen, so order 78 is refused although its kefu_id matches.
  const release = claimCallFrames({ closed: false }, ['call_is_login'])
  expect(handCallToCallingScreen(invitation({ order_id: 78 }))).toBe(false)
  release()
  expect(jumps).toHaveLength(1)
})
