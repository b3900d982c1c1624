// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { CONTROL, FORM, form, login, multipartBody, testServer } from './test-helpers'
import type { DevServer } from './server'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * The sender's address is an argument because the limits below count per address: a test can use
 * up one address and then show that another is still served.
 */
const from = (s: DevServer, ip: string, url: string, payload: string | Buffer, headers: Record<string, string>) =>
  s.app.inject({ method: 'POST', url, remoteAddress: ip, headers, payload })

describe('the pay password', () => {
  // The new code and its confirmation always match, so the old code alone decides between success
  // and refusal.
  const change = (token: string, old: string, ip = '10.9.0.1') =>
    from(server, ip, '/api/user/updpaypass', form({ oldpay_code: old, newpay_code: '654321', cnewpay_code: '654321' }), { ...FORM, token })

  it('locks after five wrong old codes in a row, the right one included, for 15 minutes', async () => {
    const token = await login(server)
    // Codes 100000 to 100003 are four plain refusals. The fifth wrong code already answers with
    // the lock message, and the correct 123456 after it is refused too.
    for (let i = 0; i < 4; i++) expect((await change(token, String(100000 + i))).json().msg).toBe('旧支付密码错误')
    expect((await change(token, '100009')).json().msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await change(token, '123456')).json()).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    // The clock counts milliseconds, so this moves it by 900,000. The lock has to be over once
    // exactly 15 minutes have passed, not only after them.
    server.clock.t += 15 * 60_000
    expect((await change(token, '123456')).json()).toMatchObject({ code: 1, msg: '修改成功' })
  })

  it('answers one address at most 30 times a minute', async () => {
    const token = await login(server)
    const codes: number[] = []
    // Wrong codes and the lock are refused with status 200 and a `code` of 0, so the status tells
    // the two limits apart: requests 1 to 30 give 200, and the 31st gives 429.
    for (let i = 0; i < 31; i++) codes.push((await change(token, '000000', '10.9.0.2')).statusCode)
    expect(codes.filter((c) => c === 200)).toHaveLength(30)
    expect(codes.at(-1)).toBe(429)
  })
})

describe('uploads', () => {
  // Two of these fit in the 12 MB quota set below (10 MB); a third would make 15 MB.
  const fiveMb = Buffer.alloc(5 * 1024 * 1024, 1)
  const upload = (s: DevServer, ip: string, content: Buffer = fiveMb) => {
    const { payload, headers } = multipartBody({}, [{ field: 'file', filename: 'a.png', type: 'image/png', content }])
    return from(s, ip, '/api/shop/goods/upload', payload, headers)
  }

  it('take at most 30 a minute from one address, signed in or not', async () => {
    // The requests are sent together and without a token, so the count has to hold for overlapping
    // uploads from senders who are not signed in.
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(server, '10.8.0.1', Buffer.from('png'))))
    expect(answers.filter((r) => r.statusCode === 200 && r.json().code === 1)).toHaveLength(30)
    expect(answers.filter((r) => r.statusCode === 429).map((r) => r.json())[0]).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
    expect((await upload(server, '10.8.0.2', Buffer.from('png'))).json().code).toBe(1)
  })

  it('keep a daily quota per address and refuse past it, keeping nothing of the refused file', async () => {
    // A server of its own, so the small quota touches no other test; `finally` closes it even when
    // an expectation fails.
    const small = testServer({ uploadQuotaBytes: 12 * 1024 * 1024 })
    try {
      expect((await upload(small, '10.7.0.1')).json().code).toBe(1)
      expect((await upload(small, '10.7.0.1')).json().code).toBe(1)
      const over = await upload(small, '10.7.0.1')
      expect(over.json()).toEqual({ code: 0, msg: '今日上传已达上限，请明天再试', data: null })
      // The refused file did not count: a small one still fits today.
      expect((await upload(small, '10.7.0.1', Buffer.from('png'))).json().code).toBe(1)
      expect((await upload(small, '10.7.0.2')).json().code).toBe(1)
      // One full day in milliseconds, after which the address that had reached its quota may
      // upload again.
      small.clock.t += 86_400_000
      expect((await upload(small, '10.7.0.1')).json().code).toBe(1)
      await small.app.inject({ method: 'POST', url: '/__dev/reset', headers: CONTROL })
    } finally {
      await small.close()
    }
  })
})

