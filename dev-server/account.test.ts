// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, takeSmsCode } from './areas/account'
import type { AccountsState } from './areas/account'
import { login, post, testServer } from './test-helpers'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

describe('/api/user/login', () => {
  it('answers a LoginResult with the token under data.userinfo', async () => {
    const { body } = await post(server, '/api/user/login', { account: '13800000001', password: DEMO.password, client_type: '3' })
    expect(body).toMatchObject({ code: 1, data: { userinfo: { id: 1001, mobile: '13800000001' } } })
    expect(typeof body.data.userinfo.token).toBe('string')
    // Checked separately because toMatchObject above ignores extra fields and would let the hash
    // through.
    expect(body.data.userinfo).not.toHaveProperty('passwordHash')
  })

  // A wrong password and an unknown number share one message, so the reply does not reveal whether
  // a number is registered.
  it.each([
    ['a wrong password', { account: '13800000001', password: 'nope' }, '账号或密码错误'],
    ['an unknown number', { account: '13900000000', password: DEMO.password }, '账号或密码错误'],
    ['no account', { password: DEMO.password }, '请输入账号'],
    ['no password', { account: '13800000001' }, '请输入密码'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { status, body } = await post(server, '/api/user/login', fields)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
  })
})

describe('/api/user/profile', () => {
  // Keyed by mobile because the table below is built while tests are collected, before beforeAll
  // has logged anyone in; its rows can only name the account.
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    // These logins happen once, while the server is reset before each test, so the block relies on
    // a token staying valid across reset().
    for (const m of ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005']) tokens[m] = await login(server, m)
  })

  // Status 1 is under review, 2 approved and 3 rejected.
  it.each([
    // mobile, role, apply_status (null: never applied)
    ['13800000001', 7, 2],
    ['13800000001', 5, 2],
    ['13800000001', 4, 1],
    ['13800000001', 6, null],
    ['13800000002', 7, 1],
    ['13800000002', 4, 1],
    ['13800000002', 6, 1],
    ['13800000002', 5, 1],
    ['13800000003', 7, 3],
    ['13800000003', 4, 3],
    ['13800000003', 6, 3],
    ['13800000003', 5, 3],
    ['13800000004', 7, null],
    ['13800000004', 4, null],
    ['13800000004', 6, null],
    ['13800000004', 5, null],
    ['13800000005', 4, 2],
    ['13800000005', 6, 2],
  ])('%s as role %i', async (mobile, role, status) => {
    const { body } = await post(server, '/api/user/profile', { role_id: String(role) }, { token: tokens[mobile] })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ mobile, role_id: role })
    // The shape of roles depends on the case: an empty array when the user never applied for the
    // role, otherwise a single record. Code reading apply_status has to allow for both.
    if (status === null) expect(body.data.roles).toEqual([])
    else expect(body.data.roles.apply_status).toBe(status)
  })

  it("gives the approved merchant's shop with its fixed id", async () => {
    const { body } = await post(server, '/api/user/profile', { role_id: '7' }, { token: tokens['13800000001'] })
    // The balance is text with two decimals, not a number.
    expect(body.data).toMatchObject({ id: 1001, user_id: 1001, user_money: '1288.50' })
    expect(body.data.roles).toMatchObject({ id: DEMO.shopId, apply_status: 2, name: 'Orvella示范店' })
    expect(body.data.roles.logo).toMatch(/^uploads\/demo\/.+\.png$/)
  })

  it('refuses a role that is not one of the four', async () => {
    // The four roles are 4 to 7, so '3' is a well-formed number that must still be refused, beside
    // the empty and the non-numeric value.
    for (const role_id of ['', '3', 'x']) {
      const { body } = await post(server, '/api/user/profile', { role_id }, { token: tokens['13800000001'] })
      expect(body.code).toBe(0)
    }
  })

  it('hands out copies: a caller changing the reply cannot change the account', async () => {
    const a = await post(server, '/api/user/profile', { role_id: '5' }, { token: tokens['13800000001'] })
    a.body.data.roles.img.push('x')
    // The stored record must keep its two images after the push above; a third would mean the
    // reply shares its array with the account.
    expect(server.accounts().role(1001, 5)?.img).toHaveLength(2)
  })
})

describe('/api/sms/send', () => {
  // In order: ten digits, twelve digits, a second digit of 2, a leading 0, a letter at the end,
  // and nothing at all.
  it.each(['1380000000', '138000000011', '12800000001', '02800000001', '1380000000a', ''])('refuses the mobile "%s"', async (mobile) => {
    const { body } = await post(server, '/api/sms/send', { mobile, event: 'register' })
    expect(body).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })

  it('refuses an unknown event', async () => {
    // The mobile is valid, so the event alone causes the refusal.
    expect((await post(server, '/api/sms/send', { mobile: '13912345678', event: 'x' })).body.code).toBe(0)
  })

  it('sends the demo code, which works once for that mobile and event', async () => {
    const { body } = await post(server, '/api/sms/send', { mobile: '13912345678', event: 'register' })
    expect(body.code).toBe(1)
    const state = server.stateOf<AccountsState>('account')
    const t = server.clock.t
    // The order of these four calls matters. The wrong event and the wrong code come first, which
    // shows that a failed try does not use the code up; the third call succeeds and consumes it,
    // so the identical fourth one fails.
    expect(takeSmsCode(state, '13912345678', 'mobile', DEMO.smsCode, t)).toBe(false)
    expect(takeSmsCode(state, '13912345678', 'register', '000000', t)).toBe(false)
    expect(takeSmsCode(state, '13912345678', 'register', DEMO.smsCode, t)).toBe(true)
    expect(takeSmsCode(state, '13912345678', 'register', DEMO.smsCode, t)).toBe(false)
  })

  it('lets a code expire after ten minutes', async () => {
    await post(server, '/api/sms/send', { mobile: '13912345678', event: 'mobile' })
    const state = server.stateOf<AccountsState>('account')
    // The time is an argument, so the test neither waits nor moves the clock: 10 * 60 * 1000 + 1
    // is 600001 ms, one past the ten minutes.
    expect(takeSmsCode(state, '13912345678', 'mobile', DEMO.smsCode, server.clock.t + 10 * 60 * 1000 + 1)).toBe(false)
  })
})
