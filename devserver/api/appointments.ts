// Appointments in a conversation (controller `order`): the appointment card (kind 10), which
// `send_share` of the card senders hands here, is checked against the listener's week, and
// `send_deposit_yuyue` records the listener's decision on it.

import { userById } from '../listeners'
import { chatListFrame, chatMessage } from '../chat'
import { APPOINTMENT_CARD, bookAppointment, decideAppointment } from '../appointments'
import { fail, ok, requireUser, type ActionContext, type Controller, type Reply } from './reply'

export { APPOINTMENT_CARD }

/** `send_share` of an appointment card: a confider books an hour of a listener's week. */
export function sendAppointment(ctx: ActionContext): Reply {
  const user = requireUser(ctx)
  const peer = userById(ctx.store, ctx.params.kefu_id)
  if (!peer || peer.id === user.id) return fail('对方不存在')
  if (user.type === 2 || peer.type !== 2) return fail('只能向倾听者发起预约')
  const booked = bookAppointment(ctx.store, user, peer, ctx.params.text)
  if (typeof booked === 'string') return fail(booked)
  ctx.im.push(peer.apploginid, { ...chatMessage(ctx.store, booked), type: 'share' })
  ctx.im.push(peer.apploginid, chatListFrame(ctx.store, peer))
  return ok('', '预约已发送')
}

export const actions: Record<string, Controller> = {
  order: {
    send_deposit_yuyue: (ctx) => {
      const user = requireUser(ctx)
      const status = Number(ctx.params.status)
      if (status !== 1 && status !== 2) return fail('状态有误')
      const refusal = decideAppointment(ctx.store, user, ctx.params.id, status)
      return refusal ? fail(refusal) : ok('', status === 1 ? '已同意预约' : '已拒绝预约')
    },
  },
}
