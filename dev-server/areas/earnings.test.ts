// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { login, post, testServer } from '../test-helpers'

/**
 * Rebuilt before each test, so a withdrawal in one test can't change the balance another one
 * reads.
 */
let server: DevServer & { clock: { t: number } }
let merchant: string
let agent: string
beforeEach(async () => {
  server = testServer()
  // Noon local time, so "today" is the same date whatever the machine's zone.
  server.clock.t = new Date(2025, 4, 7, 12).getTime()
  // The logs are seeded relative to the clock, so the reset must come after the clock is moved;
  // the tests count on today's entries falling on 2025-5-7.
  server.reset()
  merchant = await login(server)
  agent = await login(server, '13800000005')
})
afterEach(async () => {
  await server.close()
})

/**
 * The default token is evaluated at each call, so it is the one beforeEach has just obtained.
 */
const call = (path: string, fields: Record<string, string>, token = merchant) => post(server, path, fields, { token })
type Rows = { money?: string; amount: string; nickname: string; order_no: string; create_time: number }[]

// The today lists take a day without leading zeros, the full logs a padded day, and the money log
// also a padded month. Every day is '' for the money log but '-1' for the commission log.
// 2025-5-32 passes the pattern, yet Date rolls it over to 1 June, and the changed month gets it
// refused.
describe('date texts per endpoint', () => {
  it.each([
    ['/api/user_money_log/todayLists', { type: '6' }, '2025-5-7', 1],
    ['/api/user_money_log/todayLists', { type: '6' }, '2025-05-07', 0],
    ['/api/user_money_log/todayLists', { type: '6' }, '2025-5-32', 0],
    ['/api/user_commission_log/todayLists', { role_id: '7' }, '2025-5-7', 1],
    ['/api/user_commission_log/todayLists', { role_id: '7' }, '2025-05-07', 0],
    ['/api/user_money_log/Lists', { type: '6' }, '', 1],
    ['/api/user_money_log/Lists', { type: '6' }, '2025-05-07', 1],
    ['/api/user_money_log/Lists', { type: '19' }, '2025-05', 1],
    ['/api/user_money_log/Lists', { type: '6' }, '2025-5-7', 0],
    ['/api/user_commission_log/lists', { role_id: '7' }, '-1', 1],
    ['/api/user_commission_log/lists', { role_id: '7' }, '2025-05-07', 1],
    ['/api/user_commission_log/lists', { role_id: '7' }, '', 0],
    ['/api/user_commission_log/lists', { role_id: '7' }, '2025-5-7', 0],
  ])('%s %o date "%s" gives code %i', async (path, fields, date, code) => {
    const { body } = await call(path, { ...fields, date, page: '1', rows: '10' })
    expect(body.code).toBe(code)
  })

  it("today's page sums the day and the whole log, money or else amount", async () => {
    const { body } = await call('/api/user_money_log/todayLists', { type: '6', date: '2025-5-7', page: '1', rows: '10' })
    const data = body.data as { today: string; total: string; lists: Rows }
    expect(data.lists).toHaveLength(3)
    // Mirrors the server's rule: a missing money becomes NaN and '0.00' becomes 0, both falsy, so
    // amount counts instead. The seed has one of each today, with amounts 12.50 and 36.00.
    const shown = data.lists.map((r) => Number(r.money) || Number(r.amount))
    expect(Number(data.today)).toBeCloseTo(shown.reduce((a, b) => a + b, 0), 2)
    expect(Number(data.total)).toBeGreaterThan(Number(data.today))
    expect(data.lists.some((r) => r.money === undefined && r.amount === '12.50')).toBe(true)
  })

  it('each identity sees only its own logs, over several months', async () => {
    const months = new Set<string>()
    const rows = (await call('/api/user_money_log/Lists', { type: '6', date: '', page: '1', rows: '99' })).body.data as Rows
    for (const r of rows) months.add(new Date(r.create_time * 1000).toISOString().slice(0, 7))
    // Older entries reach back up to 120 days, from 7 May to 7 January, so three months is a loose
    // lower bound.
    expect(months.size).toBeGreaterThanOrEqual(3)
    // The merchant has no brand earnings; the brand franchisee has.
    expect((await call('/api/user_money_log/Lists', { type: '11', date: '', page: '1', rows: '10' })).body.data).toEqual([])
    expect((await call('/api/user_money_log/Lists', { type: '11', date: '', page: '1', rows: '10' }, agent)).body.data).toHaveLength(10)
    // The agent role has 12 commission entries today, so page 2 of 10 holds the last 2.
    const agentToday = await call('/api/user_commission_log/todayLists', { role_id: '4', date: '2025-5-7', page: '2', rows: '10' }, agent)
    expect((agentToday.body.data as { lists: Rows }).lists).toHaveLength(2)
  })

  it.each(['13800000002', '13800000003', '13800000004'])('%s sees none of the demo logs', async (mobile) => {
    const other = await login(server, mobile)
    for (const type of ['6', '11', '19']) {
      const all = await call('/api/user_money_log/Lists', { type, date: '', page: '1', rows: '99' }, other)
      expect(all.body.data).toEqual([])
    }
    for (const role_id of ['7', '4', '6', '5']) {
      const all = await call('/api/user_commission_log/lists', { role_id, date: '-1', page: '1', rows: '99' }, other)
      expect(all.body.data).toEqual([])
      const today = await call('/api/user_commission_log/todayLists', { role_id, date: '2025-5-7', page: '1', rows: '10' }, other)
      // Having no entries is still a successful answer: the empty sums format as 0.00.
      expect(today.body.data).toEqual({ today: '0.00', total: '0.00', lists: [] })
    }
  })

  // The seed puts 23 fund rows in the current month and 30 in the three before, so the month
  // filter decides these sizes. A page past the end is an empty list, not an error.
  it("pages the merchant's funds of the month: 10, 10, 3, then none", async () => {
    const sizes = []
    for (const page of ['1', '2', '3', '4']) {
      const { body } = await call('/api/user_money_log/Lists', { type: '19', date: '2025-05', page, rows: '10' })
      sizes.push((body.data as Rows).length)
    }
    expect(sizes).toEqual([10, 10, 3, 0])
  })
})

describe('withdrawal', () => {
  // A valid form; each refusal case below overrides one field, so only that field can cause the
  // refusal.
  const bank = { username: '林晓', amount: '300', role_id: '7', card_id: '6222020200112233445', brank: '工商银行', cash_type: '银行卡' }
  const balance = async (token = merchant) =>
    (await call('/api/user/profile', { role_id: '7' }, token)).body.data as { user_money: string }

  // Number() would read 1e3 as 1000, but the amount pattern takes plain decimals only. 250 is
  // within the balance and fails the next check, as 25000 cents leave a remainder of 5000 when
  // divided by 10000. An empty cash_type selects neither form, because the collection code needs
  // the field to be absent.
  it.each([
    [{ amount: '1e3' }, '请输入正确的提现金额'],
    [{ amount: '-100' }, '请输入正确的提现金额'],
    [{ amount: '1300' }, '余额不足'],
    [{ amount: '250' }, '提现金额须为100的倍数'],
    [{ card_id: '12ab' }, '银行卡号不正确'],
    [{ brank: ' ' }, '请输入开户行'],
    [{ role_id: '4' }, '该身份尚未通过审核'],
    [{ cash_type: '' }, '提现方式不正确'],
  ])('refuses %o with "%s" and keeps the balance', async (change, msg) => {
    const { body } = await call('/api/cash/withdrawal', { ...bank, ...change })
    expect(body).toMatchObject({ code: 0, msg })
    expect((await balance()).user_money).toBe('1288.50')
  })

  it('takes a bank-card withdrawal off the balance', async () => {
    expect((await call('/api/cash/cash_fee', {})).body.data).toBe(0.007)
    const { body } = await call('/api/cash/withdrawal', bank)
    expect(body.code).toBe(1)
    // The whole 300 leaves the balance at once: 128850 - 30000 = 98850 cents. The fee, 30000 *
    // 0.007 = 210 cents, is stored with the withdrawal and not deducted here.
    expect((await balance()).user_money).toBe('988.50')
  })

  it('takes a collection-code withdrawal only for the signed-in user and an uploaded picture', async () => {
    // Leaving out cash_type while sending codeimg selects the collection-code form, which has no
    // multiple-of-100 rule, so 88.5 is accepted.
    const code = { user_id: '1001', amount: '88.5', username: '林晓', codeimg: 'uploads/abc.png' }
    expect((await call('/api/cash/withdrawal', { ...code, user_id: '1005' })).body.msg).toBe('无权为其他账户提现')
    expect((await call('/api/cash/withdrawal', { ...code, codeimg: 'https://x.test/a.png' })).body.msg).toBe('请上传收款码')
    expect((await call('/api/cash/withdrawal', code)).body.code).toBe(1)
    // The two refused calls took nothing: 1288.50 - 88.50 = 1200.00.
    expect((await balance()).user_money).toBe('1200.00')
  })
})
