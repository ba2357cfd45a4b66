/*
 * Checks the coupon chooser, which lists a user's coupons for one listener, service and price and
 * hands the chosen id back through storage. The query string supplies the price, the service type
 * and the current choice; the fake server supplies the list. Most tests go through one helper that
 * signs in, puts another screen underneath, registers the list and opens the chooser, then act on
 * rows by their position in the fixture.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { Coupon } from '@api/chat'

const LIST = 'GET /index.php/index/order/my_coupon'
const REDEEM = 'POST /index.php/index/coupon/coupon_code'

/**
 * At price 40 and type 1 these give one case each: coupon 1 has type 0 and a minimum of exactly
 * 40, so it is usable; coupon 2 is for another service; coupon 3 fits the service but needs 90.
 */
const coupons = [
  {
    id: 1,
    money: '10',
    achieve: '40',
    coupon_type: 0,
    appoint_desc: '通用',
    min_price_desc: '满40可用',
    qingtingzhe: '全部倾听者',
    end_time: '2025-12-31',
  },
  {
    id: 2,
    money: '8',
    achieve: '20',
    coupon_type: 2,
    appoint_desc: '文字服务',
    min_price_desc: '满20可用',
    qingtingzhe: '小雨',
    end_time: '2025-12-31',
  },
  {
    id: 3,
    money: '5',
    achieve: '90',
    coupon_type: 1,
    appoint_desc: '通话服务',
    min_price_desc: '满90可用',
    qingtingzhe: '小雨',
    end_time: '2025-12-31',
  },
] satisfies Coupon[]

/**
 * The list reply is registered before the chooser opens, because opening it sends the request. The
 * screen underneath lets "确定" and the back arrow close the chooser.
 */
async function chooser(query = 'couponId=0&sid=21&price=40.00&type=1', list: unknown[] = coupons) {
  signIn(confiderRecord)
  await openScreen('/pagesSundry/coupon/directionUse')
  testPlatform().server.reply(LIST, { code: 0, msg: '', data: { list } })
  return openScreen('/tolvin/pages/coupon?' + query)
}

const states = (screen: Awaited<ReturnType<typeof chooser>>) => screen.findAll('.coupon-choice__state').map((s) => s.textContent)
/**
 * Rows are addressed by index, so i follows the order of the coupons in the reply.
 */
const check = (screen: Awaited<ReturnType<typeof chooser>>, i: number) => screen.findAll<HTMLElement>('.coupon-choice__check')[i]

describe('coupon chooser', () => {
  test("lists the listener's coupons for the service; a minimum equal to the price is usable, another service is not", async () => {
    const screen = await chooser()
    expect(testPlatform().server.sent(LIST)).toEqual([{ apploginid: 'C11', type: '1', sid: '21' }])
    expect(states(screen)).toEqual(['待使用', '不可使用', '不可使用'])
    expect(screen.findAll('.coupon-ticket--dimmed')).toHaveLength(2)
    expect(screen.text()).toContain('全部倾听者')
    expect(screen.text()).toContain('有效期至：2025-12-31')
    expect(screen.text()).toContain('查看失效卷')
  })

  test('a usable coupon becomes the only choice; an unusable one is not taken; "确定" hands it back and goes back', async () => {
    // With type 2, coupons 1 and 2 are both usable. The clicks choose the 8 yuan coupon, replace
    // it with the 10 yuan one, and then try coupon 3, which changes nothing: the total reads -10,
    // not -18.
    const screen = await chooser('couponId=0&sid=21&price=40.00&type=2')
    check(screen, 1).click()
    check(screen, 0).click()
    check(screen, 2).click()
    await settle()
    expect(screen.text()).toContain('已选择 -10元')
    check(screen, 0).click()
    expect(screen.text()).toContain('已选择 -10元')
    await screen.tap('确定')
    // The id is handed back as a number, although couponId arrives in the query as text.
    expect(storage.get('couponId')).toBe(1)
    expect(screen.isOpen).toBe(false)
  })

  test('the current choice comes in chosen; "确定" without a choice hands back 0', async () => {
    const screen = await chooser('couponId=1&sid=21&price=40&type=1')
    expect(screen.text()).toContain('已选择 -10元')
    expect(check(screen, 0).className).toContain('coupon-choice__check--on')
    // This query has no couponId at all, which counts as no choice, the same as couponId=0.
    const other = await chooser('sid=21&price=40&type=1')
    await other.tap('确定')
    expect(storage.get('couponId')).toBe(0)
  })

  test('leaving by the back arrow hands nothing back', async () => {
    const screen = await chooser()
    // A coupon is chosen first, so the test shows that choosing alone writes nothing; the
    // hand-over happens on "确定".
    check(screen, 0).click()
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
    expect(storage.get('couponId')).toBe('')
  })

  test('without coupons the empty words and the link show; the link opens the used and expired list', async () => {
    // Passing undefined keeps the default query while the list is replaced.
    const screen = await chooser(undefined, [])
    expect(screen.text()).toContain('您暂无优可用惠券|查看失效卷')
    // The router call is replaced, so the test checks the target address without loading that
    // screen.
    const open = vi.spyOn(runningApp().router, 'open').mockResolvedValue(true)
    await screen.tap('查看失效卷')
    expect(open).toHaveBeenCalledWith('/pagesSundry/coupon/failureVolume')
  })

  // The last column counts list requests: an accepted code loads the list a second time to bring
  // in the new coupon, a refused one leaves it at the first load.
  test.each([
    [{ code: 0, msg: '兑换成功', data: '' }, 'success', 2],
    [{ code: 1, msg: '兑换码无效', data: '' }, 'error', 1],
  ])('"兑换" sends the code as typed and says %j', async (reply, icon, loads) => {
    const screen = await chooser()
    testPlatform().server.reply(REDEEM, reply)
    await screen.tap('兑换')
    // The spaces around the code are deliberate: the request must carry them untrimmed.
    await screen.type('请输入优惠券兑换码', ' AB12 ')
    await screen.tapOn('.van-dialog__confirm')
    expect(testPlatform().server.sent(REDEEM)).toEqual([{ apploginid: 'C11', code: ' AB12 ' }])
    expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: reply.msg, icon })])
    expect(testPlatform().server.sent(LIST)).toHaveLength(loads)
  })
})
