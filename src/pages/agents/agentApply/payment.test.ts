/*
 * Runs the fee payment from tap to wallet with canned replies and a fake wallet. A payment takes
 * three steps: posting the application, making the pay call, and handing its data to the wallet. A
 * failure at one step must keep the later ones from running. The table covers failures, which
 * leave the screen open for another try; the last test covers success, which keeps it locked and
 * goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../../platform'
import { createFakePayment, type FakePaymentOutcome } from '../../../platform/fakes'
import { mountScreen, reply, settle } from '@kit'
import Payment from './payment.vue'

/**
 * The address holds &, # and quotes, which would break a query that is not encoded properly; the
 * last test expects it back unchanged.
 */
const APPLICATION = { applicant_name: '赵敏', address: 'A&B #1 "x"', address_id: 5, money: '9800.00', grade: 2, sex: 2 }
const ORDER_INFO = { prepayid: 'wx1', nested: { sign: 'S' } }

interface Case {
  add: { code: number; msg: string; data?: unknown } | 'no-reply'
  /**
   * Left out, the pay call succeeds with ORDER_INFO; a left-out wallet answers ok.
   */
  pay?: { code: number; msg: string; data?: unknown } | 'no-reply'
  wallet?: FakePaymentOutcome
}

async function payScreen(c: Case) {
  const s = await mountScreen(Payment, 'pages/agents/agentApply/payment', {
    query: { data: JSON.stringify({ ...APPLICATION, evil: 'x' }), token: 'T1', money: '9800.00' },
    // The stack as the screen sits on it: the guide, the form, then the payment itself.
    under: ['/pages/ApplicationDesc/ApplicationDesc', '/pages/agents/agentApply/agentApply'],
    respond: (path) => (path === '/api/agent/agent/add' ? (c.add === 'no-reply' ? 'no-reply' : reply(c.add)) : path === '/api/agent/Agent_Order/pay' ? (c.pay === 'no-reply' ? 'no-reply' : reply(c.pay ?? { code: 1, msg: '', data: ORDER_INFO })) : undefined),
  })
  const wallet = createFakePayment(c.wallet ?? 'ok')
  setPlatform({ payment: wallet })
  const tapPay = async (n = 1) => {
    const btn = s.wrapper.find('.pay__bar button')
    // The taps follow each other without settling in between, so a second one meets the lock taken
    // by the first.
    for (let i = 0; i < n; i++) await btn.trigger('click')
    await settle()
  }
  return { ...s, wallet, tapPay }
}

afterEach(() => vi.useRealTimers())

describe('fee payment', () => {
  it('asks for a method first and sends nothing', async () => {
    const s = await payScreen({ add: { code: 1, msg: '' } })
    await s.tapPay()
    expect(s.ui.lastToast()).toBe('请选择支付方式')
    expect(s.sent('/api/agent/agent/add')).toHaveLength(0)
  })

  // Each row gives a title, the replies, the last toast, the number of pay requests and the number
  // of wallet calls. A cancelled or refused wallet still counts 1, since the fake records the call
  // even when it fails.
  it.each<[string, Case, string, number, number]>([
    ['no reply to the application', { add: 'no-reply' }, '网络异常，请稍后再试', 0, 0],
    ['a refused application shows its message and stops', { add: { code: 0, msg: '短信验证码错误' } }, '短信验证码错误', 0, 0],
    ['a refused pay call shows its message, never success', { add: { code: 1, msg: '订单已生成', data: { id_order: 7, money: '9700.00' } }, pay: { code: 0, msg: '支付宝单笔限额5000元' } }, '支付宝单笔限额5000元', 1, 0],
    ['a cancel in the wallet', { add: { code: 1, msg: '', data: { id_order: 7, money: '9700.00' } }, wallet: 'cancel' }, '支付已取消', 1, 1],
    ['the wallet refuses', { add: { code: 1, msg: '', data: { id_order: 7, money: '9700.00' } }, wallet: 'fail' }, '支付失败', 1, 1],
    ['no reply to the pay call', { add: { code: 1, msg: '', data: { id_order: 7, money: '9700.00' } }, pay: 'no-reply' }, '支付请求失败，请稍后再试', 1, 0],
    ['no wallet in a plain browser', { add: { code: 1, msg: '', data: { id_order: 7, money: '9700.00' } }, wallet: 'unavailable' }, '当前环境无法支付，请在手机App中完成支付', 1, 1],
  ])('%s', async (_name, c, told, pays, wallets) => {
    const s = await payScreen(c)
    await s.wrapper.find('[data-pay="2"]').trigger('click')
    await s.tapPay()
    expect(s.ui.lastToast()).toBe(told)
    expect(s.sent('/api/agent/Agent_Order/pay')).toHaveLength(pays)
    expect(s.wallet.paid).toHaveLength(wallets)
    expect(s.router.stack.value).toHaveLength(3)
    expect(s.ui.loadingShown).toBe(false)
    // The screen takes a new try.
    await s.tapPay()
    // The second post shows that the lock was released and the chosen method kept; with the method
    // cleared, the tap would only ask for one.
    expect(s.sent('/api/agent/agent/add')).toHaveLength(2)
  })

  it('pays the server\'s order once for a double tap, hands the order information over whole and returns to the guide', async () => {
    // Fake timers must be on before the payment succeeds, or the delayed return would run on the
    // real clock.
    vi.useFakeTimers()
    const s = await payScreen({ add: { code: 1, msg: '订单已生成', data: { id_order: 7, money: '9700.00' } } })
    await s.wrapper.find('[data-pay="1"]').trigger('click')
    await s.tapPay(2)
    expect(s.sent('/api/agent/agent/add')).toHaveLength(1)
    const sent = s.sent('/api/agent/agent/add')[0]
    expect(sent.header?.token).toBe('T1')
    expect(sent.data).toMatchObject({ address: 'A&B #1 "x"', address_id: 5, pay_type: 1 })
    expect(sent.data).not.toHaveProperty('evil')
    // The amount paid is the server's, and role 3 for the agent fee.
    expect(s.sent('/api/agent/Agent_Order/pay')[0].data).toEqual({ id_order: 7, pay_type: 1, amount: '9700.00', role_id: 3 })
    expect(s.wallet.paid).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    expect(s.ui.lastToast()).toBe('支付成功')
    // Success keeps the lock, so a tap during the wait before going back posts nothing.
    await s.tapPay()
    expect(s.sent('/api/agent/agent/add')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await settle()
    // Going back 2 from a stack of 3 leaves the guide and skips the filled form.
    expect(s.router.stack.value.map((p) => p.path)).toEqual(['pages/ApplicationDesc/ApplicationDesc'])
  })
})
