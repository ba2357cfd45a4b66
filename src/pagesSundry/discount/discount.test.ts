import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { NewsRow } from '@api/discount'

const LIST = 'GET /index.php/index/user/news'

test('three empty cards until the list comes; then picture cards with their title over the picture', async () => {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const held = testPlatform().server.hold(LIST)
  const screen = await openScreen('/pagesSundry/discount/discount')
  expect(screen.findAll('.discount__card--empty')).toHaveLength(3)
  const rows: NewsRow[] = [
    { id: 601, pic: '/uploads/20260301/a.png', title: '春日充值有礼' },
    { id: 602, pic: '/uploads/20260301/b.png', title: '新人首单立减' },
  ]
  await held.respond({ code: 0, msg: '', data: rows })
  await settle()
  expect(testPlatform().server.sent(LIST)).toEqual([{ apploginid: 'C11', cat_id: '6' }])
  expect(screen.findAll('.discount__card--empty')).toHaveLength(0)
  expect(screen.findAll('.discount__title').map((t) => t.textContent)).toEqual(['春日充值有礼', '新人首单立减'])
  expect(screen.findAll<HTMLImageElement>('.discount__picture').map((i) => i.getAttribute('src'))).toEqual([
    `${OSS}/uploads/20260301/a.png`,
    `${OSS}/uploads/20260301/b.png`,
  ])
})

test('the card opens the detail with its id', async () => {
  signIn(confiderRecord)
  testPlatform().server.reply(LIST, { code: 0, msg: '', data: [{ id: 601, pic: '', title: '春日充值有礼' }] })
  const screen = await openScreen('/pagesSundry/discount/discount')
  const jumps = recordJumps()
  await screen.tap('春日充值有礼')
  expect(jumps).toEqual(['open /pagesSundry/discount/particulars?id=601'])
})

test.each([
  ['refused', { code: 1, msg: '', data: '' }],
  ['not a list', { code: 0, msg: '', data: { list: [] } }],
  ['not answered', null],
])('a list %s leaves the three empty cards', async (_name, reply) => {
  signIn(confiderRecord)
  if (reply) testPlatform().server.reply(LIST, reply)
  else testPlatform().server.failWith(LIST)
  const screen = await openScreen('/pagesSundry/discount/discount')
  expect(screen.findAll('.discount__card--empty')).toHaveLength(3)
})
