// The account's security and identities: sign-in and payment passwords (set, change, reset after
// proving the bound phone), phone binding, signing out, cancellation in two steps, personas, and
// the WeChat and mini-program sign-ins, whose outside services this back end imitates: a WeChat
// authorisation code stands for one WeChat account, bound or not.

import { createHash, randomBytes } from 'node:crypto'
import type { UserRow } from '../store'
import { PROOF_VALID_MS, loginPasswordMatches, setLoginPassword, setPayPassword, checkPayPassword } from '../passwords'
import { register, sendSms } from './account'
import { fail, ok, requireUser, type ActionContext, type Controller } from './reply'
import { MOBILE, takeSmsCode } from '../sms'

/** A cancellation asked for: 0 under review, 1 confirmable. */
export interface CancellationRow {
  uid: number
  status: number
}

/** An added persona of an account: `pid` is the main persona's user id. */
export interface RoleRow {
  /**
   * The added persona's own user id. A main persona has no row here, and mainOf relies on that
   * absence.
   */
  uid: number
  pid: number
}

/** A WeChat account (by openid) and the user it is bound to, 0 while it has no phone. */
export interface WechatAccountRow {
  openid: string
  uid: number
}

/**
 * Merges the three tables into the store's `Tables` interface, so `table('roles')` and the others
 * are typed. This is a type declaration only and creates no rows at run time.
 */
declare module '../store' {
  interface Tables {
    cancellations: CancellationRow[]
    roles: RoleRow[]
    wechat_accounts: WechatAccountRow[]
  }
}

/**
 * Counts the main persona too, since personas() puts it in the list: four more can be added to it.
 */
const MAX_PERSONAS = 5

/**
 * Request parameters arrive untyped. Strings and numbers become text, and everything else
 * (missing, null, an array, an object) becomes '', which the password checks below refuse.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Gives the message to refuse with, or null when the password will do. Lengths 6 and 20 both pass.
 */
function checkNewLoginPassword(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  return null
}

/**
 * Exactly six digits: '123456' passes, while '12345', '1234567' and '12345a' are refused.
 */
function checkNewPayPassword(password: string): string | null {
  return /^\d{6}$/.test(password) ? null : '支付密码须为6位数字'
}

/**
 * Uses up one phone proof that check_password recorded for this user. Removing the row makes each
 * proof good for a single reset, so resetting both passwords takes two proofs.
 */
function takeProof(ctx: ActionContext, user: UserRow): boolean {
  const proofs = ctx.store.table('phone_proofs')
  // The comparison is strict, so a proof exactly PROOF_VALID_MS old no longer counts. Expired rows
  // stay in the table and are passed over.
  const at = proofs.findIndex((p) => p.uid === user.id && Date.now() - p.at < PROOF_VALID_MS)
  if (at < 0) return false
  proofs.splice(at, 1)
  return true
}

/**
 * Builds the handler for either kind of password. No old password is asked for; the proof from
 * check_password stands in its place, so that action has to succeed first.
 */
function resetPassword(kind: 'login' | 'pay') {
  return (ctx: ActionContext) => {
    const user = requireUser(ctx)
    const password = text(ctx.params.password)
    // Both sides go through text(), so two missing values are equal here and are refused by the
    // length or digit check that follows.
    if (password !== text(ctx.params.queren_password)) return fail('两次密码不一致')
    const refusal = kind === 'login' ? checkNewLoginPassword(password) : checkNewPayPassword(password)
    if (refusal) return fail(refusal)
    // This comes after the other checks because takeProof removes the proof: a mistyped or too
    // short password must not cost the user a new SMS code.
    if (!takeProof(ctx, user)) return fail('请先验证手机号')
    if (kind === 'login') setLoginPassword(ctx.store, user, password)
    else setPayPassword(ctx.store, user, password)
    return ok('', '密码已重置')
  }
}

// ---- personas ----

function mainOf(ctx: ActionContext, user: UserRow): UserRow {
  // Only added personas have a role row, which leads to the main one through `pid`. Without a row,
  // or when no user has that id any more, the user counts as his own main persona.
  const pid = ctx.store.table('roles').find((r) => r.uid === user.id)?.pid
  return (pid && ctx.store.users.find((u) => u.id === pid)) || user
}

/**
 * The main persona comes first, then the added ones in the order of the user list. The result has
 * at least one entry, and a role row whose user is gone adds nothing.
 */
function personas(ctx: ActionContext, main: UserRow): UserRow[] {
  const added = new Set(
    ctx.store
      .table('roles')
      .filter((r) => r.pid === main.id)
      .map((r) => r.uid),
  )
  return [main, ...ctx.store.users.filter((u) => added.has(u.id))]
}

/**
 * `pid` is 0 on the main persona and the main's id on the others: with main 1001, its own row
 * carries 0 and the row of an added 1005 carries 1001.
 */
function roleRow(u: UserRow, main: UserRow) {
  return { id: u.id, apploginid: u.apploginid, nickname: u.nickname, avatar: u.avatar, pid: u.id === main.id ? 0 : main.id }
}

// ---- WeChat ----

function wechatOpenid(code: string): string {
  // Hashing makes the openid repeatable: the same code always leads to the same account row. The
  // result is 'wx' and 26 hex digits, 28 characters in all.
  return `wx${createHash('sha256').update(code).digest('hex').slice(0, 26)}`
}

/**
 * Finds the account behind the code, or creates it unbound. A bound account signs its user in; an
 * unbound one is refused with 2 and its openid, which the client needs for wechatBindPhone.
 */
function wechatSignIn(ctx: ActionContext) {
  const code = text(ctx.params.code)
  if (!code) return fail('授权失败')
  const openid = wechatOpenid(code)
  const table = ctx.store.table('wechat_accounts')
  // `push` returns the new length, not the row, so the comma expression reads the last element
  // back. The row has to be stored even while unbound, because wechatBindPhone refuses an openid
  // it can't find.
  const row = table.find((w) => w.openid === openid) ?? (table.push({ openid, uid: 0 }), table[table.length - 1])
  // When no user has the row's uid, as with the initial 0, the answer is the request to bind a
  // phone.
  const user = ctx.store.users.find((u) => u.id === row.uid)
  return user ? ok(user, '登录成功') : fail('请绑定手机号', 2, openid)
}

/**
 * The second half of the sign-in: the openid must have come from wechatSignIn. The SMS code is
 * asked for only once the account row and the form of the number have passed.
 */
function wechatBindPhone(ctx: ActionContext) {
  const openid = text(ctx.params.openid)
  const phone = text(ctx.params.phone)
  const row = ctx.store.table('wechat_accounts').find((w) => w.openid === openid)
  if (!row) return fail('微信授权已失效，请重新登录')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  if (!takeSmsCode(ctx.store, phone, ctx.params.phoneCode)) return fail('验证码错误或已失效')
  // A known number binds to the existing account, an unknown one registers a new user. role_add
  // copies the phone into added personas and puts them behind their main one, so while they share
  // a number the first match is the main persona.
  const user = ctx.store.users.find((u) => u.phone === phone) ?? register(ctx.store, phone)
  user.wechat = 1
  // From here on wechatSignIn with the same code finds this user instead of asking for a phone.
  row.uid = user.id
  return ok(user, '绑定成功')
}

export const actions: Record<string, Controller> = {
  user: {
    // The comma expression runs requireUser for its check alone and drops the user it returns.
    logout: (ctx) => (requireUser(ctx), ok('', '退出成功')),

    set_password: (ctx) => {
      const user = requireUser(ctx)
      // Setting is for the first password only. Changing one goes through edit_password, which
      // asks for the old one, or zhao_password, which asks for a phone proof.
      if (user.is_pass === 1) return fail('已设置登录密码，请修改密码')
      const password = text(ctx.params.password)
      const refusal = checkNewLoginPassword(password)
      if (refusal) return fail(refusal)
      setLoginPassword(ctx.store, user, password)
      return ok('', '设置成功')
    },
    edit_password: (ctx) => {
      const user = requireUser(ctx)
      // The old password is checked before the new one is looked at, so a wrong old password is
      // the message shown when both are bad.
      if (!loginPasswordMatches(ctx.store, user, ctx.params.yuan_pass)) return fail('原密码错误')
      const password = text(ctx.params.password)
      const refusal = checkNewLoginPassword(password)
      if (refusal) return fail(refusal)
      setLoginPassword(ctx.store, user, password)
      return ok('', '修改成功')
    },
    set_pay_pass: (ctx) => {
      const user = requireUser(ctx)
      // The same rule as in set_password, kept by its own flag: the two passwords are set
      // independently of each other.
      if (user.pay_pass === 1) return fail('已设置支付密码，请修改密码')
      const password = text(ctx.params.password)
      const refusal = checkNewPayPassword(password)
      if (refusal) return fail(refusal)
      setPayPassword(ctx.store, user, password)
      return ok('', '设置成功')
    },
    edit_pay_pass: (ctx) => {
      const user = requireUser(ctx)
      if (!checkPayPassword(ctx.store, user, ctx.params.yuan_pass)) return fail('原密码错误')
      const password = text(ctx.params.password)
      const refusal = checkNewPayPassword(password)
      if (refusal) return fail(refusal)
      setPayPassword(ctx.store, user, password)
      return ok('', '修改成功')
    },
    zhao_password: resetPassword('login'),
    zhao_pay_pass: resetPassword('pay'),

    // GET: a code for binding a phone or for proving the bound one.
    sendSms: (ctx) => (requireUser(ctx), sendSms(ctx)),
    binding: (ctx) => {
      const user = requireUser(ctx)
      const phone = text(ctx.params.phone)
      if (!MOBILE.test(phone)) return fail('手机号格式不正确')
      // The user's own row is left out, so binding the number he already has is not refused as
      // taken.
      if (ctx.store.users.some((u) => u.phone === phone && u.id !== user.id)) return fail('该手机号已绑定其他账号')
      if (!takeSmsCode(ctx.store, phone, ctx.params.code)) return fail('验证码错误或已失效')
      user.phone = phone
      return ok('', '绑定成功')
    },
    check_password: (ctx) => {
      const user = requireUser(ctx)
      if (!user.phone) return fail('请先绑定手机号')
      // The code is checked against the stored number, not one from the request, so only the bound
      // phone can give a proof.
      if (!takeSmsCode(ctx.store, user.phone, ctx.params.phoneCode)) return fail('验证码错误或已失效')
      // takeProof looks for this row when zhao_password or zhao_pay_pass is called; `at` starts
      // its PROOF_VALID_MS.
      ctx.store.table('phone_proofs').push({ uid: user.id, at: Date.now() })
      return ok('', '验证成功')
    },
    binding_wechat: (ctx) => {
      const user = requireUser(ctx)
      if (!text(ctx.params.wechat)) return fail('微信授权失败')
      user.wechat = 1
      return ok('', '绑定成功')
    },

    logout_status: (ctx) => {
      const user = requireUser(ctx)
      const row = ctx.store.table('cancellations').find((c) => c.uid === user.id)
      // Null says that no cancellation was asked for, which the client must tell apart from 0,
      // under review.
      return ok({ status: row ? row.status : null })
    },
    user_logout: (ctx) => {
      const user = requireUser(ctx)
      if (text(ctx.params.phone) !== user.phone) return fail('手机号与当前账号绑定的手机号不一致')
      if (!takeSmsCode(ctx.store, user.phone, ctx.params.code)) return fail('验证码错误或已失效')
      const table = ctx.store.table('cancellations')
      // At most one row per user. Asking again leaves the existing row alone, so a request already
      // at 1 does not fall back to 0.
      if (!table.some((c) => c.uid === user.id)) table.push({ uid: user.id, status: 0 })
      return ok('', '注销申请已提交，请等待审核')
    },
    logout_confirm: (ctx) => {
      const user = requireUser(ctx)
      const row = ctx.store.table('cancellations').find((c) => c.uid === user.id)
      // Both a missing request and one still at 0 stop here; the account goes only at status 1.
      if (!row || row.status !== 1) return fail('注销申请尚未通过审核')
      const users = ctx.store.users
      // `indexOf` compares by identity, so `user` has to be the very object held in the list, not
      // a copy of it.
      users.splice(users.indexOf(user), 1)
      return ok('', '账号已注销')
    },
  },

  login: {
    role_list: (ctx) => {
      // Starting from the main persona gives the same list whichever persona is signed in.
      const main = mainOf(ctx, requireUser(ctx))
      const list = personas(ctx, main).map((u) => roleRow(u, main))
      // The number is one more than the length of the list, main persona included: main 'A' with
      // one added persona gives 'A3'.
      return ok({ list, nickname: `${main.nickname}${list.length + 1}` })
    },
    role_add: (ctx) => {
      // A new persona hangs on the main one even when an added persona asks for it, so personas
      // are never nested.
      const main = mainOf(ctx, requireUser(ctx))
      const nickname = text(ctx.params.nickname).trim()
      // Trimming comes first, so a nickname of spaces alone is refused as empty.
      if (!nickname || nickname.length > 12) return fail('请填写1-12个字的昵称')
      if (personas(ctx, main).length >= MAX_PERSONAS) return fail(`最多创建${MAX_PERSONAS}个角色`)
      // One above the highest id in use and never below 1001: with ids up to 2005 the new one is
      // 2006.
      const id = Math.max(1000, ...ctx.store.users.map((u) => u.id)) + 1
      // Starts as a copy of the main persona, phone included. The fields after the spread replace
      // the copied ones and must stay after it: each persona needs its own ids, login id and
      // codes, and starts with both password flags at 0 so that it can set its own.
      ctx.store.users.push({
        ...main,
        id,
        uid: id,
        apploginid: randomBytes(16).toString('hex'),
        nickname,
        code: String(100000 + id),
        type: 1,
        kefu_code: `kf${id}`,
        is_pass: 0,
        pay_pass: 0,
      })
      // Without this row mainOf would take the new user for a main persona, and the list would not
      // show it.
      ctx.store.table('roles').push({ uid: id, pid: main.id })
      return ok('', '添加成功')
    },
    role_del: (ctx) => {
      const user = requireUser(ctx)
      const main = mainOf(ctx, user)
      // A missing or non-numeric uid becomes NaN, which equals no id, and ends at the refusal for
      // an unknown role.
      const uid = Number(ctx.params.uid)
      if (uid === main.id) return fail('主角色不能删除')
      if (uid === user.id) return fail('不能删除当前使用的角色')
      const roles = ctx.store.table('roles')
      // Matching `pid` as well limits the deletion to personas of this account; another account's
      // persona is answered as not existing.
      const at = roles.findIndex((r) => r.uid === uid && r.pid === main.id)
      if (at < 0) return fail('角色不存在')
      roles.splice(at, 1)
      const users = ctx.store.users
      users.splice(
        users.findIndex((u) => u.id === uid),
        1,
      )
      return ok('', '删除成功')
    },

    app_getPhone: wechatBindPhone,
    author2: wechatSignIn,
    getPhone2: wechatBindPhone,
    // The mini-program's sign-in code and phone-number decryption need WeChat's own service.
    author: () => fail('小程序登录仅在小程序中可用'),
    getPhone: () => fail('小程序登录仅在小程序中可用'),
  },
}
