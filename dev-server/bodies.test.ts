// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { login, multipartBody, testServer } from './test-helpers'

/**
 * Sends request bodies that cannot be read to a login route and to a route that takes a token, and
 * expects the same 400 envelope from both, with no stack trace and no console output. One server
 * is shared by the cases and reset before each, so changes made by one case do not leak into the
 * next; it is closed once at the end.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

const whole = multipartBody({ order_id: '9002', expressCode: 'zhongtong', expressNumber: 'ZT1234567890' }, [])
/**
 * The payload cut inside a part header is built by hand and needs the boundary its header
 * announces; with a different one it would merely repeat the wrong-boundary case.
 */
const boundary = whole.headers['content-type'].split('boundary=')[1]

describe('a body that cannot be read', () => {
  it.each([
    ['multipart without a boundary', { 'content-type': 'multipart/form-data' }, whole.payload],
    ['multipart with another boundary', { 'content-type': 'multipart/form-data; boundary=nothere' }, whole.payload],
    ['truncated multipart', whole.headers, whole.payload.subarray(0, whole.payload.length - 30)],
    ['multipart cut inside a part header', whole.headers, Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`)],
    ['broken JSON', { 'content-type': 'application/json' }, Buffer.from('{"account": "13800000001",')],
    ['JSON with a prototype key', { 'content-type': 'application/json' }, Buffer.from('{"__proto__": {"x": 1}}')],
    ['deeply nested JSON lists', { 'content-type': 'application/json' }, Buffer.from('{"a":' + '['.repeat(200000) + ']'.repeat(200000) + '}')],
    ['deeply nested JSON objects', { 'content-type': 'application/json' }, Buffer.from('{"a":'.repeat(100000) + '1' + '}'.repeat(100000))],
  ])('%s answers 400 with the envelope and prints nothing', async (_name, headers, payload) => {
    const token = await login(server)
    // stderr is watched besides the console methods because a logger can write to it directly.
    const printed = [vi.spyOn(console, 'error'), vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(process.stderr, 'write')]
    for (const url of ['/api/user/login', '/api/Shoporder/deliverGoods']) {
      const res = await server.app.inject({ method: 'POST', url, headers: { ...headers, token }, payload })
      expect(res.statusCode, url).toBe(400)
      expect(res.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
      expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/)
    }
    for (const spy of printed) expect(spy).not.toHaveBeenCalled()
    // Nothing was changed by the broken request.
    const order = server.stateOf<{ orders: { id: number; status: number }[] }>('orders').orders.find((o) => o.id === 9002)
    // Order 9002 is the one named in the form above, so an unchanged status shows that a partly
    // read form did not deliver it.
    expect(order?.status).toBe(1)
  })

  it('still reads a whole multipart form', async () => {
    const token = await login(server)
    const res = await server.app.inject({ method: 'POST', url: '/api/Shoporder/deliverGoods', headers: { ...whole.headers, token }, payload: whole.payload })
    expect(res.json()).toMatchObject({ code: 1, msg: '发货成功' })
  })
})
