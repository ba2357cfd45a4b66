// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { SHARE_PAGE_SIZE } from './cards'
import { testClient, useDevServer } from '../testClient'

/**
 * The cards a listener can pick and send are tested here through `share_list` and `send_share`,
 * with the confider's history showing what arrived. The three users are taken by their position in
 * the seed, so reordering it changes who plays which part. The refusals rely on the second user
 * being allowed to send plans and the third not.
 */
const [confider, listener, other] = users
const server = useDevServer()
const { get } = testClient(() => server.url)

const list = (type: number, status: number, page = 1, name = '') =>
  get('/index.php/index/order/share_list', { apploginid: listener.apploginid, type, status, name, page })
const send = (sender: typeof listener, type: number, card: object) =>
  get('/index.php/index/order/send_share', { kefu_id: confider.id, type, apploginid: sender.apploginid, text: JSON.stringify(card) })

describe('cards', () => {
  test('every picker list has rows to show, in pages of ten, and a search word narrows it', async () => {
    for (const [type, status] of [
      [5, 0],
      [6, 0],
      [6, 1],
      [2, 0],
      [1, 0],
      [1, 1],
      [1, 2],
      [1, 3],
    ]) {
      // The label names the failing pair, which a loop would otherwise hide.
      expect((await list(type, status)).data.list.length, `type ${type} status ${status}`).toBeGreaterThan(0)
    }
    // A full first page, some rows on the second and none on the third mean the seed needs more
    // than one page of these rows and at most two. A page past the end is an empty list, not an
    // error.
    expect((await list(6, 0, 1)).data.list).toHaveLength(SHARE_PAGE_SIZE)
    expect((await list(6, 0, 2)).data.list.length).toBeGreaterThan(0)
    expect((await list(6, 0, 3)).data.list).toEqual([])
    expect((await list(6, 0, 1, '焦虑')).data.list.map((c: any) => c.title)).toEqual(['走出焦虑'])
  })

  test('a card joins the conversation with its kind and its payload, which gets the id of the row', async () => {
    const reply = await send(listener, 5, { id: 12, title: '焦虑自评测试', share_uid: listener.id })
    expect(reply.code).toBe(0)
    const history = await get('/index.php/index/order/chat_more_push', {
      apploginid: confider.apploginid,
      kefu_id: listener.apploginid,
      uid: listener.id,
      page: 1,
    })
    // Read as the confider, the sent card is expected first on page 1, with a text built from its
    // kind and title.
    expect(history.data[0]).toMatchObject({ share_type: 5, content: '[心理测试]焦虑自评测试', uid: listener.id })
    // The 12 sent as `id` is replaced by the id of the new row.
    expect(JSON.parse(history.data[0].share_text)).toEqual({ id: reply.data.id, title: '焦虑自评测试', share_uid: listener.id })
  })

  // The last column is the reply code: 2 for the listener without the service, 1 for the other
  // refusals. The plans sit just outside the limits, 4999 and 91 days, with the other value
  // acceptable, so one rule is tested at a time.
  test.each([
    ['a plan from a listener without the service', () => send(other, 9, { price: '6000', youxiaoqi: 30 }), 2],
    ['a plan below 5000', () => send(listener, 9, { price: '4999', youxiaoqi: 30 }), 1],
    ['a plan for 91 days', () => send(listener, 9, { price: '5000', youxiaoqi: 91 }), 1],
    [
      'a coupon from a confider',
      () =>
        get('/index.php/index/order/send_share', {
          kefu_id: listener.id,
          type: 4,
          apploginid: confider.apploginid,
          text: '{"coupon_money":"5","coupon_achieve":"10","term":"2"}',
        }),
      1,
    ],
    ['a card of no kind', () => send(listener, 3, {}), 1],
    [
      'a payload that is no JSON object',
      () => get('/index.php/index/order/send_share', { kefu_id: confider.id, type: 5, apploginid: listener.apploginid, text: '[1]' }),
      1,
    ],
  ])('refused: %s', async (_name, request, code) => {
    expect((await request()).code).toBe(code)
  })
})
