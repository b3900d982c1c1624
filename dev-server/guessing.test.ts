// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, LOGIN_LOCK_MS } from './areas/account'
import { assertion, CONTROL, FORM, form, login, post, testServer } from './test-helpers'

/**
 * Checks the limits on repeated tries: wrong SMS codes per number and purpose, wrong passwords per
 * account, and calls per client address. The tests share one server that is reset before each,
 * because the counts live in it and would otherwise leak from one test to the next. Time is moved
 * through `server.clock`, so lock periods pass without waiting. The last test uses a server of its
 * own over real HTTP to see that password hashing does not hold up other requests.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

const MERCHANT = '13800000001'
const LOCKED = '密码错误次数过多，账号已锁定，请15分钟后再试'

/** A request from a given address, so the per-address limits can be told apart from the per-account ones. */
function from(address: string, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // `remoteAddress` sets the client address that the injected request appears to come from.
  return server.app.inject({ method: 'POST', url, remoteAddress: address, headers: { ...FORM, ...headers }, payload: form(fields) })
}

/**
 * Returns only the message, because refusals are told apart by their text. Calls share one address
 * by default, so a test that makes many has to stay below the per-address limit or pass its own
 * addresses.
 */
const signIn = (password: string, mobile = MERCHANT, address = '10.1.0.1') =>
  from(address, '/api/user/login', { account: mobile, password, client_type: '3' }).then((r) => r.json().msg as string)

describe('an SMS code', () => {
  // Each row holds the purpose the code is sent for, the endpoint that uses it, the fields without
  // the code, and the message on success.
  const cases: [string, string, Record<string, string>, string][] = [
    ['register', '/api/user/register', { role_id: '7', mobile: '13900000077', password: 'abc123', confirm_password: 'abc123' }, '注册成功'],
    ['mobile', '/api/user/resetpwd', { mobile: '13800000002', newpassword: 'fresh123', cnewpassword: 'fresh123' }, '密码重置成功'],
    ['mobile', '/api/user/updpass', { mobile: MERCHANT, newpassword: 'fresh123', cnewpassword: 'fresh123' }, '修改成功，请重新登录'],
  ]

  it.each(cases)('for %s is void after five wrong tries at %s, until a new one is sent', async (event, url, fields, done) => {
    // Changing the password needs a signed-in user; the other two endpoints are called without a
    // token.
    const headers: Record<string, string> = url.endsWith('updpass') ? { token: await login(server) } : {}
    await post(server, '/api/sms/send', { mobile: fields.mobile, event })
    const tryCode = async (code: string) => (await post(server, url, { ...fields, code }, headers)).body.msg
    // Tries 000000 to 000003 get the ordinary message. The fifth wrong try gets its own message
    // and voids the code, so even the right code fails on the sixth.
    for (let i = 0; i < 4; i++) expect(await tryCode('00000' + i)).toBe('验证码错误')
    expect(await tryCode('000009')).toBe('验证码错误次数过多，请重新获取')
    expect(await tryCode(DEMO.smsCode)).toBe('验证码已失效，请重新获取')
    await post(server, '/api/sms/send', { mobile: fields.mobile, event })
    // The code that was refused above now works, so it is the new sending that lifts the block.
    expect(await tryCode(DEMO.smsCode)).toBe(done)
  })

  it('counts wrong tries per number and purpose: another number keeps its code', async () => {
    await post(server, '/api/sms/send', { mobile: '13800000002', event: 'mobile' })
    await post(server, '/api/sms/send', { mobile: '13800000003', event: 'mobile' })
    const reset = (mobile: string, code: string) => post(server, '/api/user/resetpwd', { mobile, newpassword: 'fresh123', cnewpassword: 'fresh123', code })
    // Uses up all five tries of one number. The other number received its code beforehand and must
    // still be able to use it.
    for (let i = 0; i < 5; i++) await reset('13800000002', '111111')
    expect((await reset('13800000003', DEMO.smsCode)).body.msg).toBe('密码重置成功')
  })
})

describe('wrong passwords', () => {
  it('lock the account after five in a row, even against the right one, for 15 minutes', async () => {
    for (let i = 0; i < 4; i++) expect(await signIn('wrong' + i)).toBe('账号或密码错误')
    expect(await signIn('wrong4')).toBe(LOCKED)
    expect(await signIn(DEMO.password)).toBe(LOCKED)
    // Another account and another address change nothing about it.
    expect(await signIn(DEMO.password, '13800000002')).toBe('登录成功')
    // A new address does not help: the lock belongs to the account.
    expect(await signIn(DEMO.password, MERCHANT, '10.9.9.9')).toBe(LOCKED)
    // Leaves 60,000 ms of the lock, which the message reports as 1 minute. The second step
    // completes exactly `LOGIN_LOCK_MS`, and the lock is over at that point.
    server.clock.t += LOGIN_LOCK_MS - 60_000
    expect(await signIn(DEMO.password)).toBe('密码错误次数过多，账号已锁定，请1分钟后再试')
    server.clock.t += 60_000
    expect(await signIn(DEMO.password)).toBe('登录成功')
    // The count starts again after the lock.
    expect(await signIn('wrong')).toBe('账号或密码错误')
  })

  it('start counting again after a right password, and after a quiet while', async () => {
    // Four is one short of the lock. If the right password did not clear the count, the first
    // wrong try of the next loop would be the fifth and would lock the account.
    for (let i = 0; i < 4; i++) await signIn('wrong')
    expect(await signIn(DEMO.password)).toBe('登录成功')
    for (let i = 0; i < 4; i++) expect(await signIn('wrong')).toBe('账号或密码错误')
    // The four wrong tries just made have lapsed after this pause, so the next one counts as the
    // first and not as the fifth.
    server.clock.t += LOGIN_LOCK_MS + 1
    expect(await signIn('wrong')).toBe('账号或密码错误')
    expect(await signIn(DEMO.password)).toBe('登录成功')
  })

  it('sent all at once are counted before they are checked, so the right one after them is locked out', async () => {
    // Every guess has its own address, so the per-address limit plays no part and only the
    // account's count can stop them.
    const guesses = Array.from({ length: 20 }, (_, i) => signIn('guess' + i, MERCHANT, `10.2.0.${i}`))
    const right = signIn(DEMO.password, MERCHANT, '10.2.1.1')
    const answers = await Promise.all([...guesses, right])
    // Exactly four guesses get the ordinary answer. If tries were counted only after the slow
    // hash, more of the twenty could slip through before the lock. `Promise.all` keeps the order,
    // so the last answer belongs to the right password.
    expect(answers.filter((m) => m === '账号或密码错误')).toHaveLength(4)
    expect(answers.at(-1)).toBe(LOCKED)
  })

  it('count on the WeChat binding too, which proves the same password', async () => {
    for (let i = 0; i < 5; i++) {
      // The binding words its refusal differently from the login, but the fifth wrong try gives
      // the same lock message, and the login below is then locked too.
      const { body } = await post(server, '/api/user/goToBand', { openid: await assertion(server, 'wx', 'wx-new'), role_id: '7', mobile: MERCHANT, password: 'wrong' })
      expect(body.msg).toBe(i < 4 ? '密码错误' : LOCKED)
    }
    expect(await signIn(DEMO.password)).toBe(LOCKED)
  })

  it('are forgotten by /__dev/reset, so every e2e test starts unlocked', async () => {
    for (let i = 0; i < 5; i++) await signIn('wrong')
    expect((await server.app.inject({ method: 'POST', url: '/__dev/reset', headers: CONTROL })).statusCode).toBe(200)
    expect(await signIn(DEMO.password)).toBe('登录成功')
  })
})

describe('one address', () => {
  // Failed calls still answer HTTP 200 with the error in the body, so the fields need not be valid
  // and a 429 can only mean the limit.
  it.each([
    ['/api/user/login', 30, { account: '13900000000', password: 'x' }],
    ['/api/user/resetpwd', 30, { mobile: '13800000002', code: '1' }],
    ['/api/user/goToBand', 30, { openid: 'x' }],
    ['/api/sms/send', 10, { mobile: '13800000002', event: 'mobile' }],
  ])('may call %s %i times a minute; /__dev/reset starts the count again', async (url, max, fields) => {
    for (let i = 0; i < max; i++) expect((await from('10.3.0.1', url, fields)).statusCode).toBe(200)
    const over = await from('10.3.0.1', url, fields)
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
    // The limit is per address: a second one is still served while the first is blocked.
    expect((await from('10.3.0.2', url, fields)).statusCode).toBe(200)
    await server.app.inject({ method: 'POST', url: '/__dev/reset', headers: CONTROL })
    expect((await from('10.3.0.1', url, fields)).statusCode).toBe(200)
  })
})

describe('password hashing', () => {
  it('lets other requests through while fifty sign-ins are hashed, over real HTTP', async () => {
    const s = testServer({ host: '127.0.0.1', port: 0 })
    const base = await s.listen()
    try {
      const started = performance.now()
      const mobiles = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005']
      // Half through the login, half through the WeChat binding: both hash, and each stays under its address limit.
      const openids = await Promise.all(Array.from({ length: 50 }, (_, i) => assertion(s, 'wx', 'wx-' + i)))
      // Odd indexes sign in and even ones bind, 25 calls each, below the limit of 30. The five
      // accounts take turns, and the passwords are all right, so no account gets locked.
      const hashing = Array.from({ length: 50 }, (_, i) => {
        const mobile = mobiles[i % 5]
        const body = i % 2 ? form({ account: mobile, password: DEMO.password }) : form({ openid: openids[i], role_id: '7', mobile, password: DEMO.password })
        // Each promise yields the answer's code and its finishing time, measured from the same
        // start as `aboutMs` so the two can be compared.
        return fetch(base + (i % 2 ? '/api/user/login' : '/api/user/goToBand'), { method: 'POST', headers: FORM, body })
          .then((r) => r.json() as Promise<{ code: number }>)
          .then((b) => [b.code, performance.now() - started] as const)
      })
      // Lets the sign-ins reach the server first, so the request below arrives while they are
      // being hashed.
      await new Promise((r) => setTimeout(r, 20))
      const about = (await fetch(base + '/api/user/aboutUs').then((r) => r.json())) as { code: number }
      const aboutMs = performance.now() - started
      const done = await Promise.all(hashing)
      expect(about.code).toBe(1)
      expect(done.every(([code]) => code === 1)).toBe(true)
      // A blocking hash would hold the answer back until the sign-ins before it were done;
      // counting them, not timing them, keeps the test sound on a loaded machine.
      expect(done.filter(([, ms]) => ms < aboutMs).length).toBeLessThan(25)
    } finally {
      // Runs even when an expectation fails, so the listening port is released.
      await s.close()
    }
  })
})
