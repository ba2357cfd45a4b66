// Paid calls (controllers `order` and `login`): the call start, the component call screen's
// reports, the browser call's parameters, and the call frames the IM server checks, relays
// between the two parties and bills from.

import type { CallSend } from '../../api/calls'
import { userById } from '../listeners'
import { frameHandlers } from '../im'
import {
  calleePresence,
  callByRoom,
  callOrder,
  latestCall,
  orderOfParty,
  placeCall,
  reportCallEnd,
  secondsLeft,
  setSecondsLeft,
} from '../calls'
import { fail, ok, Refusal, requireUser, type ActionContext, type Controller } from './reply'

/** The server tells a caller of the callee's presence a moment after the start was confirmed. */
const PRESENCE_DELAY_MS = 200

function partyOrder(ctx: ActionContext, id: unknown) {
  const user = requireUser(ctx)
  const order = orderOfParty(ctx.store, user, id)
  if (!order) throw new Refusal(fail('订单不存在'))
  return { user, order }
}

export const actions: Record<string, Controller> = {
  order: {
    call_send: (ctx) => {
      const caller = requireUser(ctx)
      const callee = userById(ctx.store, ctx.params.uid)
      const order = callee ? callOrder(ctx.store, caller, callee.id, ctx.params.order_id) : null
      if (!callee || !order) return fail('该订单不可通话')
      const online = calleePresence(ctx.store, ctx.im, caller, callee)
      setTimeout(() => ctx.im.push(caller.apploginid, { type: 'call_isonline', is_online: online, uid: callee.id }), PRESENCE_DELAY_MS)
      return ok({ call_shichang: secondsLeft(ctx.store, order) } satisfies CallSend)
    },

    call_jietong: (ctx) => {
      const { order } = partyOrder(ctx, ctx.params.order_id)
      const call = latestCall(ctx.store, order.id)
      if (call && !call.answered) call.answered = Date.now()
      return ok()
    },

    call_guaduan: (ctx) => {
      const { order } = partyOrder(ctx, ctx.params.order_id)
      const call = latestCall(ctx.store, order.id)
      if (call) call.ended ||= Date.now()
      return ok()
    },

    // The component call screen reports the seconds left at a hang-up; they never grow.
    hangup_shichang: (ctx) => {
      const { order } = partyOrder(ctx, ctx.params.order_id)
      const left = Math.floor(Number(ctx.params.shichang))
      if (!Number.isFinite(left) || left < 0) return fail('通话时长有误')
      setSecondsLeft(ctx.store, order, Math.min(secondsLeft(ctx.store, order), left))
      return ok()
    },

    order_end: (ctx) => {
      const { order } = partyOrder(ctx, ctx.params.id)
      if (order.status !== 1) return fail('订单已结束')
      setSecondsLeft(ctx.store, order, 0)
      return ok('', '订单已结束')
    },
  },

  login: {
    call_param_ins: (ctx) => {
      const user = requireUser(ctx)
      let param: unknown
      try {
        param = JSON.parse(String(ctx.params.param ?? ''))
      } catch {
        return fail('参数有误')
      }
      if (!param || typeof param !== 'object' || Array.isArray(param)) return fail('参数有误')
      const rows = ctx.store.table('call_params')
      const id = Math.max(0, ...rows.map((r) => r.id)) + 1
      rows.push({ id, uid: user.id, param: param as Record<string, unknown> })
      return ok(String(id))
    },
  },
}

// A party speaks only for itself: the caller is `to_client_id`, the callee `kefu_id`.
const isParty = (frame: Record<string, unknown>, sender: string) => frame.to_client_id === sender || frame.kefu_id === sender

/** The invitation reaches the callee only for a callable order and a connected, free callee. */
frameHandlers.call_yaoqing = ({ frame, sender, store, push, isConnected }) => {
  const caller = store.userByLoginId(sender)
  if (!caller || frame.to_client_id !== sender) return true
  const callee = store.userByLoginId(typeof frame.kefu_id === 'string' ? frame.kefu_id : '')
  const refusal = placeCall(store, isConnected, caller, callee, frame)
  if (!refusal) return false
  push(sender, refusal)
  return true
}

// The answer and the hang-up are relayed to the other party and mark the call.
frameHandlers.call_jieting = ({ frame, sender, store }) => {
  const call = callByRoom(store, frame.roomid)
  if (!isParty(frame, sender) || !call) return true
  call.answered ||= Date.now()
  return false
}

frameHandlers.call_guaduan = ({ frame, sender, store }) => {
  if (!isParty(frame, sender)) return true
  const call = callByRoom(store, frame.roomid)
  if (call) call.ended ||= Date.now()
  return false
}

// The end-of-call reports are the server's own: they bill and go to nobody.
frameHandlers.call_end = ({ frame, sender, store }) => {
  const reporter = store.userByLoginId(sender)
  if (reporter && isParty(frame, sender)) reportCallEnd(store, reporter, frame)
  return true
}
