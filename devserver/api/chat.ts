// The conversation: the chat header, history pages, the "消息" tab's list with delete and clear
// (controller `order`), reports (controller `User`), and the "say" frames the IM server stores and hands on with the
// recipient's new list.

import { userById } from '../listeners'
import { frameHandlers } from '../im'
import { addMessage, chatListFrame, chatMessage, clearUnread, conversationList, hideConversation, historyPage, markRead } from '../chat'
import { chatHeader } from '../chatHeader'
import { fail, ok, requireUser, type Controller } from './reply'

export const actions: Record<string, Controller> = {
  order: {
    chat: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.uid)
      if (!peer || peer.id === user.id) return fail('该用户不存在')
      return ok(chatHeader(ctx.store, user, peer))
    },

    chat_more_push: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.uid)
      if (!peer || peer.id === user.id || peer.apploginid !== ctx.params.kefu_id) return fail('该用户不存在')
      const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
      const rows = historyPage(ctx.store, user, peer, page)
      if (page === 1) markRead(ctx.store, user, peer)
      return ok(rows)
    },

    user_list: (ctx) => ok(conversationList(ctx.store, requireUser(ctx))),

    chat_user_del: (ctx) => {
      const user = requireUser(ctx)
      const peer = userById(ctx.store, ctx.params.uid)
      if (!peer) return fail('该会话不存在')
      hideConversation(ctx.store, user, peer)
      return ok('', '删除成功')
    },

    clear_unread: (ctx) => {
      clearUnread(ctx.store, requireUser(ctx))
      return ok('', '清空成功')
    },
  },

  User: {
    jubao: (ctx) => {
      const user = requireUser(ctx)
      const reported = ctx.store.userByLoginId(ctx.params.to_id)
      if (!reported || reported.id === user.id) return fail('被举报的用户不存在')
      const pic = String(ctx.params.pic ?? '')
      if (!pic) return fail('请上传举报图片')
      ctx.store.table('reports').push({
        from_uid: user.id,
        to_uid: reported.id,
        content: String(ctx.params.content ?? ''),
        pic,
        time: Math.floor(Date.now() / 1000),
      })
      return ok('', '举报成功，我们会尽快处理')
    },
  },
}

// A "say" is stored and handed to its recipient with the sender's ids and the time; the recipient
// then gets its new conversation list. A sender speaks only for itself; what is no message of a
// conversation is relayed as it came.
frameHandlers.say = ({ frame, sender, store, push }) => {
  const from = store.userByLoginId(sender)
  const to = store.userByLoginId(typeof frame.kefu_id === 'string' ? frame.kefu_id : '')
  const msgType = Number(frame.msg_type)
  if (!from || !to || to.id === from.id || ![1, 2, 3, 4, 5, 6].includes(msgType)) return false
  const row = addMessage(store, {
    from_uid: from.id,
    to_uid: to.id,
    msg_type: msgType,
    content: String(frame.content ?? ''),
    time: Math.floor(Date.now() / 1000),
    is_free: frame.is_free,
  })
  push(to.apploginid, chatMessage(store, row))
  push(to.apploginid, chatListFrame(store, to))
  return true
}
