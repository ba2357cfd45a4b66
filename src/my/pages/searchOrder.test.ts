/*
 * Follows the order search from the typed word to the request and the rows on screen. The tests
 * script consecutive replies for the same endpoint to show what a later answer does to results
 * already there: a success replaces them, a failure leaves them, and a late answer to an older
 * search is ignored.
 */
import { expect, test } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const SEARCH = 'GET /index.php/index/order/order_list'
const row = { id: 305, addtime: '2024-05-10 20:00', status: 1, nickname: '小雨', type: 1, total_price: '30.00', pay_price: '25.00' }

test('the typed word goes out as it is, even empty; rows carry the search’s own state words and the total', async () => {
  const { server } = testPlatform()
  signIn(confiderRecord)
  server.replyOnce(SEARCH, { code: 0, msg: '', data: { list: [] } })
  // Status 7 and type 4 have no words of their own, so the second row shows just time, nickname
  // and price.
  server.reply(SEARCH, { code: 0, msg: '', data: { list: [row, { ...row, id: 306, status: 7, type: 4 }] } })
  const screen = await openScreen('/my/pages/searchOrder')
  expect(screen.has('暂无数据')).toBe(true)
  await screen.tap('搜索')
  expect(screen.has('暂无数据')).toBe(true)
  await screen.type('请输入搜索内容', '小雨 & 10%')
  await screen.tap('搜索')
  // Opening the screen sends nothing; the two requests come from the two taps. The & and % arrive
  // unchanged.
  expect(server.sent(SEARCH)).toEqual([
    { apploginid: 'C11', keyword: '' },
    { apploginid: 'C11', keyword: '小雨 & 10%' },
  ])
  const rows = screen.findAll('.search-order__row').map((r) => r.textContent.replace(/\s+/g, ''))
  // The price shown is total_price, 30.00, not pay_price, 25.00.
  expect(rows).toEqual(['2024-05-1020:00待开始小雨通话服务订单￥30.00', '2024-05-1020:00小雨￥30.00'])
  expect(screen.has('暂无数据')).toBe(false)
  const jumps = recordJumps()
  await screen.tap('待开始')
  expect(jumps).toEqual(['open /my/pages/orderAmount?id=305'])
})

// A null reply stands for a request that gets no answer at all.
test.each([
  ['a refused search', { code: 1, msg: '搜索太频繁', data: '' }],
  ['a search without a reply', null],
])('%s leaves the results as they were', async (_name, reply) => {
  const { server } = testPlatform()
  signIn(confiderRecord)
  // The first search consumes this reply and fills one row, so the second meets the failure with
  // something to lose.
  server.replyOnce(SEARCH, { code: 0, msg: '', data: { list: [row] } })
  if (reply) server.reply(SEARCH, reply)
  else server.failWith(SEARCH)
  const screen = await openScreen('/my/pages/searchOrder')
  await screen.tap('搜索')
  await screen.tap('搜索')
  expect(screen.findAll('.search-order__row')).toHaveLength(1)
  expect(testPlatform().ui.toasts()).toEqual([])
})

test('the results of an earlier word that answers late never replace those of the later word', async () => {
  const { server } = testPlatform()
  signIn(confiderRecord)
  const screen = await openScreen('/my/pages/searchOrder')
  // Just the first request is held back; the second is answered while the first is still pending.
  const held = server.hold(SEARCH, { times: 1 })
  await screen.type('请输入搜索内容', '小')
  await screen.tap('搜索')
  server.replyOnce(SEARCH, { code: 0, msg: '', data: { list: [{ ...row, nickname: '小雨' }] } })
  await screen.type('请输入搜索内容', '小雨')
  await screen.tap('搜索')
  // The late answer differs in nickname and in row count, so both replacing and appending would
  // show.
  await held.respond({
    code: 0,
    msg: '',
    data: {
      list: [
        { ...row, nickname: '小风' },
        { ...row, id: 306 },
      ],
    },
  })
  await settle()
  expect(screen.findAll('.search-order__nickname').map((n) => n.textContent)).toEqual(['小雨'])
})
