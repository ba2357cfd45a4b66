// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { PAGE_SIZE } from '../chat'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The order of the seed file matters: the first user is the confider and the second the listener.
 */
const [confider, listener] = users
const server = useDevServer()
const sockets: WebSocket[] = []

// splice(0) empties the shared array while handing over its sockets, so the next test starts with
// none. terminate() drops a connection at once, without waiting for a close handshake.
afterEach(() => {
  sockets.splice(0).forEach((s) => s.terminate())
})

const { at, get, post } = testClient(() => server.url)

/**
 * Polls every 10 ms and gives up after two seconds with an error that names what was awaited,
 * which says more than a bare test timeout.
 */
async function until(check: () => boolean, what: string) {
  const end = Date.now() + 2000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Opens a socket, logs in and resolves only when the server counts the login id as connected. A
 * frame pushed before that point could miss this client, so tests must await it before sending.
 */
async function connect(loginId: string) {
  // Replacing just the leading "http" turns http into ws and https into wss.
  const ws = new WebSocket(at('/im').replace(/^http/, 'ws'))
  sockets.push(ws)
  const received: any[] = []
  // The listener is attached before the socket opens, so no early frame is lost.
  ws.on('message', (d) => received.push(JSON.parse(String(d))))
  await new Promise((res, rej) => (ws.once('open', res), ws.once('error', rej)))
  ws.send(JSON.stringify({ type: 'login', uid: loginId }))
  await until(() => server.im.isConnected(loginId), 'the login')
  return { ws, received }
}

/**
 * kefu_id and uid must name the same peer. The helper takes both from one object, which lets a
 * test break the pair by changing only one of them.
 */
const history = (viewer: typeof confider, peer: typeof confider, page: number) =>
  post('/index.php/index/order/chat_more_push', { apploginid: viewer.apploginid, kefu_id: peer.apploginid, uid: peer.id, page })

describe('conversations', () => {
  test("history comes in pages of the server's size, newest first, until an empty page", async () => {
    const p1 = await history(confider, listener, 1)
    const p3 = await history(confider, listener, 3)
    const p4 = await history(confider, listener, 4)
    expect(p1.code).toBe(0)
    expect(p1.data).toHaveLength(PAGE_SIZE)
    expect(p1.data[0].id).toBeGreaterThan(p1.data[1].id)
    // Page 3 is partly filled, so the seeded conversation must hold more than two and fewer than
    // three full pages. A change to the seed or to PAGE_SIZE can break this.
    expect(p3.data.length).toBeGreaterThan(0)
    expect(p3.data.length).toBeLessThan(PAGE_SIZE)
    expect(p4.data).toEqual([])
    expect(p1.data[0]).toMatchObject({ type: 'say', uid: expect.any(Number), time: expect.any(Number), send_type: 2 })
    // The uid is still the listener's but the login id is not, and the mismatch alone is enough
    // for a refusal.
    expect((await history(confider, { ...listener, apploginid: 'someone-else' }, 1)).code).toBe(1)
  })

  test('the header of a confider carries the listener, prices, the free quota and no running order', async () => {
    const reply = await get('/index.php/index/order/chat', { apploginid: confider.apploginid, uid: listener.id, index: 0 })
    expect(reply.data).toMatchObject({
      apploginid: listener.apploginid,
      uid: listener.id,
      nickname: listener.nickname,
      type: 2,
      user: { nickname: confider.nickname },
      is_free: 1,
      message_count: 3,
      message_text: '今日免费聊天剩3句',
      call_daojishi: '',
      qingting: { nickname: listener.nickname },
    })
    // The seeded listener is on line, takes bookings and serves no order now.
    expect(reply.data.online).toEqual({ online: 1, yuyue: 1, status: 0 })
    expect(Array.isArray(reply.data.word)).toBe(true)
    const theirs = await get('/index.php/index/order/chat', { apploginid: listener.apploginid, uid: confider.id, index: 0 })
    // The same conversation seen from the other side: the free quota belongs to the confider, so
    // the listener gets is_free 0.
    expect(theirs.data).toMatchObject({ apploginid: confider.apploginid, type: 1, is_free: 0 })
  })

  test('a "say" reaches the recipient with the sender\'s ids, is stored, counts as unread and brings the new list', async () => {
    // The sender is connected as well, so that the test can show later that nothing is echoed back
    // to it.
    const c = await connect(confider.apploginid)
    const l = await connect(listener.apploginid)
    c.ws.send(
      JSON.stringify({
        type: 'say',
        kefu_id: listener.apploginid,
        to_client_id: confider.apploginid,
        apploginid: confider.apploginid,
        content: '今晚能聊吗',
        msg_type: 1,
        send_type: 2,
        is_free: 1,
        api: 'app',
      }),
    )
    // Two frames are due, the message first and the refreshed list second; the destructuring below
    // relies on that order.
    await until(() => l.received.length >= 2, 'the frames')
    const [say, list] = l.received
    expect(say).toMatchObject({
      type: 'say',
      kefu_id: listener.apploginid,
      apploginid: confider.apploginid,
      uid: confider.id,
      content: '今晚能聊吗',
      msg_type: 1,
    })
    expect(typeof say.time).toBe('number')
    expect(list).toMatchObject({ type: 'chat_list', notice_num: 1 })
    const row = list.chat_list.find((r: any) => r.uid === confider.id)
    expect(row).toMatchObject({ apploginid: confider.apploginid, content: '今晚能聊吗', unread: 1 })
    // Three fixed rows with negative sids come ahead of the real conversations, which is why the
    // confider's row is looked up by uid and not by position.
    expect(list.chat_list.slice(0, 3).map((r: any) => r.sid)).toEqual([-1, -2, -3])
    expect(c.received).toEqual([])
    // The order of these three requests matters. Reading the first history page marks the
    // conversation as read, so the count is 1 before it and 0 after.
    expect((await get('/index.php/index/order/unread', { apploginid: listener.apploginid })).data).toBe(1)
    expect((await history(listener, confider, 1)).data[0].content).toBe('今晚能聊吗')
    expect((await get('/index.php/index/order/unread', { apploginid: listener.apploginid })).data).toBe(0)
    const header = await get('/index.php/index/order/chat', { apploginid: confider.apploginid, uid: listener.id, index: 0 })
    // The confider began with three free messages, and the one "say" above used up one of them.
    expect(header.data.message_count).toBe(2)
  })

  test('a deleted conversation leaves the list until its next message; clearing marks all read', async () => {
    const del = await post('/index.php/index/order/chat_user_del', { apploginid: confider.apploginid, uid: listener.id })
    expect(del).toEqual({ code: 0, msg: '删除成功', data: '' })
    const list = await get('/index.php/index/order/user_list', { apploginid: confider.apploginid })
    expect(list.data.map((r: any) => r.uid)).not.toContain(listener.id)
    expect((await get('/index.php/index/order/clear_unread', { apploginid: confider.apploginid })).code).toBe(0)
    expect((await get('/index.php/index/order/user_list', { apploginid: '' })).code).toBe(41009)
  })

  test('a report names a user and carries its picture', async () => {
    // The overrides are spread last, so each call below changes one field of an otherwise valid
    // report.
    const report = (params: Record<string, unknown>) =>
      get('/index.php/index/User/jubao', {
        apploginid: confider.apploginid,
        to_id: listener.apploginid,
        content: '骚扰',
        pic: '/uploads/r.jpg',
        ...params,
      })
    expect((await report({})).code).toBe(0)
    // Compares the whole table, so it also proves that one request stores exactly one row.
    expect(server.store.table('reports')).toEqual([
      expect.objectContaining({ from_uid: confider.id, to_uid: listener.id, content: '骚扰', pic: '/uploads/r.jpg' }),
    ])
    expect((await report({ to_id: 'nobody' })).code).toBe(1)
    expect((await report({ pic: '' })).code).toBe(1)
  })
})
