// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { DevServer } from './server'
import { login, post, testServer } from './test-helpers'

/**
 * Checks logout over the API with a fresh server per test, kept here so the hook can close it even
 * after a failed assertion.
 */
let server: DevServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('/api/user/logout', () => {
  it('ends only the session of the token it was sent with', async () => {
    const s = (server = testServer())
    const token = await login(s)
    // A second login of the same account; its token must still work after the first is logged out,
    // which answers 401.
    const other = await login(s)
    const out = await post(s, '/api/user/logout', {}, { token })
    expect(out.body).toMatchObject({ code: 1, msg: '退出成功' })
    expect((await post(s, '/api/user/profile', { role_id: '7' }, { token })).status).toBe(401)
    expect((await post(s, '/api/user/profile', { role_id: '7' }, { token: other })).body.code).toBe(1)
  })

  it('asks for a login without a token', async () => {
    const s = (server = testServer())
    expect((await post(s, '/api/user/logout')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
