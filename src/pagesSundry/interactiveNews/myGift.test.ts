/*
 * Follows the gift list through its states: waiting, filled, failed and empty. The first test
 * holds the reply to look at the screen before any data is there. The second changes the scripted
 * answer between two reads, so the same screen goes from a failure to an empty list through "重试".
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { GiftRow } from '@api/community'

const GIFTS = 'GET /index.php/index/user/my_gift'
const gift: GiftRow = {
  uid: 11,
  nickname: '晚风',
  avatar: '/uploads/c.png',
  gift_name: '小红花',
  gift_pic: '/static/gift/flower.png',
  num: 3,
  addtime: '01-12',
}

test("gifts: a spinner until the list arrives, then the rows, whose avatar opens the giver's profile", async () => {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  const { server } = testPlatform()
  // Without holding the reply the list could already be there when the screen is first looked at,
  // and the spinner would go unseen.
  const held = server.hold(GIFTS)
  const screen = await openScreen('/pagesSundry/interactiveNews/myGift')
  expect(screen.find('.load-state--loading')).not.toBeNull()
  expect(screen.text()).not.toContain('搜索结果为空…')
  await held.respond({ code: 0, msg: '', data: { list: [gift] } })
  await settle()
  expect(server.sent(GIFTS)).toEqual([{ apploginid: 'L21' }])
  // Whitespace is stripped so that the check rests on the words and their order, not on the
  // template's layout; X3 comes from `num`.
  expect(screen.find('.my-gift__row')!.textContent.replace(/\s+/g, '')).toBe('晚风赠送了小红花X301-12')
  expect(screen.find('.my-gift__gift img')!.getAttribute('src')).toBe(`${OSS}/static/gift/flower.png`)
  const jumps = recordJumps()
  await screen.tapOn('.my-gift__avatar')
  expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=11'])
})

// The reason shown depends on the failure: the server's own msg when it refuses, a fixed text when
// the body is not JSON, and 加载失败 when the reply is accepted but has no list.
test.each([
  ['refused', { code: 1, msg: '请先登录', data: '' }, '请先登录'],
  ['not answered', '<html>502</html>', NO_REPLY_TEXT],
  ['accepted without a list', { code: 0, msg: '', data: {} }, '加载失败'],
])('a list %s says why instead of "搜索结果为空…"; "重试" reads again, and an empty list says so', async (_kind, first, reason) => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  let answer: unknown = first
  // The function reads `answer` at the time of each request, so assigning a new value below
  // changes what "重试" receives.
  server.reply(GIFTS, () => answer)
  const screen = await openScreen('/pagesSundry/interactiveNews/myGift')
  expect(screen.find('.load-state')!.textContent).toContain(reason)
  expect(screen.text()).not.toContain('搜索结果为空…')
  answer = { code: 0, msg: '', data: { list: [] } }
  await screen.tap('重试')
  expect(screen.text()).toContain('搜索结果为空…')
})
