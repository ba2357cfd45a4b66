// Recharging a balance by WeChat Pay or Alipay: the two modes (the wallet balance, or a listener's
// promotion balance), the payment methods, the amount check of the wallet mode and the order each
// provider is handed. What a provider reports is never proof: only the server's paid-check is.

import { native } from '@/platform'
import type { PaymentOutcome, WechatPayOrder } from '@/platform/native'
import { number, record, text } from '@/common/read'

/** 0 the wallet balance, 1 the promotion balance (query `type` 1). */
export type RechargeMode = 0 | 1

export function rechargeMode(type: unknown): RechargeMode {
  return number(type, NaN) === 1 ? 1 : 0
}

export interface PayMethod {
  name: string
  /** The method's position plus 1. */
  payType: 1 | 2
  icon: string
  recommended: boolean
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', payType: 1, icon: '/static/icon/wxicon.png', recommended: true },
  { name: '支付宝支付', payType: 2, icon: '/static/icon/zfbicon.png', recommended: false },
]

/** The badge picture of a choice (below the object-storage base), or null for none. */
export function badgeIcon(vip: unknown): string | null {
  const n = number(vip)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? `/static/icon/ka0${n}.png` : null
}

// Yuan with at most two decimals; "1." and ".5", which the digit input lets through, count.
const YUAN = /^(\d+\.?\d{0,2}|\.\d{1,2})$/

/** Whether the wallet mode may order this amount: a positive sum of yuan with at most two
 *  decimals. Empty, zero, negative, finer than a fen or no number at all is never sent. */
export function isRechargeAmount(amount: unknown): boolean {
  const typed = text(amount).trim()
  return YUAN.test(typed) && number(typed) > 0
}

const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay gets the seven fields copied from the reply's `data`; Alipay the order text as it came. */
export function providerOrder(payType: number, data: unknown): WechatPayOrder | string {
  if (payType !== 1) return text(data)
  const d = record(data)
  const order = {} as Record<(typeof WECHAT_FIELDS)[number], string>
  for (const field of WECHAT_FIELDS) order[field] = text(d[field])
  return order
}

/** Hands the order to the provider; a provider that fails or is missing reads as 'fail'. */
export function payWith(payType: number, data: unknown): Promise<PaymentOutcome> {
  const order = providerOrder(payType, data)
  const pay = typeof order === 'string' ? native.payment.alipay(order) : native.payment.wechatPay(order)
  return pay.catch(() => 'fail' as const)
}
