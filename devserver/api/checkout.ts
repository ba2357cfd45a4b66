// Paying on the development back end: previews, submits and paid-checks of the chat orders
// (kinds 1, 2 and 20) and of service packages (kind 3), the payment-password check and the
// documents the agreement viewer reads. Added to the controllers `order`, `taocan` and `user`.

import {
  couponDiscount,
  createOrder,
  payFromBalance,
  providerOrder,
  servicePrice,
  walletOf,
  type OrderKind,
  type OrderRow,
} from '../orders'
import type { AgreementDocument } from '../../api/agreement'
import type { CheckoutPreview, PaidFromBalance, SubmitData, SubmitReplyFields } from '../../api/checkout'
import { shopRows } from '../packages'
import type { Store, UserRow } from '../store'
import { rechargeByNo } from '../wallet'
import { fail, ok, refusable, requireUser, type ActionContext, type ApiReply, type Controller } from './reply'
import { fen, yuan } from '../money'
import { checkPayPassword } from '../passwords'
import { Refused } from '../refusal'

interface DocumentRow {
  classify: string
  content: string
}

/** The count of a package preview, which the submit does not send again. */
interface PackagePreviewRow {
  uid: number
  id: number
  num: number
}

declare module '../store' {
  interface Tables {
    documents: DocumentRow[]
    package_previews: PackagePreviewRow[]
  }
}

const SERVICE_TITLES: Record<number, string> = { 1: '通话服务', 2: '文字服务', 4: '视频服务' }

function listenerById(store: Store, id: unknown): UserRow {
  const listener = store.users.find((u) => u.id === Number(id) && u.type === 2)
  if (!listener) throw new Refused('倾听者不存在')
  return listener
}

function balanceOf(store: Store, user: UserRow): string | null {
  return walletOf(store, user)?.balance ?? null
}

/** Kinds 1, 2 and 20: what `minute` minutes of a service cost the buyer, with the coupon taken off. */
function servicePurchase(ctx: ActionContext) {
  const user = requireUser(ctx)
  const listener = listenerById(ctx.store, ctx.params.qingting_id)
  const type = Number(ctx.params.type)
  if (!SERVICE_TITLES[type]) throw new Refused('服务类型有误')
  const minutes = Number(ctx.params.minute)
  const price = servicePrice(ctx.store, listener.id, type, minutes)
  const { coupon, off } = couponDiscount(ctx.store, user, ctx.params.coupon_id, listener.id, type === 2 ? 2 : 1, price)
  return { user, listener, type, minutes, price, coupon, off }
}

/** Kind 3: a package bought `num` times. */
function packagePurchase(ctx: ActionContext, num: number) {
  const user = requireUser(ctx)
  const pack = ctx.store.table('packages').find((p) => p.id === Number(ctx.params.id))
  if (!pack) throw new Refused('套餐不存在')
  // Only what the review published is on sale.
  if (shopRows(ctx.store).some((s) => s.id === pack.id && s.status !== 1)) throw new Refused('该套餐暂未上架')
  if (!(Number.isInteger(num) && num >= 1)) throw new Refused('请选择购买数量')
  const listener = listenerById(ctx.store, pack.qingting_id)
  const price = fen(pack.price) * num
  const { coupon, off } = couponDiscount(ctx.store, user, ctx.params.coupon_id, listener.id, pack.type, price)
  return { user, listener, pack, price, coupon, off }
}

/** The reply of a submit: paid from the balance, or the payment order of the chosen provider. */
export function submitted(ctx: ActionContext, user: UserRow, order: OrderRow): ApiReply & SubmitReplyFields & { data: SubmitData } {
  if (Number(ctx.params.is_balance) === 1) {
    payFromBalance(ctx.store, ctx.im, user, order)
    return { code: 0, msg: '支付成功', order_no: order.order_no, data: { is_balance: 1 } satisfies PaidFromBalance }
  }
  const payType = Number(ctx.params.pay_type)
  if (payType !== 1 && payType !== 2) throw new Refused('请选择支付方式')
  return { code: 0, msg: '下单成功', order_no: order.order_no, data: providerOrder(order, payType) }
}

/** A balance payment is refused before any order is made when the balance cannot cover it. */
export function coverable(ctx: ActionContext, user: UserRow, payFen: number): void {
  if (Number(ctx.params.is_balance) !== 1) return
  const balance = balanceOf(ctx.store, user)
  if (balance === null || fen(balance) < payFen) throw new Refused('余额不足')
}

export const actions: Record<string, Controller> = {
  order: {
    order_submitpreview: refusable((ctx) => {
      const p = servicePurchase(ctx)
      const total = yuan(p.price - p.off)
      return ok({
        title: SERVICE_TITLES[p.type],
        text: '',
        shichang: p.minutes,
        minute: p.minutes,
        apploginid: p.listener.apploginid,
        qingting_id: p.listener.id,
        total_price: total,
        pay_price: total,
        balance: balanceOf(ctx.store, p.user),
      } satisfies CheckoutPreview)
    }),

    order_submit: refusable((ctx) => {
      const p = servicePurchase(ctx)
      coverable(ctx, p.user, p.price - p.off)
      const order = createOrder(ctx.store, {
        check: 'order',
        user: p.user,
        listener: p.listener,
        type: p.type,
        minutes: p.minutes,
        totalFen: p.price - p.off,
        coupon: p.coupon,
        couponFen: p.off,
        chat: ctx.params.chat ?? '',
      })
      return submitted(ctx, p.user, order)
    }),

    check_order: (ctx) => {
      const user = requireUser(ctx)
      const recharge = rechargeByNo(ctx.store, ctx.params.order_no)
      if (recharge && recharge.uid === user.id && recharge.check === ctx.params.type) {
        return recharge.status >= 1 ? ok('', '支付成功') : fail('订单未支付')
      }
      const order = ctx.store
        .table('orders')
        .find((o) => o.order_no === ctx.params.order_no && o.uid === user.id && o.check === (ctx.params.type as OrderKind))
      if (!order) return fail('订单不存在')
      return order.status >= 1 ? ok('', '支付成功') : fail('订单未支付')
    },
  },

  taocan: {
    taocan_submitpreview: refusable((ctx) => {
      const num = Number(ctx.params.num)
      const p = packagePurchase(ctx, num)
      const previews = ctx.store.table('package_previews')
      const kept = previews.find((r) => r.uid === p.user.id && r.id === p.pack.id)
      if (kept) kept.num = num
      else previews.push({ uid: p.user.id, id: p.pack.id, num })
      const total = yuan(p.price - p.off)
      return ok({
        title: p.pack.title,
        shichang: p.pack.minute * num,
        minute: p.pack.minute * num,
        qingting_id: p.listener.apploginid,
        total_price: total,
        pay_price: total,
        balance: balanceOf(ctx.store, p.user),
      } satisfies CheckoutPreview)
    }),

    taocan_submit: refusable((ctx) => {
      const user = requireUser(ctx)
      const num = ctx.store.table('package_previews').find((r) => r.uid === user.id && r.id === Number(ctx.params.id))?.num ?? 1
      const p = packagePurchase(ctx, num)
      coverable(ctx, p.user, p.price - p.off)
      const order = createOrder(ctx.store, {
        check: 'taocan',
        user: p.user,
        listener: p.listener,
        type: 3,
        taocanType: p.pack.type,
        minutes: p.pack.minute * num,
        totalFen: p.price - p.off,
        coupon: p.coupon,
        couponFen: p.off,
        chat: ctx.params.chat ?? '',
      })
      return submitted(ctx, p.user, order)
    }),
  },

  user: {
    check_pay_pass: (ctx) => {
      const user = requireUser(ctx)
      // A wallet that money came into by a recharge has no password until one is set.
      if (!walletOf(ctx.store, user)?.pay_pass_sha256) return fail('请先设置支付密码')
      return checkPayPassword(ctx.store, user, ctx.params.pay_pass) ? ok('', '') : fail('支付密码错误')
    },

    // Read before sign-in too (the sign-in screens cite the user agreement and the privacy terms).
    news_info2: (ctx) => {
      const doc = ctx.store.table('documents').find((d) => d.classify === String(ctx.params.classify ?? ''))
      return doc ? ok({ content: doc.content } satisfies AgreementDocument) : fail('暂无内容')
    },
  },
}
