/*
 * Drives the chat screen through an order on a scripted server: the popup, the coupon chooser, the
 * checkout and the way back. `openChat` signs in and sets the replies before the screen opens,
 * since the chat reads its header and coupons on opening. The chosen coupon travels from the
 * chooser to the chat through storage, so the total in the popup shows whether it arrived. The
 * checkout's options and the recorded preview request then show what was ordered.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { confiderHeader } from './chat.fixtures'
import type { Coupon } from '@api/chat'

const COUPONS = 'GET /index.php/index/order/my_coupon'
const PREVIEW = 'GET /index.php/index/order/order_submitpreview'

/**
 * With `is_jiedan` 0 the popup opens; the last test changes just this field to 1. The two `word`
 * blocks give the "+" step something to move to: from 15 minutes at 19.90 to 30 minutes at 29.90.
 */
const header = confiderHeader({
  user: { nickname: '阿青', avatar: '/c11.png' },
  qingting: { appointment_time: '[]' },
  is_jiedan: 0,
  is_xiuxi: 0,
  call_open: 1,
  video_open: 0,
  word_open: 1,
  call_minute: 10,
  call_price: '1.00',
  word: [
    { shichang: 15, price: '19.90' },
    { shichang: 30, price: '29.90' },
  ],
})
/**
 * The minimum spend of 20.00 lies between the two text blocks, so 19.90 misses it and 29.90 meets
 * it.
 */
const coupon = {
  id: 101,
  money: '5',
  achieve: '20.00',
  coupon_type: 2,
  appoint_desc: '文字服务可用',
  min_price_desc: '满20元可用',
  qingtingzhe: '全部倾听者可用',
  end_time: '2099-12-31',
} satisfies Coupon

/** A confider's chat with listener 21, opened with a `cid`. */
async function openChat(extra: Record<string, unknown> = {}, coupons: unknown = { code: 0, msg: '', data: { list: [coupon] } }) {
  // `extra` is spread last and replaces whole top-level header fields; a nested object given there
  // is not merged.
  const { server } = testPlatform()
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.reply('POST /index.php/index/order/chat_more_push', { code: 0, msg: '', data: [] })
  server.reply('GET /index.php/index/order/chat', { code: 0, msg: '', data: { ...header, ...extra } })
  server.reply(COUPONS, coupons)
  const screen = await openScreen('/tolvin/pages/chat?id=L21&uid=21&cid=9')
  await settle()
  return screen
}

/** Screens load their code on first opening, in real time: wait for it. */
async function untilTop(route: string) {
  // `waitFor` tries again while the route differs or `top()` is still empty, and gives up after 5
  // seconds.
  await vi.waitFor(() => expect(runningApp().router.top()!.routePath).toBe(route), { timeout: 5000 })
  await settle()
}

/**
 * Dropping the whitespace makes the checks independent of the template's line breaks. "时长-30+分钟"
 * is therefore the minus button, the minutes and the plus button run together.
 */
const popupText = () => document.querySelector('.order-popup')!.textContent.replace(/\s+/g, '')

describe('ordering inside the chat', () => {
  test('"马上下单", the 30-minute text block, a coupon from the chooser, and "确认下单" to the checkout', async () => {
    const chat = await openChat()
    await chat.tap('马上下单')
    await clock.advance(1000)
    await chat.tap('文字')
    // The minus and plus buttons share one class, so the text picks out the right one.
    const plus = [...document.querySelectorAll<HTMLElement>('.order-popup__step')].find((e) => e.textContent === '+')!
    plus.click()
    await settle()
    expect(popupText()).toContain('时长-30+分钟')
    expect(popupText()).toContain('优惠券1张可用')
    // A usable coupon takes nothing off until the chooser hands it back, so the full price stands
    // here.
    expect(popupText()).toContain('合计：￥29.90')

    await chat.tapOn('.order-popup__coupon')
    await untilTop('tolvin/pages/coupon')
    const chooser = runningApp().router.top()!
    expect(chooser.routePath).toBe('tolvin/pages/coupon')
    // Options come from a URL and so are strings. `couponId` 0 stands for no coupon chosen yet,
    // and `price` is the amount before any discount.
    expect(chooser.options).toEqual({ couponId: '0', sid: '21', price: '29.90', type: '2' })
    document.querySelector<HTMLElement>('.coupon-choice__check')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.includes('确定'))!.click()
    await untilTop('tolvin/pages/chat')
    // `takeChosenCoupon` removes the key once it has copied the coupon, so a later return to the
    // chat does not take it again. A removed key reads as ''.
    expect(storage.get('couponId')).toBe('')
    expect(popupText()).toContain('优惠券-5元')
    // 29.90 less the coupon's 5 gives 24.90.
    expect(popupText()).toContain('合计：￥24.90')

    testPlatform().server.reply(PREVIEW, { code: 1, msg: '', data: '' })
    document.querySelector<HTMLElement>('.order-popup__confirm')!.click()
    await untilTop('pagesSundry/perfect/modePayment')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/perfect/modePayment')
    // `start_price` stays at 29.9, before the coupon, and the coupon goes along as its id. `id`
    // and `cid` are strings because they come from the chat's own URL.
    expect(JSON.parse(runningApp().router.top()!.options.data)).toEqual({
      title: '文字服务',
      type: 2,
      fenzhong: 30,
      start_price: 29.9,
      id: '21',
      cid: '9',
      couponId: 101,
    })
    expect(testPlatform().server.sent(PREVIEW)).toEqual([
      { apploginid: 'C11', qingting_id: '21', type: '2', minute: '30', pay_type: '2', coupon_id: '101' },
    ])

    // Back on the chat after the checkout, the conversation and its header are read again.
    const { server } = testPlatform()
    // Counting first keeps the check on the one extra read, however many came before it.
    const headers = server.sent('GET /index.php/index/order/chat').length
    await runningApp().router.back(1)
    await settle()
    expect(server.sent('GET /index.php/index/order/chat').length).toBe(headers + 1)
  })

  test('a coupon handed back that the chat does not hold is shown with its amount and goes with the order', async () => {
    // The chooser (asking with a service type) also lists a coupon just redeemed there.
    const redeemed = { ...coupon, id: 202, money: '8', achieve: '0', coupon_type: 0 }
    // The chat asks for its coupons without a `type` and gets 101 alone; the chooser sends one and
    // gets both. Coupon 202 is thus missing from the chat's list, and `takenCoupon` has to fall
    // back on the record the chooser stored beside the id.
    const chat = await openChat({}, (req: { params: Record<string, string> }) => ({
      code: 0,
      msg: '',
      data: { list: req.params.type ? [coupon, redeemed] : [coupon] },
    }))
    await chat.tap('马上下单')
    await clock.advance(1000)
    await chat.tap('文字')
    ;[...document.querySelectorAll<HTMLElement>('.order-popup__step')].find((e) => e.textContent === '+')!.click()
    await settle()

    // First the held coupon, then the redeemed one.
    for (const index of [0, 1]) {
      await chat.tapOn('.order-popup__coupon')
      await untilTop('tolvin/pages/coupon')
      document.querySelectorAll<HTMLElement>('.coupon-choice__check')[index].click()
      await settle()
      ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.includes('确定'))!.click()
      await untilTop('tolvin/pages/chat')
    }
    expect(popupText()).toContain('-8元')
    // The second choice replaces the first: 29.90 less 8 is 21.90, not 16.90 with both taken off.
    expect(popupText()).toContain('合计：￥21.90')

    testPlatform().server.reply(PREVIEW, { code: 1, msg: '', data: '' })
    document.querySelector<HTMLElement>('.order-popup__confirm')!.click()
    await untilTop('pagesSundry/perfect/modePayment')
    expect(JSON.parse(runningApp().router.top()!.options.data).couponId).toBe(202)
  })

  test('a resting listener gets the rest toast and no popup', async () => {
    const chat = await openChat({ is_jiedan: 1 })
    await chat.tap('马上下单')
    await clock.advance(1000)
    expect(testPlatform().ui.toasts()).toEqual(['倾听者休息中，暂时不方便接单，可前往首页选择其他倾听者为您服务哦'])
    // A popup that was not rendered counts the same as one hidden by its style.
    expect(document.querySelector<HTMLElement>('.order-popup')?.style.display ?? 'none').toBe('none')
  })
})
