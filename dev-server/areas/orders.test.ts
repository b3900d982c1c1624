// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { login, post, testServer } from '../test-helpers'
import { Calendar } from '../lib/calendar'
import { DEMO_ORDER_COUNT, listOrders, periodOf, seedOrders } from './orders'

/**
 * The tests work out days with their own Calendar, so the expected dates follow the calendar rules
 * and not the time zone of the machine that runs them.
 */
const cal = new Calendar()
const dayTextOf = (ms: number) => cal.dayText(ms)

let server: DevServer & { clock: { t: number } }
let token: string
// Each test gets a new server and a new login, because several tests ship or cancel orders and
// those changes must not reach the next one. The server has to exist before `login` can ask it for
// a token.
beforeEach(async () => {
  server = testServer()
  token = await login(server)
})
afterEach(async () => {
  await server.close()
})

/**
 * The default for `t` is read at each call, not once at definition, so requests made after a test
 * assigns a new `token` use the new one.
 */
const call = (path: string, fields: Record<string, string> = {}, t: string = token) => post(server, path, fields, { token: t })
/**
 * `fields` is spread last, so a test can override any default, including the shop. The empty
 * `order_status` stands for no status filter.
 */
const list = (fields: Record<string, string>) =>
  call('/api/Business/getMyGoodsOrderList', { page: '1', size: '10', order_status: '', shop_id: '501', ...fields })
type Row = { id: number; status: number; createtime: number; type: number; address?: unknown; goodslist: { number: number }[] }
/**
 * Collects pages until one has fewer than 10 rows: 23 orders come as 10, 10 and 3, so the third
 * request is the last. When the total is a multiple of 10, one more request returns an empty page
 * and ends the loop. The stop condition relies on the size of 10 set in `list`; a caller that
 * passes another `size` breaks it.
 */
const allRows = async (fields: Record<string, string> = {}): Promise<Row[]> => {
  const out: Row[] = []
  for (let page = 1; ; page++) {
    const rows = (await list({ ...fields, page: String(page) })).body.data as Row[]
    out.push(...rows)
    if (rows.length < 10) return out
  }
}

describe('order list', () => {
  it('pages the demo shop\'s 23 orders newest first, with every status, points orders and a line of 3', async () => {
    // The fourth page lies past the end and must come back as an empty list, not as a refusal.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list({ page: String(p) })))
    expect(pages.map((p) => p.body.data.length)).toEqual([10, 10, 3, 0])
    const rows = pages.flatMap((p) => p.body.data as Row[])
    expect(rows).toHaveLength(DEMO_ORDER_COUNT)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(rows.some((r) => r.type === 1)).toBe(true)
    expect(rows.some((r) => r.goodslist.some((l) => l.number === 3))).toBe(true)
    expect(rows.some((r) => r.address === null)).toBe(true)
    // The sort works on a copy and is stable, so rows with equal times keep their places: this
    // proves descending time but says nothing about how ties are ordered.
    expect([...rows].sort((a, b) => b.createtime - a.createtime)).toEqual(rows)
    // The server's own members stay out of the rows.
    expect(rows[0]).not.toHaveProperty('tracking')
    expect(rows[0]).not.toHaveProperty('shop_id')
  })

  it('filters by status ("" is every status, 0 the unpaid ones) and by payment', async () => {
    const unpaid = await allRows({ order_status: '0' })
    // `every` is true for an empty list, so the length is checked first; otherwise a filter that
    // drops everything would pass.
    expect(unpaid.length).toBeGreaterThan(0)
    expect(unpaid.every((r) => r.status === 0)).toBe(true)
    const paid = await allRows({ pay_status: '1' })
    // Paid here means any status but unpaid and cancelled, so refunding and refunded orders count
    // as paid too.
    expect(paid.every((r) => r.status !== 0 && r.status !== 5)).toBe(true)
  })

  it('filters by today, by month and by an inclusive day range; refuses a malformed date', async () => {
    // The clock runs in milliseconds while `createtime` is in seconds, hence the factor 1000 in
    // the comparisons below.
    const now = server.clock.t
    const today = dayTextOf(now)
    const todays = await allRows({ starttime_day: today })
    expect(todays.length).toBeGreaterThan(0)
    expect(todays.every((r) => dayTextOf(r.createtime * 1000) === today)).toBe(true)

    const month = today.slice(0, 7)
    // `starttime` holding only a month, with no `endtime`, selects that whole month.
    const monthRows = await allRows({ starttime: month })
    expect(monthRows.every((r) => dayTextOf(r.createtime * 1000).startsWith(month))).toBe(true)

    const all = await allRows()
    const from = dayTextOf(now - 10 * 86400 * 1000)
    const range = await allRows({ starttime: from, endtime: today })
    // The expected ids come from the unfiltered list by comparing day texts, which works because
    // "yyyy-mm-dd" sorts as text in date order. Both end days are included, and the order of the
    // ids is checked as well.
    expect(range.map((r) => r.id)).toEqual(
      all.filter((r) => dayTextOf(r.createtime * 1000) >= from && dayTextOf(r.createtime * 1000) <= today).map((r) => r.id),
    )
    expect(range.length).toBeGreaterThan(todays.length)
    // "2024-13" has the right shape for a month, so this refusal comes from the calendar lookup
    // and not from the pattern.
    expect((await list({ starttime: '2024-13' })).body).toMatchObject({ code: 0, msg: '日期格式不正确' })
  })

  it('counts today in China time: at 07:00 there the today figures and the today list agree', async () => {
    // 23:00 UTC on 1 May: 07:00 on 2 May in China, still 1 May on a machine in UTC.
    server.clock.t = Date.UTC(2025, 4, 1, 23, 0)
    // The seeded order times are relative to the clock, so the data must be seeded again after the
    // clock moves. The session area is re-seeded too, which is why a new login follows.
    server.reset()
    token = await login(server)
    const figures = (await call('/api/Business/getBusinessInfo', { id: '501' })).body.data
    // The figure for today counts paid orders only, so the list needs `pay_status` 1 to be
    // comparable; the seed also has an unpaid order today.
    const todays = await allRows({ starttime_day: '2025-05-02', pay_status: '1' })
    expect(todays.length).toBeGreaterThan(0)
    expect(figures.today_order_count).toBe(todays.length)
    expect(todays.every((r) => r.createtime * 1000 <= server.clock.t)).toBe(true)
    // An order from the early morning of 2 May in China still falls on 1 May in UTC. Had the day
    // been cut in UTC, it would show up in this list.
    expect(await allRows({ starttime_day: '2025-05-01', pay_status: '1' })).not.toContainEqual(expect.objectContaining({ id: todays[0].id }))
  })

  it('answers only for the user\'s own approved shop; without shop_id the own shop is meant', async () => {
    expect((await list({ shop_id: '502' })).body).toMatchObject({ code: 0, msg: '无权查看该店铺' })
    expect((await call('/api/Business/getMyGoodsOrderList', { page: '1', size: '10' })).body.data).toHaveLength(10)
    // This account logs in without trouble, yet the list is refused because it has no approved
    // shop. The last request below sends no token at all and must be refused as well.
    const reviewing = await login(server, '13800000002')
    expect((await call('/api/Business/getMyGoodsOrderList', { page: '1', size: '10' }, reviewing)).body.code).toBe(0)
    expect((await post(server, '/api/Business/getMyGoodsOrderList', { page: '1' })).body.code).toBe(0)
  })
})

describe('shipping, cancelling, tracking', () => {
  // Gives the newest order with the status. The seed has at least one of each, so the result is
  // defined until a test changes the last one.
  const firstWith = async (status: number) => (await allRows({ order_status: String(status) }))[0]

  it('ships a paid order: it moves to shipped with its number and a first tracking row', async () => {
    const order = await firstWith(1)
    const shipped = await call('/api/Shoporder/deliverGoods', { order_id: String(order.id), expressCode: 'zhongtong', expressNumber: 'ZT12345678' })
    expect(shipped.body).toMatchObject({ code: 1, msg: '发货成功' })
    // The order is read back through the detail endpoint, which shows that the change was stored
    // and not merely reported in the reply.
    const detail = (await call('/api/Shoporder/getMyGoodsOrderDetail', { order_id: String(order.id) })).body.data
    expect(detail).toMatchObject({ status: 2, expressCode: 'zhongtong', expressNumber: 'ZT12345678' })
    expect(detail).toHaveProperty('address_id')
    expect(detail).not.toHaveProperty('address')
    expect((await allRows({ order_status: '2' })).map((r) => r.id)).toContain(order.id)
    const tracking = (await call('/api/Shoporder/getKuaidiInfo', { order_id: String(order.id) })).body
    expect(tracking.code).toBe(1)
    // Tracking is newest first, so row 0 is the one that shipping has just written.
    expect(tracking.data[0].context).toContain('中通快递')
  })

  // Lengths 9 and 21 lie just outside the accepted 10 to 20. The unknown company comes with a
  // valid number, so only the company can cause that refusal.
  it.each([
    ['an unknown company', { expressCode: 'nope', expressNumber: 'ZT12345678' }, '请选择快递公司'],
    ['a 9-character number', { expressCode: 'jd', expressNumber: '123456789' }, '快递单号应为10到20位'],
    ['a 21-character number', { expressCode: 'jd', expressNumber: '1'.repeat(21) }, '快递单号应为10到20位'],
  ])('refuses %s', async (_what, fields, msg) => {
    const order = await firstWith(1)
    expect((await call('/api/Shoporder/deliverGoods', { order_id: String(order.id), ...fields })).body).toMatchObject({ code: 0, msg })
  })

  it('changes the number of a shipped order but never ships an unpaid or cancelled one', async () => {
    const shipped = await firstWith(2)
    const changed = await call('/api/Shoporder/deliverGoods', { order_id: String(shipped.id), expressCode: 'jd', expressNumber: 'JD00000000001' })
    expect(changed.body).toMatchObject({ code: 1, msg: '修改成功' })
    // One character is enough when correcting an order already shipped; the minimum of 10 holds
    // only for the first shipment.
    const short = await call('/api/Shoporder/deliverGoods', { order_id: String(shipped.id), expressCode: 'jd', expressNumber: 'J' })
    expect(short.body).toMatchObject({ code: 1, msg: '修改成功' })
    // Company and number are valid here, so the refusal can only come from the status.
    for (const status of [0, 5, 6, 7]) {
      const o = await firstWith(status)
      const r = await call('/api/Shoporder/deliverGoods', { order_id: String(o.id), expressCode: 'jd', expressNumber: 'JD00000000001' })
      expect(r.body).toMatchObject({ code: 0, msg: '订单当前状态不能发货' })
    }
  })

  it('cancels only an unpaid order', async () => {
    const unpaid = await firstWith(0)
    expect((await call('/api/Shoporder/canleGoodsOrder', { order_id: String(unpaid.id) })).body).toMatchObject({ code: 1, msg: '取消成功' })
    // The first call has already moved the order to cancelled, so repeating it is refused.
    expect((await call('/api/Shoporder/canleGoodsOrder', { order_id: String(unpaid.id) })).body.code).toBe(0)
    // The demo shop's 23 orders take ids 9001 to 9023, so 9024 is the other shop's first order. It
    // exists, but the answer is the same as for an unknown id.
    const other = await call('/api/Shoporder/getMyGoodsOrderDetail', { order_id: '9024' })
    expect(other.body).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('explains an order without tracking and lists the companies', async () => {
    const paid = await firstWith(1)
    expect((await call('/api/Shoporder/getKuaidiInfo', { order_id: String(paid.id) })).body).toMatchObject({ code: 0, msg: '暂无物流信息', data: [] })
    const companies = (await call('/api/Shoporder/getKuaidiCompany')).body.data
    expect(companies.length).toBeGreaterThan(3)
    // `toEqual` also fails on additional members, so this fixes the company's shape at exactly
    // these two.
    expect(companies[0]).toEqual({ name: expect.any(String), type: expect.any(String) })
  })
})

describe('business figures', () => {
  it('counts today, history, cancelled and unpaid orders, and follows a cancellation', async () => {
    const figures = async () => (await call('/api/Business/getBusinessInfo', { id: '501', uid: '1001' })).body.data
    const before = await figures()
    const all = await allRows()
    expect(before.total_order_npay_count).toBe(all.filter((r) => r.status === 0).length)
    expect(before.total_order_cancel_count).toBe(all.filter((r) => r.status === 5).length)
    expect(before.today_order_count).toBeGreaterThan(0)
    expect(before.total_order_amount).toMatch(/^\d+\.\d{2}$/)
    const unpaid = all.find((r) => r.status === 0)!
    await call('/api/Shoporder/canleGoodsOrder', { order_id: String(unpaid.id) })
    const after = await figures()
    // One cancellation must lower one count and raise the other by exactly 1, which shows that the
    // figures are computed from the current orders on each request.
    expect(after.total_order_npay_count).toBe(before.total_order_npay_count - 1)
    expect(after.total_order_cancel_count).toBe(before.total_order_cancel_count + 1)
    expect((await call('/api/Business/getBusinessInfo', { id: '502' })).body.code).toBe(0)
    expect((await call('/api/Business/getBusinessInfo')).body.code).toBe(1)
  })
})

describe('seed and dates', () => {
  it('seeds as many demo-shop orders as asked, for the benchmark', () => {
    // Calls the seed directly, without a server, using stub tools and a fixed time. The state
    // holds 522 orders, 520 for shop 501 and two for the other shop, and their ids must all
    // differ.
    const state = seedOrders({ picture: (n) => `uploads/demo/${n}.png`, file: (n) => `uploads/demo/${n}`, now: () => Date.UTC(2025, 0, 1), calendar: cal }, 520)
    expect(state.orders.filter((o) => o.shop_id === 501)).toHaveLength(520)
    expect(new Set(state.orders.map((o) => o.id)).size).toBe(state.orders.length)
    expect(listOrders(state.orders, 501, { order_status: '7' }, cal)).not.toHaveLength(0)
  })

  // The cases cover a real and a false leap day, a month below the range and a text without
  // dashes.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-05', true],
    ['2024-00', false],
    ['20240501', false],
  ])('reads %s as a day or month: %s', (text, valid) => {
    expect(periodOf(text, cal) !== null).toBe(valid)
  })
})
