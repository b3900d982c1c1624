import { slot } from './slot'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentApi {
  /** Hands the server-made order information to the wallet; rejects on cancel or failure. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

// No wallet is reachable from a plain browser.
export const browserPayment: PaymentApi = {
  pay: async () => {
    throw new Error('requestPayment:fail no wallet')
  },
}

export const paymentSlot = slot<PaymentApi>(browserPayment)

export const payment = {
  pay: (provider: PaymentProvider, orderInfo: unknown): Promise<void> => paymentSlot.get().pay(provider, orderInfo),
}
