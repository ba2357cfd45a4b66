/*
 * Covers the used and expired coupons: first the rule for the mark on a row, called directly, then
 * the screen with its two tabs. The screen tests answer the same request differently by its state,
 * 1 for used and 2 for expired, and check which rows and which tab are shown. Special care goes to
 * switching tabs, when a read may be refused or may answer late.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { usedMark } from './couponLists'

const MINE = 'GET /index.php/index/coupon/my_coupon'
/**
 * A ticket tied to no listener by default; `extra` is spread last, so it can add marks or replace
 * `sid`.
 */
const row = (id: number, extra: object) => ({
  id,
  money: '10',
  min_price_desc: '满50可用',
  appoint_desc: '通用',
  end_time: '2025-01-01',
  sid: 0,
  ...extra,
})

describe('used and expired coupons', () => {
  // The first row has both flags set and shows that `status` comes before `is_use`. Numeric
  // strings count like numbers, and a row without the fields gets no mark.
  test.each([
    [{ status: 1, is_use: 1 }, '已使用'],
    [{ status: 1, is_use: 0 }, '已使用'],
    [{ status: 0, is_use: 1 }, '已核销'],
    [{ status: '0', is_use: '1' }, '已核销'],
    [{ status: 0, is_use: 0 }, ''],
    [{}, ''],
  ])('%j carries the mark %j', (fields, mark) => {
    expect(usedMark(row(1, fields))).toBe(mark)
  })

  test('opens on "已使用" with state 1; "已过期" asks for state 2 and replaces the rows', async () => {
    signIn(confiderRecord)
    const { server } = testPlatform()
    // The reply looks at the requested state, so rows under the wrong tab would reveal a wrong
    // parameter.
    server.reply(MINE, (req: { params: Record<string, string> }) =>
      req.params.status === '1'
        ? { code: 0, msg: '', data: { list: [row(1, { status: 1, sid: 21, qingting_name: '小雨' })] } }
        : { code: 0, msg: '', data: { list: [row(2, { status: 0, is_use: 0 })] } },
    )
    const screen = await openScreen('/pagesSundry/coupon/failureVolume')
    expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('已使用')
    expect(screen.find('.coupon-ticket')!.textContent.replace(/\s+/g, '')).toBe('￥10满50可用通用已使用有效期至：2025-01-01小雨')
    await screen.tap('已过期')
    expect(server.sent(MINE)).toEqual([
      { apploginid: 'C11', status: '1' },
      { apploginid: 'C11', status: '2' },
    ])
    expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('已过期')
    // Row 2 has neither flag set and `sid` 0, so both the mark and the listener's name are gone
    // from the text.
    expect(screen.find('.coupon-ticket')!.textContent.replace(/\s+/g, '')).toBe('￥10满50可用通用有效期至：2025-01-01')
  })

  test('without used coupons the empty state shows; a refused tab keeps the rows shown before', async () => {
    signIn(confiderRecord)
    const { server } = testPlatform()
    // The three replies are used in order: nothing for the opening tab, one row for "已过期", and a
    // refusal on returning to "已使用".
    server.replyOnce(MINE, { code: 0, msg: '', data: { list: [] } })
    server.replyOnce(MINE, { code: 0, msg: '', data: { list: [row(3, {})] } })
    server.replyOnce(MINE, { code: 1, msg: '失败', data: '' })
    const screen = await openScreen('/pagesSundry/coupon/failureVolume')
    expect(screen.text()).toContain('暂无记录')
    await screen.tap('已过期')
    await screen.tap('已使用')
    // The ticket left is row 3 from the expired tab. The chip moves to the tapped tab even though
    // its read was refused.
    expect(screen.findAll('.coupon-ticket')).toHaveLength(1)
    expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('已使用')
  })

  test('"已过期" chosen while the first read is under way: only its rows show', async () => {
    signIn(confiderRecord)
    const { server } = testPlatform()
    // Keeps both reads unanswered, so the test can choose the order in which they finish.
    const held = server.hold(MINE)
    const screen = await openScreen('/pagesSundry/coupon/failureVolume')
    await screen.tap('已过期')
    // Answers the read for state 1 alone; returning undefined leaves the other one waiting.
    await held.respondEach((req) => (req.params.status === '1' ? { code: 0, msg: '', data: { list: [row(1, { status: 1 })] } } : undefined))
    await settle()
    // The late answer did carry a row, but it belongs to the tab that was left, so it must not be
    // shown.
    expect(screen.findAll('.coupon-ticket')).toHaveLength(0)
    await held.respondEach((req) =>
      req.params.status === '2' ? { code: 0, msg: '', data: { list: [row(2, {}), row(3, {})] } } : undefined,
    )
    await settle()
    // Changing tabs did not wait for the first read: both requests went out, and the two tickets
    // come from the second.
    expect(server.sent(MINE).map((p) => p.status)).toEqual(['1', '2'])
    expect(screen.findAll('.coupon-ticket')).toHaveLength(2)
    expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('已过期')
  })
})
