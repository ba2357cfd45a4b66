// The customer-service desk: the visitor's and the staff's history (`kefu/chat_detail`), the
// staff's visitor list (`kefu/chat_list`), the staff's sign-in on the desk module
// (`/index.php/chat/login/...`, success code 20000), and the desk frames: `xinli_kefu` lines are
// stored and relayed, `online` is answered with `xinli_kefu_online`.

import type { DeskHistory, OnlineAnswer } from '../../api/serviceDesk'
import { frameHandlers } from '../im'
import { addLine, deskFor, deskMessage, DESK_KINDS, staffOf, visitorLines, visitorList } from '../desk'
import { issueSmsCode, maskedPhone, MOBILE, sentSmsCode, spendSmsCode } from '../sms'
import { fail, ok, requireUser, type ActionContext, type ApiReply, type Controller } from './reply'

/** Success on the desk module. */
export const DESK_OK = 20000
const DESK_REFUSED = 40000

const deskOk = (data: unknown = '', msg = ''): ApiReply => ({ code: DESK_OK, msg, data })
const deskFail = (msg: string): ApiReply => fail(msg, DESK_REFUSED)

function staffByPhone(ctx: ActionContext) {
  const phone = String(ctx.params.phone ?? '')
  const user = ctx.store.users.find((u) => u.phone === phone)
  return { phone, user, staff: staffOf(ctx.store, user) }
}

/** The staff code, for the desk's sign-in (`type` "workerman") and the outside system's alike. */
function sendSms(ctx: ActionContext): ApiReply {
  if (ctx.params.type !== undefined && String(ctx.params.type) !== 'workerman') return deskFail('不支持的登录方式')
  const { phone, staff } = staffByPhone(ctx)
  if (!MOBILE.test(phone)) return deskFail('手机号格式不正确')
  if (!staff && !ctx.store.table<{ phone: string }>('staff').some((s) => s.phone === phone)) return deskFail('该手机号不是客服账号')
  const code = issueSmsCode(ctx.store, phone)
  if (code === null) return deskFail('发送太频繁，请稍后再试')
  ctx.log(`desk SMS code for ${maskedPhone(phone)}: ${code}`)
  return deskOk('', '验证码已发送')
}

function deskLogin(ctx: ActionContext): ApiReply {
  if (String(ctx.params.type) !== 'workerman') return deskFail('不支持的登录方式')
  const { phone, user, staff } = staffByPhone(ctx)
  if (!user || !staff) return deskFail('该手机号不是客服账号')
  const sent = sentSmsCode(ctx.store, phone)
  if (!sent) return deskFail('请先获取验证码')
  if (String(ctx.params.code ?? '') !== sent.code) return deskFail('验证码错误')
  // The desk works with the app's own sign-in: it must be the staff member's account.
  if (ctx.store.userByLoginId(ctx.params.access_token)?.id !== user.id) return deskFail('请先用客服账号登录App')
  spendSmsCode(ctx.store, sent)
  return deskOk({ kefu_id: staff.kefu_id, nickname: user.nickname, phone: user.phone }, '登录成功')
}

export const actions: Record<string, Controller> = {
  kefu: {
    // The visitor reads its own lines (GET); the staff reads one visitor's (POST, naming it).
    chat_detail: (ctx) => {
      const user = requireUser(ctx)
      const visitorId = String(ctx.params.to_client_id ?? '')
      if (visitorId) {
        if (!staffOf(ctx.store, user)) return fail('没有权限')
        const visitor = ctx.store.userByLoginId(visitorId)
        if (!visitor) return fail('该访客不存在')
        return ok({ list: visitorLines(ctx.store, visitor).map((l) => deskMessage(ctx.store, l, ctx.ossBase)) } satisfies DeskHistory)
      }
      return ok({
        list: visitorLines(ctx.store, user).map((l) => deskMessage(ctx.store, l, ctx.ossBase)),
        kefu_welcome: ctx.store.table('desk_welcome'),
      } satisfies DeskHistory)
    },

    chat_list: (ctx) => {
      if (!staffOf(ctx.store, requireUser(ctx))) return fail('没有权限')
      return ok(visitorList(ctx.store, ctx.ossBase))
    },
  },

  'chat/login': { sendSms, login: deskLogin },
}

// A desk line: a staff member's goes to the visitor it names, a visitor's (only for itself) to
// every staff member. The server sets the time and the sender's own fields.
frameHandlers.xinli_kefu = ({ frame, sender, store, push }) => {
  const user = store.userByLoginId(sender)
  const msgType = Number(frame.msg_type)
  if (!user || !DESK_KINDS.includes(msgType)) return true
  const content = String(frame.content ?? '')
  const time = Math.floor(Date.now() / 1000)
  const staff = staffOf(store, user)
  if (staff && Number(frame.send_type) === 1) {
    const visitor = store.userByLoginId(frame.to_client_id)
    if (!visitor) return true
    const line = addLine(store, {
      visitor_uid: visitor.id,
      kefu_id: staff.kefu_id,
      send_type: 1,
      staff_uid: user.id,
      content,
      msg_type: msgType,
      time,
    })
    push(visitor.apploginid, deskMessage(store, line))
    return true
  }
  if (frame.to_client_id !== sender) return true
  const kefuId = deskFor(store, user, String(frame.kefu_id ?? ''))
  const avatar = typeof frame.avatar === 'string' ? frame.avatar : ''
  const line = addLine(store, { visitor_uid: user.id, kefu_id: kefuId, send_type: 2, content, msg_type: msgType, avatar, time })
  const message = deskMessage(store, line)
  for (const s of store.table('desk_staff')) {
    const member = store.users.find((u) => u.id === s.uid)
    if (member) push(member.apploginid, message)
  }
  return true
}

// The staff asks which of its visitors are online; nobody else may.
frameHandlers.online = ({ frame, sender, store, push, isConnected }) => {
  if (!staffOf(store, store.userByLoginId(sender))) return true
  const ids = String(frame.to_uid ?? '')
    .split(',')
    .filter(Boolean)
  const answer: OnlineAnswer = { type: 'xinli_kefu_online', data: Object.fromEntries(ids.map((id) => [id, isConnected(id) ? 1 : 0])) }
  push(sender, answer)
  return true
}
