/*
 * Tests the bill functions directly with plain rows, without a screen or a server. Each table
 * feeds one function and concentrates on loosely typed input: numbers sent as text, missing
 * fields, blanks and zeros. The rows are partial on purpose, since the functions have to cope with
 * absent fields.
 */
import { describe, expect, test } from 'vitest'
import { billAmount, billTarget, billTotal, billWhen, chosenMonth, showsOrderNo, type Bill } from './wallet'

/**
 * The cast lets amounts through that the type forbids, such as 0.3 or null.
 */
const income = (price: unknown): Bill => ({ price: price as string, type: 1 })
const expense = (price: unknown): Bill => ({ price: price as string, type: 2 })

describe('the bill total', () => {
  // In floats 0.1 + 0.2 - 0.3 leaves a tiny remainder, but in fen it is 10 + 20 - 30 = 0. In the
  // mixed row -1 - 3 + 7 + 1.01 = 4.01, where the entry without a type counts as income.
  test.each([
    ['no entries', [], '0.00'],
    ['two expenses', [expense('10.00'), expense('20.50')], '-30.50'],
    ['income less expense', [income('50.00'), expense('10.00'), expense('20.50')], '19.50'],
    ['amounts that float adds with noise', [income('0.1'), income('0.2'), expense(0.3)], '0.00'],
    ['many small amounts', Array.from({ length: 10 }, () => income('0.1')), '1.00'],
    ['"2" as text, other kinds as income', [expense('1'), { price: '3', type: '2' }, { price: '7', type: 0 }, { price: '1.01' }], '4.01'],
    ['amounts that are not numbers count 0', [income(''), income('abc'), income(null), income('12.34')], '12.34'],
  ])('%s: %s', (_name, rows, total) => {
    expect(billTotal(rows)).toBe(total)
  })
})

describe('an entry', () => {
  // The price is printed as sent, so 12 becomes "+12" without the two decimals that billTotal
  // would add.
  test.each([
    [{ price: '9.90', type: 2 }, '-9.90'],
    [{ price: '9.90', type: '1' }, '+9.90'],
    [{ price: 12, type: 3 }, '+12'],
  ])('%j shows %s', (row, amount) => {
    expect(billAmount(row)).toBe(amount)
  })

  test.each([
    ['2026-03-08 14:20:05', { date: '2026-03-08', time: '14:20:05' }],
    ['2026-03-08', { date: '2026-03-08', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('%j is drawn as %j', (addtime, when) => {
    expect(billWhen({ addtime })).toEqual(when)
  })

  test.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['20260308001', true],
  ])('order number %j shows its line: %s', (orderId, shown) => {
    expect(showsOrderNo({ order_id: orderId })).toBe(shown)
  })

  // The order of the checks matters: a share_type above 1 wins even if order_id1 is filled. The
  // "&" in an id must come out as %26, or it would start a new parameter.
  test.each([
    [
      'a commission on a test opens its commission detail, even with an order',
      { share_type: 2, order_id: 'A&1', order_id1: 7 },
      '/my/pages/orderAmount1?id=A%261&type=2',
    ],
    ['a commission on a course', { share_type: '3', order_id: 55, order_id1: '' }, '/my/pages/orderAmount1?id=55&type=3'],
    ['an order entry', { share_type: 1, order_id: 88, order_id1: '31' }, '/my/pages/orderAmount?id=31'],
    ['no order to open', { share_type: 1, order_id: 88, order_id1: '' }, null],
    ['order 0', { share_type: 0, order_id1: 0 }, null],
    ['order "0"', { order_id1: '0' }, null],
  ])('%s', (_name, row, target) => {
    expect(billTarget(row)).toBe(target)
  })
})

// "2026-13" has the right shape but fails the range check, while "2026-03-01" fails the pattern,
// which must match the whole text.
test.each([
  ['2026-03', { year: 2026, month: 3 }],
  ['2025-12', { year: 2025, month: 12 }],
  [0, null],
  ['2026-13', null],
  ['2026-03-01', null],
])('the chooser delivering %j gives %j', (value, month) => {
  expect(chosenMonth(value)).toEqual(month)
})
