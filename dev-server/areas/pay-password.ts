/*
 * Lets an account replace its pay password, given the current one and the new one typed twice. The
 * only write comes after the last check, so a refused request changes nothing.
 */
import { defineArea, fail, ok } from '../lib/area'

/** The pay password of each account, as six digits (demo data: "123456" until changed). */
export interface PayPasswordState {
  byUser: Record<number, string>
}

export const DEMO_PAY_PASSWORD = '123456'

export default defineArea<PayPasswordState>({
  name: 'payPassword',
  seed: () => ({ byUser: {} }),
  routes(r) {
    r.user('/api/user/updpaypass', ({ state, user, body }) => {
      // An account without an entry is held to the demo password, so its first change must still
      // send that as oldpay_code.
      const current = state.byUser[user.id] ?? DEMO_PAY_PASSWORD
      const oldpay = body.oldpay_code ?? ''
      const next = body.newpay_code ?? ''
      const again = body.cnewpay_code ?? ''
      if (!oldpay || !next || !again) return fail('请填写完整')
      if (oldpay !== current) return fail('旧支付密码错误')
      if (!/^\d{6}$/.test(next)) return fail('支付密码为6位数字')
      if (next !== again) return fail('两次输入的新支付密码不一致')
      state.byUser[user.id] = next
      return ok(null, '修改成功')
    })
  },
})
