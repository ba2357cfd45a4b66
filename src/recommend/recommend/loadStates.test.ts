/*
 * Crosses two tables, six screens and three kinds of failed first read, into eighteen cases that
 * share one body. Each case scripts a bad answer for the first request and a good one for those
 * after it, opens the screen over a plain one, and follows it from the failure text through the
 * retry to the way back. A further screen needs only a row in the table.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { psychTest } from './fixtures'

// The detail screens of these folders: each stands with its title bar and back control, says why
// its first read brought nothing and reads again on "重试".
const BELOW = 'pagesSundry/aboutUs/aboutUs'

interface DetailScreen {
  route: string
  read: Route
  /** The accepted reply, and a text it shows. */
  good: unknown
  /**
   * Checked as absent during the failure and present after the retry, so it must be a text that
   * the failed screen does not show.
   */
  shows: string
}

const screens: [string, DetailScreen][] = [
  [
    'the early test introduction',
    { route: '/recommend/recommend/ceshiDetail?id=12', read: 'GET /index.php/index/Test/test_info', good: psychTest(), shows: '测评介绍' },
  ],
  [
    'the test detail',
    { route: '/recommend/recommend/everyDetail?id=12', read: 'GET /index.php/index/Test/test_info', good: psychTest(), shows: '测评须知' },
  ],
  [
    'the fixed-price package',
    {
      route: '/recommend/recommend/fixedPrice?id=30',
      read: 'GET /index.php/index/test/packing_info',
      good: { name: '一口价', content: '<p>三选二</p>', price: '12.00', type: 2 },
      shows: '三选二',
    },
  ],
  [
    'the choice of a package',
    {
      route: '/recommend/recommend/fixedPrice1?id=30&order_id=3',
      read: 'GET /index.php/index/test/packing_info',
      good: { name: '一口价', type: 2, num: 1, data: [{ id: 41, pic: '', title: '套餐测试1' }] },
      shows: '套餐测试1',
    },
  ],
  [
    'a test purchase',
    {
      route: '/recommend/recommend/purchaseHistoryDetail?id=3',
      read: 'GET /index.php/index/test/test_order_info',
      good: { id: 3, order_no: 'T0003', test_id: 12, test_name: '焦虑自评', pay_price: '9.90', pay_type: 2 },
      shows: '焦虑自评',
    },
  ],
  [
    'the open-class detail',
    {
      route: '/recommend/recommend/openClassDetails?id=31',
      read: 'GET /index.php/index/gkk/details',
      good: { id: 31, name: '情绪觉察', desc: '', pic: '', service_jinbi: '12', shichang: '', is_collect: 0, is_share: 0, is_pay: 0 },
      shows: '课程名字: 情绪觉察',
    },
  ],
]

/**
 * The third column is the text expected: the server's own msg for a refusal, a fixed text for
 * silence, and a general one when code 0 comes with empty data. A null reply marks the silent
 * case.
 */
const kinds: [string, unknown, string][] = [
  ['refused', { code: 1, msg: '内容不存在或已下架', data: '' }, '内容不存在或已下架'],
  ['not answered', null, NO_REPLY_TEXT],
  ['accepted without its record', { code: 0, msg: '', data: '' }, '加载失败'],
]

describe.each(screens)('%s', (_name, row) => {
  test.each(kinds)(
    'whose first read is %s stands with its back control, says why and reads again on "重试"',
    async (_kind, first, reason) => {
      const { server } = testPlatform()
      usePlainScreens([BELOW])
      storage.set('oss', OSS)
      signIn(confiderRecord)
      // Either branch uses up exactly one request: the hold takes one and is failed later, the
      // one-time reply serves one. The retry then meets the standing good reply set below.
      const held = first === null ? server.hold(row.read, { times: 1 }) : null
      if (first !== null) server.replyOnce(row.read, first)
      server.reply(row.read, { code: 0, msg: '', data: row.good })
      await openScreen('/' + BELOW)
      const screen = await openScreen(row.route)
      await held?.fail()
      await settle()
      expect(screen.text()).toContain(reason)
      expect(screen.has(row.shows)).toBe(false)
      expect(screen.find('.van-nav-bar__left')).not.toBeNull()
      await screen.tap('重试')
      // The opening read plus the retry. A screen that also read on show would make more than two.
      expect(server.sent(row.read)).toHaveLength(2)
      expect(screen.text()).toContain(row.shows)
      expect(screen.has('重试')).toBe(false)
      await screen.tapOn('.van-nav-bar__left')
      expect(screen.isOpen).toBe(false)
    },
  )
})
