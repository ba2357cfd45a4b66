/*
 * Opens the voice-live screen on scripted replies and checks the creation button, the list request
 * sent on opening and the jump to the creation form.
 */
import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const INFO = 'GET /index.php/index/qingting/qingting_info'
const LIST = 'GET /index.php/index/live/live_list'

// The button follows `live_group` of the info reply: it shows when the group holds the signed-in
// id `L21`, and a missing group counts as not listed. The list reply's own group stays empty
// throughout.
test.each([
  [{ live_group: ['L21'] }, true],
  [{ live_group: ['X1'] }, false],
  [{}, false],
])('the voice-live entry with %j shows "创建直播": %s; "开播" leads to the creation form', async (data, shown) => {
  const { server } = testPlatform()
  server.reply(INFO, { code: 0, msg: '', data: { user: {}, qingting: {}, ...data } })
  server.reply(LIST, { code: 0, msg: '', data: { list: [], live_group: [] } })
  signIn(listenerRecord)
  const screen = await openScreen('/recommend/recommend/voiceLive')
  expect(screen.has('创建直播')).toBe(shown)
  expect(server.sent(LIST)).toEqual([{ apploginid: 'L21', page: '1' }])
  const jumps = recordJumps()
  await screen.tap('开播')
  expect(jumps).toEqual(['open /recommend/recommend/establishLive'])
})
