/*
 * Drives the pack shop and its purchase records through opened screens, with the server's replies
 * scripted in advance or held back. Each test signs in first, opens a route, then compares tiles,
 * total, pay button or record rows with the reply it scripted. Navigation is read from the list
 * that recordJumps returns, so the recorder has to be running before the tap whose jump is
 * checked. The new-user and exposure shops share one set of selectors and one checkout address,
 * and differ in endpoint, unit, title and type number.
 */
import { expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const USERS = 'GET /index.php/index/tuiguang/resources'
const EXPOSURE = 'GET /index.php/index/tuiguang/liuliang'
const RECORDS = 'GET /index.php/index/tuiguang/resources_rec'

const packs = {
  code: 0,
  msg: '',
  data: [
    { id: 5, num: 20, money: '50.00' },
    { id: 6, num: 50, money: '120.00' },
    { id: 7, num: 500, money: '1200.00' },
  ],
}

type Screen = Awaited<ReturnType<typeof openScreen>>
/**
 * All whitespace is dropped, so a tile's count and price run together in the expected strings, as
 * in '20个新用户￥50'.
 */
const tiles = (screen: Screen) => screen.findAll('.pack-shop__tile').map((t) => t.textContent.replace(/\s+/g, ''))
const total = (screen: Screen) => screen.find('.pack-shop__total')!.textContent
const payButton = (screen: Screen) => screen.find<HTMLButtonElement>('.pack-shop__pay')!

test('the new-user screen shows six sample tiles that cannot be bought until the packs arrive and replace them', async () => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  // Holding the reply keeps the read pending. If it were answered at once, the sample tiles could
  // be gone before the first comparison.
  const held = server.hold(USERS)
  const screen = await openScreen('/pagesExtension/extension/extension')
  expect(tiles(screen)).toEqual([
    '20个新用户￥50',
    '20个新用户￥120',
    '20个新用户￥120',
    '20个新用户￥50',
    '20个新用户￥120',
    '20个新用户￥1200',
  ])
  const jumps = recordJumps()
  await screen.tap('20个新用户￥1200')
  expect(screen.findAll('.pack-shop__tile--on')).toEqual([])
  expect(payButton(screen).disabled).toBe(true)
  await screen.tap('确认支付')
  expect(jumps).toEqual([])

  await held.respond(packs)
  // Advancing by 0 ms lets the work set off by the reply run before the tiles are read.
  await clock.advance(0)
  expect(tiles(screen)).toEqual(['20个新用户￥50.00', '50个新用户￥120.00', '500个新用户￥1200.00'])
  // Nothing has been tapped since the packs arrived, so this total shows that the first pack
  // starts out chosen.
  expect(total(screen)).toBe('￥50.00')
  await screen.tap('500个新用户￥1200.00')
  expect(total(screen)).toBe('￥1200.00')
  await screen.tap('确认支付')
  // The numeric id 7 leaves as the string '7', and the whole JSON is encoded because it travels as
  // a single query value.
  expect(jumps).toEqual([
    `open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify({ title: '新用户资源包', type: 10, id: '7' }))}`,
  ])
  await screen.tap('购买记录')
  expect(jumps.at(-1)).toBe('open /pagesExtension/extension/extension_record')
})

test('exposure traffic: a failed read leaves no tiles and nothing to pay; packs hand kind 12 to the checkout', async () => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  server.replyOnce(EXPOSURE, { code: 1, msg: '暂未开放', data: [] })
  const failed = await openScreen('/pagesExtension/extension/baoguang')
  expect(tiles(failed)).toEqual([])
  expect(payButton(failed).disabled).toBe(true)
  // The refusal's msg raises no toast here, unlike the refused record read in the last test.
  expect(testPlatform().ui.toasts()).toEqual([])

  // The second row has no id, and the list expected below holds only the tile of pack 11.
  server.reply(EXPOSURE, {
    code: 0,
    msg: '',
    data: [
      { id: 11, num: 1000, money: '30.00' },
      { num: 9, money: '1' },
    ],
  })
  const screen = await openScreen('/pagesExtension/extension/baoguang')
  expect(tiles(screen)).toEqual(['1000次曝光￥30.00'])
  const jumps = recordJumps()
  await screen.tap('确认支付')
  expect(jumps).toEqual([
    `open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify({ title: '曝光流量', type: 12, id: '11' }))}`,
  ])
})

test.each([
  ['/pagesExtension/extension/baoguang_record', '2', '购买5次曝光（剩余：2）'],
  ['/pagesExtension/extension/extension_record', '1', '购买5个资源包（剩余：2）'],
])('%s reads type %s; a row reads "%s" with its price and time and opens the profile', async (route, type, line) => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  server.reply(RECORDS, {
    code: 0,
    msg: '',
    data: { list: [{ id: 21, resources_num: 5, num: 2, pay_price: '30.00', addtime: '2026-12-01 09:30' }] },
  })
  const screen = await openScreen(route)
  // The two routes read the same endpoint, so the type number is what separates their records.
  expect(server.sent(RECORDS)).toEqual([{ type, apploginid: 'L21' }])
  expect(screen.find('.pack-records__row')!.textContent.replace(/\s+/g, '')).toBe(`${line}￥30.002026-12-0109:30`)
  const jumps = recordJumps()
  await screen.tapOn('.pack-records__row')
  expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=21'])
})

test('a refused record read shows its msg and no rows', async () => {
  signIn(listenerRecord)
  // The refused reply still carries a row. Finding none on the screen shows that the code decides,
  // not an empty list.
  testPlatform().server.reply(RECORDS, { code: 1, msg: '请先登录', data: { list: [{ id: 1 }] } })
  const screen = await openScreen('/pagesExtension/extension/baoguang_record')
  expect(screen.findAll('.pack-records__row')).toEqual([])
  expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '请先登录', icon: 'error' })])
})
