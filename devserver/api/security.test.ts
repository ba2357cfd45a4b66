// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { testClient, useDevServer } from '../testClient'
import users from '../seed/users.json'

const [confider] = users
/**
 * The server's log lines end up here, which is how the tests learn the SMS codes that no reply
 * contains.
 */
const logged: string[] = []
const server = useDevServer({ log: (line) => logged.push(line) })
const { get, post } = testClient(() => server.url)
const me = { apploginid: confider.apploginid }

beforeEach(() => {
  // Emptied in place: the server's log callback keeps hold of this very array, so a new one would
  // never be filled.
  logged.length = 0
})

async function smsCode(path: string, phone: string, params: Record<string, string> = {}): Promise<string> {
  // Clearing first makes sure that the code found below belongs to this request and not to an
  // earlier one.
  logged.length = 0
  expect(await get(path, { ...params, phone })).toMatchObject({ code: 0 })
  // Takes the six digits that end the SMS line. If no such line was logged, the pattern has no
  // match and reading its first group throws, so the test stops here.
  return /: (\d{6})$/.exec(logged.find((l) => l.startsWith('SMS code for ')) ?? '')![1]
}

describe('registration', () => {
  test('a wrong code is refused; the right one creates the account once, binding the Apple id', async () => {
    const phone = '13600136000'
    const code = await smsCode('/index.php/index/login/sendSms', phone)
    const form = { clientid: '', applogin: '', api: 'app', type: '1', phone, ios_openid: 'apple-1' }
    // The wrong code is picked to differ from the real one: 000000, or 111111 in the rare case
    // that the real code is 000000.
    expect(await post('/index.php/index/login/login', { ...form, phoneCode: '000000' === code ? '111111' : '000000' })).toMatchObject({
      code: 1,
    })
    // The same code is accepted after a failed try, so one mistake does not use it up.
    const reply = await post('/index.php/index/login/login', { ...form, phoneCode: code })
    expect(reply).toMatchObject({ code: 0, msg: '注册成功', data: { phone, ios_openid: 'apple-1', is_pass: 0, pay_pass: 0 } })
    // Looks into the store directly, which also shows that the refused attempt had not already
    // created an account.
    expect(server.store.users.filter((u) => u.phone === phone)).toHaveLength(1)
  })
})

describe('passwords', () => {
  test('a payment password is six digits; a change needs the old one; the checkout then accepts the new one', async () => {
    // Needs a seeded user without a payment password, since `set_pay_pass` works only while none
    // is set.
    const listener = users.find((u) => u.pay_pass === 0)!
    const his = { apploginid: listener.apploginid }
    // One digit too few, one too many, and the right length with a letter in it.
    for (const password of ['12345', '1234567', '12a456']) {
      expect(await post('/index.php/index/user/set_pay_pass', { ...his, password })).toMatchObject({ code: 1, msg: '支付密码须为6位数字' })
    }
    expect(await post('/index.php/index/user/set_pay_pass', { ...his, password: '246810' })).toMatchObject({ code: 0 })
    // Once a password is set, even the same one is refused here; from then on it changes through
    // `edit_pay_pass`, which asks for the old one.
    expect(await post('/index.php/index/user/set_pay_pass', { ...his, password: '246810' })).toMatchObject({ code: 1 })
    expect(await post('/index.php/index/user/edit_pay_pass', { ...his, yuan_pass: '000000', password: '135246' })).toMatchObject({
      msg: '原密码错误',
    })
    expect(await post('/index.php/index/user/edit_pay_pass', { ...his, yuan_pass: '246810', password: '135246' })).toMatchObject({
      code: 0,
    })
    expect(await post('/index.php/index/user/check_pay_pass', { ...his, pay_pass: '135246' })).toMatchObject({ code: 0 })
    // The new password must not be found as plain text anywhere in the wallets table.
    expect(JSON.stringify(server.store.table('wallets'))).not.toContain('135246')
  })

  test('a reset needs the bound phone proved by SMS code, once; the new sign-in password then signs in', async () => {
    const reset = { ...me, password: 'newpass1', queren_password: 'newpass1' }
    // Sent before the phone is proved, the very form that succeeds further down is refused.
    expect(await post('/index.php/index/user/zhao_password', reset)).toMatchObject({ code: 1, msg: '请先验证手机号' })
    const code = await smsCode('/index.php/index/user/sendSms', confider.phone, me)
    // Checking the code is a step of its own: the server remembers that the phone was proved, and
    // the reset that follows carries no code.
    expect(await post('/index.php/index/user/check_password', { ...me, phoneCode: code })).toMatchObject({ code: 0 })
    expect(await post('/index.php/index/user/zhao_password', reset)).toMatchObject({ code: 0 })
    // The proof is spent by the first reset, so the identical request fails the second time.
    expect(await post('/index.php/index/user/zhao_password', reset)).toMatchObject({ code: 1 })
    const signIn = (password: string) =>
      post('/index.php/index/login/user_login', { apploginid: '', type: '2', username: confider.code, password })
    // The former password must stop working, not merely be joined by the new one.
    expect(await signIn('qingsu2025')).toMatchObject({ code: 1, msg: '账号或密码错误' })
    expect(await signIn('newpass1')).toMatchObject({ code: 0, data: { apploginid: confider.apploginid } })
  })
})

describe('cancellation', () => {
  test("a number that is not the account's is refused with the server's msg; an accepted request waits for review", async () => {
    // A null status means that no cancellation has been requested; after an accepted request it
    // reads 0.
    expect(await post('/index.php/index/user/logout_status', me)).toMatchObject({ code: 0, data: { status: null } })
    // The code sent here was never issued, yet the message is about the phone number, so the
    // number is compared before the code is judged.
    expect(await post('/index.php/index/user/user_logout', { ...me, phone: '13900000000', code: '123456' })).toMatchObject({
      code: 1,
      msg: '手机号与当前账号绑定的手机号不一致',
    })
    const code = await smsCode('/index.php/index/login/sendSms', confider.phone, me)
    expect(await post('/index.php/index/user/user_logout', { ...me, phone: confider.phone, code })).toMatchObject({ code: 0 })
    expect(await post('/index.php/index/user/logout_status', me)).toMatchObject({ data: { status: 0 } })
    // While the request waits at status 0 it cannot be confirmed, so the account stays.
    expect(await post('/index.php/index/user/logout_confirm', me)).toMatchObject({ code: 1 })
  })

  test('a confirmable cancellation removes the account', async () => {
    // This seeded user's cancellation can already be confirmed, which the confider's above cannot.
    const approved = users.find((u) => u.id === 2003)!
    expect(await post('/index.php/index/user/logout_confirm', { apploginid: approved.apploginid })).toMatchObject({ code: 0 })
    expect(server.store.userByLoginId(approved.apploginid)).toBeUndefined()
  })
})

describe('personas', () => {
  test('the list marks the main persona; an added one signs in by its own login id; the main and the current cannot be deleted', async () => {
    const list = async (who = me) => (await get('/index.php/index/login/role_list', who)).data
    const before = await list()
    // The main persona has `pid` 0, and the others carry the main persona's id.
    expect(before.list.map((r: { pid: number }) => r.pid)).toEqual([0, confider.id])
    expect(await post('/index.php/index/login/role_add', { ...me, nickname: '' })).toMatchObject({ code: 1 })
    // An empty nickname is refused, but one already used by another persona is accepted.
    expect(await post('/index.php/index/login/role_add', { ...me, nickname: before.nickname })).toMatchObject({ code: 0 })
    const added = (await list()).list.at(-1)
    expect(added).toMatchObject({ nickname: before.nickname, pid: confider.id })
    const asAdded = { apploginid: added.apploginid }
    expect(await get('/index.php/index/login/index', asAdded)).toMatchObject({ code: 0, data: { id: added.id } })
    // Asked as the added persona, the list still holds all three, so it covers the whole group and
    // not just those below the caller.
    expect((await list(asAdded)).list).toHaveLength(3)
    // Both refusals are asked for as the added persona, so the main one is protected even when it
    // is not in use. The last request comes from the main persona, for which the added one is no
    // longer the current one.
    expect(await post('/index.php/index/login/role_del', { ...asAdded, uid: confider.id })).toMatchObject({ msg: '主角色不能删除' })
    expect(await post('/index.php/index/login/role_del', { ...asAdded, uid: added.id })).toMatchObject({ msg: '不能删除当前使用的角色' })
    expect(await post('/index.php/index/login/role_del', { ...me, uid: added.id })).toMatchObject({ code: 0 })
    expect((await list()).list).toHaveLength(2)
  })
})

describe('WeChat', () => {
  test('an unbound WeChat account answers code 2 with its openid; binding a phone signs it in, and the next code signs in at once', async () => {
    // Code 2 is not a plain failure: `data` holds the openid that the binding request has to send
    // back with the phone.
    const first = await post('/index.php/index/login/author2', { code: 'wx-code-1' })
    expect(first).toMatchObject({ code: 2 })
    const phone = '13500135000'
    const code = await smsCode('/index.php/index/login/sendSms', phone)
    const bound = await post('/index.php/index/login/app_getPhone', { openid: first.data, phone, phoneCode: code })
    expect(bound).toMatchObject({ code: 0, data: { phone, wechat: 1 } })
    // The same WeChat code now leads to the account bound above, shown by the equal id, and no
    // phone is asked for.
    expect(await post('/index.php/index/login/author2', { code: 'wx-code-1' })).toMatchObject({ code: 0, data: { id: bound.data.id } })
  })
})
