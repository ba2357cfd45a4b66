// Sign-in by SMS code (there is no real SMS: the code is printed to the back end's log), the
// one-click sign-in's number look-up, and the user centre: the account record, the studio state,
// the service-phone switch, the listener info with its privilege flags, order taking and the
// weekly rest schedule. Added to the controllers `login`, `user`, `studio`, `Hello` and `qingting`.

import { randomBytes, randomInt } from 'node:crypto'
import type { StudioState, UserAccount } from '../../api/account'
import { listenerRecord, personalData } from '../listenerRecord'
import type { Store, UserRow } from '../store'
import { commissionOf } from '../wallet'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import { loginPasswordMatches, takeSmsCode, userByAccountName } from '../passwords'
import { liveGroup } from './live'

/** The user-centre part of an account that the sign-in record does not carry, by user id. */
export interface AccountRow extends Omit<UserAccount, 'id' | 'type' | 'phone' | 'nickname' | 'avatar' | 'code' | 'guanzhu' | 'fensi'> {
  uid: number
  /** The listener's level privilege flags. */
  integral_group: Record<string, number>
}

/** A code sent to a number, until it is used or a newer one replaces it. */
export interface SmsCodeRow {
  phone: string
  code: string
  /** Milliseconds since the epoch. */
  at: number
}

declare module '../store' {
  interface Tables {
    accounts: AccountRow[]
    sms_codes: SmsCodeRow[]
  }
}

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

const MOBILE = /^1[3-9]\d{9}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The last code sent to a number, for the browser tests' control interface. */
export function lastSmsCode(store: Store, phone: string): string {
  return store.table('sms_codes').find((c) => c.phone === phone)?.code ?? ''
}

function defaultAccount(user: UserRow): AccountRow {
  return {
    uid: user.id,
    pid: 0,
    status: 1,
    is_pay: 0,
    city: '',
    fangke: 0,
    order_status: { order_status: 0, order_auto: 0, order_auto_day: '', order_auto_start: '', order_auto_end: '' },
    studio_status: 0,
    openid2: '',
    kaitong_taocan: 0,
    taocan_call: 0,
    taocan_word: 0,
    tuiguang_balance: '0.00',
    is_shixi: 0,
    back_img: '',
    integral_group: {},
  }
}

/** The account row of a user, made on first use (the listener settings change its city and
 *  package state). */
export function accountOf(store: Store, user: UserRow): AccountRow {
  const table = store.table('accounts')
  let row = table.find((a) => a.uid === user.id)
  if (!row) table.push((row = defaultAccount(user)))
  return row
}

/** The account as the user centre reply carries it. */
export function userAccount(store: Store, user: UserRow): UserAccount {
  const { integral_group: _flags, uid: _uid, ...account } = accountOf(store, user)
  const follows = store.table('follows')
  return {
    ...account,
    id: user.id,
    type: user.type,
    phone: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    code: String(user.code),
    guanzhu: follows.filter((f) => f.uid === user.id).length,
    fensi: follows.filter((f) => f.qingting_uid === user.id).length,
  }
}

/** A new confider account for a number that has none. */
export function register(store: Store, phone: string): UserRow {
  const id = Math.max(1000, ...store.users.map((u) => u.id)) + 1
  const user: UserRow = {
    id,
    apploginid: randomBytes(16).toString('hex'),
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    phone,
    code: String(100000 + id),
    type: 1,
    qingting_type: 0,
    kefu_code: `kf${id}`,
    is_pass: 0,
    pay_pass: 0,
    wechat: 0,
    uid: id,
    coupon_list: [],
    coupon_display: 0,
    yueshou_show: 0,
  }
  store.users.push(user)
  return user
}

function userByPhone(store: Store, phone: string): UserRow {
  return store.users.find((u) => u.phone === phone) ?? register(store, phone)
}

export function sendSms(ctx: ActionContext) {
  const phone = String(ctx.params.phone ?? '')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const codes = ctx.store.table('sms_codes')
  const last = codes.find((c) => c.phone === phone)
  if (last && Date.now() - last.at < SMS_RESEND_MS) return fail('发送太频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  if (last) Object.assign(last, { code, at: Date.now() })
  else codes.push({ phone, code, at: Date.now() })
  // There is no SMS gateway: the developer reads the code here. It is good for one sign-in.
  ctx.log(`SMS code for ${masked(phone)}: ${code}`)
  return ok('', '验证码已发送')
}

/** `type` 2: an account name (number or phone) and its sign-in password. */
function passwordLogin(ctx: ActionContext) {
  const user = userByAccountName(ctx.store, ctx.params.username)
  if (!user || !loginPasswordMatches(ctx.store, user, ctx.params.password)) return fail('账号或密码错误')
  return ok(user, '登录成功')
}

function smsLogin(ctx: ActionContext) {
  if (String(ctx.params.type) === '2') return passwordLogin(ctx)
  if (String(ctx.params.type) !== '1') return fail('不支持的登录方式')
  const phone = String(ctx.params.phone ?? '')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const codes = ctx.store.table('sms_codes')
  const at = codes.findIndex((c) => c.phone === phone)
  const sent = codes[at]
  if (!sent || Date.now() - sent.at > SMS_VALID_MS) return fail('请先获取验证码')
  if (String(ctx.params.phoneCode ?? '') !== sent.code) return fail('验证码错误')
  codes.splice(at, 1)
  return ok(userByPhone(ctx.store, phone), '登录成功')
}

export const actions: Record<string, Controller> = {
  login: {
    sendSms,
    user_login: smsLogin,
    // GET: the one-click sign-in with the number the carrier verified. POST: the registration,
    // which signs a number in by SMS code and creates its account when there is none.
    login: (ctx) => {
      const phone = String(ctx.params.phone ?? '')
      if (!MOBILE.test(phone)) return fail('手机号格式不正确')
      if (ctx.method === 'GET') return ok(userByPhone(ctx.store, phone), '登录成功')
      if (!takeSmsCode(ctx.store, phone, ctx.params.phoneCode)) return fail('验证码错误或已失效')
      const known = ctx.store.users.find((u) => u.phone === phone)
      const user = known ?? register(ctx.store, phone)
      const appleId = String(ctx.params.ios_openid ?? '')
      if (appleId) user.ios_openid = appleId
      return ok(user, known ? '登录成功' : '注册成功')
    },
  },

  user: {
    index: (ctx) => ok(userAccount(ctx.store, requireUser(ctx))),
  },

  studio: {
    create: (ctx) => {
      const user = requireUser(ctx)
      const state: StudioState = { status: accountOf(ctx.store, user).studio_status, phone: user.phone }
      return ok(state)
    },
  },

  Hello: {
    kaiguan: () => ok(1),
  },

  qingting: {
    qingting_info: (ctx) => {
      const user = requireUser(ctx)
      const account = accountOf(ctx.store, user)
      const flags = account.integral_group
      const share_price = commissionOf(ctx.store, user)
      return ok({
        user: { ...userAccount(ctx.store, user), ...personalData(ctx.store, user) },
        qingting:
          user.type === 2
            ? { ...listenerRecord(ctx.store, user, flags), share_price }
            : { uid: user.id, integral_group: flags, share_price },
        live_group: liveGroup(ctx.store),
      })
    },

    order_status: (ctx) => {
      const user = requireUser(ctx)
      if (user.type !== 2) return fail('只有倾听者可以设置接单状态')
      const status = Number(ctx.params.status)
      if (status !== 0 && status !== 1) return fail('接单状态有误')
      accountOf(ctx.store, user).order_status.order_status = status
      return ok('', '设置成功')
    },

    order_auto: (ctx) => {
      const user = requireUser(ctx)
      if (user.type !== 2) return fail('只有倾听者可以设置休息时间')
      const state = accountOf(ctx.store, user).order_status
      if (Number(ctx.params.auto) !== 1) {
        state.order_auto = 0
        return ok('', '已关闭休息时间')
      }
      const day = String(ctx.params.day ?? '')
      const start = String(ctx.params.start ?? '')
      const end = String(ctx.params.end ?? '')
      if (!/^[1-7](,[1-7])*$/.test(day)) return fail('请选择休息日')
      if (!TIME.test(start) || !TIME.test(end)) return fail('请选择休息时间')
      Object.assign(state, { order_auto: 1, order_auto_day: day, order_auto_start: start, order_auto_end: end })
      return ok('', '设置成功')
    },
  },
}
