/*
 * Checks the static notes on coupons, whose sentences insert the stored platform name. One test
 * stores a name before opening the screen, and the other leaves it out.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { openScreen } from '@/platform/testing/app'

describe('coupon usage notes', () => {
  test('the four entries and the two closing lines carry the platform name', async () => {
    // Stored before opening, since the sentences are compared right after the screen is up.
    storage.set('system_name', 'Quenlo')
    const screen = await openScreen('/pagesSundry/coupon/directionUse')
    const text = screen.text()
    expect(text).toContain('1.什么是优惠券优惠券是Quenlo里一种有条件使用代金券')
    expect(text).toContain('2.如何获得优惠券Quenlo会不定期推出返券活动，获得的优惠券放在你的账户中。请常来Quenlo，常常有清晰')
    expect(text).toContain('4.优惠券可以兑现吗优惠券不支持兑现功能')
    expect(text).toContain('如发现任何的舞弊行为，将取消用户优惠券Quenlo对优惠券的使用规则有最终解释权')
  })

  // A missing name leaves the sentences joined, "优惠券是里…", with no placeholder text in the gap.
  test('without a stored name the sentences go without one', async () => {
    const screen = await openScreen('/pagesSundry/coupon/directionUse')
    expect(screen.text()).toContain('优惠券是里一种有条件使用代金券')
    expect(screen.text()).toContain('对优惠券的使用规则有最终解释权')
    expect(screen.text()).not.toContain('Quenlo')
  })
})
