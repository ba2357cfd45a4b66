// The payment services as a test sees them: every request is recorded and waits until the test
// reports the provider's outcome, unless an outcome is set to answer at once.

import type { PaymentOutcome, PaymentProvider } from '../native/payment'

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: unknown
}

export class TestPayment {
  readonly requests: PaymentRequest[] = []
  /** When set, every request is answered with it at once. */
  answerWith: PaymentOutcome | null = null
  private waiting: ((o: PaymentOutcome) => void)[] = []

  facility = {
    requestPayment: (provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> => {
      this.requests.push({ provider, orderInfo })
      if (this.answerWith) return Promise.resolve(this.answerWith)
      return new Promise((resolve) => this.waiting.push(resolve))
    },
  }

  /** How many requests wait for an outcome. */
  get pending(): number {
    return this.waiting.length
  }

  /** The provider reports the outcome of the oldest waiting request. */
  report(outcome: PaymentOutcome): void {
    const next = this.waiting.shift()
    if (!next) throw new Error('no payment is waiting')
    next(outcome)
  }
}
