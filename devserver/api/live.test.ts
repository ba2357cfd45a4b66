// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, until, useDevServer, useImClients } from '../testClient'

/**
 * The tests lean on fixed seed ids; the `!` only quiets the type checker, so changing an id in the
 * seed breaks them here.
 */
const confider = users.find((u) => u.id === 1001)!
/** 林间倾听, in the live group. */
const broadcaster = users.find((u) => u.id === 2001)!
/** 暖阳, a listener outside the live group. */
const other = users.find((u) => u.id === 2002)!
const server = useDevServer()
/**
 * The address is passed as a function so that it is read at each call, not while this module
 * loads.
 */
const { at, as } = testClient(() => server.url)
const connect = useImClients(server)

/**
 * `fields` is spread last, so a test can spoil a single value, such as an empty `pic`, and leave
 * the rest valid.
 */
const create = (who = broadcaster, fields: Record<string, string | number> = {}) =>
  as(who).post('live/live_create', { title: '夜聊', pic: '/uploads/c.png', type: 1, password: '', content: '', live_type: 1, ...fields })

describe('the live list', () => {
  test('shows every state with the broadcaster, the sign-ups and the live group', async () => {
    const { data } = await as(confider).get('live/live_list', { page: 1 })
    expect(data.live_group).toEqual([broadcaster.apploginid])
    // The list runs from the highest id down, which puts the upcoming 26001 at the end.
    expect(data.list.map((l: any) => l.status)).toEqual([2, 2, 1, 1, 1, 0])
    const upcoming = data.list.find((l: any) => l.id === 26001)
    expect(upcoming).toMatchObject({ nickname: other.nickname, baoming_num: 2, is_pay: 0 })
    // `rowOf` takes the password out of each row before it is sent; this guards that.
    expect(upcoming.password).toBeUndefined()
    expect((await as(confider).get('live/live_list', { page: 2 })).data.list).toEqual([])
  })

  test('every ended live has a replay that is served as a video', async () => {
    const { data } = await as(confider).get('live/live_list', { page: 1 })
    const ended = data.list.filter((l: any) => l.status === 2)
    // Without this check the loop below would pass with nothing tested if no live had ended.
    expect(ended.length).toBeGreaterThan(0)
    for (const live of ended) {
      const res = await fetch(at(live.huikan_url))
      const bytes = Buffer.from(await res.arrayBuffer())
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4'])
      // An MP4 file begins with its "ftyp" box.
      expect(bytes.subarray(4, 8).toString()).toBe('ftyp')
    }
  })

  test('sign-up takes a name and a mobile number once, for an upcoming live only', async () => {
    const signUp = (id: number, name: string, phone: string) => as(confider).post('live/live_baoming', { id, name, phone })
    // The refusals come in the order of the action's checks: name, then mobile number, then an
    // earlier sign-up. The fourth call is refused only because the third one was stored.
    expect(await signUp(26001, '', '13800138001')).toMatchObject({ code: 1, msg: '请输入您的姓名' })
    expect(await signUp(26001, '晚风', '123')).toMatchObject({ code: 1, msg: '请输入正确的手机号码' })
    expect(await signUp(26001, '晚风', '13800138001')).toMatchObject({ code: 0, msg: '报名成功' })
    expect(await signUp(26001, '晚风', '13800138001')).toMatchObject({ code: 1, msg: '您已报名' })
    // 26002 is already on air, so valid details don't help.
    expect((await signUp(26002, '晚风', '13800138001')).code).toBe(1)
  })

  test('a password room plays only after its password; a paid live only after its purchase', async () => {
    // The same call is made before and after the login: it succeeds only once `live_login` has
    // recorded an entry for this user. The wrong password in between records none.
    expect((await as(confider).get('live/live_Play', { id: 26003 })).code).toBe(1)
    expect(await as(confider).post('live/live_login', { id: 26003, password: '1' })).toMatchObject({ code: 1, msg: '直播间密码错误' })
    expect((await as(confider).post('live/live_login', { id: 26003, password: '2626' })).code).toBe(0)
    expect((await as(confider).get('live/live_Play', { id: 26003 })).data).toMatch(/^rtmp:\/\//)

    expect(await as(confider).get('live/live_Play', { id: 26004 })).toMatchObject({ code: 1, msg: '请先购买该直播' })
    // The price of 9.90 is well within the balance of 200.00, so the purchase below can be paid
    // from the balance alone.
    expect((await as(confider).get('live/live_submitpreview', { live_id: 26004 })).data).toMatchObject({
      pay_price: '9.90',
      balance: '200.00',
    })
    expect(await as(confider).get('live/live_submit', { live_id: 26004, is_balance: 1, pay_type: 1, api: 'app' })).toMatchObject({
      code: 0,
      data: { is_balance: 1 },
    })
    expect((await as(confider).get('live/live_Play', { id: 26004 })).code).toBe(0)
    const row = (await as(confider).get('live/live_list', { page: 1 })).data.list.find((l: any) => l.id === 26004)
    expect(row.is_pay).toBe(1)
    // Once bought, the live is refused by the preview too, so it can't be paid for twice.
    expect((await as(confider).get('live/live_submitpreview', { live_id: 26004 })).msg).toBe('您已购买该直播')
  })
})

describe('a live of its own', () => {
  test('is created only by a listener of the live group, with a cover and, for a password room, a password', async () => {
    // This user is a listener, so the refusal comes from not being in the live group.
    expect((await create(other)).msg).toBe('您没有创建直播的权限')
    expect((await create(broadcaster, { pic: '' })).msg).toBe('请上传直播封面')
    // The helper's default password is empty, so changing the type alone is enough to trigger the
    // refusal.
    expect((await create(broadcaster, { type: 2 })).msg).toBe('请输入房间密码')
    const made = await create()
    expect(made).toMatchObject({ code: 0, msg: '创建成功' })
    // A new id is one above the highest existing one, so it must lie beyond the seeded lives.
    expect(made.data).toBeGreaterThan(26006)
  })

  test('goes on air when the simulated pusher reports the push, and ends with its replay; nobody else ends it', async () => {
    const id = (await create()).data
    const address = (await as(broadcaster).get('live/live_Pusher', { id })).data
    // The secret is 16 random bytes written as 32 hex digits; the expiry is a Unix time in
    // seconds, which takes eight hex digits.
    expect(address).toMatch(/^rtmp:\/\/[^/]+\/live\/\w+\?txSecret=[0-9a-f]{32}&txTime=[0-9A-F]{8}$/)
    expect((await as(other).get('live/live_Pusher', { id })).code).toBe(1)
    // The report identifies the live only by the push address, so this also checks that the
    // address leads back to the right live.
    await fetch(at('/__control/stream'), { method: 'POST', body: JSON.stringify({ rtmpUrl: address, state: 'push' }) })
    // Fetches the list again at each call, so every status below is the current one.
    const listed = async () => (await as(confider).get('live/live_list', { page: 1 })).data.list.find((l: any) => l.id === id)
    expect((await listed()).status).toBe(1)
    // The refused call must leave the live on air; the broadcaster's own call then ends it.
    expect((await as(other).get('live/live_end', { id })).code).toBe(1)
    expect((await as(broadcaster).get('live/live_end', { id })).code).toBe(0)
    expect((await listed()).status).toBe(2)
  })
})

describe('a live room', () => {
  test('counts who is in it, carries comments to everybody in it, and keeps them for the history', async () => {
    const host = await connect(broadcaster)
    const viewer = await connect(confider)
    const outsider = await connect(other)
    const room = { room_id: 26002, nickname: 'x', avatar: '' }
    host.send({ type: 'live_login', ...room, uid: broadcaster.apploginid })
    viewer.send({ type: 'live_login', ...room, uid: confider.apploginid })
    // Frames arrive asynchronously, so the test waits for the state it needs. A count of two shows
    // that both logins have been handled before anybody speaks.
    await until(() => host.received.some((f) => f.type === 'online_count' && f.count === 2), 'the count of two')
    // A comment speaks for its sender, whatever it claims, and reaches nobody outside the room.
    outsider.send({ type: 'live_say', room_id: 26002, content: '混进来' })
    viewer.send({ type: 'live_say', room_id: 26002, apploginid: broadcaster.apploginid, nickname: '假冒', content: '你好' })
    await until(() => host.received.some((f) => f.type === 'live_say'), 'the comment')
    // Compares the whole list: exactly one comment, with the sender's real name and login id in
    // place of the claimed ones.
    expect(host.received.filter((f) => f.type === 'live_say')).toEqual([
      {
        type: 'live_say',
        apploginid: confider.apploginid,
        room_id: 26002,
        nickname: confider.nickname,
        avatar: confider.avatar,
        content: '你好',
      },
    ])
    await until(() => viewer.received.some((f) => f.type === 'live_say'), 'the comment back to its sender')
    expect(outsider.received.filter((f) => f.type === 'live_say')).toEqual([])
    viewer.send({ type: 'live_exit', ...room, uid: confider.apploginid })
    await until(() => host.received.some((f) => f.type === 'online_count' && f.count === 1), 'the count of one')
    const history = (await as(confider).get('live/live_chat', { room_id: 26002 })).data.chat_list
    // Two seeded comments come first, then the new one. The outsider's text is absent, so it was
    // neither delivered nor stored.
    expect(history.map((c: any) => c.content)).toEqual(['晚上好，来听故事了', '今天加班到现在，终于能歇一会儿', '你好'])
  })
})
