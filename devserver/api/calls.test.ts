// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, until, useDevServer, useImClients } from '../testClient'

/**
 * Paid calls are exercised here from both ends: HTTP actions start calls and report on them, while
 * IM clients for the caller and the callee exchange the call frames. The seconds left on an order,
 * read through `header` as `call_daojishi`, show what was billed. Each test counts on the seed's
 * orders being untouched: order 9001 is billed down to 770 in one test and read as 900 in a later
 * one. Frames arrive asynchronously, so the tests wait with `until` before they look at what was
 * received.
 */
const confider = users.find((u) => u.id === 1001)!
/** 暖阳, with a paid voice order 9001 of 15 minutes (and a video order) from the confider. */
const listener = users.find((u) => u.id === 2002)!
/** 知秋, with a voice order 9003 that has 5 seconds left. */
const shortListener = users.find((u) => u.id === 2006)!
const server = useDevServer()
/**
 * The address is passed as a function, so it is read when the client asks for it and not while
 * this module loads.
 */
const { get, post } = testClient(() => server.url)
const connect = useImClients(server)

const header = async (peer = listener) =>
  (await get('/index.php/index/order/chat', { apploginid: confider.apploginid, uid: peer.id, index: 0 })).data
const callSend = (order_id: number, peer = listener) =>
  post('/index.php/index/order/call_send', { apploginid: confider.apploginid, uid: peer.id, order_id })

/** The fields of every frame of the call in room 12345678 on order 9001. */
const call = (type: string, from: { apploginid: string }, extra: Record<string, unknown> = {}) => ({
  type,
  to_client_id: confider.apploginid,
  nickname: confider.nickname,
  avatar: confider.avatar,
  kefu_id: listener.apploginid,
  apploginid: from.apploginid,
  shichang: 900,
  order_id: 9001,
  qingting_id: listener.id,
  minute: 15,
  roomid: '12345678',
  api: 'app',
  ...extra,
})

describe('placing a call', () => {
  test('a paid call order answers its seconds left and tells the caller whether the callee is connected', async () => {
    const c = await connect(confider)
    expect(await callSend(9001)).toEqual({ code: 0, msg: '', data: { call_shichang: 900 } })
    // The reply to `call_send` comes first; the presence frame is pushed from a timer 200 ms
    // later, so it has to be waited for.
    await until(() => c.received.length > 0, 'the presence')
    expect(c.received).toEqual([{ type: 'call_isonline', is_online: 0, uid: listener.id }])
    // The callee who was away is announced once it connects.
    await connect(listener)
    expect((await get('/index.php/index/index/call_connect', { apploginid: listener.apploginid })).code).toBe(0)
    await until(() => c.received.length > 1, 'the callee coming online')
    expect(c.received[1]).toEqual({ type: 'call_isonline', is_online: 1, uid: listener.id })
    // Starting a call bills nothing: 15 minutes are still 15 * 60 = 900 seconds.
    expect(await header()).toMatchObject({ order_type: 1, call_pay: 1, call_order_id: 9001, call_daojishi: 900, minute: 15 })
  })

  // Order 9003 exists but belongs to the other listener, so it shows that the order must match the
  // callee and not merely the caller.
  test.each([
    ['an order of another listener', 9003, listener],
    ['an order that does not exist', 1, listener],
    ['a text order', 9001, users.find((u) => u.id === 2001)!],
  ])('%s cannot be called', async (_name, order, peer) => {
    // A missing callee and an unusable order get the same message, so the reply does not tell
    // which of them failed.
    expect(await callSend(order, peer)).toMatchObject({ code: 1, msg: '该订单不可通话' })
  })

  // The caller's id is accepted in two spellings, with and without the extra 0; another user's id
  // is refused.
  test('signatures are given for both call ids of the user and no other', async () => {
    const sig = (userid: string) => post('/index.php/index/order/login_call', { apploginid: confider.apploginid, userid })
    expect((await sig('user1001')).code).toBe(0)
    expect((await sig('user01001')).code).toBe(0)
    expect((await sig('user2002')).code).toBe(1)
  })
})

describe('the frames of a call', () => {
  // The caller reports 775 seconds left, which is 900 - 775 = 125 used. The callee then reports
  // 130 used, so the order drops by a further 5 to 900 - 130 = 770. Adding both reports up would
  // have left 645.
  test('are relayed between the two parties, and the order is billed once by the larger use either reports', async () => {
    const c = await connect(confider)
    const l = await connect(listener)
    c.send(call('call_yaoqing', confider, { time: 1, uid: listener.id, is_first: 1, order_type: 1 }))
    // The invitation has to be through before the callee answers, because an answer for a room
    // without a call is dropped.
    await until(() => l.received.some((f) => f.type === 'call_yaoqing'), 'the invitation')
    l.send(call('call_launch', listener, { apploginid: confider.apploginid, to_client_id: listener.apploginid, qingting_start: 1 }))
    l.send(call('call_jieting', listener))
    await until(() => c.received.some((f) => f.type === 'call_jieting'), 'the answer')
    // The handler marks the call as answered before it lets the frame through, so the mark is
    // there once the caller has the answer.
    expect((await get('/__control/room', { roomid: '12345678' })).answered).toBe(true)
    c.send(call('call_guaduan', confider, { shichang: 775, status: 4 }))
    // With `is_qingsu` 1 `shichang` holds the seconds left; the callee's report below, with 2,
    // holds the seconds used.
    c.send(call('call_end', confider, { shichang: 775, time: '02:05', code: '{}', is_qingsu: 1 }))
    await until(() => l.received.some((f) => f.type === 'call_guaduan'), 'the hang-up')
    // Waiting here fixes the order of the two bills, so that 775 is seen before the callee's
    // report takes it to 770.
    await until(async () => (await header()).call_daojishi === 775, 'the bill of the caller')
    l.send(call('call_guaduan', listener, { status: 4 }))
    l.send(call('call_end', listener, { shichang: 130, time: '02:10', code: '{}', is_qingsu: 2 }))
    await until(async () => (await header()).call_daojishi === 770, 'the bill of the callee')
    await until(() => c.received.some((f) => f.type === 'call_guaduan'), "the callee's hang-up")
    // Frames of other kinds are filtered out. The exact list also shows that neither `call_launch`
    // nor `call_end` reached the caller.
    expect(c.received.map((f) => f.type).filter((t) => t.startsWith('call_'))).toEqual(['call_jieting', 'call_guaduan'])
    expect(l.received.some((f) => f.type === 'call_end')).toBe(false)
    // A report sent again bills nothing more.
    l.send(call('call_end', listener, { shichang: 130, is_qingsu: 2 }))
    // A repeated report causes no frame or change to wait for, so a fixed pause gives a wrong
    // second bill time to show.
    await new Promise((r) => setTimeout(r, 50))
    expect((await header()).call_daojishi).toBe(770)
  })

  test('a callee who is away or in another call is never invited; the caller is told', async () => {
    const c = await connect(confider)
    // The listener has not connected yet, so the invitation is answered to the caller instead of
    // being relayed.
    c.send(call('call_yaoqing', confider))
    await until(() => c.received.length > 0, 'the refusal')
    expect(c.received[0]).toEqual({ type: 'call_online', Online_msg: '对方暂时不在线' })
    const l = await connect(listener)
    c.send(call('call_yaoqing', confider))
    await until(() => l.received.length > 0, 'the invitation')
    // A different room and order make this a second call, while the first one still occupies the
    // callee.
    c.send(call('call_yaoqing', confider, { roomid: '87654321', order_id: 9002 }))
    await until(() => c.received.length > 1, 'the busy callee')
    expect(c.received[1]).toEqual({ type: 'call_tonghuazhong', Online_msg: '对方正在通话中' })
    // The caller's notice alone would not prove it; the callee must also have received just the
    // first invitation.
    expect(l.received.filter((f) => f.type === 'call_yaoqing')).toHaveLength(1)
  })

  test('nobody speaks for someone else: a frame whose parties leave the sender out is dropped', async () => {
    const l = await connect(listener)
    const other = await connect(users.find((u) => u.id === 2003)!)
    // The frames name the confider and the listener as parties, but the socket belongs to user
    // 2003. The server compares the parties with the sender of the connection, not with the
    // frame's own `apploginid`.
    other.send(call('call_yaoqing', confider))
    other.send(call('call_guaduan', confider, { status: 4 }))
    other.send(call('call_end', confider, { shichang: 0, is_qingsu: 1 }))
    await new Promise((r) => setTimeout(r, 100))
    expect(l.received).toEqual([])
    // Had the forged `call_end` counted, its 0 seconds left would have used up the whole order.
    expect((await header()).call_daojishi).toBe(900)
  })

  test("a call that uses the order's last seconds ends the order", async () => {
    const c = await connect(confider)
    const l = await connect(shortListener)
    // Redirects the common frame to order 9003 and its listener. `extra` is spread last, so a
    // test's own fields win over these.
    const short = (type: string, from: { apploginid: string }, extra: Record<string, unknown> = {}) =>
      call(type, from, { kefu_id: shortListener.apploginid, order_id: 9003, qingting_id: shortListener.id, shichang: 5, ...extra })
    c.send(short('call_yaoqing', confider))
    await until(() => l.received.length > 0, 'the invitation')
    // 5 seconds used of the 5 left bring the order to 0, which sets its status to 2.
    l.send(short('call_end', shortListener, { shichang: 5, is_qingsu: 2 }))
    // End reports are relayed to nobody, so the store is polled instead of a client's frames.
    await until(() => server.store.table('orders').find((o) => o.id === 9003)!.status === 2, 'the end of the order')
    expect(server.store.table('orders').find((o) => o.id === 9003)!.status).toBe(2)
    expect((await callSend(9003, shortListener)).code).toBe(1)
  })
})

describe('the component call screen and the browser call', () => {
  const asConfider = { apploginid: confider.apploginid }

  test('the seconds left at a hang-up never grow; the order end ends the order once', async () => {
    const left = (shichang: unknown) =>
      get('/index.php/index/order/hangup_shichang', { ...asConfider, order_id: 9001, shichang: String(shichang) })
    expect((await left(600)).code).toBe(0)
    // A larger value is accepted without an error but changes nothing: min(600, 800) stays 600.
    expect((await left(800)).code).toBe(0)
    expect((await header()).call_daojishi).toBe(600)
    expect((await left(-5)).code).toBe(1)
    // No call was placed in this test; both reports answer ok even when the order has no call to
    // mark.
    expect((await get('/index.php/index/order/call_jietong', { ...asConfider, order_id: 9001 })).code).toBe(0)
    expect((await get('/index.php/index/order/call_guaduan', { ...asConfider, order_id: 9001, sid: listener.id })).code).toBe(0)
    expect(await get('/index.php/index/order/order_end', { ...asConfider, id: 9001, type: 1 })).toMatchObject({
      code: 0,
      msg: '订单已结束',
    })
    // The second attempt carries the same message as the successful first one, so the code is what
    // tells them apart.
    expect((await get('/index.php/index/order/order_end', { ...asConfider, id: 9001, type: 1 })).code).toBe(1)
    // User 2003 is no party to order 9002, so the order is refused before its status is looked at.
    expect(
      (await get('/index.php/index/order/order_end', { apploginid: users.find((u) => u.id === 2003)!.apploginid, id: 9002, type: 1 })).code,
    ).toBe(1)
  })

  test("a browser call's parameters are kept as JSON under an id", async () => {
    const reply = await get('/index.php/index/login/call_param_ins', { ...asConfider, param: JSON.stringify({ roomid: '2002123456' }) })
    expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^\d+$/) })
    // The parameters arrive as a JSON string but are stored parsed, next to the user who sent
    // them. The reply gives the row's number as a string, hence the conversion.
    expect(server.store.table('call_params').at(-1)).toMatchObject({
      id: Number(reply.data),
      uid: confider.id,
      param: { roomid: '2002123456' },
    })
    // Broken JSON gets an ordinary refusal instead of making the request fail.
    expect((await get('/index.php/index/login/call_param_ins', { ...asConfider, param: '{oops' })).code).toBe(1)
  })
})
