// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { form, login, post, testServer, type Envelope } from './test-helpers'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

const AGENT = '13800000005'

/** An application as the form sends it, for the rejected demo user (who may apply again). */
function application(change: Record<string, string> = {}): Record<string, string> {
  // The defaults form a valid paid application: grade 2 with its fee of 9800.00. The change is
  // spread last, so a test names only the fields it wants different.
  return {
    applicant_name: '王磊',
    license_type: '居民身份证',
    license_number: '33010619900101123X',
    age: '34',
    address: 'A&B #1',
    birth: '1990-01-01',
    contacts: '王磊',
    contacts_mobile: '13800000003',
    sms_code: '123456',
    sex: '2',
    active_code: '',
    address_id: '5',
    money: '9800.00',
    provice: '320000',
    city: '320100',
    grade: '2',
    ...change,
  }
}

async function applicant(): Promise<string> {
  const token = await login(server, '13800000003')
  // A code is bound to its mobile and event, so this must match contacts_mobile in application();
  // without it an add would fail on the SMS code before reaching what a test is about.
  await post(server, '/api/sms/send', { mobile: '13800000003', event: 'agent_apply' })
  return token
}

async function agentRecord(token: string) {
  // Role 4 is the agent identity. Reading it through the profile endpoint shows the record as the
  // app receives it.
  return (await post(server, '/api/user/profile', { role_id: '4' }, { token })).body.data.roles
}

describe('agent application and fee orders', () => {
  it('a paid grade opens an order; paying it records the application, a retry voids the earlier order', async () => {
    const token = await applicant()
    const add = await post(server, '/api/agent/agent/add', { ...application(), pay_type: '1' }, { token })
    expect(add.body).toMatchObject({ code: 1, data: { id_order: 90001, money: '9800.00' } })
    // Opening an order leaves the applicant rejected (3); the status moves to under review (1)
    // only when the order is paid.
    expect((await agentRecord(token)).apply_status).toBe(3)

    // The defaults pay the order correctly, and f replaces single fields to provoke one refusal at
    // a time.
    const pay = (id: number, f: Record<string, string> = {}) =>
      post(server, '/api/agent/Agent_Order/pay', { id_order: String(id), pay_type: '1', amount: '9800.00', role_id: '3', ...f }, { token })
    // The three refused payments must leave the order open, since the same order 90001 is paid
    // right after them. The last fails on its method: 9800.00 is above that wallet's limit of 5000
    // for one payment.
    expect((await pay(90001, { role_id: '4' })).body.msg).toBe('订单类型错误')
    expect((await pay(90001, { amount: '1' })).body.msg).toBe('支付金额与订单不符')
    expect((await pay(90001, { pay_type: '2' })).body.msg).toBe('支付宝单笔限额5000元，请使用微信支付')
    const info = await pay(90001)
    expect(info.body).toMatchObject({ code: 1, data: { prepayid: 'wx90001' } })
    expect(await agentRecord(token)).toMatchObject({ apply_status: 1, grade: 2 })
    expect((await pay(90001)).body.msg).toBe('订单已支付')

    // The wallet was cancelled: the form posts again, the earlier order is given up.
    const again = await post(server, '/api/agent/agent/add', { ...application(), pay_type: '1' }, { token })
    // The second add reuses the SMS code sent once in applicant(), so the test relies on it still
    // being accepted here.
    expect(again.body.data.id_order).toBe(90002)
    // The new order takes the record from under review back to rejected, until 90002 is paid in
    // turn.
    expect((await agentRecord(token)).apply_status).toBe(3)
    expect((await pay(90001)).body.msg).toBe('订单已关闭，请重新下单')
    expect((await pay(90002)).body.code).toBe(1)
    expect((await agentRecord(token)).apply_status).toBe(1)
  })

  // Each row changes a valid application just enough to reach one check. The code on a wrong grade
  // keeps the default grade 2, 1980.00 is not the 9800.00 that grade costs, and address 1 is in
  // the book of the agent account, not the applicant's.
  it.each([
    ['an activation code takes the free exit once', { grade: '1', active_code: 'FREE2024AB', money: '0', address_id: '0' }, 1, '申请已提交，请等待审核'],
    ['a used code', { grade: '1', active_code: 'USED2024EF', money: '0', address_id: '0' }, 0, '激活码无效或已使用'],
    ['an expired code', { grade: '1', active_code: 'OLD2023GH', money: '0', address_id: '0' }, 0, '激活码无效或已使用'],
    ['a code on a grade that takes none', { active_code: 'FREE2024AB', money: '0' }, 0, '该等级不能使用激活码'],
    ['a fee that is not the grade\'s', { money: '1980.00' }, 0, '代理费金额错误'],
    ['a region without cities', { provice: '820000', city: '' }, 0, '请选择代理城市'],
    ['another user\'s address', { address_id: '1' }, 0, '请选择收货地址'],
    ['a wrong SMS code', { sms_code: '000000' }, 0, '短信验证码错误'],
    ['no grade', { grade: '' }, 0, '请选择代理等级'],
  ])('%s', async (_name, change, code, msg) => {
    const token = await applicant()
    const r = await post(server, '/api/agent/agent/add', application(change), { token })
    expect(r.body).toMatchObject({ code, msg })
  })

  it('a code used by one applicant is refused to the next, and an approved agent cannot apply', async () => {
    const token = await applicant()
    const free = application({ grade: '1', active_code: 'FREE2024AB', money: '0', address_id: '0' })
    expect((await post(server, '/api/agent/agent/add', free, { token })).body.code).toBe(1)
    // The same form again is refused because this user has already applied, not because of the
    // spent code; that needs a second user, below.
    expect((await post(server, '/api/agent/agent/add', free, { token })).body.msg).toBe('您已提交过代理申请，请勿重复提交')
    const fresh = await login(server, '13800000004')
    // The second applicant needs an SMS code for its own mobile, and contacts_mobile is changed to
    // match. The spent activation code is then what the refusal names.
    await post(server, '/api/sms/send', { mobile: '13800000004', event: 'agent_apply' })
    const r = await post(server, '/api/agent/agent/add', { ...free, contacts_mobile: '13800000004' }, { token: fresh })
    expect(r.body.msg).toBe('激活码无效或已使用')
  })

  it('the upgrade raises the agent to partner once its order is handed to the wallet', async () => {
    const token = await login(server, AGENT)
    // Address 2 is in this agent's own book. Address 4 is not, and is refused below.
    const up = (f: Record<string, string>) => post(server, '/api/agent/agent/upgrange', { address_id: '2', money: '9800.00', pay_type: '1', ...f }, { token })
    expect((await up({ address_id: '4' })).body.msg).toBe('请选择地址')
    expect((await up({ money: '1980.00' })).body.msg).toBe('升级费用错误')
    const order = (await up({})).body.data
    // The amount is taken from the order itself, because a payment that differs from it is
    // refused.
    await post(server, '/api/agent/Agent_Order/pay', { id_order: String(order.id_order), pay_type: '1', amount: order.money, role_id: '3' }, { token })
    expect((await agentRecord(token)).grade).toBe(2)
    const partner = await login(server, '13800000006')
    // The fee is the right one here, so the refusal comes from the account already being a
    // partner.
    expect((await post(server, '/api/agent/agent/upgrange', { address_id: '4', money: '9800.00', pay_type: '1' }, { token: partner })).body.msg).toBe('您已是合伙人')
  })
})

describe('address book and codes', () => {
  it('default, delete and add touch only the own book', async () => {
    const token = await login(server, AGENT)
    // Reads the book anew on each call, so that the checks see the effect of the requests between
    // them.
    const book = async () => (await post(server, '/api/User/getUserAddress', { type: '1' }, { token })).body.data
    // Pairs of id and status, where status 1 marks the default address; at the start that is
    // address 2.
    expect((await book()).map((a: { id: number; status: number }) => [a.id, a.status])).toEqual([[1, 0], [2, 1], [3, 0]])
    expect((await post(server, '/api/User/setUserAddress', { address_id: '4' }, { token })).body.code).toBe(0)
    expect((await post(server, '/api/User/setUserAddress', { address_id: '3' }, { token })).body.code).toBe(1)
    expect((await post(server, '/api/User/deleteUserAddress', { address_id: '4' }, { token })).body.code).toBe(0)
    expect((await post(server, '/api/User/deleteUserAddress', { address_id: '1' }, { token })).body.code).toBe(1)
    const add = { name: '周航', mobile: '12800000005', address: '解放路', status: '1', address_str: '浙江省杭州市上城区', code_str: '330000,330100,330102' }
    // Only the province code is given, while a full region has three: province, city and district.
    expect((await post(server, '/api/User/addUserAddress', { ...add, code_str: '330000' }, { token })).body.msg).toBe('请选择所在地区')
    expect((await post(server, '/api/User/addUserAddress', add, { token })).body.code).toBe(1)
    // Address 1 is deleted, and the new one, sent with status 1, takes the default from address 3.
    // It gets id 6 because 4 and 5 are taken by addresses outside this book.
    expect((await book()).map((a: { id: number; status: number }) => [a.id, a.status])).toEqual([[2, 0], [3, 0], [6, 1]])
  })

  it('codes page by type; only the own fresh code can be activated, once', async () => {
    const token = await login(server, AGENT)
    const list = (f: Record<string, string>) => post(server, '/api/agent/activation_code/lists', { rows: '10', ...f }, { token })
    // Type 1 holds 12 codes: a full page of 10, then 2, then an empty page rather than an error.
    expect((await list({ page: '1', type: '1' })).body.data).toHaveLength(10)
    expect((await list({ page: '2', type: '1' })).body.data).toHaveLength(2)
    expect((await list({ page: '3', type: '1' })).body.data).toHaveLength(0)
    expect((await list({ page: '1', type: '2' })).body.data).toHaveLength(3)
    const act = (id: string) => post(server, '/api/agent/activation_code/do_active', { id, is_active: '1' }, { token })
    expect((await act('1')).body).toMatchObject({ code: 1, msg: '激活成功' })
    expect((await act('1')).body.msg).toBe('该激活码已激活')
    // A code the agent may not use is reported as nonexistent, not as forbidden.
    expect((await act('16')).body.msg).toBe('激活码不存在')
  })
})

describe('referral customers', () => {
  it('answers 99 sub-customer requests at once over real HTTP', async () => {
    // Port 0 lets the system pick a free port, and listen() returns the address to call. This
    // server is separate from the shared one, so it needs its own login and is closed in the
    // finally block even when a check fails.
    const s = testServer({ host: '127.0.0.1', port: 0 })
    try {
      const address = await s.listen()
      const token = await login(s, AGENT)
      const one = await (await fetch(address + '/api/user/levelOneCustomer', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, body: form({ page: '1', rows: '99', role_id: '4' }) })).json() as Envelope
      const ids: number[] = one.data.lists.map((c: { user_id: number }) => c.user_id)
      expect(ids).toHaveLength(40)
      // The index wraps around the 40 customers: requests 0, 40 and 80 ask for the first one, and
      // request 98 for the nineteenth. The first 19 are thus asked three times and the others
      // twice.
      const asks = Array.from({ length: 99 }, (_, i) =>
        fetch(address + '/api/user/getSubCustomer', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token },
          body: form({ user_id: String(ids[i % ids.length]), page: '1', rows: '99', role_id: '4' }),
        }).then((r) => r.json() as Promise<Envelope>),
      )
      // Promise.all keeps the order of the requests, whichever finishes first, so replies[0]
      // belongs to the first customer and replies[1] to the second, who referred nobody.
      const replies = await Promise.all(asks)
      expect(replies.every((r) => r.code === 1)).toBe(true)
      // The first customer referred 120: one page of 99.
      expect(replies[0].data).toHaveLength(99)
      expect(replies[1].data).toHaveLength(0)
    } finally {
      await s.close()
    }
  })

  it('levels count and page; sub-customers and grade changes only within the own network', async () => {
    const token = await login(server, AGENT)
    const one = (await post(server, '/api/user/levelOneCustomer', { page: '1', rows: '99', role_id: '4' }, { token })).body.data
    const two = (await post(server, '/api/user/levelTwoCustomer', { page: '2', rows: '99', role_id: '4' }, { token })).body.data
    expect(one.level_one_count).toBe(40)
    // The count covers the whole level, the list only the page. Page 2 holds what is left after 99
    // rows, so a count of 130 would give 31; this holds for counts from 99 to 198.
    expect(two.lists).toHaveLength(two.level_two_count - 99)
    const merchant = await login(server)
    // The customer exists, but in the agent's network; the merchant asking for it is refused.
    expect((await post(server, '/api/user/getSubCustomer', { user_id: String(one.lists[0].user_id), page: '1', rows: '99', role_id: '4' }, { token: merchant })).body.code).toBe(0)
    // Under another identity the same account has another network.
    expect((await post(server, '/api/user/levelOneCustomer', { page: '1', rows: '10', role_id: '6' }, { token })).body.data.level_one_count).toBe(12)

    const lists = (await post(server, '/api/user/levelTwoCustomer', { page: '1', rows: '99', role_id: '4' }, { token })).body.data.lists
    // Picked by role name because the upgrade applies to a customer who is an agent.
    const agent = lists.find((c: { role_name: string }) => c.role_name === '代理商')
    const grade = (id: number) => post(server, '/api/user/updategrade', { role_id: '4', update_user_id: String(id) }, { token })
    expect((await grade(agent.user_id)).body).toMatchObject({ code: 1, msg: '升级成功' })
    // The first call has already raised the grade, so repeating it changes nothing and is refused.
    expect((await grade(agent.user_id)).body.msg).toBe('该客户无需升级')
    // This is a direct customer of the caller, which shows that being in the network is not enough
    // to allow a grade change.
    expect((await grade(one.lists[0].user_id)).body.msg).toBe('无权操作该客户')
  })
})
