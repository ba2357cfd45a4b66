// Following orders on the development back end: the order list and search, the actions of each
// side, details, continued payment, ratings and notes, refunds with the listener's decision, the
// notice streams, topic sign-ups and complaints. Added to the controllers `order` and `qingting`.
// Only the order's own buyer or seller may act on it, and only in the states the action allows.

import { providerOrder, walletOf, type OrderRow } from '../orders'
import { userById } from '../listeners'
import {
  addNotice,
  dayStart,
  flagsOf,
  noticeView,
  orderView,
  ordersOf,
  pendingRefunds,
  refundView,
  topicView,
  type RefundRow,
} from '../orderFollow'
import type { Store, UserRow } from '../store'
import { fail, ok, Refusal, requireUser, type Action, type ActionContext, type Controller } from './reply'
import { dateText, now } from '../dates'
import { fen, yuan } from '../money'

const PAGE_SIZE = 10
const REASONS = [
  '不需要了/问题已解决',
  '下错单/话题不匹配',
  '接单中/没人接听/太久不回复',
  '通讯问题',
  '问题没有得到解决/倾听者态度不好',
  '其他',
]
/**
 * Whole digits with one or two decimals at most. '8', '8.5' and '8.00' match; '1.234', '-8' and ''
 * don't.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const MAX_REASON = 60
/** A notice kind whose card shows no link. */
const NO_LINK = 9

/**
 * Throws instead of returning. With the `never` type a caller can write `return refuse(...)`
 * whatever it returns itself, and the compiler then knows the row was found on the lines after it.
 */
const refuse = (msg: string): never => {
  throw new Refusal(fail(msg))
}

/** The order a request names, as its buyer or its seller sees it; anyone else is refused. */
function orderFor(ctx: ActionContext, user: UserRow, id: unknown, side: 'buyer' | 'seller' | 'either' = 'either'): OrderRow {
  // The id may be text or a number. Rows made with another `check`, such as 'gkk' for open
  // classes, aren't found here, so these actions can't change them.
  const order = ctx.store.table('orders').find((o) => o.id === Number(id) && o.check === 'order')
  // Naming one side switches the other half of the test off: with 'buyer', the seller of the order
  // doesn't match and gets the same message as for an unknown order.
  const mine = order && ((side !== 'seller' && order.uid === user.id) || (side !== 'buyer' && order.qingting_id === user.id))
  if (!order || !mine) return refuse('订单不存在')
  return order
}

/**
 * Doesn't look at the caller. Each action that uses it must compare the user with the order's
 * buyer or seller itself before it shows or changes anything.
 */
function refundFor(store: Store, id: unknown): { refund: RefundRow; order: OrderRow } {
  const refund = store.table('refunds').find((r) => r.id === Number(id))
  const order = refund && store.table('orders').find((o) => o.id === refund.order_id)
  if (!refund || !order) return refuse('退款申请不存在')
  return { refund, order }
}

/** Whether a text is a sum of money above 0 with at most two decimals. */
function isAmount(value: unknown): value is string {
  // The pattern comes before `fen`, so just well-formed text is converted. '0.00' matches the
  // pattern but fails the last test, and a number instead of text is refused.
  return typeof value === 'string' && AMOUNT.test(value) && fen(value) > 0
}

/** An action for the signed-in caller. */
const signedIn =
  (action: (ctx: ActionContext, user: UserRow) => ReturnType<Action>): Action =>
  (ctx) =>
    action(ctx, requireUser(ctx))

/**
 * Works in one of two ways: a search over everything the user can see, or a list filtered by side,
 * state and days and then cut into pages. Filtering must come before the cut, or pages would come
 * out short.
 */
function orderList(ctx: ActionContext, user: UserRow) {
  const p = ctx.params
  let rows = ordersOf(ctx.store, user)
  // The presence of the key decides, not its value: an empty keyword returns the whole list
  // without paging, and the other filters are ignored.
  if (Object.hasOwn(p, 'keyword')) {
    const word = String(p.keyword ?? '').trim()
    // Matches on the view and not on the stored row, because the nickname shown depends on which
    // side is looking.
    const found = rows.filter((o) => {
      const v = orderView(ctx.store, o, user)
      return !word || v.order_no.includes(word) || v.nickname.includes(word)
    })
    return ok({ list: found.map((o) => orderView(ctx.store, o, user)) })
  }
  // 1 keeps orders bought and 0 orders sold. Other values, such as -1 or the NaN of a missing
  // type, keep both sides.
  const side = Number(p.type)
  if (side === 1) rows = rows.filter((o) => o.uid === user.id)
  else if (side === 0) rows = rows.filter((o) => o.qingting_id === user.id)
  // Filters by 1 to 4 alone. 0 asks for all states, so the list can't be narrowed to unpaid
  // orders, whose own status is 0.
  const status = Number(p.status)
  if (status >= 1 && status <= 4) rows = rows.filter((o) => o.status === status)
  // A date that can't be read gives NaN, and the limit on that side is then skipped.
  const from = dayStart(p.start_time)
  const to = dayStart(p.end_time)
  if (!Number.isNaN(from)) rows = rows.filter((o) => o.addtime >= from)
  // `addtime` is in seconds. Adding a day and comparing with `<` takes in the whole end day but
  // not the first second of the next.
  if (!Number.isNaN(to)) rows = rows.filter((o) => o.addtime < to + 24 * 60 * 60)
  // A missing, zero or non-numeric page becomes 1. With 16 rows, page 2 takes the rows at 10 to
  // 15.
  const page = Math.max(1, Math.floor(Number(p.page)) || 1)
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return ok({ list: slice.map((o) => orderView(ctx.store, o, user)) })
}

export const actions: Record<string, Controller> = {
  order: {
    order_list: signedIn(orderList),

    order_info: signedIn((ctx, user) => ok(orderView(ctx.store, orderFor(ctx, user, ctx.params.id), user))),

    share_order_info: signedIn((ctx, user) => {
      // A wallet entry names its commission by the order number it shows.
      const key = String(ctx.params.order_id ?? '')
      // Accepts either the order id or the order number, both compared as text, and finds just
      // entries of the caller.
      const row = ctx.store.table('share_orders').find((s) => s.uid === user.id && (String(s.order_id) === key || s.order_no === key))
      if (!row) return fail('订单不存在')
      // Drops these three fields from the reply; the rest of the row goes out as stored.
      const { order_id: _id, uid: _uid, share_type: _share, ...view } = row
      return ok(view)
    }),

    confirm: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.id, 'buyer')
      const f = flagsOf(order)
      if (order.status !== 1 || f.is_confirm === 1) return fail('当前订单不可确认完成')
      // `is_refund` stays 1 after the listener has refused, so the buyer has to withdraw the
      // request before confirming.
      if (f.is_refund === 1) return fail('退款处理中，暂不可确认完成')
      // Confirming ends the service. An order of type 2 gets the present as its end time, while
      // others keep the one they have.
      Object.assign(order, { status: 2, is_confirm: 1, service_status: 2, end_time: order.type === 2 ? dateText(now()) : order.end_time })
      return ok('', '确认成功')
    }),

    order_delete: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.id)
      // Status 3 follows a rating and 4 an agreed refund; in earlier states one side may still
      // need to act.
      if (order.status !== 3 && order.status !== 4) return fail('当前订单不可删除')
      // The row stays in the table and the user's id is added to it, so the other party keeps the
      // order. The fallback covers orders nobody has hidden yet.
      order.hidden_for = [...(order.hidden_for ?? []), user.id]
      return ok('', '删除成功')
    }),

    order_cancel: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.id, 'buyer')
      if (order.status !== 0) return fail('订单已支付，不能取消')
      const rows = ctx.store.table('orders')
      // Unlike deleting, this takes the row out of the table for both sides. `indexOf` works
      // because `orderFor` returns the very object the table holds.
      rows.splice(rows.indexOf(order), 1)
      return ok('', '订单已取消')
    }),

    order_stop: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.id, 'buyer')
      const f = flagsOf(order)
      // `start_num` counts resumes, which limits an order to two pauses: after pause, resume,
      // pause, resume it stands at 2 and a third pause is refused.
      if (order.type !== 2 || order.status !== 1 || f.is_stop !== 0 || f.start_num === 2) return fail('当前订单不可暂停')
      Object.assign(order, { is_stop: 1, suspend_time: dateText(now()) })
      return ok('', '已暂停服务')
    }),

    order_start: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.id, 'buyer')
      const f = flagsOf(order)
      if (order.type !== 2 || order.status !== 1 || f.is_stop !== 1 || f.start_num === 2) return fail('当前订单不可继续')
      // The count goes up on resuming and not on pausing, so a paused order can still be resumed
      // after its second pause.
      Object.assign(order, { is_stop: 0, start_num: f.start_num + 1 })
      return ok('', '已继续服务')
    }),

    up_continue_pay: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.order_id, 'seller')
      // A paid order keeps its price, because refunds are later measured against `pay_price`.
      if (order.status !== 0) return fail('订单已支付，不能修改价格')
      const price = ctx.params.price
      if (!isAmount(price)) return fail('请输入正确的价格')
      order.pay_price = yuan(fen(price))
      // The seller sets what the buyer pays, and the discount goes on top to keep the two prices
      // consistent: a price of 8 with a coupon worth 2 gives 8.00 to pay and a total of 10.00.
      order.total_price = yuan(fen(price) + fen(order.coupon_sub_price))
      return ok('', '修改成功')
    }),

    continue_pay: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.order_id, 'buyer')
      if (order.status !== 0) return fail('订单已支付')
      const payType = Number(ctx.params.pay_type)
      if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
      // Hands out the provider's order text and changes no status; the order stays unpaid until
      // the payment itself is reported.
      return ok(providerOrder(order, payType))
    }),

    evaluation: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.order_id, 'buyer')
      // Needs a confirmed order. The status set to 3 at the end makes a second rating fail here.
      if (order.status !== 2) return fail('该订单不可评价')
      const score = Number(ctx.params.score)
      if (![1, 2, 3].includes(score)) return fail('请选择评价等级')
      // Avatar and nickname are copied as they are now, and just the day of the date is kept. An
      // empty label text would split into one empty entry, which the filter drops, so the list is
      // then empty.
      ctx.store.table('evaluations').push({
        qingting_uid: order.qingting_id,
        uid: user.id,
        avatar: user.avatar,
        nickname: user.nickname,
        addtime: dateText(now()).slice(0, 10),
        form: 1,
        content: String(ctx.params.content ?? ''),
        label: String(ctx.params.label ?? '')
          .split(',')
          .filter(Boolean),
        score,
      })
      order.status = 3
      return ok('', '评价成功')
    }),

    guli: signedIn((ctx, user) => {
      const order = orderFor(ctx, user, ctx.params.order_id, 'seller')
      const f = flagsOf(order)
      // Looks at `service_status`, which confirming and an agreed refund both set to 2, so the
      // note is possible whether or not the buyer has rated. `is_guili` limits it to one per
      // order.
      if (f.service_status !== 2 || f.is_guili === 1) return fail('该订单不可备注')
      ctx.store.table('encouragements').push({
        order_id: order.id,
        qingting_id: user.id,
        uid: order.uid,
        content: String(ctx.params.content ?? ''),
        sex: String(ctx.params.sex ?? ''),
        type: String(ctx.params.type ?? ''),
        time: now(),
      })
      order.is_guili = 1
      return ok('', '备注成功，经验值+1')
    }),

    refund_apply: signedIn((ctx, user) => {
      const p = ctx.params
      const order = orderFor(ctx, user, p.order_id, 'buyer')
      const f = flagsOf(order)
      // One request at a time: `is_refund` is 1 both while a request is undecided and after it was
      // refused. An order with `call_jietong` set can't be refunded here at all.
      if (order.status !== 1 || f.is_refund === 1 || f.call_jietong !== 0) return fail('该订单不可申请退款')
      const label = String(p.refuse_label ?? '')
      if (!REASONS.includes(label)) return fail('请选择退款原因')
      if (!isAmount(p.refund_price)) return fail('请输入正确的退款金额')
      // Compares amounts converted by `fen`, as comparing texts would put '9' above '20'. The full
      // price is allowed.
      if (fen(p.refund_price) > fen(order.pay_price)) return fail('退款金额不可超过付款金额')
      const type = Number(p.type)
      if (type !== 1 && type !== 2) return fail('请选择退款方式')
      const refunds = ctx.store.table('refunds')
      // Starts undecided, with `qingting_status` 0; the listener's decision sets 1 or 2. The sum
      // is stored in one form, so '20' becomes '20.00', and the first id in an empty table is 1.
      const refund: RefundRow = {
        id: Math.max(0, ...refunds.map((r) => r.id)) + 1,
        order_id: order.id,
        contact: String(p.contact ?? ''),
        refuse_label: label,
        desc: String(p.desc ?? ''),
        refund_price: yuan(fen(p.refund_price)),
        type,
        qingting_status: 0,
        qingting_desc: '',
        is_apply: 0,
        status: 0,
        refuse_desc: '',
        addtime: now(),
      }
      refunds.push(refund)
      // Links the order to the request and clears the mark of an earlier refusal. `refund_cancel`
      // undoes all three fields.
      Object.assign(order, { is_refund: 1, is_refuse: 0, order_refund_id: refund.id })
      // Goes to the seller, with the refund id as `action_id` so that the card can lead to the
      // decision. The buyer's notice after it just reports and has no such target.
      addNotice(ctx.store, {
        uid: order.qingting_id,
        type: 4,
        title: '退款申请',
        content: `${user.nickname}申请退款${refund.refund_price}元（订单${order.order_no}），原因：${label}`,
        action_type: 0,
        action_id: refund.id,
        refund_id: refund.id,
      })
      addNotice(ctx.store, {
        uid: user.id,
        type: 2,
        title: '退款申请已提交',
        content: `订单${order.order_no}的退款申请已提交，等待倾听者审核`,
        action_type: NO_LINK,
        refund_id: refund.id,
      })
      return ok('', '申请成功')
    }),

    refund_details: signedIn((ctx, user) => {
      const { refund, order } = refundFor(ctx.store, ctx.params.id)
      // Both parties may read the request; others get the same message as for an unknown id.
      if (order.uid !== user.id && order.qingting_id !== user.id) return fail('退款申请不存在')
      return ok(refundView(ctx.store, refund))
    }),

    refund_cancel: signedIn((ctx, user) => {
      const { refund, order } = refundFor(ctx.store, ctx.params.id)
      if (order.uid !== user.id) return fail('退款申请不存在')
      // Open while undecided, or after a refusal unless `is_apply` is 1 and `status` has left 0. A
      // refusal with `is_apply` 0 can thus be withdrawn, while an agreed request can't.
      const open = refund.qingting_status === 0 || (refund.qingting_status === 2 && (refund.is_apply !== 1 || refund.status === 0))
      if (!open) return fail('退款已处理，无法取消')
      const refunds = ctx.store.table('refunds')
      // The request is deleted, not marked. Resetting the order in the same action keeps it from
      // pointing at a missing row and lets the buyer confirm or apply again.
      refunds.splice(refunds.indexOf(refund), 1)
      Object.assign(order, { is_refund: 0, is_refuse: 0, order_refund_id: 0 })
      return ok('', '已取消退款')
    }),

    refund_submit: signedIn((ctx, user) => {
      const { refund, order } = refundFor(ctx.store, ctx.params.id)
      if (order.qingting_id !== user.id) return fail('退款申请不存在')
      // A request is decided once. Without this check a repeated agreement would add the money to
      // the wallet again.
      if (refund.qingting_status !== 0) return fail('该退款申请已处理')
      const status = Number(ctx.params.status)
      const desc = String(ctx.params.desc ?? '').trim()
      if (status !== 1 && status !== 2) return fail('参数错误')
      // Counts code points, so an emoji of two UTF-16 units counts as 1. Agreeing needs a reason
      // too, not just refusing.
      if (!desc || [...desc].length > MAX_REASON) return fail('请填写1到60字的理由')
      if (status === 1) {
        Object.assign(refund, { qingting_status: 1 })
        // Status 4 ends the order, and clearing `is_refund` shows that no request is pending any
        // more.
        Object.assign(order, { status: 4, is_refund: 0, service_status: 2 })
        const buyer = userById(ctx.store, order.uid)
        // Just type 1 pays back into the wallet; for type 2 no balance changes here. When the
        // buyer or the wallet isn't found, the decision still stands without a credit.
        const wallet = buyer && refund.type === 1 ? walletOf(ctx.store, buyer) : undefined
        // Adds in `fen` and converts back, since the amounts are texts and `+` would join them:
        // '200.00' and '60.00' give '260.00'.
        if (wallet) wallet.balance = yuan(fen(wallet.balance) + fen(refund.refund_price))
      } else {
        Object.assign(refund, { qingting_status: 2, qingting_desc: desc })
        // `is_refund` is left at 1, so the order stays blocked for confirming until the buyer
        // withdraws the request.
        Object.assign(order, { is_refuse: 1 })
      }
      addNotice(ctx.store, {
        uid: order.uid,
        type: 2,
        title: status === 1 ? '退款申请已通过' : '退款申请被拒绝',
        content: status === 1 ? `订单${order.order_no}的退款已通过` : `订单${order.order_no}的退款被拒绝，理由：${desc}`,
        action_type: NO_LINK,
        refund_id: refund.id,
      })
      return ok('', '操作成功')
    }),

    notice: signedIn((ctx, user) => {
      const type = Number(ctx.params.type)
      if (![1, 2, 3, 4].includes(type)) return fail('参数错误')
      // Counted once at the time of reading and passed to each notice, so older notices also show
      // the present number of undecided requests.
      const count = pendingRefunds(ctx.store, user)
      // Oldest first, as the server keeps them.
      const rows = ctx.store
        .table('notices')
        .filter((n) => n.uid === user.id && n.type === type)
        .sort((a, b) => a.addtime.localeCompare(b.addtime) || a.id - b.id)
      return ok(rows.map((n) => noticeView(ctx.store, n, count)))
    }),
  },

  qingting: {
    qingting_huati_list: signedIn((ctx) => ok(ctx.store.table('consult_topics').map((t) => t.name))),

    qingting_tousu: signedIn((ctx, user) => {
      const listener = userById(ctx.store, ctx.params.qingting_id)
      // The named user must be a listener and not the caller. One message covers all the cases,
      // including an unknown id.
      if (!listener || listener.type !== 2 || listener.id === user.id) return fail('被投诉的倾听者不存在')
      ctx.store.table('complaints').push({
        uid: user.id,
        qingting_id: listener.id,
        text: String(ctx.params.text ?? ''),
        pic: String(ctx.params.pic ?? ''),
        time: now(),
      })
      return ok('', '投诉成功，我们会尽快处理')
    }),

    zhuanti_info: signedIn((ctx, user) => {
      const topic = ctx.store.table('topics').find((t) => t.id === Number(ctx.params.id))
      return topic ? ok(topicView(ctx.store, topic, user)) : fail('活动不存在')
    }),

    zhuanti_baoming: signedIn((ctx, user) => {
      const topic = ctx.store.table('topics').find((t) => t.id === Number(ctx.params.id))
      if (!topic) return fail('活动不存在')
      // Checked before the sign-up list, so someone who had signed up for an ended topic is told
      // that it has ended.
      if (topic.status !== 0) return fail('活动报名已结束')
      if (topic.signed.includes(user.id)) return fail('您已报名')
      // Adds the user to the topic's own list, which the check above reads; that is what keeps
      // each user in it once.
      topic.signed.push(user.id)
      return ok('', '报名成功')
    }),
  },
}
