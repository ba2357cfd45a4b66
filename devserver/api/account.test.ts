// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, test } from 'vitest'
import { testClient, useDevServer } from '../testClient'
import users from '../seed/users.json'

/**
 * Runs the development back end and talks to it over HTTP, as the app would, to check SMS sign-in
 * and the user centre. A sign-in asks for a code, reads it from the captured log and posts it
 * back; the `apploginid` in the reply then identifies the user in later calls. The captured log is
 * shared by the tests and has to be emptied before each new sign-in, since the look-up takes the
 * first code line it finds. Some expectations are computed from the server's own store instead of
 * being written out.
 */
const [confider, listener] = users
const NUMBER = '13900139000'
const logged: string[] = []
const server = useDevServer({ log: (line) => logged.push(line) })

beforeEach(() => {
  // Emptied in place: the server's log callback holds this same array, so a new one would receive
  // nothing.
  logged.length = 0
})

/**
 * The address is passed as a function, so it is read when needed and not while this module loads.
 */
const { get, post } = testClient(() => server.url)

/**
 * Gives the oldest code line in the log, or undefined when no code was issued.
 */
const codeLine = () => logged.find((l) => l.startsWith('SMS code for '))

/**
 * Needs a log without earlier code lines, or it would post an old code. When the request for a
 * code is refused, no line is found and the `!` lets the index throw, which fails the test here.
 */
async function signInBySms(phone: string) {
  await post('/index.php/index/login/sendSms', { applogin: '', phone })
  const code = /: (\d{6})$/.exec(codeLine() ?? '')![1]
  return post('/index.php/index/login/user_login', { clientid: '', applogin: '', api: 'app', type: '1', phone, phoneCode: code })
}

describe('SMS sign-in', () => {
  test('the code goes to the log with the number masked; the same code signs a new number in as a new confider', async () => {
    expect(await post('/index.php/index/login/sendSms', { applogin: '', phone: NUMBER })).toMatchObject({ code: 0 })
    const line = codeLine()!
    // The mask keeps the first three and last four digits: 13900139000 is logged as 139****9000.
    expect(line).toMatch(/^SMS code for 139\*\*\*\*9000: \d{6}$/)
    expect(logged.join('\n')).not.toContain(NUMBER)
    const code = line.slice(-6)
    // Reading the code through the control address must not spend it, because the sign-in below
    // still needs it.
    expect(await get('/__control/sms', { phone: NUMBER })).toEqual({ code })

    const reply = await post('/index.php/index/login/user_login', {
      clientid: '',
      applogin: '',
      api: 'app',
      type: '1',
      phone: NUMBER,
      phoneCode: code,
    })
    expect(reply.code).toBe(0)
    // The number has no account yet, so `register` makes one: type 1, with a nickname ending in
    // the last four digits of the number.
    expect(reply.data).toMatchObject({ phone: NUMBER, type: 1, nickname: '用户9000', is_pass: 0 })
    expect(reply.data.apploginid).toMatch(/^[0-9a-f]{32}$/)
    expect(logged.join('\n')).not.toContain(reply.data.apploginid)
    // A code is good for one sign-in.
    const again = await post('/index.php/index/login/user_login', { type: '1', phone: NUMBER, phoneCode: code })
    // A spent code is gone from the store, so the reply says that none was requested, not that the
    // code is wrong.
    expect(again).toMatchObject({ code: 1, msg: '请先获取验证码' })
  })

  test('a seeded number signs in as its account', async () => {
    const reply = await signInBySms(confider.phone)
    // Compares the whole record, so an existing account must come back unchanged.
    expect(reply.data).toEqual(confider)
  })

  test('every number the README names signs in as a seeded account', async () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    const numbers = [...new Set(readme.match(/\b1[3-9]\d{9}\b/g) ?? [])]
    // A range written as "A to B" includes both ends: last digits 1 to 3 give 3 - 1 + 1 = 3
    // numbers. Eleven digits fit exactly in a JavaScript number, so the arithmetic loses nothing.
    const ranges = [...readme.matchAll(/\b(1[3-9]\d{9}) to (1[3-9]\d{9})\b/g)].flatMap(([, from, to]) =>
      Array.from({ length: Number(to) - Number(from) + 1 }, (_, i) => String(Number(from) + i)),
    )
    // Without this the loop below would pass with nothing to check if the pattern stopped matching
    // the README.
    expect(numbers.length).toBeGreaterThan(5)
    for (const phone of new Set([...numbers, ...ranges])) {
      // Each round needs its own empty log, or `codeLine` would return the code of the first
      // number.
      logged.length = 0
      const reply = await signInBySms(phone)
      expect(server.store.users.find((u) => u.phone === phone)?.phone, `${phone} is seeded`).toBe(phone)
      expect(reply.data.phone, phone).toBe(phone)
    }
  })

  test.each([
    ['a malformed number', { phone: '1390013900' }, '手机号格式不正确'],
    ['an empty number', { phone: '' }, '手机号格式不正确'],
  ])('%s gets no code', async (_name, params, msg) => {
    expect(await post('/index.php/index/login/sendSms', { applogin: '', ...params })).toMatchObject({ code: 1, msg })
    // The format is checked before a code is issued, so a refused number leaves no code line. The
    // malformed one has ten digits, not eleven.
    expect(codeLine()).toBeUndefined()
  })

  test('a second request within a minute is refused; a wrong code does not sign in', async () => {
    await post('/index.php/index/login/sendSms', { phone: NUMBER })
    expect(await post('/index.php/index/login/sendSms', { phone: NUMBER })).toMatchObject({ code: 1, msg: '发送太频繁，请稍后再试' })
    // The refused request logged nothing and left the first code valid.
    const code = codeLine()!.slice(-6)
    // One above the real code, so it always differs. The remainder and the padding keep six
    // digits: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await post('/index.php/index/login/user_login', { type: '1', phone: NUMBER, phoneCode: wrong })).toMatchObject({
      code: 1,
      msg: '验证码错误',
    })
    // An empty code is compared like any other. The message also shows that the wrong attempt
    // before it did not spend the code, or the reply would ask to request one first.
    expect(await post('/index.php/index/login/user_login', { type: '1', phone: NUMBER, phoneCode: '' })).toMatchObject({
      code: 1,
      msg: '验证码错误',
    })
  })
})

describe('the user centre', () => {
  test('a confider and a listener account; counters count follows', async () => {
    const c = await get('/index.php/index/user/index', { apploginid: confider.apploginid })
    expect(c.data).toMatchObject({
      id: confider.id,
      type: 1,
      pid: 0,
      nickname: confider.nickname,
      code: confider.code,
      city: '杭州',
      fangke: 6,
    })
    const l = await get('/index.php/index/user/index', { apploginid: listener.apploginid })
    expect(l.data).toMatchObject({ id: listener.id, type: 2, order_status: { order_auto: 1, order_auto_day: '6,7' } })
    // Counted from the follows table, so the test holds when the seeded follows change.
    expect(l.data.fensi).toBe(server.store.table('follows').filter((f) => f.qingting_uid === listener.id).length)
    const info = await get('/index.php/index/qingting/qingting_info', { apploginid: listener.apploginid })
    expect(info.data.qingting.integral_group).toMatchObject({ kttc: 1 })
    expect(await get('/index.php/index/studio/create', { apploginid: listener.apploginid })).toMatchObject({
      code: 0,
      data: { phone: listener.phone },
    })
    // Sent without an `apploginid`: the switch answers people who are not signed in too.
    expect(await post('/index.php/index/Hello/kaiguan', {})).toMatchObject({ code: 0, data: 1 })
  })

  test('a new user has an account with no listener application; nobody signed in gets the sign-in code', async () => {
    const { data } = await signInBySms(NUMBER)
    // The account row does not exist until this read; `accountOf` creates it with status 1, which
    // means no application is under review.
    expect((await get('/index.php/index/user/index', { apploginid: data.apploginid })).data).toMatchObject({
      id: data.id,
      type: 1,
      pid: 0,
      status: 1,
      guanzhu: 0,
    })
    expect(await get('/index.php/index/user/index', { apploginid: '' })).toMatchObject({ code: 41009 })
  })

  test('a listener sets order taking and the rest schedule; a confider may not; a schedule without days is refused', async () => {
    const me = { apploginid: listener.apploginid }
    expect(await post('/index.php/index/qingting/order_status', { ...me, status: '1' })).toMatchObject({ code: 0 })
    // The rest time runs past midnight. Each time is checked only for its form, so an end earlier
    // than the start is accepted.
    expect(
      await post('/index.php/index/qingting/order_auto', { ...me, auto: '1', start: '22:00', end: '06:00', day: '2,5' }),
    ).toMatchObject({ code: 0 })
    // An exact match: saving the schedule must keep the order status set just before it.
    expect((await get('/index.php/index/user/index', me)).data.order_status).toEqual({
      order_status: 1,
      order_auto: 1,
      order_auto_day: '2,5',
      order_auto_start: '22:00',
      order_auto_end: '06:00',
    })
    // Refused before anything is written, so the schedule saved above stays as it was.
    expect(await post('/index.php/index/qingting/order_auto', { ...me, auto: '1', start: '22:00', end: '06:00', day: '' })).toMatchObject({
      code: 1,
      msg: '请选择休息日',
    })
    // Switching off needs no days or times; it clears the flag and leaves the stored schedule in
    // place.
    expect(await post('/index.php/index/qingting/order_auto', { ...me, auto: '0' })).toMatchObject({ code: 0 })
    expect((await get('/index.php/index/user/index', me)).data.order_status.order_auto).toBe(0)
    expect(await post('/index.php/index/qingting/order_status', { apploginid: confider.apploginid, status: '1' })).toMatchObject({
      code: 1,
    })
  })
})
