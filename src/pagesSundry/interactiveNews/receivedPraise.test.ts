/*
 * Opens the received likes with one good page and a refusal scripted behind it. The jumps are
 * checked first, on the rows of the good page, and then loading more runs into the refusal. The
 * rows must outlive that failure.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { LikeRow } from '@api/community'

const LIKES = 'GET /index.php/index/user/my_zan'
const liker = { id: 7, apploginid: 'A7', avatar: '/uploads/a7.png', nickname: '山海', sex: '女' }
const like = (fabu_id: number, fabu_type: number): LikeRow => ({
  user: liker,
  addtime: '刚刚',
  fabu_id,
  fabu_type,
  fabu_content: `帖子${fabu_id}`,
})

test('likes received: the avatar opens the liker\'s chat, the rest the liked post; a refused page says "操作失败" and keeps the rows', async () => {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server, ui } = testPlatform()
  // The one-time reply serves the read at opening; the request for more then gets the refusal. The
  // two rows differ in type, 1 and 3, so that both kinds of post page are reached.
  server.replyOnce(LIKES, { code: 0, msg: '', data: { list: [like(5, 1), like(31, 3)] } })
  server.reply(LIKES, { code: 1, msg: '出错了', data: '' })
  const screen = await openScreen('/pagesSundry/interactiveNews/receivedPraise')
  expect(server.sent(LIKES)).toEqual([{ apploginid: 'C11', page: '1' }])
  expect(screen.find('.notice-row')!.textContent.replace(/\s+/g, '')).toBe('山海赞了你刚刚帖子5')
  const jumps = recordJumps()
  await screen.tapOn('.notice-row__avatar')
  await screen.tap('帖子5')
  await screen.tap('帖子31')
  expect(jumps).toEqual([
    `open /tolvin/pages/chat?id=A7&title=${encodeURIComponent('山海')}&uid=7`,
    'open /pagesSundry/moodDetails/moodDetails?id=5',
    'open /pagesSundry/article/articleDetail?id=31',
  ])
  // The toast has its fixed title, not the reply's 出错了, and the two rows of the first page remain.
  await screen.tap('加载更多')
  expect(ui.toastLog).toEqual([expect.objectContaining({ title: '操作失败', icon: 'error' })])
  expect(screen.findAll('.notice-row')).toHaveLength(2)
})
