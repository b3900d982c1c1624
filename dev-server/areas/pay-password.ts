import { defineArea, fail, GUESSING_LIMIT, ok } from '../lib/area'
import type { LoginFailures } from '../lib/accounts'
import { LOGIN_LOCK_MS, LOGIN_MAX_TRIES } from './account'

/** The pay password of each account, as six digits (demo data: "123456" until changed). */
export interface PayPasswordState {
  byUser: Record<number, string>
  /** Wrong old pay passwords in a row, by account: the login's rule (five lock it for 15 minutes). */
  failures: Record<number, LoginFailures>
}

export const DEMO_PAY_PASSWORD = '123456'

const lockedMsg = (until: number, now: number) => `支付密码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60000))}分钟后再试`

export default defineArea<PayPasswordState>({
  name: 'payPassword',
  seed: () => ({ byUser: {}, failures: {} }),
  routes(r) {
    r.user(
      '/api/user/updpaypass',
      ({ state, user, body, now }) => {
        const current = state.byUser[user.id] ?? DEMO_PAY_PASSWORD
        const oldpay = body.oldpay_code ?? ''
        const next = body.newpay_code ?? ''
        const again = body.cnewpay_code ?? ''
        if (!oldpay || !next || !again) return fail('请填写完整')
        const t = now()
        const prev = state.failures[user.id]
        // While locked even the right one is refused: guesses must not learn anything.
        if (prev && prev.lockedUntil > t) return fail(lockedMsg(prev.lockedUntil, t))
        if (oldpay !== current) {
          const fresh = !prev || prev.lockedUntil !== 0 || t - prev.lastAt > LOGIN_LOCK_MS
          const count = (fresh ? 0 : prev.count) + 1
          const lockedUntil = count >= LOGIN_MAX_TRIES ? t + LOGIN_LOCK_MS : 0
          state.failures[user.id] = { count, lastAt: t, lockedUntil }
          return fail(lockedUntil ? lockedMsg(lockedUntil, t) : '旧支付密码错误')
        }
        delete state.failures[user.id]
        if (!/^\d{6}$/.test(next)) return fail('支付密码为6位数字')
        if (next !== again) return fail('两次输入的新支付密码不一致')
        state.byUser[user.id] = next
        return ok(null, '修改成功')
      },
      { limit: GUESSING_LIMIT },
    )
  },
})
