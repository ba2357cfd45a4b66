/*
 * Tests the pure functions behind the promotion screens: reading slots from a stored type or a
 * query list, and turning a loaded setting into a form and back into a submit body.
 */
import { describe, expect, test } from 'vitest'
import { roundPrice, settingForm, settingSubmit, slotListOf, slotsOf, withStoredSlots } from './promotion'

describe('the slot choice', () => {
  test.each([
    ['1,3', [1, 3]],
    ['', []],
    [' 2 , 9,x,3', [2, 3]],
    [null, []],
    [3, [3]],
  ])('a stored type %j lists slots %j', (type, slots) => {
    // Entries are trimmed and unknown ones dropped: ' 2 , 9,x,3' leaves 2 and 3.
    expect(slotsOf(type)).toEqual(slots)
  })

  test('a load turns on what the server lists and never turns a slot off', () => {
    expect(withStoredSlots({ 2: true, 3: false }, '1')).toEqual({ 1: true, 2: true, 3: false })
  })

  test.each([
    ['[]', []],
    ['[3,1,1]', [1, 3]],
    ['[1,"2",7]', [1, 2]],
    ['{', []],
    ['', []],
  ])('the query list %j gives %j', (query, slots) => {
    // Duplicates go and the order is ascending, so [3,1,1] becomes [1, 3]; text that does not
    // parse gives an empty list.
    expect(slotListOf(query)).toEqual(slots)
  })
})

describe('the settings form', () => {
  test.each([
    ['1.5', 1.5],
    [2, 2],
    ['abc', 1],
    ['', 1],
    ['0.3', 1],
    [1.2000000000000002, 1.2],
  ])('a price of %j reads as %j', (price, shown) => {
    // Unreadable prices and those below 1 become 1, and floating-point residue is rounded off.
    expect(settingForm({ price }).price).toBe(shown)
    expect(roundPrice(price)).toBe(shown)
  })

  test('a save sends only what the form edits, with the slots of this save and the budget switch', () => {
    const form = settingForm({ status: 1, type: '3', price: '2', xinqing: '你好', is_yusuan: 1, yusuan_price: '20', id: 9, uid: 5 })
    form.budget = false
    expect(settingSubmit(form, [1, 2], 'L21')).toEqual({
      apploginid: 'L21',
      type: '1,2',
      price: 2,
      xinqing: '你好',
      is_yusuan: 0,
      yusuan_price: '20',
    })
  })

  test('a stored slogan longer than 70 characters is cut to 70', () => {
    expect(settingForm({ xinqing: '字'.repeat(80) }).xinqing).toHaveLength(70)
  })
})
