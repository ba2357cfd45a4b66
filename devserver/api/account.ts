// Sign-in by SMS code (there is no real SMS: the code is printed to the back end's log), the
// one-click sign-in's number look-up, and the user centre: the account record, the studio state,
// the service-phone switch, the listener info with its privilege flags, order taking and the
// weekly rest schedule. Added to the controllers `login`, `user`, `studio`, `Hello` and `qingting`.

import { randomBytes } from 'node:crypto'
import type { StudioState, UserAccount } from '../../api/account'
import { accountOf } from '../accounts'
import { listenerRecord, personalData } from '../listenerRecord'
import { loginPasswordMatches, userByAccountName } from '../passwords'
import { issueSmsCode, maskedPhone, MOBILE, sentSmsCode, spendSmsCode, takeSmsCode } from '../sms'
import type { Store, UserRow } from '../store'
import { commissionOf } from '../wallet'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import { liveGroup } from './live'

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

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
  const code = issueSmsCode(ctx.store, phone)
  if (code === null) return fail('发送太频繁，请稍后再试')
  // There is no SMS gateway: the developer reads the code here. It is good for one sign-in.
  ctx.log(`SMS code for ${maskedPhone(phone)}: ${code}`)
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
  const sent = sentSmsCode(ctx.store, phone)
  if (!sent) return fail('请先获取验证码')
  if (String(ctx.params.phoneCode ?? '') !== sent.code) return fail('验证码错误')
  spendSmsCode(ctx.store, sent)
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
