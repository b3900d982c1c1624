/*
 * Runs the teacher and the agent customer screens against an answering function that plays a
 * network of 40 direct and 25 indirect customers. That function cuts its lists by the page number
 * in the request, so a test can read which pages a screen asked for and compare them with the rows
 * it drew. A screen is mounted first and then driven by taps, page events or an event of a child
 * component. An event fired by hand needs a settle before the checks, because the reply and the
 * redraw come later.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, reply, settle } from '@kit'
import TeacherCustomers from '../../teachers/customer/customer.vue'
import AgentCustomers from './customer.vue'

/**
 * The mobile number is the same in every row, so a masked number has one known text whatever the
 * id.
 */
const row = (id: number) => ({ user_id: id, user_name: 'u' + id, mobile: '13912345678', role_name: '代理商', create_time: 1700000000 })
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** 40 direct and 25 indirect customers in pages of `rows`. */
function network(rows: number) {
  return (path: string, fields: Record<string, unknown>) => {
    const page = Number(fields.page)
    // With 10 rows a page and 40 customers, page 4 gives ids 130 to 139 and page 5 gives none. The
    // outer max keeps a page further past the end from asking for a negative length.
    const slice = (total: number, base: number) => pageOf(base + (page - 1) * rows, Math.max(0, Math.min(rows, total - (page - 1) * rows)))
    if (path === '/api/user/levelOneCustomer') return reply({ code: 1, msg: '', data: { level_one_count: 40, lists: slice(40, 100) } })
    if (path === '/api/user/levelTwoCustomer') return reply({ code: 1, msg: '', data: { level_two_count: 25, lists: slice(25, 500) } })
    // Only customer 100, the first direct row, has referrals: ids 900 to 902.
    if (path === '/api/user/getSubCustomer') return reply({ code: 1, msg: '', data: Number(fields.user_id) === 100 ? pageOf(900, 3) : [] })
    return undefined
  }
}

const pages = (s: Awaited<ReturnType<typeof mountScreen>>, path: string) => s.sent(path).map((r) => (r.data as { page: number }).page)

describe('customer screens', () => {
  it('each tab pages on its own; the tab shown alone starts over on a pull-down', async () => {
    const s = await mountScreen(TeacherCustomers, 'pages/teachers/customer/customer', { respond: network(10), stored: { token: 't', role_id: 5 } })
    s.store.changeRole_id(5)
    expect(s.wrapper.text()).toContain('直推（40)人')
    // The sum is 40 + 25 from the counts in the replies, not the number of rows loaded so far.
    expect(s.wrapper.find('[data-figure="sum"]').text()).toBe('65')
    for (let i = 0; i < 3; i++) {
      s.ctx.fire('reachBottom')
      await settle()
    }
    expect(pages(s, '/api/user/levelOneCustomer')).toEqual([1, 2, 3, 4])
    // All 40 are there: the bottom asks for nothing more.
    s.ctx.fire('reachBottom')
    await settle()
    expect(pages(s, '/api/user/levelOneCustomer')).toHaveLength(4)

    await s.wrapper.findAll('[role="tab"]')[1].trigger('click')
    s.ctx.fire('reachBottom')
    await settle()
    expect(pages(s, '/api/user/levelTwoCustomer')).toEqual([1, 2])

    s.ctx.fire('pullDown')
    await settle()
    // The last 1 is the pull-down's reload. It drops the indirect rows from 20 back to 10, while
    // the 40 direct rows stay without a new request.
    expect(pages(s, '/api/user/levelTwoCustomer')).toEqual([1, 2, 1])
    expect(pages(s, '/api/user/levelOneCustomer')).toHaveLength(4)
    expect(s.wrapper.findAll('.zhitui')).toHaveLength(40)
    expect(s.wrapper.findAll('.jiantui__row')).toHaveLength(10)
    expect(s.ctx.refreshing.value).toBe(false)
    // Every direct row asked for its own referrals, page 1 of 99, under the store's role.
    expect(s.sent('/api/user/getSubCustomer')).toHaveLength(40)
    expect(s.sent('/api/user/getSubCustomer')[0].data).toMatchObject({ user_id: 100, page: 1, rows: 99, role_id: 5 })
  })

  it('the agent asks 99 rows, unfolds only rows with referrals, and reloads the indirect tab after a grade change', async () => {
    const s = await mountScreen(AgentCustomers, 'pages/agents/customer/customer', { respond: network(99), stored: { token: 't' } })
    expect(s.wrapper.text()).toContain('直推(40)人')
    expect(s.sent('/api/user/levelOneCustomer')[0].data).toMatchObject({ page: 1, rows: 99 })
    const [first, second] = s.wrapper.findAll('.zhitui')
    expect(first.find('.zhitui__count').text()).toBe('推荐3人')
    await first.find('.zhitui__count').trigger('click')
    expect(first.findAll('.zhitui__sub-mobile').map((m) => m.text())).toEqual(['139****5678', '139****5678', '139****5678'])
    // The second row is customer 101, whose referral list is empty, so the tap unfolds nothing.
    await second.find('.zhitui__count').trigger('click')
    expect(second.findAll('.zhitui__sub')).toHaveLength(0)
    // The indirect mask keeps 3 + 3 characters around five stars, unlike the 3 + 4 around four
    // stars of the referrals above.
    expect(s.wrapper.find('.jiantui__mobile').text()).toBe('139*****678')
    // An indirect row without a picture shows none.
    expect(s.wrapper.findAll('.jiantui__pic')).toHaveLength(0)

    s.wrapper.findComponent({ name: 'jiantui' }).vm.$emit('loadingData')
    await settle()
    // A second 1 means the list was reloaded; paging on would have asked for page 2.
    expect(pages(s, '/api/user/levelTwoCustomer')).toEqual([1, 1])
  })

  it('a partner without referrals: both counts 0 and both tabs empty', async () => {
    const s = await mountScreen(TeacherCustomers, 'pages/teachers/customer/customer', {
      // Both list paths contain "level", so one reply carrying both counts serves either request.
      respond: (path) => (path.includes('level') ? reply({ code: 1, msg: '', data: { level_one_count: 0, level_two_count: 0, lists: [] } }) : undefined),
    })
    expect(s.wrapper.find('[data-figure="sum"]').text()).toBe('0')
    expect(s.wrapper.findAll('.no-data')).toHaveLength(2)
  })
})
