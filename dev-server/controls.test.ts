// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { AccountsState } from './areas/account'
import { login, post, testServer } from './test-helpers'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

async function misbehave(fields: Record<string, string>) {
  return post(server, '/__dev/misbehave', fields)
}

describe('/__dev/misbehave', () => {
  it.each([
    ['500', 500, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 500 })],
    ['notjson', 200, 'text/plain', (b: string) => expect(b).toBe('oops')],
    ['notjson404', 404, 'text/plain', (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['401', 401, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })],
    ['402', 402, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 402, msg: expect.any(String) })],
    ['301', 301, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 301, msg: expect.any(String) })],
  ])('mode %s answers HTTP %i for the given number of requests', async (mode, status, type, checkBody) => {
    expect((await misbehave({ path: '/api/user/login', mode, times: '2' })).body.code).toBe(1)
    for (let i = 0; i < 2; i++) {
      const { res } = await post(server, '/api/user/login', { account: '13800000001', password: 'demo1234' })
      expect(res.statusCode).toBe(status)
      expect(res.headers['content-type']).toContain(type)
      checkBody(res.body)
    }
    const after = await post(server, '/api/user/login', { account: '13800000001', password: 'demo1234' })
    expect(after.body.code).toBe(1)
  })

  it('takes JSON, defaults to one request, normalises the path and keeps its case', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__dev/misbehave', payload: { path: 'api//user/profile', mode: '500' } })
    expect(res.json()).toMatchObject({ code: 1, data: { path: '/api/user/profile', times: 1 } })
    expect((await post(server, '/api/User/profile')).status).toBe(404)
    expect((await post(server, '//api/user/profile')).status).toBe(500)
    expect((await post(server, '/api/user/profile')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('also works on a path no area serves yet', async () => {
    await misbehave({ path: '/api/Future/thing', mode: 'notjson' })
    expect((await server.app.inject({ method: 'POST', url: '/api/Future/thing' })).body).toBe('oops')
    expect((await post(server, '/api/Future/thing')).status).toBe(404)
  })

  it.each([
    [{ mode: '500' }],
    [{ path: '/api/user/login', mode: '418' }],
    [{ path: '/api/user/login', mode: '500', times: '0' }],
    [{ path: '/api/user/login', mode: '500', times: 'x' }],
  ])('refuses %j', async (fields) => {
    expect((await misbehave(fields)).status).toBe(400)
  })

  it('is dropped by clear-misbehave and by reset', async () => {
    await misbehave({ path: '/api/sms/send', mode: '500', times: '5' })
    await post(server, '/__dev/clear-misbehave')
    expect((await post(server, '/api/sms/send')).status).toBe(200)
    await misbehave({ path: '/api/sms/send', mode: '500', times: '5' })
    await post(server, '/__dev/reset')
    expect((await post(server, '/api/sms/send')).status).toBe(200)
  })
})

describe('hang', () => {
  it('answers nothing until the client gives up, and close() still ends at once', async () => {
    const s = testServer({ host: '127.0.0.1', port: 0 })
    const address = await s.listen()
    await s.app.inject({ method: 'POST', url: '/__dev/misbehave', payload: { path: '/api/sms/send', mode: 'hang', times: 3 } })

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

    const pending = hang(60_000)
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await s.close()
    expect(Date.now() - started).toBeLessThan(2000)
    expect(await pending).toBe('cut')
  })
})

describe('/__dev/requests', () => {
  it('records method, path, headers and fields of what the app sent, misbehaving or not', async () => {
    await misbehave({ path: '/api/user/profile', mode: '401' })
    await post(server, '//api/user/profile', { role_id: '7', empty: '' }, { token: 'abc', role: '1', appport: '2' })
    const res = await server.app.inject({ method: 'GET', url: '/__dev/requests?path=/api/user/profile' })
    const [entry, ...rest] = res.json().data
    expect(rest).toEqual([])
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/user/profile',
      headers: { token: 'abc', role: '1', appport: '2' },
      fields: { role_id: '7', empty: '' },
    })
  })

  it('keeps the last 200 and forgets them on reset', async () => {
    for (let i = 0; i < 205; i++) await post(server, '/api/sms/send', { mobile: String(i) })
    const all = (await server.app.inject({ method: 'GET', url: '/__dev/requests' })).json().data
    expect(all).toHaveLength(200)
    expect(all[0].fields.mobile).toBe('5')
    expect(all[199].fields.mobile).toBe('204')
    await post(server, '/__dev/reset')
    expect((await server.app.inject({ method: 'GET', url: '/__dev/requests' })).json().data).toEqual([])
  })
})

describe('/__dev/reset', () => {
  it('re-seeds the areas and keeps live tokens working', async () => {
    const token = await login(server)
    server.stateOf<AccountsState>('account').users.find((u) => u.id === 1001)!.nickname = 'changed'
    await post(server, '/__dev/reset')
    const { body } = await post(server, '/api/user/profile', { role_id: '7' }, { token })
    expect(body.data.nickname).toBe('林晓')
  })

  it('answers 401 for a token whose user the reset removed', async () => {
    const { token } = server.sessions.issue(1234)
    expect((await post(server, '/api/user/profile', { role_id: '7' }, { token })).status).toBe(401)
  })
})

describe('with DEV_CONTROLS=0', () => {
  it('has no test controls', async () => {
    const s = testServer({ devControls: false })
    for (const url of ['/__dev/reset', '/__dev/misbehave', '/__dev/clear-misbehave']) {
      expect((await s.app.inject({ method: 'POST', url })).statusCode).toBe(404)
    }
    expect((await s.app.inject({ method: 'GET', url: '/__dev/requests' })).statusCode).toBe(404)
    await s.close()
  })
})
