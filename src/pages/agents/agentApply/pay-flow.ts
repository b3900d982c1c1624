/**
 * The payment of an agent fee order, shared by the application payment and the
 * upgrade payment: post the record with the method, ask the server for the
 * wallet's order information, hand it to the wallet.
 */
import { ref } from 'vue'
import { payAgentOrder } from '../../../api/agent'
import { useScreenTimers } from '../../../app/countdown'
import { KEEP_LOCK, useSubmit } from '../../../app/submit'
import { payment, paymentFailureText, type PaymentProvider } from '../../../platform/payment'
import { navigateBack, usePageShow } from '../../../platform/router'
import type { ApiReply } from '../../../types/api'
import type { AgentOrder, PayType } from '../../../types/agent'
import { maskedToast, NO_REPLY_MSG, tell } from '../shared'

export const PROVIDERS: Record<PayType, PaymentProvider> = { 1: 'wxpay', 2: 'alipay' }

export interface PayFlowOptions {
  /** Posts the record with the method; its reply carries the fee order. */
  post(payType: PayType): Promise<ApiReply<AgentOrder>>
  /** The token for the pay call, when the screen has its own. */
  token?: () => string | undefined
  /** Pages to go back after a successful payment. */
  backDelta: number
}

export function usePayFlow(o: PayFlowOptions) {
  /** 0 nothing marked, else the marked method. */
  const method = ref<0 | PayType>(0)
  const { busy, run } = useSubmit()
  const timers = useScreenTimers()

  // A return from the wallet or any other screen asks for the method again.
  usePageShow(() => {
    if (!busy.value) method.value = 0
  })

  function choose(m: PayType): void {
    if (!busy.value) method.value = m
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    const payType = method.value
    if (payType === 0) {
      tell('请选择支付方式')
      return
    }
    // One lock from the tap until the wallet answers or a step fails.
    await run({
      loading: { title: '提交中', mask: true },
      send: () => o.post(payType),
      async onReply(r) {
        maskedToast(r.msg)
        if (r.code !== 1) return
        const order = r.data
        if (!order || order.id_order === undefined || order.id_order === null) {
          maskedToast(r.msg || '订单生成失败')
          return
        }
        let pay: ApiReply<unknown>
        try {
          pay = await payAgentOrder(order, payType, o.token?.())
        } catch {
          maskedToast('支付请求失败，请稍后再试', 1000)
          return
        }
        if (pay.code !== 1) {
          // A refused pay call says why; it never passes for a payment.
          maskedToast(pay.msg || '支付失败', 1500)
          return
        }
        try {
          await payment.pay(PROVIDERS[payType], pay.data)
        } catch (e) {
          maskedToast(paymentFailureText(e), 1000)
          return
        }
        maskedToast('支付成功', 1000)
        timers.later(1500, () => navigateBack({ delta: o.backDelta }))
        return KEEP_LOCK
      },
      onNoReply: () => maskedToast(NO_REPLY_MSG),
    })
  }

  return { method, busy, choose, confirm }
}
