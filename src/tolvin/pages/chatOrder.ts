// Ordering inside the chat: the coupons usable with the listener, read again with every header,
// and the coupon the chooser hands back through storage, which the order popup goes on with.

import { reactive, ref } from 'vue'
import type { Coupon } from '@api/chat'
import { storage } from '@/platform'
import { latestOnly } from '@/common/latestOnly'
import { listRows } from '@/common/reply'
import { isBlank, isRecord, number, text } from '@/common/read'
import type { Screen } from '@/common/screen'
import { couponLabel } from '@/components/chat/orderPrice'

/** The coupon the order popup shows and sends. */
export interface ChosenCoupon {
  couponId: number
  /** "-" money "元". */
  couponName: string
  couponMoney: number
  /** The minimum spend, as the coupon list gave it. */
  couponMinPrice: unknown
}

/** Where the coupon chooser puts the coupon it hands back, beside its id under `couponId`. */
export const CHOSEN_COUPON_KEY = 'couponChosen'

/** The coupon of the order popup once the chooser handed one back (stored under `couponId`), or
 *  null when none was. A coupon the chat does not hold (one just redeemed) is shown as the
 *  chooser handed it over; without that, it still goes with the order, with nothing off. */
export function takenCoupon(stored: unknown, held: Coupon[], handed?: unknown): ChosenCoupon | null {
  if (isBlank(stored)) return null
  const couponId = Math.trunc(number(stored))
  const same = (c: unknown) => isRecord(c) && text(c.id) === text(couponId)
  const coupon = held.find(same) ?? (couponId !== 0 && same(handed) ? (handed as Coupon) : undefined)
  return {
    couponId,
    couponName: coupon ? couponLabel(coupon) : '',
    couponMoney: coupon ? number(coupon.money) : 0,
    couponMinPrice: coupon ? coupon.achieve : 0,
  }
}

export function useChatOrder({ read, session }: Pick<Screen, 'read' | 'session'>) {
  const couponListAll = ref<Coupon[]>([])
  const coupon = reactive<ChosenCoupon>({ couponId: 0, couponName: '', couponMoney: 0, couponMinPrice: 0 })
  /** The order popup is open. */
  const show = ref(false)
  /** Read again with every header: only the newest reply counts. */
  const newest = latestOnly()

  /** The coupons usable with the listener `sid`; a refusal or no reply keeps the list. */
  async function getCoupon(sid: string) {
    const rows = listRows<Coupon>(await newest(read('/index.php/index/order/my_coupon', { apploginid: session.loginId, sid })))
    if (rows) couponListAll.value = rows
  }

  /** A coupon handed back by the coupon chooser; one that is not 0 opens the popup again. */
  function takeChosenCoupon() {
    const taken = takenCoupon(storage.get('couponId'), couponListAll.value, storage.get(CHOSEN_COUPON_KEY))
    if (!taken) return
    Object.assign(coupon, taken)
    storage.remove('couponId')
    storage.remove(CHOSEN_COUPON_KEY)
    if (taken.couponId !== 0) show.value = true
  }

  return { couponListAll, coupon, show, getCoupon, takeChosenCoupon }
}
