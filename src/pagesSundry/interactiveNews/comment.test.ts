/*
 * Runs the comment notices screen against a scripted server. Two tabs send their number as `type`,
 * and replies are handed out in the order of the requests, so the script below depends on the
 * order of taps. One reply is held back until its tab has been left, to prove that a late page
 * cannot replace the rows on show.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ReceivedComment } from '@api/community'

const COMMENTS = 'GET /index.php/index/user/my_comment'
const person = { id: 7, apploginid: 'A7', avatar: '/uploads/a7.png', nickname: '山海', sex: '女' }
const page = (...ids: number[]) => ({
  code: 0,
  msg: '',
  data: { list: ids.map((id): ReceivedComment => ({ id, user: person, addtime: '刚刚', content: `评论${id}` })) },
})

test("two tabs, each from page 1 on every change; the page of the tab left is dropped; only tab 0 opens the commenter's chat", async () => {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.replyOnce(COMMENTS, page(81))
  // This catches the second request, the first read of tab 1. The read at opening has already used
  // up the page with 81, and later reads fall to the function below, which answers by `type`.
  const late = server.hold(COMMENTS, { times: 1 })
  server.reply(COMMENTS, (req: { params: Record<string, string> }) => page(req.params.type === '1' ? 90 : 82))
  const screen = await openScreen('/pagesSundry/interactiveNews/comment')
  expect(screen.find('.notice-row__side')!.textContent).toBe('评论了你 刚刚')
  const jumps = recordJumps()
  await screen.tapOn('.notice-row__avatar')
  expect(jumps).toEqual([`open /tolvin/pages/chat?id=A7&title=${encodeURIComponent('山海')}&uid=7&cid=81`])

  await screen.tap('其他评论')
  await screen.tap('我发布的')
  // Tab 0 is on show again with 82 when tab 1's page arrives, so 99 must not appear.
  await late.respond(page(99))
  await clock.advance(0)
  expect(screen.findAll('.notice-row__text').map((t) => t.textContent)).toEqual(['评论82'])
  await screen.tap('其他评论')
  expect(screen.find('.notice-row__side')!.textContent).toBe('我发布的 刚刚')
  await screen.tapOn('.notice-row__avatar')
  expect(jumps).toHaveLength(1)
  expect(server.sent(COMMENTS).map((p) => [p.type, p.page])).toEqual([
    ['0', '1'],
    ['1', '1'],
    ['0', '1'],
    ['1', '1'],
  ])
})
