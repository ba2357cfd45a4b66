// The test detail's rules: the price shown by price mode, and where "立即测试" leads by price mode
// and payment state (the answering screen, or the checkout of purchase kind 15).

import { stringifyQuery } from '@/platform'
import { isBlank, number, text } from '@/common/read'
import type { CheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'
import type { PsychTest } from '@api/psychTest'

type Test = Partial<PsychTest>

/** The price of the card and the poster: "免费" in price mode 0, else "￥" and the price. */
export function priceLabel(test: Test): string {
  return number(test.is_shoufei) === 0 ? '免费' : `￥${text(test.price)}`
}

/** What follows "立即测试" in the footer: the price while the mode asks for a payment (1 and 2). */
export function footerPrice(test: Test): string {
  const mode = number(test.is_shoufei)
  return mode === 1 || mode === 2 ? `（￥${text(test.price)}）` : ''
}

/** The notice shown before answering, or '' when the test has none. */
export function noticeOf(test: Test): string {
  return isBlank(test.tip) ? '' : text(test.tip)
}

/** Where "立即测试" leads, or null for a price mode this screen does not know. */
export function startTarget(test: Test, loadId: string, shareUid: string): string | null {
  const mode = number(test.is_shoufei, NaN)
  const paid = number(test.is_pay) === 1
  if (mode === 1 && !paid) {
    const request: CheckoutRequest = { type: 15, title: '心理测试', content: text(test.title), id: loadId }
    if (shareUid && shareUid !== '0') request.share_uid = shareUid
    return '/pagesSundry/perfect/modePayment?' + stringifyQuery({ data: JSON.stringify(request) })
  }
  if (![0, 1, 2, 3].includes(mode)) return null
  return (
    '/recommend/recommend/everyDetailBegin?' +
    stringifyQuery({
      title: text(test.title),
      id: text(test.id),
      tip: noticeOf(test),
      shoufei: text(test.is_shoufei),
      price: text(test.price),
      type: text(test.type),
    })
  )
}
