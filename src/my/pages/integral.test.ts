/*
 * Tests the points helpers on raw server values first, then the screens that draw them. The helper
 * tables mix numbers, numeric strings and unusable values, because the server's fields may arrive
 * as any of these. The screen tests script the reply, open the route and check that the ring, grid
 * and log show what the helpers compute.
 */
import { describe, expect, test } from 'vitest'
import type { PrivilegeGroup, ServicePoints } from '@api/integral'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { logLine, pointsText, privilegeCells, privilegesLabel, ringPercent } from './integral'

const POINTS = 'GET /index.php/index/user/integral_index'
const LOG = 'GET /index.php/index/user/integral_log'
const DOC = 'GET /index.php/index/user/news_info2'

/**
 * Gives each group separate on and off pictures, so the picture drawn tells whether the group
 * counted as achieved.
 */
const group = (id: number): PrivilegeGroup => ({ id, name: `特权${id}`, img1: `/g/${id}-on.png`, img2: `/g/${id}-off.png` })
const five = [1, 2, 3, 4, 5].map(group)

describe('service points', () => {
  // The percent is points over points still needed: 30 of 120 gives 25, while 300 of 120 would
  // give 250 and is capped at 100. A divisor that is zero, negative or not a number gives 0
  // instead of a division.
  test.each([
    [0, 120, 0],
    ['', 120, 0],
    [30, 120, 25],
    ['30', '120', 25],
    [120, 120, 100],
    [300, 120, 100],
    [30, 0, 0],
    [30, '', 0],
    [30, 'abc', 0],
    [30, -5, 0],
    [-3, 120, 0],
  ])('%j points with %j to go fill the ring to %j percent', (points, needed, percent) => {
    expect(ringPercent(points, needed)).toBe(percent)
  })

  // The first number is the position of the last achieved row, not how many are achieved: id 3
  // alone already gives 3. Ids are compared as text, so '5' matches 5, and a value that is no list
  // counts as none achieved.
  test.each([
    [[{ id: 3 }], '当前特权（3/5）'],
    [[{ id: 1 }, { id: 3 }], '当前特权（3/5）'],
    [[{ id: '5' }], '当前特权（5/5）'],
    [[], '当前特权（0/5）'],
    ['none', '当前特权（0/5）'],
  ])('achieved %j: %s', (achieved, label) => expect(privilegesLabel(five, achieved)).toBe(label))

  // The repeated id 1 is at position 3 and counts as achieved, so the label says 3/3 although only
  // two cells are drawn; the first row's name is the one kept.
  test('a group listed twice is one cell, while the count after "/" counts both rows', () => {
    const list = [group(1), group(2), { ...group(1), name: '重复' }]
    expect(privilegeCells(list, [{ id: 1 }])).toEqual([
      { id: '1', name: '特权1', img: '/g/1-on.png', achieved: true },
      { id: '2', name: '特权2', img: '/g/2-off.png', achieved: false },
    ])
    expect(privilegesLabel(list, [{ id: 1 }])).toBe('当前特权（3/3）')
  })

  // Only type 1, as number or text, reads as an increase. A missing `yue` is shown as 0.
  test.each([
    [{ type: 1, price: 10, yue: 130 }, '服务积分增加10，现在分值为130'],
    [{ type: 2, price: 5 }, '服务积分扣除5，现在分值为0'],
    [{ type: '1', price: '3', yue: '0' }, '服务积分增加3，现在分值为0'],
  ])('log row %j: %s', (entry, line) => expect(logLine(entry)).toBe(line))

  test.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['120', '120'],
  ])('points %j show as %s', (v, shown) => expect(pointsText(v)).toBe(shown))
})

describe('the service points screens', () => {
  // Builds a full successful reply; `extra` overrides single fields, and `satisfies` keeps the
  // data in line with the API type.
  const reply = (extra: Partial<ServicePoints> = {}) => ({
    code: 0,
    msg: '',
    data: {
      integral: 30,
      integral_shengji: 120,
      integral_img: '/uploads/level.png',
      group_list: five,
      integral_group: [{ id: 1 }, { id: 3 }],
      ...extra,
    } satisfies ServicePoints,
  })

  test('the detail shows its title bar alone until its reply; then the ring, the level and the grid with its tabs', async () => {
    signIn()
    storage.set('oss', OSS)
    const { server } = testPlatform()
    // Holding the reply keeps the screen in its loading state, so the text before the data can be
    // checked.
    const held = server.hold(POINTS)
    const screen = await openScreen('/my/pages/integralDetails')
    expect(screen.text()).toBe('服务积分')
    await held.respond(reply())
    await clock.advance(0)
    expect(screen.text()).toContain('服务积分')
    // 30 points of 120 fill 25 of the circle's 100 units.
    expect(screen.find('.ring-gauge__value')!.getAttribute('stroke-dasharray')).toBe('25 100')
    expect(screen.find('.ring-gauge__value')!.getAttribute('stroke')).toBe('#ffffff')
    expect(screen.find('.points__number')!.textContent).toBe('30')
    expect(screen.text()).toContain('距离下次升级还有120分')
    expect(screen.find<HTMLImageElement>('.points__level img')!.src).toBe(OSS + '/uploads/level.png')
    expect(screen.text()).toContain('当前特权（3/5）')
    // Groups 1 and 3 are achieved and use their on pictures; the stored base address is cut off to
    // compare the bare paths.
    expect(screen.findAll<HTMLImageElement>('.points__cell img').map((i) => i.src.slice(OSS.length))).toEqual([
      '/g/1-on.png',
      '/g/2-off.png',
      '/g/3-on.png',
      '/g/4-off.png',
      '/g/5-off.png',
    ])
    expect(screen.findAll('.points__cell--off')).toHaveLength(3)
    const jumps = recordJumps()
    await screen.tap('分值解读')
    await screen.tap('分值记录')
    expect(jumps).toEqual(['open /my/pages/integralQuantity', 'open /my/pages/unscramble'])
  })

  test('a full ring is drawn green; a refused read shows its title bar and "重试", and no figures', async () => {
    signIn()
    const { server } = testPlatform()
    // The two replies are used up in order: the first screen gets the full ring, the second the
    // refusal.
    server.replyOnce(POINTS, reply({ integral: 120 }))
    server.replyOnce(POINTS, { code: 1, msg: '', data: '' })
    const full = await openScreen('/my/pages/integralDetails')
    expect(full.find('.ring-gauge__value')!.getAttribute('stroke')).toBe('#52D6A5')
    const blank = await openScreen('/my/pages/integralDetails')
    // The refusal has an empty `msg`, so the general failure text stands in its place.
    expect(blank.text()).toBe('服务积分加载失败重试')
  })

  test('the log shows one block a row; the explanation shows document 7 as sanitised rich text', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(LOG, { code: 0, msg: '', data: { list: [{ type: 2, price: 5, desc: '超时回复', addtime: '2025-01-02 10:00' }] } })
    server.reply(DOC, { code: 0, msg: '', data: { content: '<p onclick="x()">每完成一单<script>alert(1)</script>加10分</p>' } })
    const log = await openScreen('/my/pages/unscramble')
    expect(log.find('.points-log__row')!.textContent).toBe('服务积分扣除5，现在分值为0超时回复2025-01-02 10:00')
    const doc = await openScreen('/my/pages/integralQuantity')
    expect(server.sent(DOC)).toEqual([{ apploginid: 'L21', classify: '7' }])
    // The `onclick` attribute goes, and the script element goes together with its content, leaving
    // the words on both sides joined.
    expect(doc.find('.rich-text')!.innerHTML).toBe('<p>每完成一单加10分</p>')
  })

  // No reply is scripted here, since the test needs only the card and the jump it makes.
  test('the entry card leads to the detail', async () => {
    signIn()
    const screen = await openScreen('/my/pages/integral')
    const jumps = recordJumps()
    await screen.tap('我的服务积分')
    expect(jumps).toEqual(['open /my/pages/integralDetails'])
  })
})
