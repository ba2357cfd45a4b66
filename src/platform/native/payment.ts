// The platform's payment services: WeChat Pay takes the seven-field app-payment record, Alipay
// the order text, both exactly as the server returned them. What a provider reports is never
// proof of payment: the caller asks the server afterwards.

import { requireNative } from './bridge'

export type PaymentProvider = 'wxpay' | 'alipay'

/** What the provider reported: paid, failed, or cancelled by the buyer. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

function request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
  try {
    return Promise.resolve(requireNative('payment').requestPayment(provider, orderInfo))
  } catch (e) {
    return Promise.reject(e)
  }
}

export const payment = {
  /** Rejects with NativeUnavailableError where there is no WeChat Pay (a plain browser). */
  wechatPay(order: WechatPayOrder): Promise<PaymentOutcome> {
    return request('wxpay', order)
  },
  alipay(orderText: string): Promise<PaymentOutcome> {
    return request('alipay', orderText)
  },
}
