// @vitest-environment node
import { readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { AccountsState } from './areas/account'
import { createDevServer, optionsFromEnv } from './server'
import { CONTROL, login, post, testServer } from './test-helpers'

/**
 * Exercises the `/__dev` control endpoints, the rules on who may call them, and the Host header
 * check. Most tests inject requests into one shared server, which is reset before each test so
 * that armed answers, logged requests and edited state do not carry over. A test that needs other
 * options or a real socket builds its own server and closes it. The usual pattern is to arm or
 * change something through a control, call an ordinary API path, and then read the effect from the
 * answer, the request log or the server's state.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

async function misbehave(fields: Record<string, string>) {
  return post(server, '/__dev/misbehave', fields)
}

describe('/__dev/misbehave', () => {
  // Each row gives the mode, the HTTP status, a part of the content type and a check of the body.
  // The numeric modes repeat their number as `code` in a JSON body, while the two `notjson` modes
  // send text that a JSON parser rejects, once with a success status and once with 404.
  it.each([
    ['500', 500, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 500 })],
    ['notjson', 200, 'text/plain', (b: string) => expect(b).toBe('oops')],
    ['notjson404', 404, 'text/plain', (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['401', 401, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })],
    ['402', 402, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 402, msg: expect.any(String) })],
    ['301', 301, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 301, msg: expect.any(String) })],
  ])('mode %s answers HTTP %i for the given number of requests', async (mode, status, type, checkBody) => {
    // Checked here so that a refused setup fails at this line and not as a puzzling status in the
    // loop below.
    expect((await misbehave({ path: '/api/user/login', mode, times: '2' })).body.code).toBe(1)
    // The credentials are correct, so an answer other than a normal sign-in can only come from the
    // armed mode.
    for (let i = 0; i < 2; i++) {
      const { res } = await post(server, '/api/user/login', { account: '13800000001', password: 'demo1234' })
      expect(res.statusCode).toBe(status)
      expect(res.headers['content-type']).toContain(type)
      checkBody(res.body)
    }
    // With `times` 2 the loop has used up both armed answers, so this third, identical request
    // reaches the real login again.
    const after = await post(server, '/api/user/login', { account: '13800000001', password: 'demo1234' })
    expect(after.body.code).toBe(1)
  })

  it('takes JSON, defaults to one request, normalises the path and keeps its case', async () => {
    // Injected directly with an object payload, so the fields travel as JSON and `times` is left
    // out. The path lacks its leading slash and has a doubled one, and both are put right in the
    // answer.
    const res = await server.app.inject({ method: 'POST', url: '/__dev/misbehave', headers: CONTROL, payload: { path: 'api//user/profile', mode: '500' } })
    expect(res.json()).toMatchObject({ code: 1, data: { path: '/api/user/profile', times: 1 } })
    // Paths differ by case: this one is not the armed path, so it gets the plain 404 and does not
    // use up the single armed answer that the next line needs.
    expect((await post(server, '/api/User/profile')).status).toBe(404)
    // The request's own path is normalised as well, so the doubled slash still matches and spends
    // the one armed answer.
    expect((await post(server, '//api/user/profile')).status).toBe(500)
    expect((await post(server, '/api/user/profile')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('also works on a path no area serves yet', async () => {
    // Arming does not require the path to exist. Once the single default answer is spent, the path
    // falls back to 404.
    await misbehave({ path: '/api/Future/thing', mode: 'notjson' })
    expect((await server.app.inject({ method: 'POST', url: '/api/Future/thing' })).body).toBe('oops')
    expect((await post(server, '/api/Future/thing')).status).toBe(404)
  })

  // Each row breaks one rule: no path, an unknown mode, a count below one, and a count that is not
  // a number.
  it.each([
    [{ mode: '500' }],
    [{ path: '/api/user/login', mode: '418' }],
    [{ path: '/api/user/login', mode: '500', times: '0' }],
    [{ path: '/api/user/login', mode: '500', times: 'x' }],
  ])('refuses %j', async (fields) => {
    expect((await misbehave(fields)).status).toBe(400)
  })

  it('is dropped by clear-misbehave and by reset', async () => {
    // Five answers are armed but only one request follows, so a 200 shows that the remaining count
    // was dropped and not merely used up.
    await misbehave({ path: '/api/sms/send', mode: '500', times: '5' })
    await post(server, '/__dev/clear-misbehave')
    expect((await post(server, '/api/sms/send')).status).toBe(200)
    // Armed afresh, because the clear above already emptied it; otherwise the reset would have
    // nothing to drop.
    await misbehave({ path: '/api/sms/send', mode: '500', times: '5' })
    await post(server, '/__dev/reset')
    expect((await post(server, '/api/sms/send')).status).toBe(200)
  })
})

describe('hang', () => {
  it('answers nothing until the client gives up, and close() still ends at once', async () => {
    // Needs a server that really listens, since the test is about open connections. Port 0 lets
    // the system pick a free port, and `listen()` returns the resulting address.
    const s = testServer({ host: '127.0.0.1', port: 0 })
    const address = await s.listen()
    await s.app.inject({ method: 'POST', url: '/__dev/misbehave', headers: CONTROL, payload: { path: '/api/sms/send', mode: 'hang', times: 3 } })

    // Resolves with whichever happens first: an answer, the client's timeout, or a broken
    // connection. A promise settles once, so the error that `destroy()` may raise afterwards
    // cannot turn 'gave up' into 'cut'.
    const hang = (timeout: number) =>
      new Promise<string>((resolve) => {
        const req = httpRequest(address + '/api/sms/send', { method: 'POST' }, () => resolve('answered'))
        req.setTimeout(timeout, () => {
          req.destroy()
          resolve('gave up')
        })
        req.on('error', () => resolve('cut'))
        req.end()
      })
    expect(await hang(300)).toBe('gave up')

    // The client would wait a minute, far longer than the test allows for closing, so only the
    // server can end this request.
    const pending = hang(60_000)
    // Gives the request time to arrive, so that `close()` meets a connection that is actually
    // hanging.
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await s.close()
    expect(Date.now() - started).toBeLessThan(2000)
    expect(await pending).toBe('cut')
  })
})

describe('/__dev/requests', () => {
  it('records method, path, headers and fields of what the app sent, misbehaving or not', async () => {
    // The one request that is logged gets a forced 401, which shows that recording does not depend
    // on the real endpoint answering.
    await misbehave({ path: '/api/user/profile', mode: '401' })
    await post(server, '//api/user/profile', { role_id: '7', empty: '' }, { role: '1', appport: '2' })
    const res = await server.app.inject({ method: 'GET', url: '/__dev/requests?path=/api/user/profile', headers: CONTROL })
    // The filter uses the normalised path, so the request sent with a doubled slash is found. An
    // empty `rest` means it was recorded once.
    const [entry, ...rest] = res.json().data
    expect(rest).toEqual([])
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/user/profile',
      headers: { role: '1', appport: '2' },
      fields: { role_id: '7', empty: '' },
    })
  })

  it('never holds a password, an SMS code or a token, only their fingerprints', async () => {
    // The login comes first after the reset, so its request is entry 0 of the log, which the last
    // check of this test relies on.
    const token = await login(server)
    await post(server, '/api/sms/send', { mobile: '13800000001', event: 'mobile' })
    const secrets = { password: 'demo1234', newpassword: 'n3w-Secret', cnewpassword: 'n3w-Secret', code: '123456', confirm_password: 'cpw-777', pay_pwd: '900900', oldpay_code: '111111', cnewpay_code: '222222', identityToken: 'apple-tok' }
    // `invite_code`, `expressCode` and `empty_password` resemble the secret field names but must
    // stay readable: the first two are ordinary values, and an empty value is logged as empty.
    await post(server, '/api/user/updpass', { mobile: '13800000001', invite_code: 'OV1001', expressCode: 'shunfeng', empty_password: '', ...secrets }, { token, Authorization: 'Bearer xyz-secret', cookie: 'sid=cookie-secret' })
    const log = (await server.app.inject({ method: 'GET', url: '/__dev/requests', headers: CONTROL })).json().data
    // The whole log is searched as text, so a secret would be found in any entry, field or header,
    // including those of the login request.
    const text = JSON.stringify(log)
    for (const secret of [token, ...Object.values(secrets), 'xyz-secret', 'cookie-secret']) expect(text).not.toContain(secret)
    // Asks the server for the fingerprint of a value, so the test compares marks without knowing
    // how they are computed.
    const mark = async (value: string) => (await post(server, '/__dev/redact', { value })).body.data as string
    const entry = log.find((e: { path: string }) => e.path === '/api/user/updpass')
    // `toEqual` is exact: a field that is dropped, added or needlessly redacted fails here.
    expect(entry.fields).toEqual({
      mobile: '13800000001',
      invite_code: 'OV1001',
      expressCode: 'shunfeng',
      empty_password: '',
      ...Object.fromEntries(await Promise.all(Object.entries(secrets).map(async ([k, v]) => [k, await mark(v)]))),
    })
    expect(entry.headers.token).toBe(await mark(token))
    // A different token must give a different mark, so that a reader of the log can still tell two
    // tokens apart.
    expect(entry.headers.token).not.toBe(await mark(token + 'x'))
    expect(entry.headers.token).toMatch(/^\[redacted [0-9a-f]{16}\]$/)
    expect(log[0].fields).toMatchObject({ account: '13800000001', password: await mark('demo1234') })
  })

  it('keeps bank card and identity numbers as fingerprints too', async () => {
    const token = await login(server)
    const personal = { card_id: '6222020200112233445', card_no: '6225880200005678', idcard: '110101199003071234', identity: '33010619900101123x', license_number: '110105491231002' }
    // Only the log entry matters here; the outcome of the withdrawal is not checked.
    // `identity_front` holds a file path and has to stay readable although its name begins like
    // the redacted `identity`.
    await post(server, '/api/cash/withdrawal', { username: '林晓', amount: '300', cash_type: '银行卡', identity_front: 'uploads/a.png', ...personal }, { token })
    const entry = (await server.app.inject({ method: 'GET', url: '/__dev/requests?path=/api/cash/withdrawal', headers: CONTROL })).json().data[0]
    for (const [k, v] of Object.entries(personal)) expect(entry.fields[k], k).toBe((await post(server, '/__dev/redact', { value: v })).body.data)
    expect(entry.fields).toMatchObject({ username: '林晓', amount: '300', identity_front: 'uploads/a.png' })
  })

  it('keeps the last 200 and forgets them on reset', async () => {
    // Sends 205 requests numbered 0 to 204. The oldest five fall out, so the log starts at '5' and
    // ends at '204'.
    for (let i = 0; i < 205; i++) await post(server, '/api/Nothing/here', { mobile: String(i) })
    const all = (await server.app.inject({ method: 'GET', url: '/__dev/requests', headers: CONTROL })).json().data
    expect(all).toHaveLength(200)
    expect(all[0].fields.mobile).toBe('5')
    expect(all[199].fields.mobile).toBe('204')
    await post(server, '/__dev/reset')
    // The empty list also shows that neither the reset nor this read is itself recorded.
    expect((await server.app.inject({ method: 'GET', url: '/__dev/requests', headers: CONTROL })).json().data).toEqual([])
  })
})

describe('/__dev/reset', () => {
  it('re-seeds the areas and keeps live tokens working', async () => {
    const token = await login(server)
    // Edits the live state directly. The seeded name coming back proves the re-seed, and getting a
    // profile at all proves that the old token survived it.
    server.stateOf<AccountsState>('account').users.find((u) => u.id === 1001)!.nickname = 'changed'
    await post(server, '/__dev/reset')
    const { body } = await post(server, '/api/user/profile', { role_id: '7' }, { token })
    expect(body.data.nickname).toBe('林晓')
  })

  it('answers 401 for a token whose user the reset removed', async () => {
    // Issues a session for id 1234 without a login, so the token is live but has no user behind
    // it. A live token alone must not be enough.
    const { token } = server.sessions.issue(1234)
    expect((await post(server, '/api/user/profile', { role_id: '7' }, { token })).status).toBe(401)
  })
})

describe('where the controls exist', () => {
  it.each([
    ['nothing set (npm start, npm run serve)', {}, false],
    ['DEV_CONTROLS=1 (the test runs)', { DEV_CONTROLS: '1' }, true],
    ['DEV_CONTROLS=0', { DEV_CONTROLS: '0' }, false],
  ])('%s', async (_name, env, on) => {
    // Built with `createDevServer` from the row's environment, so `DEV_CONTROLS` alone decides
    // whether the controls exist.
    const s = createDevServer({ ...optionsFromEnv(env), distDir: '/nonexistent-dist' })
    expect(s.settings.devControls).toBe(on)
    // One payload serves all four endpoints: `path` and `mode` for misbehave, `value` for redact.
    // With the controls off, even a correct control header gets 404.
    for (const url of ['/__dev/reset', '/__dev/misbehave', '/__dev/clear-misbehave', '/__dev/redact']) {
      expect((await s.app.inject({ method: 'POST', url, headers: CONTROL, payload: { path: '/api/x', mode: '500', value: 'v' } })).statusCode).toBe(on ? 200 : 404)
    }
    expect((await s.app.inject({ method: 'GET', url: '/__dev/requests', headers: CONTROL })).statusCode).toBe(on ? 200 : 404)
    await s.close()
  })

  it('are on in the e2e server', () => {
    // Reads the configuration as text, relative to the working directory, so the tests have to run
    // from the project root.
    expect(readFileSync('playwright.config.ts', 'utf8')).toMatch(/DEV_CONTROLS: '1'/)
  })
})

describe('who may drive the controls', () => {
  const nickname = () => server.stateOf<AccountsState>('account').users.find((u) => u.id === 1001)!.nickname
  // The case's headers are spread last, so they can override the defaults. The host is fixed
  // because the cases compare `Origin` against it, port included: 5999 does not match 5180.
  const reset = (headers: Record<string, string>, contentType = 'application/x-www-form-urlencoded') =>
    server.app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'content-type': contentType, host: '127.0.0.1:5180', ...headers }, payload: '' })

  // The rows show that the control header is necessary but not sufficient: a foreign `Origin` or a
  // `cross-site` mark refuses the request even when the header is present.
  it.each([
    ['a form another site submits', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a no-cors fetch of another site', { origin: 'http://evil.example' }],
    ['the header from another origin', { ...CONTROL, origin: 'http://evil.example' }],
    ['the header, another site said by the browser', { ...CONTROL, 'sec-fetch-site': 'cross-site' }],
    ['the header, another port of this host', { ...CONTROL, origin: 'http://127.0.0.1:5999' }],
    ['a tool without the header', {}],
  ])('refuses %s', async (_name, headers) => {
    // Changed first, so that a reset which ran despite answering 403 would show in the nickname.
    server.stateOf<AccountsState>('account').users.find((u) => u.id === 1001)!.nickname = 'changed'
    const res = await reset(headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(nickname()).toBe('changed')
    const misbehave = await server.app.inject({ method: 'POST', url: '/__dev/misbehave', headers: { ...headers, host: '127.0.0.1:5180' }, payload: { path: '/api/user/login', mode: '500' } })
    expect(misbehave.statusCode).toBe(403)
    // A working login shows that the refused misbehave call armed nothing.
    expect((await login(server)).length).toBeGreaterThan(0)
    expect((await server.app.inject({ method: 'GET', url: '/__dev/requests', headers: { ...headers, host: '127.0.0.1:5180' } })).statusCode).toBe(403)
  })

  // An absent `Origin` is accepted with the control header, which lets command-line tools and
  // tests through.
  it.each([
    ['the header from a page of this origin', { ...CONTROL, origin: 'http://127.0.0.1:5180', 'sec-fetch-site': 'same-origin' }],
    ['the header from a tool (no Origin)', CONTROL],
  ])('accepts %s', async (_name, headers) => {
    server.stateOf<AccountsState>('account').users.find((u) => u.id === 1001)!.nickname = 'changed'
    expect((await reset(headers)).statusCode).toBe(200)
    expect(nickname()).toBe('林晓')
  })
})

describe('the Host header', () => {
  // Sends the control header too, so a refusal of `/__dev/requests` is due to the host and nothing
  // else.
  const get = (s: typeof server, host: string, url = '/xieyi.html') => s.app.inject({ method: 'GET', url, headers: { host, ...CONTROL } })

  it('must name this server', async () => {
    // Covers a page, the root, an API path, a control and an upload: the host is checked whatever
    // the path.
    for (const url of ['/xieyi.html', '/', '/api/user/aboutUs', '/__dev/requests', '/uploads/demo/about-logo.png']) {
      const res = await get(server, 'evil.example:5180', url)
      expect(res.statusCode).toBe(421)
      expect(res.json()).toMatchObject({ code: 0 })
    }
    // The port is not compared and case is ignored; an IPv6 address comes in brackets.
    for (const host of ['127.0.0.1:5180', 'localhost:5180', 'LOCALHOST', '[::1]:5180', '127.0.0.1:5173']) {
      expect((await get(server, host)).statusCode).toBe(200)
    }
    // The name must match as a whole: user info before it or a longer name that starts with it is
    // refused, and so is a network address while the server is not listening on every address.
    for (const host of ['user@127.0.0.1', '127.0.0.1.evil.example', '192.168.1.20:5180']) {
      expect((await get(server, host)).statusCode).toBe(421)
    }
  })

  it('accepts address literals when listening on every address, and the names of ALLOWED_HOSTS', async () => {
    // The list is split at commas, with spaces trimmed and case ignored, so ' Other.Test' admits
    // `other.test`.
    const s = testServer({ ...optionsFromEnv({ ALLOWED_HOSTS: 'devbox.lan, Other.Test' }), host: '0.0.0.0' })
    for (const [host, status] of [
      ['192.168.1.20:5180', 200],
      ['[fe80::1]:5180', 200],
      ['devbox.lan:5180', 200],
      ['other.test', 200],
      ['evil.example', 421],
    ] as const) {
      expect((await get(s, host)).statusCode, host).toBe(status)
    }
    await s.close()
  })
})

describe('/__dev/clock', () => {
  it('moves the clock and seeds the demo data for that moment; a reset puts it back', async () => {
    // 07:00 on 2 May in China, the evening before in UTC.
    const time = Date.UTC(2025, 4, 1, 23, 0)
    const moved = await post(server, '/__dev/clock', { time: String(time) })
    expect(moved.body).toMatchObject({ code: 1, data: { zone: 'Asia/Shanghai' } })
    // Compared with a tolerance, since time may pass between setting the clock and reading it.
    expect(Math.abs(moved.body.data.now - time)).toBeLessThan(5000)
    const token = await login(server)
    const today = await post(server, '/api/Business/getMyGoodsOrderList', { page: '1', size: '10', order_status: '', starttime_day: '2025-05-02' }, { token })
    expect(today.body.data.length).toBeGreaterThan(0)
    expect((await post(server, '/__dev/clock', { time: 'soon' })).status).toBe(400)

    await post(server, '/__dev/reset', {})
    // The same day is asked for again after the reset. The demo orders are seeded for the real
    // date once more, so none falls on that day.
    const again = await post(server, '/api/Business/getMyGoodsOrderList', { page: '1', size: '10', order_status: '', starttime_day: '2025-05-02' }, { token: await login(server) })
    expect(again.body.data).toEqual([])
  })
})

it('refuses a time zone it does not know', () => {
  // The zone is checked while the server is being created, so a wrong name fails at startup and
  // not at the first date.
  expect(() => createDevServer({ timeZone: 'Mars/Olympus', devControls: false })).toThrow(/unknown time zone "Mars\/Olympus"/)
  expect(optionsFromEnv({ TIME_ZONE: 'UTC' }).timeZone).toBe('UTC')
})
