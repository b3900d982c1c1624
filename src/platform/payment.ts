import { slot } from './slot'

export type PaymentProvider = 'wxpay' | 'alipay'

/** Why a payment did not go through: no wallet here, the user cancelled, or the wallet refused. */
export type PaymentFailureKind = 'unavailable' | 'cancel' | 'fail'

export class PaymentFailed extends Error {
  constructor(
    readonly kind: PaymentFailureKind,
    /** What the user is told. */
    message: string,
  ) {
    super(message)
    this.name = 'PaymentFailed'
  }
}

export const PAYMENT_TEXT: Record<PaymentFailureKind, string> = {
  unavailable: '当前环境无法支付，请在手机App中完成支付',
  cancel: '支付已取消',
  fail: '支付失败',
}

export interface PaymentApi {
  /** Hands the server-made order information to the wallet; rejects with PaymentFailed on cancel or failure. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

// No wallet is reachable from a plain browser.
export const browserPayment: PaymentApi = {
  pay: async () => {
    throw new PaymentFailed('unavailable', PAYMENT_TEXT.unavailable)
  },
}

export const paymentSlot = slot<PaymentApi>(browserPayment)

export const payment = {
  pay: (provider: PaymentProvider, orderInfo: unknown): Promise<void> => paymentSlot.get().pay(provider, orderInfo),
}

/** The text for whatever a payment rejected with. */
export function paymentFailureText(e: unknown): string {
  if (e instanceof PaymentFailed) return e.message
  return PAYMENT_TEXT.fail
}
