// Cards in a conversation (controller `order`): `send_share` puts a card into the conversation
// with the peer and announces it with a "share" frame; the appointment card (kind 10) is checked
// against the listener's week, and `send_deposit_yuyue` records the listener's decision on it.

import { userById } from '../listeners'
import { addMessage, chatListFrame, chatMessage } from '../chat'
import { APPOINTMENT_CARD, bookAppointment, decideAppointment } from '../appointments'
import { fail, ok, requireUser, type Controller } from './reply'

export const actions: Record<string, Controller> = {
  order: {
    send_share: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.kefu_id)
      const kind = Number(ctx.params.type)
      if (!peer || peer.id === user.id) return fail('对方不存在')
      if (!Number.isInteger(kind) || kind < 1) return fail('卡片类型有误')
      let row
      if (kind === APPOINTMENT_CARD) {
        if (user.type === 2 || peer.type !== 2) return fail('只能向倾听者发起预约')
        const booked = bookAppointment(ctx.store, user, peer, ctx.params.text)
        if (typeof booked === 'string') return fail(booked)
        row = booked
      } else {
        row = addMessage(ctx.store, {
          from_uid: user.id,
          to_uid: peer.id,
          msg_type: 1,
          content: '',
          time: Math.floor(Date.now() / 1000),
          share_type: kind,
          share_text: String(ctx.params.text ?? ''),
        })
      }
      ctx.im.push(peer.apploginid, { ...chatMessage(ctx.store, row), type: 'share' })
      ctx.im.push(peer.apploginid, chatListFrame(ctx.store, peer))
      return ok('', kind === APPOINTMENT_CARD ? '预约已发送' : '发送成功')
    },

    send_deposit_yuyue: (ctx) => {
      const user = requireUser(ctx)
      const status = Number(ctx.params.status)
      if (status !== 1 && status !== 2) return fail('状态有误')
      const refusal = decideAppointment(ctx.store, user, ctx.params.id, status)
      return refusal ? fail(refusal) : ok('', status === 1 ? '已同意预约' : '已拒绝预约')
    },
  },
}
