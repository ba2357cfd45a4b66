/*
 * Follows the promotion list from its placeholder cards through the loaded pictures to the jump
 * into an article, then hands the list and the article to the shared failed-load checks. Sign-in
 * comes before each screen opens, because the request carries the signed-in id. The reply is held
 * where the waiting state matters and registered beforehand elsewhere.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { NewsRow } from '@api/discount'
import { describeFailedLoads } from '@/testing/failedLoads'

const LIST = 'GET /index.php/index/user/news'

test('three empty cards until the list comes; then picture cards with their title over the picture', async () => {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const held = testPlatform().server.hold(LIST)
  const screen = await openScreen('/pagesSundry/discount/discount')
  // The read is still held at this point, so these cards are what the user sees while waiting.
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
  // The rows carry relative paths; the screen has to put the stored oss value in front of them.
  expect(screen.findAll<HTMLImageElement>('.discount__picture').map((i) => i.getAttribute('src'))).toEqual([
    `${OSS}/uploads/20260301/a.png`,
    `${OSS}/uploads/20260301/b.png`,
  ])
})

test('the card opens the detail with its id', async () => {
  signIn(confiderRecord)
  testPlatform().server.reply(LIST, { code: 0, msg: '', data: [{ id: 601, pic: '', title: '春日充值有礼' }] })
  const screen = await openScreen('/pagesSundry/discount/discount')
  // Recording starts once the list is open, so only the tap can add a jump.
  const jumps = recordJumps()
  await screen.tap('春日充值有礼')
  expect(jumps).toEqual(['open /pagesSundry/discount/particulars?id=601'])
})

// The cards and the article wait for their read; one that failed says why and offers "重试".
describeFailedLoads([
  {
    name: 'the promotion list',
    route: '/pagesSundry/discount/discount',
    request: LIST,
    accepted: { code: 0, msg: '', data: [{ id: 601, pic: '', title: '春日充值有礼' }] },
    unusable: { code: 0, msg: '', data: { list: [] } },
    setUp: () => signIn(confiderRecord),
    hidden: [],
    // The missing placeholders alone would also fit a blank page; the title proves that the row
    // was drawn.
    loaded: (s) => {
      expect(s.findAll('.discount__card--empty')).toHaveLength(0)
      expect(s.has('春日充值有礼')).toBe(true)
    },
  },
  {
    name: 'a promotion article',
    route: '/pagesSundry/discount/particulars?id=601',
    request: 'GET /index.php/index/user/news_info',
    accepted: { code: 0, msg: '', data: { id: 601, title: '春日充值有礼', content: '<p>满100送20</p>', comment: [] } },
    unusable: { code: 0, msg: '', data: '' },
    setUp: () => signIn(confiderRecord),
    hidden: ['评论'],
    loaded: (s) => expect(s.has('满100送20')).toBe(true),
  },
])
