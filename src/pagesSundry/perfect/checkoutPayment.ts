// The two things of the checkout's payment that are not the screen's: the order number that the
// submit reply carries beside its `data`, and the hand-over to the payment provider.

import { native } from '@/platform'
import type { PaymentOutcome } from '@/platform/native'
import type { SubmitReplyFields, WechatPayOrder } from '@api/checkout'
import type { Reply } from '@/common/reply'
import { record, text } from '@/common/read'

/** The submit reply's `order_no`, at the top level of the reply; empty when it has none. */
export function submittedOrderNo(reply: Reply): string {
  return text(record<SubmitReplyFields>(reply.body).order_no)
}

/** Hands the payment order to the provider (1 WeChat Pay, else Alipay); a provider that fails or
 *  is missing reads as 'fail'. Whatever it reports, only the server decides what is paid. */
export function payWithProvider(payType: number, order: unknown): Promise<PaymentOutcome> {
  const pay = payType === 1 ? native.payment.wechatPay(order as WechatPayOrder) : native.payment.alipay(text(order))
  return pay.catch(() => 'fail' as const)
}
