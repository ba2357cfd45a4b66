// Coupons on the development back end: the coupon hall and claiming, the user's coupons by
// state, redeeming a code, and the chat's list of coupons usable with one listener. Added to the
// controllers `coupon` and `order`.

import type { Coupon, CouponList } from '../../api/coupon'
import { couponRow, couponState, grantCoupon } from '../orders'
import { fail, ok, requireUser, type Controller } from './reply'

export const actions: Record<string, Controller> = {
  coupon: {
    coupon_list: (ctx) => {
      const user = requireUser(ctx)
      const held = new Set(
        ctx.store
          .table('user_coupons')
          .filter((c) => c.uid === user.id)
          .map((c) => c.offer_id),
      )
      const list = ctx.store
        .table('coupon_offers')
        .filter((o) => o.in_hall)
        .map(({ code: _code, in_hall: _hall, ...o }): Coupon => ({ ...o, is_received: held.has(o.id) }))
      return ok({ list } satisfies CouponList)
    },

    coupon_receive_join: (ctx) => {
      const user = requireUser(ctx)
      const offer = ctx.store.table('coupon_offers').find((o) => o.in_hall && o.id === Number(ctx.params.id))
      if (!offer) return fail('优惠券不存在')
      if (ctx.store.table('user_coupons').some((c) => c.uid === user.id && c.offer_id === offer.id)) return fail('您已领取过该优惠券')
      grantCoupon(ctx.store, user, offer)
      return ok('', '领取成功')
    },

    my_coupon: (ctx) => {
      const user = requireUser(ctx)
      const state = Number(ctx.params.status) || 0
      const list = ctx.store
        .table('user_coupons')
        .filter((c) => c.uid === user.id && couponState(c) === state)
        .map((c) => couponRow(ctx.store, c))
      return ok({ list } satisfies CouponList)
    },

    coupon_code: (ctx) => {
      const user = requireUser(ctx)
      const code = String(ctx.params.code ?? '').trim()
      if (!code) return fail('请输入兑换码')
      const offer = ctx.store.table('coupon_offers').find((o) => o.code === code)
      if (!offer) return fail('兑换码无效')
      if (ctx.store.table('user_coupons').some((c) => c.uid === user.id && c.offer_id === offer.id)) return fail('该兑换码已兑换过')
      grantCoupon(ctx.store, user, offer)
      return ok('', '兑换成功')
    },
  },

  order: {
    // The user's usable coupons that apply to this listener; the app judges the service type.
    my_coupon: (ctx) => {
      const user = requireUser(ctx)
      const sid = Number(ctx.params.sid)
      const list = ctx.store
        .table('user_coupons')
        .filter((c) => c.uid === user.id && couponState(c) === 0)
        .map((c) => couponRow(ctx.store, c))
        .filter((c) => c.sid === 0 || c.sid === sid)
      return ok({ list } satisfies CouponList)
    },
  },
}
