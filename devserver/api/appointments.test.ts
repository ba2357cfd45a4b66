// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * Booking and deciding appointment cards is driven over HTTP here, and the results are read back
 * from the replies, the chat header and the rows of the server's store. The confider books through
 * `book`, the listener answers through `decide`, and `header` shows the hours already taken. The
 * ids and hours come from the seed, so a change of the seed users can break these expectations.
 */
const confider = users.find((u) => u.id === 1001)!
/** 暖阳 (deposit 200) offers 19, 20 and 21 o'clock on Mondays. */
const listener = users.find((u) => u.id === 2002)!
/** 半夏's deposit is 30. */
const poorListener = users.find((u) => u.id === 2004)!
const server = useDevServer()
const { get, post } = testClient(() => server.url)

/** Next Monday at the hour, in the back end's local time. */
function nextMonday(hour: number): { time: number } {
  const d = new Date()
  // Gives 1 to 7 days ahead, never today: Sunday (0) gives 8 % 7 = 1, Tuesday (2) gives 6, and
  // Monday (1) gives 0, which `|| 7` turns into a full week. A Monday booking therefore cannot
  // fall in the past.
  d.setDate(d.getDate() + ((8 - d.getDay()) % 7 || 7))
  d.setHours(hour, 0, 0, 0)
  return { time: d.getTime() / 1000 }
}

const book = (at: { time: number }, to = listener) =>
  post('/index.php/index/order/send_share', {
    apploginid: confider.apploginid,
    kefu_id: to.id,
    type: 10,
    text: JSON.stringify({ title: '我发起了服务预约', ...at, status: 0, qingting_id: confider.id }),
  })
const decide = (id: unknown, status: number, by = listener) =>
  post('/index.php/index/order/send_deposit_yuyue', {
    apploginid: by.apploginid,
    id: String(id),
    status,
    kefu_id: confider.id,
    type: 'deposit_status',
  })
const header = async () => (await get('/index.php/index/order/chat', { apploginid: confider.apploginid, uid: listener.id, index: 0 })).data

describe('appointments', () => {
  test("the header carries the listener's week and deposit; a booking becomes a card with its id and books the hour on every day", async () => {
    expect((await header()).qingting).toMatchObject({ deposit: 200, appointment_time: expect.stringContaining('[19,20,21]') })
    expect(await book(nextMonday(20))).toEqual({ code: 0, msg: '预约已发送', data: '' })
    const card = server.store.table('messages').at(-1)!
    expect(card).toMatchObject({ from_uid: confider.id, to_uid: listener.id, share_type: 10 })
    // The server adds the row's id to the payload; `send_deposit_yuyue` takes such an id to find
    // the card.
    expect(JSON.parse(card.share_text!)).toMatchObject({ status: 0, qingting_id: confider.id, id: card.id })
    expect((await header()).deposit_yuyue_list).toEqual([20])
    expect(await book(nextMonday(20))).toMatchObject({ code: 1, msg: '该时间段已被预约' })
  })

  test.each([
    ['an hour the listener does not offer', () => book(nextMonday(9)), '该时间段不可预约'],
    ['a time in the past', () => book({ time: 1700000000 }), '预约时间有误'],
    ['a time off the hour', () => book({ time: nextMonday(20).time + 60 }), '预约时间有误'],
    ['a listener whose deposit is below 50', () => book(nextMonday(9), poorListener), '倾听者保证金不足50元，暂不可预约'],
  ])('%s is refused', async (_name, send, msg) => {
    expect(await send()).toMatchObject({ code: 1, msg })
  })

  test('the listener decides a pending card once; nobody else decides it', async () => {
    // The confider's attempt must leave the card pending, or the listener's refusal on the next
    // line would fail.
    expect((await decide(903, 1, confider)).code).toBe(1)
    expect(await decide(903, 2)).toEqual({ code: 0, msg: '已拒绝预约', data: '' })
    expect(JSON.parse(server.store.table('messages').find((m) => m.id === 903)!.share_text!).status).toBe(2)
    expect(await decide(903, 1)).toMatchObject({ code: 1, msg: '该预约已处理' })
    // Status 3 is turned down by the action itself, before the card is looked at.
    expect((await decide(903, 3)).code).toBe(1)
  })
})
