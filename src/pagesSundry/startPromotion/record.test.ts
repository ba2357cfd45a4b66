/*
 * Opens the promotion record screen against a scripted server and checks its requests, its rows
 * and its failure message. The first tab's read goes out while the screen opens, so each test
 * scripts that reply before calling `openRecords`. Replies given once are used up in order, and
 * the standing reply then answers whatever follows.
 */
import { expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'

const RECORD = 'GET /index.php/index/tuiguang/tuiguang_record'

/**
 * Ids count up from 30 in the order of the names, so the second name is id 31 with avatar
 * `/uploads/1.png`; the profile jump below relies on that.
 */
const rows = (...names: string[]) => ({
  code: 0,
  msg: '',
  data: { list: names.map((nickname, i) => ({ id: 30 + i, avatar: `/uploads/${i}.png`, nickname, addtime: '2026-12-01 10:00' })) },
})

async function openRecords() {
  signIn(listenerRecord)
  storage.set('oss', OSS)
  return openScreen('/pagesSundry/startPromotion/record')
}

const names = (screen: Awaited<ReturnType<typeof openRecords>>) => screen.findAll('.promotion-record__nickname').map((n) => n.textContent)

test('the first tab is read at once; a row shows avatar, nickname and time and opens the profile', async () => {
  testPlatform().server.reply(RECORD, rows('晚风', '木棉'))
  const screen = await openRecords()
  expect(testPlatform().server.sent(RECORD)).toEqual([{ apploginid: 'L21', type: '1' }])
  expect(names(screen)).toEqual(['晚风', '木棉'])
  expect(screen.find<HTMLImageElement>('.promotion-record__avatar')!.src).toBe(OSS + '/uploads/0.png')
  expect(screen.text()).toContain('2026-12-01 10:00')
  const jumps = recordJumps()
  await screen.tap('木棉')
  expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=31'])
})

test.each([
  ['a refusal', { code: 1, msg: '暂无权限', data: '' }, '暂无权限'],
  ['an accepted reply without a list', { code: 0, msg: '', data: '' }, LOAD_FAILED_TEXT],
  ['no reply', null, NO_REPLY_TEXT],
])('a read of a new tab answered with %s says why under that tab; "重试" reads it again', async (_what, reply, reason) => {
  const { server } = testPlatform()
  server.replyOnce(RECORD, rows('晚风'))
  const screen = await openRecords()
  if (reply) server.replyOnce(RECORD, reply)
  // Null stands for no reply: only this one read is held and then failed, so the retry reaches the
  // standing reply.
  const held = reply ? null : server.hold(RECORD, { times: 1 })
  server.reply(RECORD, rows('木棉'))
  await screen.tap('卡片式推广位')
  await held?.fail()
  await clock.advance(0)
  expect(server.sent(RECORD).at(-1)).toEqual({ apploginid: 'L21', type: '2' })
  // The first tab's row must be gone too, or it would pass for a row of the new tab.
  expect(names(screen)).toEqual([])
  expect(screen.has(reason)).toBe(true)

  await screen.tap('重试')
  expect(server.sent(RECORD).at(-1)).toEqual({ apploginid: 'L21', type: '2' })
  expect(names(screen)).toEqual(['木棉'])
})

test("a superseded tab's rows never show under the tab chosen after it", async () => {
  const { server } = testPlatform()
  server.replyOnce(RECORD, rows('晚风'))
  const screen = await openRecords()
  const held = server.hold(RECORD)
  await screen.tap('卡片式推广位')
  await screen.tap('心情推广位')
  // The newer read is answered first, so the older tab's rows arrive last and would overwrite the
  // list if the screen took them.
  await held.respondLatest(rows('心情访客'))
  await held.respond(rows('旧访客'))
  await clock.advance(0)
  expect(names(screen)).toEqual(['心情访客'])
})
