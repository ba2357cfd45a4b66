/*
 * Checks the two decisions made before sending: a reward is compared as a whole number, so 32.9
 * counts as 32 and is refused, and a tapped category wins over the list's first.
 */
import { describe, expect, test } from 'vitest'
import { chosenCategory, rewardRefusal } from './publish'

describe('before a publication is sent', () => {
  test.each([
    ['', '花粉币不能低于33'],
    ['20', '花粉币不能低于33'],
    ['32.9', '花粉币不能低于33'],
    ['abc', '花粉币不能低于33'],
    ['33', ''],
    ['108', ''],
  ])('a reward of "%s" is refused with "%s"', (money, refusal) => {
    expect(rewardRefusal(money)).toBe(refusal)
  })

  test('the category is the chip last tapped, else the first of the list, else none', () => {
    const list = [{ id: 4 }, { id: 5 }]
    expect([chosenCategory(list, '5'), chosenCategory(list, ''), chosenCategory([], '')]).toEqual(['5', '4', ''])
  })
})
