/*
 * Pages through the studio list with a queue of four replies: a first page, a failure, the second
 * page and an empty one. The taps and the queue must stay in step, as each tap uses up the next
 * reply.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { StudioZoneRow } from '@api/studio'

const ZONE = 'GET /index.php/index/studio/studio_more'

/**
 * `haoping` is a bare 98, so the "%" in the expected figures is added by the screen.
 */
const row = (id: number): StudioZoneRow => ({
  id,
  avatar: `/uploads/s${id}.png`,
  name: `工作室${id}`,
  pay_price: '19.90',
  content: '认真倾听每一个故事',
  fuwu_count: 120,
  shichang: 36,
  haoping: 98,
})
const page = (...ids: number[]) => ({ code: 0, msg: '', data: { list: ids.map(row) } })

test('the zone shows a page of studios, the rate with "%", asks again after a failed page and opens a studio home', async () => {
  const { server } = testPlatform()
  storage.set('oss', OSS)
  signIn(confiderRecord)
  server.replyOnce(ZONE, page(1, 2))
  server.replyOnce(ZONE, { code: 1, msg: '', data: '' })
  server.replyOnce(ZONE, page(3, 4))
  server.replyOnce(ZONE, page())
  const screen = await openScreen('/pagesSundry/studio/studio')
  const first = screen.find('.studio-zone__row')!
  expect(first.querySelector('img')!.getAttribute('src')).toBe(`${OSS}/uploads/s1.png`)
  expect(first.querySelector('.studio-zone__price')!.textContent).toBe('￥19.90')
  expect(first.querySelector('.studio-zone__figures')!.textContent).toBe('120服务人数36已售时长(时)98%好评率')
  await screen.tap('加载更多')
  await screen.tap('加载失败，点击重试')
  await screen.tap('加载更多')
  // Page 2 is asked for twice: a failed page does not move the count on, so no studio is skipped.
  // Page 3 comes back empty, which ends the list with "没有更多了".
  expect(server.sent(ZONE)).toEqual(['1', '2', '2', '3'].map((p) => ({ apploginid: 'C11', page: p })))
  expect(screen.findAll('.studio-zone__name').map((n) => n.textContent)).toEqual(['工作室1', '工作室2', '工作室3', '工作室4'])
  expect(screen.has('没有更多了')).toBe(true)
  const jumps = recordJumps()
  await screen.tap('工作室3')
  expect(jumps).toEqual(['open /pagesSundry/workRoom/workRoom?id=3'])
})
