/*
 * Checks the test detail's rules without opening a screen: fixtures go straight into the
 * functions, and a jump target is compared by its parsed path and query rather than as one string.
 * The price texts have a table of their own, by price mode.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery } from '@/platform'
import { footerPrice, priceLabel, startTarget } from './testDetail'
import { psychTest } from './fixtures'

/**
 * The checkout's query is a single `data` parameter holding JSON, so it is parsed a second time
 * into `request`. Only the first two parts of the split are kept: a raw "?" inside a value would
 * cut the query short.
 */
function decoded(target: string | null) {
  if (!target) return null
  const [path, query] = target.split('?')
  const q = parseQuery(query)
  return path.endsWith('modePayment') ? { path, request: JSON.parse(q.data) } : { path, query: q }
}

// Only mode 1 asks for payment first, and only while `is_pay` is not 1. A blank mode gives null
// because its fallback is NaN; a fallback of 0 would pass it off as the free mode.
describe('where "立即测试" leads', () => {
  test.each([
    [0, 0, 'answer'],
    [0, 1, 'answer'],
    [1, 0, 'checkout'],
    [1, 1, 'answer'],
    [2, 0, 'answer'],
    [3, 0, 'answer'],
    ['2', '0', 'answer'],
    [4, 0, null],
    ['', 0, null],
  ])('price mode %j with is_pay %j: %s', (mode, paid, where) => {
    const target = decoded(startTarget(psychTest({ is_shoufei: mode, is_pay: paid }), '12', '0'))
    expect(target?.path ?? null).toBe(
      where === 'answer' ? '/recommend/recommend/everyDetailBegin' : where === 'checkout' ? '/pagesSundry/perfect/modePayment' : null,
    )
  })

  // The "&", "#" and "%" in these texts would split or garble the query if they were not encoded.
  // Numbers come back as strings, so mode 2 is expected as '2'.
  test('the answering screen gets the title, notice and price intact, an empty notice when there is none', () => {
    expect(decoded(startTarget(psychTest({ tip: '请在安静处作答 100%', is_shoufei: 2, type: 2 }), '12', '0'))!.query).toEqual({
      title: '焦虑自评 & 压力#测试',
      id: '12',
      tip: '请在安静处作答 100%',
      shoufei: '2',
      price: '9.90',
      type: '2',
    })
    expect(decoded(startTarget(psychTest(), '12', '0'))!.query!.tip).toBe('')
  })

  // Both '0' and '' mean that nobody shared the test, and the key is then left out of the request.
  test.each([
    ['0', undefined],
    ['', undefined],
    ['31', '31'],
  ])('the checkout request carries share_uid %j only when one was given', (shareUid, sent) => {
    expect(decoded(startTarget(psychTest({ is_shoufei: 1 }), '12', shareUid))!.request).toEqual({
      type: 15,
      title: '心理测试',
      content: '焦虑自评 & 压力#测试',
      id: '12',
      ...(sent ? { share_uid: sent } : {}),
    })
  })
})

// Mode 3 has a price on the card but none after the button, as the footer covers modes 1 and 2
// only.
test.each([
  [0, '免费', ''],
  [1, '￥9.90', '（￥9.90）'],
  [2, '￥9.90', '（￥9.90）'],
  [3, '￥9.90', ''],
])('price mode %j shows %j on the card and %j after "立即测试"', (mode, label, footer) => {
  const test = psychTest({ is_shoufei: mode })
  expect([priceLabel(test), footerPrice(test)]).toEqual([label, footer])
})
