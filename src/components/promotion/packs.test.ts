/*
 * Checks that the purchase and record screens of the promotion packs recover from a failed read.
 * Each kind of failure is served once, the screen must show its reason, and a tap on 重试 must bring
 * the rows from the reply that follows. The purchase screen is tried with the new-user packs, the
 * record screen with the exposure traffic.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform, type Route } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'

const USERS = 'GET /index.php/index/tuiguang/resources'
const RECORDS = 'GET /index.php/index/tuiguang/resources_rec'

/**
 * Each row is a name, the failing reply and the reason expected. A null reply stands for a request
 * that gets no answer; a success code without data falls back to the general text.
 */
const kinds: [string, unknown, string][] = [
  ['refused', { code: 1, msg: '暂未开放', data: '' }, '暂未开放'],
  ['no reply', null, NO_REPLY_TEXT],
  ['code 0 without data', { code: 0, msg: '' }, '加载失败'],
]

async function failOnce(read: Route, reply: unknown, loaded: unknown, route: string) {
  signIn(listenerRecord)
  const { server } = testPlatform()
  // The request is held, not answered, so it can be failed after the screen has opened. `times: 1`
  // leaves the retry to the normal reply.
  const held = reply === null ? server.hold(read, { times: 1 }) : null
  if (reply !== null) server.replyOnce(read, reply)
  server.reply(read, loaded)
  const screen = await openScreen(route)
  await held?.fail()
  await clock.advance(1)
  return screen
}

describe('a pack read that failed says why in place of the tiles, and "重试" reads again', () => {
  test.each(kinds)('%s', async (_kind, reply, reason) => {
    const packs = { code: 0, msg: '', data: [{ id: 5, num: 20, money: '50.00' }] }
    const screen = await failOnce(USERS, reply, packs, '/pagesExtension/extension/extension')
    expect(screen.text()).toContain(reason)
    // The sample tiles of this product must be gone as well, and with nothing to buy the pay
    // button stays disabled.
    expect(screen.findAll('.pack-shop__tile')).toEqual([])
    expect(screen.find<HTMLButtonElement>('.pack-shop__pay')!.disabled).toBe(true)
    await screen.tap('重试')
    await clock.advance(1)
    // Whitespace from the markup is dropped before comparing; the tile reads as amount, unit and
    // price run together.
    expect(screen.find('.pack-shop__tile')!.textContent.replace(/\s+/g, '')).toBe('20个新用户￥50.00')
    expect(screen.find<HTMLButtonElement>('.pack-shop__pay')!.disabled).toBe(false)
  })
})

describe('a record read that failed says why, and "重试" reads again', () => {
  test.each(kinds)('%s', async (_kind, reply, reason) => {
    const rows = { code: 0, msg: '', data: { list: [{ id: 21, resources_num: 5, num: 2, pay_price: '30.00', addtime: 't' }] } }
    const screen = await failOnce(RECORDS, reply, rows, '/pagesExtension/extension/baoguang_record')
    expect(screen.text()).toContain('购买记录')
    expect(screen.text()).toContain(reason)
    await screen.tap('重试')
    await clock.advance(1)
    expect(screen.findAll('.pack-records__row')).toHaveLength(1)
  })
})
