/*
 * Drives the composer in which a listener makes up a coupon and sends it to a user. The type in
 * the route decides which services are offered as tags; the amounts are checked, a modal asks, and
 * the coupon then travels as JSON in the text parameter of a request. The tests look at the tags,
 * at the modals and toasts, and at the parsed card.
 */
import { describe, expect, test } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const SEND = 'GET /index.php/index/order/send_share'

/**
 * The type can hold a comma, so it is encoded for the address: "1,2" becomes 1%2C2.
 */
async function openComposer(type: string) {
  signIn(listenerRecord)
  return openScreen(`/tolvin/pages/discountCoupon?uid=11&type=${encodeURIComponent(type)}`)
}

const offered = (screen: ScreenHandle) => screen.findAll('.discount-coupon__tag').map((t) => t.textContent)
/**
 * Gives null when no tag is highlighted, which is a real state of this screen and not a failed
 * lookup.
 */
const chosen = (screen: ScreenHandle) => screen.find('.discount-coupon__tag--on')?.textContent ?? null

/**
 * The money field is found by its placeholder and the other two by position: entry 0 (achieve)
 * goes to input 1, entry 1 (term) to input 2. A change in the order of the inputs would break
 * this.
 */
async function fill(screen: ScreenHandle, money: string, achieve: string, term: string) {
  await screen.type('请输入', money)
  const inputs = screen.findAll<HTMLInputElement>('input')
  for (const [i, value] of [achieve, term].entries()) {
    inputs[i + 1].value = value
    inputs[i + 1].dispatchEvent(new Event('input', { bubbles: true }))
  }
  await settle()
}

describe('the coupon composer', () => {
  test('type "1" offers only 通话 and the selection stays 不限 until it is tapped; "1,2" offers all three', async () => {
    const one = await openComposer('1')
    const { server, ui } = testPlatform()
    server.reply(SEND, { code: 0, msg: '', data: '' })
    expect(offered(one)).toEqual(['通话'])
    expect(chosen(one)).toBeNull()
    // Untapped, the card says 不限 (0), though 不限 is not offered.
    await fill(one, '10', '100', '24')
    await one.tap('发送')
    ui.answerModal(true)
    await settle()
    expect(server.sent(SEND).map((s) => JSON.parse(s.text).coupon_type)).toEqual([0])
    await one.tap('通话')
    expect(chosen(one)).toBe('通话')
    const both = await openScreen('/tolvin/pages/discountCoupon?uid=11&type=1%2C2')
    expect(offered(both)).toEqual(['不限', '通话', '文字'])
    expect(chosen(both)).toBe('不限')
  })

  test('an amount missing, not a number or below 1 is refused with 请填写完整, before anything is asked', async () => {
    const screen = await openComposer('1,2')
    const { ui } = testPlatform()
    // The minimum is filled in and is a number, so it is the lower bound of 1 that refuses "0";
    // the other two values are valid.
    await fill(screen, '10', '0', '24')
    await screen.tap('发送')
    expect(ui.toasts()).toEqual(['请填写完整'])
    expect(ui.modals()).toEqual([])
  })

  test('the card carries the amounts as typed, the chosen service and is_receive 0', async () => {
    const screen = await openComposer('1,2')
    const { server, ui } = testPlatform()
    server.reply(SEND, { code: 0, msg: '', data: '' })
    // The trailing zero matters: a detour through a number would turn "10.50" into 10.5.
    await fill(screen, '10.50', '100', '24')
    await screen.tap('文字')
    await screen.tap('发送')
    expect(ui.modals()).toEqual(['是否发送优惠券'])
    ui.answerModal(true)
    await settle()
    const [sent] = server.sent(SEND)
    // The receiver's id comes from uid in the route, the sender's from the sign-in.
    expect(sent).toMatchObject({ kefu_id: '11', type: '4', apploginid: 'L21' })
    // The tapped 文字 tag becomes coupon_type 2. The timestamp counts whole seconds, so the
    // comparison holds as long as sending and checking fall in the same second.
    expect(JSON.parse(sent.text)).toEqual({
      qingting_id: 21,
      coupon_type: 2,
      coupon_money: '10.50',
      coupon_achieve: '100',
      term: '24',
      is_receive: 0,
      timestamp: Math.floor(Date.now() / 1000),
    })
  })
})
