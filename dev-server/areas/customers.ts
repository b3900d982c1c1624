/*
 * Seeds a demo referral tree and serves its direct customers, their referrals, one customer's
 * referrals and a grade upgrade. The tree is one flat list in which a row's referrer is either a
 * network key string or another row's user_id, so a level is found by filtering that list.
 * Requests are first checked for the caller's role, then narrowed to the network of that account
 * and role. The upgrade writes to the stored row itself, so later reads see it.
 */
import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { SeedTools } from '../lib/area'
import { DEMO, ROLE, ROLE_IDS } from './account'
import type { RoleId } from './account'
import { ownRecord } from '../lib/access'

// ---------------------------------------------------------------------------
// Records: a referral network per partner and identity
// ---------------------------------------------------------------------------

export interface Customer {
  user_id: number
  user_logo: string
  user_name: string
  mobile: string
  role_name: string
  create_time: number
  /** Who brought this customer: a customer's user_id, or a partner's `owner:role` key. */
  referrer: number | string
}

export interface CustomersState {
  customers: Customer[]
}

/** The key of a partner's own network: account id and role id. */
export const networkKey = (userId: number, roleId: number) => `${userId}:${roleId}`

/** Direct customers per demo network, and how many referrals each of them brought. */
export const DEMO_NETWORKS: { user: number; role: number; subs: number[] }[] = [
  // The grade-1 agent: 40 direct customers at once (one request each for their referrals),
  // the first with more than one page of 99 referrals, the second with none.
  { user: DEMO.users.agentBrand, role: ROLE.agent, subs: [120, 0, ...Array.from({ length: 38 }, (_, i) => (i * 7) % 5)] },
  { user: DEMO.users.partner, role: ROLE.agent, subs: [2, 0, 1] },
  { user: DEMO.users.merchant, role: ROLE.merchant, subs: [3, 0, 2, 4, 1, 0, 2, 3, 1, 2, 0, 1, 5, 2] },
  { user: DEMO.users.merchant, role: ROLE.teacher, subs: [2, 1, 0, 3, 0, 1] },
  { user: DEMO.users.agentBrand, role: ROLE.brand, subs: [1, 2, 0, 4, 1, 0, 3, 2, 1, 0, 2, 6] },
]

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['子涵', '欣怡', '梓轩', '雨桐', '浩然', '思远', '嘉怡', '一诺', '宇航', '可馨', '俊杰', '诗涵']
const ROLE_NAMES = ['代理商', '普通用户', '商家', '讲师', '合伙人', '普通用户']

function seedCustomers({ picture, now }: SeedTools): CustomersState {
  const t = seconds(now())
  const customers: Customer[] = []
  let id = 20001
  const logos = [picture('customer-a', '#5dade2'), picture('customer-b', '#f5b041'), picture('customer-c', '#58d68d')]
  // Adds one row and returns it, so that its user_id can serve as the next referrer. Ids follow
  // creation order: the first direct customer is 20001, its 120 referrals are 20002 to 20121, and
  // the second direct customer is 20122.
  const make = (referrer: number | string, n: number): Customer => {
    // Must be read before id++ below moves the counter on.
    const k = id - 20001
    const c: Customer = {
      user_id: id++,
      // Every seventh customer has no picture.
      user_logo: k % 7 === 3 ? '' : logos[k % logos.length],
      user_name: SURNAMES[k % SURNAMES.length] + GIVEN[(k * 5) % GIVEN.length],
      mobile: '139' + String(10000000 + k * 7331).slice(-8),
      role_name: ROLE_NAMES[k % ROLE_NAMES.length],
      create_time: t - (n + 1) * 86400 - k * 3600,
      referrer,
    }
    customers.push(c)
    return c
  }
  for (const net of DEMO_NETWORKS) {
    const key = networkKey(net.user, net.role)
    net.subs.forEach((count, i) => {
      // The direct customer has to exist first, because its referrals point to its id.
      const direct = make(key, i)
      for (let j = 0; j < count; j++) make(direct.user_id, i + j)
    })
  }
  return { customers }
}

/**
 * Leaves out referrer, which for a direct customer holds the partner's account and role ids. The
 * result is a copy, so the stored row keeps the field.
 */
function shown({ referrer: _r, ...c }: Customer) {
  return c
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<CustomersState>({
  name: 'customers',
  seed: seedCustomers,
  routes(r) {
    // A network is seen only under an approved identity of the caller's own.
    const refusal = (ctx: { accounts: Parameters<typeof ownRecord>[0]['accounts']; user: Parameters<typeof ownRecord>[0]['user'] }, roleId: string | undefined): string | null => {
      const role = Number(roleId)
      if (!(ROLE_IDS as readonly number[]).includes(role)) return '身份参数错误'
      const record = ownRecord(ctx, role as RoleId)
      // A string from ownRecord is the refusal text; anything else lets the request go on.
      return typeof record === 'string' ? record : null
    }
    // Number() gives the key one spelling: for user 1001, the role texts "7" and "07" both look up
    // 1001:7.
    const direct = (state: CustomersState, userId: number, roleId: string | undefined) => {
      const key = networkKey(userId, Number(roleId))
      return state.customers.filter((c) => c.referrer === key)
    }
    // Goes exactly one level below the direct customers. The typeof test skips rows that hang on a
    // partner key and narrows the type for the set lookup.
    const indirect = (state: CustomersState, userId: number, roleId: string | undefined) => {
      const ids = new Set(direct(state, userId, roleId).map((c) => c.user_id))
      return state.customers.filter((c) => typeof c.referrer === 'number' && ids.has(c.referrer))
    }

    r.user('/api/user/levelOneCustomer', ({ state, body, user, accounts }) => {
      const refused = refusal({ accounts, user }, body.role_id)
      if (refused) return fail(refused)
      const rows = direct(state, user.id, body.role_id)
      // The count covers the whole network, while lists holds just the requested page.
      return ok({ level_one_count: rows.length, lists: pageOf(rows, body.page, body.rows).map(shown) })
    })

    r.user('/api/user/levelTwoCustomer', ({ state, body, user, accounts }) => {
      const refused = refusal({ accounts, user }, body.role_id)
      if (refused) return fail(refused)
      const rows = indirect(state, user.id, body.role_id)
      return ok({ level_two_count: rows.length, lists: pageOf(rows, body.page, body.rows).map(shown) })
    })

    r.user('/api/user/getSubCustomer', ({ state, body, user, accounts }) => {
      const refused = refusal({ accounts, user }, body.role_id)
      if (refused) return fail(refused)
      // A missing user_id becomes NaN, which equals no id, so the check below refuses it.
      const id = Number(body.user_id)
      // Only the referrals of one's own direct customers.
      if (!direct(state, user.id, body.role_id).some((c) => c.user_id === id)) return fail('无权查看该客户')
      const rows = state.customers.filter((c) => c.referrer === id)
      return ok(pageOf(rows, body.page, body.rows).map(shown))
    })

    r.user('/api/user/updategrade', ({ state, body, user, accounts }) => {
      const refused = refusal({ accounts, user }, body.role_id)
      if (refused) return fail(refused)
      const id = Number(body.update_user_id)
      // A direct customer's id is refused too, since only the second level is searched. find
      // returns the stored row, not a copy, so the assignment below changes the state.
      const target = indirect(state, user.id, body.role_id).find((c) => c.user_id === id)
      if (!target) return fail('无权操作该客户')
      // A repeated upgrade stops here, because the first one already changed the role name.
      if (target.role_name !== '代理商') return fail('该客户无需升级')
      target.role_name = '合伙人'
      return ok(null, '升级成功')
    })
  },
})
