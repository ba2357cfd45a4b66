/*
 * Drives the composer in which a listener writes a custom plan and sends it to a user. The path is
 * fill, tap "发送", pass the checks, confirm the modal, and then one request whose text parameter
 * holds the plan as JSON. The tests follow that path and stop at its different ends: refused
 * input, a sent plan, and a refusal by the server.
 */
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

const SEND = 'GET /index.php/index/order/send_share'

/**
 * Another screen lies underneath, so the composer can close after a successful send.
 */
async function openComposer() {
  signIn(listenerRecord)
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/tolvin/pages/customized?uid=11')
}

/**
 * A field left undefined is not touched and keeps what the screen starts with, while an empty
 * string is really typed in.
 */
async function fill(screen: ScreenHandle, fields: { name?: string; price?: string; days?: string }) {
  if (fields.name !== undefined) await screen.type('请输入方案名称', fields.name)
  if (fields.price !== undefined) await screen.type('不低于5000', fields.price)
  if (fields.days !== undefined) {
    // The stepper is filled by hand: set the value, fire input, then blur, as when a user types a
    // number and leaves the field.
    const stepper = screen.find<HTMLInputElement>('.van-stepper__input')!
    stepper.value = fields.days
    stepper.dispatchEvent(new Event('input', { bubbles: true }))
    stepper.dispatchEvent(new Event('blur'))
    await settle()
  }
}

describe('the custom plan composer', () => {
  // Each row breaks one rule and keeps the other given values valid. The numbers sit right at the
  // limits: 4999 is one below the minimum price, 9 and 91 are one outside the range 10-90.
  test.each([
    [{ name: '', price: '6000' }, '请填写完整'],
    [{ name: '三十天陪伴', price: '4999' }, '价格不得低于5000'],
    [{ name: '三十天陪伴', price: '5000', days: '9' }, '有效期范围10-90'],
    [{ name: '三十天陪伴', price: '5000', days: '91' }, '有效期范围10-90'],
  ])('%o is refused with %s and nothing is asked', async (fields, toast) => {
    const screen = await openComposer()
    await fill(screen, fields)
    await screen.tap('发送')
    expect(testPlatform().ui.toasts()).toEqual([toast])
    expect(testPlatform().ui.modals()).toEqual([])
  })

  test('a plan at 5000 with no description goes out as kind 14, unpaid, and the composer closes', async () => {
    const screen = await openComposer()
    const { server, ui } = testPlatform()
    server.reply(SEND, { code: 0, msg: '发送成功', data: '' })
    await fill(screen, { name: '三十天陪伴', price: '5000', days: '30' })
    await screen.tap('发送')
    expect(ui.modals()).toEqual(['是否发送定制方案'])
    // Nothing is sent until the modal is confirmed, so the answer must come before the request log
    // is read.
    ui.answerModal(true)
    await settle()
    // The price stays the text that was typed, while the number of days from the stepper is a
    // number.
    expect(JSON.parse(server.sent(SEND)[0].text)).toEqual({
      qingting_id: 21,
      name: '三十天陪伴',
      price: '5000',
      youxiaoqi: 30,
      content: '',
      is_pay: 0,
      type: 14,
    })
    expect(screen.isOpen).toBe(false)
  })

  test.each([
    [2, ['open /pagesSundry/listenerServices/punctuality?type=2']],
    [1, []],
  ])('a send refused with code %s shows its msg and then opens %o', async (code, expected) => {
    const screen = await openComposer()
    const { server, ui } = testPlatform()
    server.reply(SEND, { code, msg: '您还未开通定制方案服务', data: '' })
    await fill(screen, { name: '三十天陪伴', price: '8000' })
    // Recording starts after the composer is open, so its own opening is not among the jumps.
    const jumps = recordJumps()
    await screen.tap('发送')
    ui.answerModal(true)
    await settle()
    expect(ui.toasts()).toEqual(['您还未开通定制方案服务'])
    // The msg gets time to be read first: at 400 ms nothing has opened, and by 500 ms the jump for
    // code 2 has happened. Code 1 leads nowhere.
    await clock.advance(400)
    expect(jumps).toEqual([])
    await clock.advance(100)
    expect(jumps).toEqual(expected)
    // After a refusal the composer is still there with its input, so the plan need not be typed
    // again.
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入方案名称"]')!.value).toBe('三十天陪伴')
  })
})
