// A payment provider for the development back end: it asks the back end how the payment ends
// (the back end marks the order paid only when it says success) and reports that outcome.

import type { PaymentOutcome, PaymentProvider } from '../payment'

export function simulatedPayment(backendUrl: string) {
  return {
    async requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
      try {
        const res = await fetch(`${backendUrl}/__control/payment`, { method: 'POST', body: JSON.stringify({ provider, orderInfo }) })
        const { outcome } = (await res.json()) as { outcome?: unknown }
        return outcome === 'success' || outcome === 'cancel' ? outcome : 'fail'
      } catch {
        return 'fail'
      }
    },
  }
}
