// The two steps of the checkout that leave the app: the submit, whose reply carries the order
// number beside its `data`, and the hand-over to the payment provider.

import { native, type Params } from '@/platform'
import type { PaymentOutcome } from '@/platform/native'
import type { SubmitData, SubmitReplyFields, WechatPayOrder } from '@api/checkout'
import { readReply, type Reply } from '@/common/reply'
import { record, text } from '@/common/read'

export interface Submitted {
  reply: Reply<SubmitData>
  /** The reply's `order_no`; empty when it has none. */
  orderNo: string
}

/** The submit (a read: GET with the loading indicator); no reply reads as `NO_REPLY`. */
export async function readSubmit(path: string, params: Params): Promise<Submitted> {
  const reply = await readReply<SubmitData>(path, params)
  return { reply, orderNo: text(record<SubmitReplyFields>(reply.body).order_no) }
}

/** Hands the payment order to the provider (1 WeChat Pay, else Alipay); a provider that fails or
 *  is missing reads as 'fail'. Whatever it reports, only the server decides what is paid. */
export function payWithProvider(payType: number, order: unknown): Promise<PaymentOutcome> {
  const pay = payType === 1 ? native.payment.wechatPay(order as WechatPayOrder) : native.payment.alipay(text(order))
  return pay.catch(() => 'fail' as const)
}
