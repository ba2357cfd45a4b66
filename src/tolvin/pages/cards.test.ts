/*
 * Checks the card rules as plain functions, without a screen or a server. The tables go through
 * the tags on offer and the reasons for refusing a coupon or a plan, with values on and just
 * beside each limit. The other tests fix the exact shape of what is sent: the coupon and plan
 * payloads, the list path and a picked row.
 */
import { describe, expect, test } from 'vitest'
import { couponCard, couponRefusal, offeredTags, pickedPayload, planCard, planRefusal, shareListPath } from './cards'

describe('card rules', () => {
  test.each([
    ['1', [1]],
    ['2', [2]],
    ['1,2', [0, 1, 2]],
    ['0,1', [0, 1, 2]],
    ['0,1,2', [0, 1, 2]],
    ['', []],
  ])('the coupon composer with type "%s" offers %o', (type, tags) => {
    // One listed tag offers itself, so "2" gives `[2]`. Two listed tags give all three whichever
    // they are, so "0,1" offers 2 as well.
    expect(offeredTags(type)).toEqual(tags)
  })

  test.each([
    [{ coupon_money: '10', coupon_achieve: '50', term: '24' }, null],
    [{ coupon_money: '1', coupon_achieve: '1.5', term: '1' }, null],
    [{ coupon_money: '', coupon_achieve: '50', term: '24' }, '请填写完整'],
    [{ coupon_money: '0.5', coupon_achieve: '50', term: '24' }, '请填写完整'],
    [{ coupon_money: '10', coupon_achieve: 'abc', term: '24' }, '请填写完整'],
    [{ coupon_money: '10', coupon_achieve: '50', term: '0x10' }, '请填写完整'],
  ])('coupon %o: %s', (fields, refusal) => {
    // The limit is 1 inclusive: "1" passes and "0.5" does not. "abc" and "0x10" are not plain
    // decimals and become NaN, which is never at least 1.
    expect(couponRefusal(fields)).toBe(refusal)
  })

  test('a coupon card carries the amounts as typed, not received yet, and the time in whole seconds', () => {
    // The time is passed in to make the result fixed: 1,700,000,000,999 ms is cut down to
    // 1,700,000,000 s, where rounding would give one more.
    const card = couponCard(21, 1, { coupon_money: '10', coupon_achieve: '50.50', term: '24' }, 1_700_000_000_999)
    // Comparing entries also fixes the order of the keys, and "50.50" must keep its last zero.
    expect(Object.entries(card)).toEqual([
      ['qingting_id', 21],
      ['coupon_type', 1],
      ['coupon_money', '10'],
      ['coupon_achieve', '50.50'],
      ['term', '24'],
      ['is_receive', 0],
      ['timestamp', 1_700_000_000],
    ])
  })

  // A plan that passes with price and days exactly on their lower limits; a row changes one field,
  // so its refusal can come from that field only.
  const plan = (fields: Partial<Parameters<typeof planRefusal>[0]>) => ({
    name: '三十天陪伴',
    price: '5000',
    youxiaoqi: 10,
    content: '',
    ...fields,
  })

  test.each([
    [plan({}), null],
    [plan({ price: '4999' }), '价格不得低于5000'],
    [plan({ price: '4999.99' }), '价格不得低于5000'],
    [plan({ price: '五千' }), '价格不得低于5000'],
    [plan({ name: '' }), '请填写完整'],
    [plan({ price: '' }), '请填写完整'],
    [plan({ youxiaoqi: 9 }), '有效期范围10-90'],
    [plan({ youxiaoqi: 91 }), '有效期范围10-90'],
    [plan({ youxiaoqi: 90 }), null],
    [plan({ youxiaoqi: NaN }), '有效期范围10-90'],
  ])('plan %o: %s', (fields, refusal) => {
    // An empty price is reported as incomplete before the price limit is looked at. "五千" and NaN
    // days pass no numeric test, so they are refused like values out of range.
    expect(planRefusal(fields)).toBe(refusal)
  })

  test('a plan card: unpaid, of checkout kind 14, an empty description as ""', () => {
    expect(planCard(21, plan({ price: '6000.00', youxiaoqi: 30 }))).toEqual({
      qingting_id: 21,
      name: '三十天陪伴',
      price: '6000.00',
      youxiaoqi: 30,
      content: '',
      is_pay: 0,
      type: 14,
    })
  })

  test('the list query is built on the path in order, each value encoded', () => {
    const path = shareListPath({ apploginid: 'L21', type: 5, status: 1, name: 'a&b=c #d', page: 2 })
    expect(path).toBe('/index.php/index/order/share_list?apploginid=L21&type=5&status=1&name=a%26b%3Dc%20%23d&page=2')
    // The base address only makes the path parseable. Read back, the name is whole; with a bare
    // `#` it would end there.
    expect(new URL(path, 'http://x').searchParams.get('name')).toBe('a&b=c #d')
  })

  test('a picked row travels whole; an article takes no sender id', () => {
    // `extra` stands for fields the app does not know; they must travel along unchanged.
    const row = { id: 3, title: 'T', extra: { n: 1 } }
    expect(pickedPayload(5, row, 21)).toEqual({ ...row, share_uid: 21 })
    expect(pickedPayload(6, row, 21)).toEqual({ ...row, share_uid: 21 })
    expect(pickedPayload(1, row, 21)).toEqual({ ...row, share_uid: 21 })
    expect(pickedPayload(2, row, 21)).toEqual(row)
  })
})
