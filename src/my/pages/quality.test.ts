/*
 * Tests the quality figures twice: first the two formatting functions alone, then the statistics
 * screen that displays them. The same `stats` record feeds the function cases and the screen, so
 * its mix of numbers, decimal texts, zeros and an empty text is seen in both. The screen tests set
 * the server's reply before opening, since the figures are requested on opening.
 */
import { describe, expect, test } from 'vitest'
import type { QualityStats } from '@api/growth'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { figure, ratePercent } from './quality'

const STATS = 'GET /index.php/index/tuiguang/statistical'

/**
 * The empty `fugoulv2` and the zero in two spellings, 0 and '0.00', are deliberate inputs: the
 * expected texts below depend on them.
 */
const stats: QualityStats = {
  fugoulv1: 100,
  fugoulv2: '',
  renjun1: '68.00',
  renjun2: 0,
  rijun1: '120.50',
  rijun2: '0.00',
  today_count: 3,
  benyue_count: 46,
  today_price: '180.00',
  benyue_price: '3260.00',
  chaping_count: 1,
  tuikuan_count: 2,
  today_baoguang: 520,
  today_dianji: 64,
}

describe('the quality figures', () => {
  // A non-zero figure keeps its text, so '68.00' does not lose its decimals. Anything equal to
  // zero becomes a bare '0', including '0.00' and the empty text.
  test.each([
    ['renjun1', '68.00'],
    ['renjun2', '0'],
    ['rijun2', '0'],
    ['fugoulv2', '0'],
    ['today_dianji', '64'],
  ] as const)('%s shows %j', (field, shown) => expect(figure(stats, field)).toBe(shown))

  // Rates are clamped, not rejected: 140 gives min(100, 140) = 100 and -5 gives max(0, -5) = 0. A
  // fraction such as 42.5 is not rounded. The cast lets the table pass texts and `undefined` where
  // the type wants a number.
  test.each([
    [100, 100],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [140, 100],
    [-5, 0],
    ['42.5', 42.5],
  ])('a rate of %j fills %j percent of its bar', (rate, percent) =>
    expect(ratePercent({ fugoulv1: rate as number }, 'fugoulv1')).toBe(percent),
  )
})

describe('the statistics screen', () => {
  test('shows every section, the rates with "%" and their bars, the counters with their icons', async () => {
    signIn()
    storage.set('oss', OSS)
    const { server } = testPlatform()
    server.reply(STATS, { code: 0, msg: '', data: stats })
    const screen = await openScreen('/my/pages/quality')
    expect(server.sent(STATS)).toEqual([{ apploginid: 'L21' }])
    const rates = screen.findAll('.quality__section')[0]
    expect(rates.textContent.replace(/\s+/g, '')).toBe('复购率100%近7天0%近30天')
    // The bars follow the same two rates as the texts: 100 fills the first, and the empty
    // `fugoulv2` leaves the second at 0%.
    expect(screen.findAll<HTMLElement>('.van-progress__portion').map((p) => p.style.width)).toEqual(['100%', '0%'])
    expect(screen.findAll('.quality__section').map((s) => s.textContent.replace(/\s+/g, ''))).toEqual([
      '复购率100%近7天0%近30天',
      '累计人均消费68.00近7天0近30天',
      '累计日均消费120.50近7天0近30天',
      '累计接单量3今日接单量46本月接单量',
      '累计接单金额180.00今日接单金额3260.00本月接单金额',
    ])
    expect(screen.findAll('.quality__counter').map((c) => c.textContent.replace(/\s+/g, ''))).toEqual([
      '差评个数1',
      '退款次数2',
      '今日曝光量520',
      '今日点击量64',
    ])
    // Icon paths are relative in the counter table; the screen must put the storage base in front
    // of them.
    expect(screen.findAll<HTMLImageElement>('.quality__counter img').map((i) => i.src)).toEqual([
      `${OSS}/static/icon/negative.jpg`,
      `${OSS}/static/icon/refund.jpg`,
      `${OSS}/static/icon/baoguang.png`,
      `${OSS}/static/icon/dianji.png`,
    ])
    expect(screen.text()).toContain('说明：')
  })

  test('a refused read shows no figures at all, and says why; an accepted reply without data shows zeros', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // The refusal carries a full set of figures on purpose: the code alone must keep them off the
    // screen.
    server.replyOnce(STATS, { code: 1, msg: '您还不是倾听者', data: stats })
    const refused = await openScreen('/my/pages/quality')
    expect(refused.findAll('.quality__section')).toHaveLength(0)
    expect(refused.findAll('.quality__counter')).toHaveLength(0)
    expect(refused.has('您还不是倾听者')).toBe(true)
    // The reason belongs in the page itself, so a toast as well would say it twice.
    expect(ui.toasts()).toEqual([])

    server.replyOnce(STATS, { code: 0, msg: '', data: '' })
    const empty = await openScreen('/my/pages/quality')
    // Fourteen values in total: two rates with "%", then 4 pairs of 2 cells and 4 counters, which
    // makes the 12 plain zeros.
    expect(empty.findAll('.quality__value').map((v) => v.textContent)).toEqual([...['0%', '0%'], ...Array<string>(12).fill('0')])
  })
})
