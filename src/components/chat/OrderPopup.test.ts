/*
 * Runs the order popup inside a small host component that plays the chat, driving it with clicks
 * and a clock the tests move by hand. What the popup emits lands in the host's reactive `chat`
 * state and returns to it as props, so the assertions see the full round trip. Navigation is
 * caught by a spy and collected in `opened`. Tests that need the popup visible first call
 * `placeOrder` and then advance 1000 ms. The expected sums all follow from the `listener` and
 * `coupons` fixtures, so changing a price there changes totals across the tests.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { parseQuery } from '@/platform'
import OrderPopup from '@/components/chat/OrderPopup.vue'

/**
 * Call and video prices are per minute, so the minimum orders cost 10 × 1.15 = 11.50 and 5 × 2.5 =
 * 12.50; a `word` price covers its whole block. Tests spread this object to override a field and
 * leave the original as it is.
 */
const listener = {
  type: 2,
  is_jiedan: 0,
  is_xiuxi: 0,
  custom_pay: 0,
  call_open: 1,
  video_open: 1,
  word_open: 1,
  call_minute: 10,
  call_price: '1.15',
  video_minute: 5,
  video_price: '2.5',
  word: [
    { shichang: 15, price: '29.9' },
    { shichang: 30, price: '49.9' },
    { shichang: 60, price: '89.9' },
  ],
}

const TAB = '.order-popup__tabs .chip-strip__chip'

/**
 * The minimums in `achieve` sit on or between the fixture's prices. Coupon 1 (40, any service)
 * falls between the 29.9 and 49.9 text blocks, coupon 2 (11.5, calls) equals ten voice minutes,
 * and coupon 3 (49.9, text) equals the 30 minute block.
 */
const coupons = [
  { id: 1, money: '10', achieve: '40', coupon_type: 0 },
  { id: 2, money: '30', achieve: '11.5', coupon_type: 1 },
  { id: 3, money: '8', achieve: '49.9', coupon_type: 2 },
]

/** The popup hosted the way the chat hosts it: the chat keeps `show` and the chosen coupon. */
async function popup(header: Record<string, unknown> = listener, cid = '') {
  // Comes before the spy is set, so this first navigation does not show up in `opened`.
  await openScreen('/pagesSundry/coupon/directionUse')
  const opened: string[] = []
  // The mock records the target and resolves to true without leaving the screen, so the popup goes
  // on as after a successful navigation.
  vi.spyOn(runningApp().router, 'open').mockImplementation(async (t: string) => (opened.push(t), true))
  const chat = reactive<{
    show: boolean
    couponId: number | string
    couponName: string
    couponMoney: number | string
    couponMinPrice: unknown
  }>({
    show: false,
    couponId: 0,
    couponName: '',
    couponMoney: 0,
    couponMinPrice: 0,
  })
  /** What the chat holds of the popup: its exposed handle. */
  const handle = shallowRef<{ placeOrder(): boolean } | null>(null)
  // The `chat` fields are read inside the render function, not in `setup` itself. That way each
  // emitted update renders the host again and hands the popup its new props.
  const Host = defineComponent({
    setup: () => () =>
      h(OrderPopup, {
        ref: handle,
        header,
        uid: '21',
        cid,
        couponListAll: coupons,
        show: chat.show,
        couponId: chat.couponId,
        couponName: chat.couponName,
        couponMoney: chat.couponMoney,
        couponMinPrice: chat.couponMinPrice,
        'onUpdate:show': (v: boolean) => (chat.show = v),
        'onUpdate:couponId': (v: number) => (chat.couponId = v),
        'onUpdate:couponName': (v: string) => (chat.couponName = v),
        'onUpdate:couponMoney': (v: number) => (chat.couponMoney = v),
        'onUpdate:couponMinPrice': (v: unknown) => (chat.couponMinPrice = v),
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  // Vue fills the template ref during mounting, so the handle can be read only after `mount`.
  const exposed = handle.value!
  // All whitespace is removed, so labels, buttons and values run together: "时长-15+分钟" is the
  // label, the minus button, the value, the plus button and the unit.
  const text = () => w.find('.order-popup').text().replace(/\s+/g, '')
  // Without a label the first match is clicked; with one, the element's whole text must equal it.
  // Settling afterwards lets the updates reach the DOM before the next assertion.
  const tap = async (selector: string, label?: string) => {
    const el = w.findAll(selector).find((e) => label === undefined || e.text() === label)!
    await el.trigger('click')
    await settle()
  }
  /** What the chooser hands back: the chat's own taking of the coupon. */
  const choose = (id: number) => {
    const c = coupons.find((x) => x.id === id)!
    // Sets the coupon fields together and keeps the popup shown. It does not wait for the render,
    // so callers await `settle()` before reading the text.
    Object.assign(chat, { couponId: id, couponName: `-${c.money}元`, couponMoney: Number(c.money), couponMinPrice: c.achieve, show: true })
  }
  return { w, exposed, chat, opened, text, tap, choose }
}

describe('order popup', () => {
  test('"马上下单" opens after 1000 ms on the first tab with the minimum minutes and their price in fen', async () => {
    const p = await popup()
    expect(p.exposed.placeOrder()).toBe(true)
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await clock.advance(999)
    expect(p.chat.show).toBe(false)
    await clock.advance(1)
    expect(p.chat.show).toBe(true)
    expect(p.w.findAll(TAB).map((t) => t.text())).toEqual(['语音', '视频', '文字'])
    // 1.15 × 10 is 11.50, not 11.499999…
    expect(p.text()).toContain('合计：￥11.50')
    expect(p.text()).toContain('优惠券无可用')
    // One click goes from 10 to 20 minutes, and 20 × 1.15 = 23.00. That passes coupon 2's minimum
    // of 11.5; coupon 1 still needs 40 and coupon 3 is for text, which leaves one usable.
    await p.tap('.van-stepper__plus')
    expect(p.text()).toContain('合计：￥23.00')
    expect(p.text()).toContain('优惠券1张可用')
  })

  test('a resting listener gets the toast and no popup; custom_pay opens nothing', async () => {
    const p = await popup({ ...listener, is_xiuxi: 1 })
    expect(p.exposed.placeOrder()).toBe(false)
    await clock.advance(1000)
    expect(testPlatform().ui.toasts()).toEqual(['倾听者休息中，暂时不方便接单，可前往首页选择其他倾听者为您服务哦'])
    expect(p.chat.show).toBe(false)
    const q = await popup({ ...listener, custom_pay: 1 })
    // True here means the order was not refused, not that the popup will open: with `custom_pay`
    // set, `show` stays false even after the full delay.
    expect(q.exposed.placeOrder()).toBe(true)
    await clock.advance(1000)
    expect(q.chat.show).toBe(false)
  })

  test('a listener with voice and text only gets those two tabs, in that order', async () => {
    const p = await popup({ ...listener, video_open: 0 })
    p.exposed.placeOrder()
    await clock.advance(1000)
    expect(p.w.findAll(TAB).map((t) => t.text())).toEqual(['语音', '文字'])
  })

  test("text blocks step between the listener's blocks; a coupon whose minimum the new block misses is dropped", async () => {
    const p = await popup()
    p.exposed.placeOrder()
    await clock.advance(1000)
    await p.tap(TAB, '文字')
    expect(p.text()).toContain('时长-15+分钟')
    // "-" on the first block does nothing.
    await p.tap('.order-popup__step', '-')
    expect(p.text()).toContain('时长-15+分钟')
    // Three presses from 15 minutes give 30, then 60, and the third has no further block to move
    // to, so the value stays at 60.
    await p.tap('.order-popup__step', '+')
    await p.tap('.order-popup__step', '+')
    await p.tap('.order-popup__step', '+')
    expect(p.text()).toContain('时长-60+分钟')
    expect(p.text()).toContain('合计：￥89.90')
    // Coupon 1 (minimum 40) chosen at 60 minutes; one step down (49.9) keeps it, two steps (29.9) drop it.
    p.choose(1)
    await settle()
    expect(p.text()).toContain('优惠券-10元')
    // 89.90 less 10 is 79.90. One block down it is 49.90 less 10, or 39.90, and 49.90 still covers
    // the minimum of 40.
    expect(p.text()).toContain('合计：￥79.90')
    await p.tap('.order-popup__step', '-')
    expect(p.chat.couponId).toBe(1)
    expect(p.text()).toContain('合计：￥39.90')
    await p.tap('.order-popup__step', '-')
    // The popup clears the coupon in the chat's state too, not just in its own display; otherwise
    // the chat would keep handing the old coupon back as props.
    expect(p.chat).toMatchObject({ couponId: 0, couponName: '', couponMoney: 0 })
    expect(p.text()).toContain('合计：￥29.90')
  })

  test("a coupon equal to the price's minimum is not counted; one worth more than the total shows 0", async () => {
    const p = await popup()
    p.exposed.placeOrder()
    await clock.advance(1000)
    // Voice at 10 minutes is 11.50: coupon 2 (minimum 11.5) is not counted.
    expect(p.text()).toContain('优惠券无可用')
    await p.tap('.van-stepper__plus')
    // 20 minutes cost 23.00 and coupon 2 is worth 30, so the difference of -7.00 is held at 0.
    p.choose(2)
    await settle()
    expect(p.text()).toContain('合计：￥0.00')
  })

  test('switching tabs drops the chosen coupon', async () => {
    const p = await popup()
    p.exposed.placeOrder()
    await clock.advance(1000)
    await p.tap(TAB, '文字')
    await p.tap('.order-popup__step', '+')
    // Chosen on the 30 minute block, whose 49.90 covers the minimum of 40, so the coupon is valid
    // until the tab changes.
    p.choose(1)
    await settle()
    await p.tap(TAB, '语音')
    expect(p.chat.couponId).toBe(0)
    expect(p.chat.couponMoney).toBe(0)
  })

  test("the coupon row opens the chooser with the tab's price and service type, and nothing without usable coupons", async () => {
    const p = await popup()
    p.exposed.placeOrder()
    await clock.advance(1000)
    await p.tap('.order-popup__coupon')
    // At 11.50 no coupon counts as usable, so the tap must not navigate.
    expect(p.opened).toEqual([])
    await p.tap(TAB, '视频')
    // Video starts at 5 minutes for 12.50; one step makes it 10 minutes for 25, which is the price
    // the chooser receives.
    await p.tap('.van-stepper__plus')
    await p.tap('.order-popup__coupon')
    const [path, query] = p.opened[0].split('?')
    expect(path).toBe('/tolvin/pages/coupon')
    // Query values arrive as text. The type is 1 because a video call takes the same coupons as a
    // voice call, and a `couponId` of 0 means none is chosen yet.
    expect(parseQuery(query)).toEqual({ couponId: '0', sid: '21', price: '25', type: '1' })
  })

  test('"确认下单" hands the order to the checkout and closes the popup', async () => {
    const p = await popup(listener, '7')
    p.exposed.placeOrder()
    await clock.advance(1000)
    await p.tap(TAB, '文字')
    await p.tap('.order-popup__step', '+')
    p.choose(1)
    await settle()
    await p.tap('.order-popup__confirm')
    expect(p.opened).toHaveLength(1)
    const [path, query] = p.opened[0].split('?')
    expect(path).toBe('/pagesSundry/perfect/modePayment')
    // `start_price` is the block's full 49.9, without the 10 of the coupon taken off; the coupon
    // travels separately as `couponId`.
    expect(JSON.parse(parseQuery(query).data)).toEqual({
      title: '文字服务',
      type: 2,
      fenzhong: 30,
      start_price: 49.9,
      id: '21',
      cid: '7',
      couponId: 1,
    })
    expect(p.chat.show).toBe(false)
  })

  test('"确认下单" while the listener has started resting shows the toast and opens nothing', async () => {
    // A reactive copy lets a later change reach the mounted popup and keeps the shared fixture
    // untouched.
    const header = reactive({ ...listener })
    const p = await popup(header)
    p.exposed.placeOrder()
    await clock.advance(1000)
    // Changed after the popup has opened, so the check made in `placeOrder` has already passed and
    // confirming has to check again.
    header.is_jiedan = 1
    await p.tap('.order-popup__confirm')
    expect(p.opened).toEqual([])
    expect(testPlatform().ui.toasts()).toEqual(['倾听者休息中，暂时不方便接单，可前往首页选择其他倾听者为您服务哦'])
  })
})
