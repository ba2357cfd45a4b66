// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import deskUsers from '../seed/users.desk.json'
import { testClient, until, useDevServer, useImClients } from '../testClient'

const [confider, listener] = users
const [staff] = deskUsers
const server = useDevServer()
const connect = useImClients(server)

const { get, post } = testClient(() => server.url)

/**
 * Builds a desk frame; `fields` is spread last, so it overrides the defaults.
 */
const line = (fields: Record<string, unknown>) => ({
  type: 'xinli_kefu',
  nickname: 'x',
  content: '你好',
  msg_type: 1,
  avatar: '',
  ...fields,
})

describe('the service desk', () => {
  test('a visitor reads its lines and the welcome links; the staff lists the visitors and reads one', async () => {
    const own = await get('/index.php/index/kefu/chat_detail', { apploginid: confider.apploginid })
    expect(own.data.kefu_welcome.length).toBeGreaterThan(0)
    // 2 marks a line from the visitor, 1 a line from the staff.
    expect(own.data.list.map((l: any) => l.send_type)).toEqual([2, 1, 2, 1, 2])
    expect(own.data.list[1]).toMatchObject({ to_client_id: confider.apploginid, kefu_id: 'desk01', avatar: '1', nickname: staff.nickname })

    const visitors = await get('/index.php/index/kefu/chat_list', { apploginid: staff.apploginid })
    expect(visitors.data.map((v: any) => v.to_client_id)).toContain(confider.apploginid)
    expect(visitors.data[0]).not.toHaveProperty('isShow')
    // Naming a visitor switches `chat_detail` to the staff's view, which checks for a staff
    // account and leaves out the welcome links.
    const detail = await post('/index.php/index/kefu/chat_detail', {
      apploginid: staff.apploginid,
      kefu_id: 'desk01',
      to_client_id: confider.apploginid,
    })
    expect(detail.data.list).toHaveLength(own.data.list.length)

    // Nobody but the staff lists visitors or reads another visitor's lines.
    expect((await get('/index.php/index/kefu/chat_list', { apploginid: confider.apploginid })).code).toBe(1)
    // A non-empty `to_client_id` requires staff, so visitors read their own lines by leaving it
    // out.
    expect(
      (await post('/index.php/index/kefu/chat_detail', { apploginid: listener.apploginid, to_client_id: confider.apploginid })).code,
    ).toBe(1)
  })

  test('lines go from a visitor to the staff and back with the desk id and the time; the online query is answered', async () => {
    const [visitor, desk, other] = await Promise.all([connect(confider), connect(staff), connect(listener)])
    // The empty `kefu_id` leaves the desk for the server to fill in. A visitor's frame must carry
    // the sender's own id in `to_client_id`, or it is dropped.
    visitor.send(line({ kefu_id: '', to_client_id: confider.apploginid, send_type: 2, avatar: 'http://x/a.png' }))
    await until(() => desk.received.length === 1, 'the visitor line at the desk')
    // The frame said nickname 'x'; the desk gets the visitor's real one.
    expect(desk.received[0]).toMatchObject({
      type: 'xinli_kefu',
      kefu_id: 'desk01',
      to_client_id: confider.apploginid,
      send_type: 2,
      nickname: confider.nickname,
    })
    expect(desk.received[0].time).toEqual(expect.any(Number))

    // An answer is pushed to the named visitor only, so the desk's own count stays at 1.
    desk.send(line({ kefu_id: 'desk01', to_client_id: confider.apploginid, send_type: 1, avatar: '1', content: '您好' }))
    await until(() => visitor.received.length === 1, 'the answer')
    expect(visitor.received[0]).toMatchObject({ kefu_id: 'desk01', to_client_id: confider.apploginid, send_type: 1, content: '您好' })

    // A visitor speaks only for itself, and only the staff answers as the desk.
    visitor.send(line({ to_client_id: listener.apploginid, send_type: 2 }))
    // The sender is not staff, so `send_type` 1 does not help: the frame is treated as a visitor's
    // and dropped because it names someone else.
    other.send(line({ to_client_id: confider.apploginid, send_type: 1 }))
    // Dropped lines get no answer to wait for, so this query gives the test something to wait on
    // before it counts frames.
    desk.send({ type: 'online', to_uid: `${confider.apploginid},nobody` })
    await until(() => desk.received.length === 2, 'the online answer')
    // Each id asked about gets an entry, so an unknown one is reported as 0 and not left out.
    expect(desk.received[1]).toEqual({ type: 'xinli_kefu_online', data: { [confider.apploginid]: 1, nobody: 0 } })
    expect(visitor.received).toHaveLength(1)
    expect(other.received).toHaveLength(0)
  })

  test('the staff signs in on the desk module with code 20000, only with its own app account', async () => {
    const sms = () => post('/index.php/chat/login/sendSms', { type: 'workerman', phone: staff.phone })
    expect(await sms()).toMatchObject({ code: 20000 })
    expect((await post('/index.php/chat/login/sendSms', { type: 'workerman', phone: confider.phone })).code).not.toBe(20000)
    const code = server.store.table('sms_codes').find((c) => c.phone === staff.phone)!.code
    // The defaults make a valid sign-in, and each call below overrides one field, so each refusal
    // has a single cause.
    const login = (fields: Record<string, string>) =>
      post('/index.php/chat/login/login', { type: 'workerman', phone: staff.phone, code, access_token: staff.apploginid, ...fields })
    expect((await login({ code: code === '000000' ? '111111' : '000000' })).msg).toBe('验证码错误')
    // The code is right here, but the token belongs to another account. Refusals return before the
    // code is spent, so the last call can still use it.
    expect((await login({ access_token: confider.apploginid })).msg).toBe('请先用客服账号登录App')
    expect(await login({})).toMatchObject({ code: 20000, data: { kefu_id: 'desk01' } })
  })
})
