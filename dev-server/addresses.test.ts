// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { isStoredPath } from './lib/uploads'
import { login, post, testServer } from './test-helpers'

/**
 * One server carries the whole file, and the reset before each test keeps an edit made in one case
 * out of the next.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * Each entry breaks the rule in its own way: another host, the right path behind a full origin, a
 * URL without a scheme, other schemes, steps out of the folder, a leading slash, a query.
 */
const HOSTILE = ['https://evil.example/a.png', 'http://127.0.0.1:5180/uploads/a.png', '//evil.example/a.png', 'javascript:alert(1)', 'data:image/png;base64,AA', '../../etc/passwd', 'uploads/../../etc/passwd', '/uploads/a.png', 'uploads/a.png?x=1']

describe('stored addresses', () => {
  it('are only the server\'s own upload paths', () => {
    for (const ok of ['uploads/a.png', 'uploads/demo/avatar-1001.png', 'uploads/0f3a_b-c.webm']) expect(isStoredPath(ok), ok).toBe(true)
    for (const bad of [...HOSTILE, '', 'uploads/', 'uploads//a.png', 'uploads/.hidden', 'evil.example/a.png']) expect(isStoredPath(bad), bad).toBe(false)
  })

  it.each([
    ['5', 'logo'],
    ['5', 'video_url'],
    ['5', 'video_cover'],
    ['5', 'img'],
    ['4', 'logo'],
  ])('/api/user/edit (role %s) refuses another address in %s and keeps the old one', async (roleId, field) => {
    const token = await login(server)
    // The whole record is the baseline, so a refused edit that had still written some member would
    // show in the comparison below.
    const before = (await post(server, '/api/user/profile', { role_id: roleId }, { token })).body.data
    for (const value of HOSTILE) {
      // `img` is a comma-separated list. The bad value comes second, after a good one, so a check
      // of the first path alone would not pass.
      const { body } = await post(server, '/api/user/edit', { role_id: roleId, [field]: field === 'img' ? `uploads/a.png,${value}` : value }, { token })
      expect(body.code, value).toBe(0)
    }
    expect((await post(server, '/api/user/profile', { role_id: roleId }, { token })).body.data).toEqual(before)
    // A good path through the same field shows that the refusals came from the address and not
    // from the role or the field.
    expect((await post(server, '/api/user/edit', { role_id: roleId, [field]: 'uploads/b.png' }, { token })).body.code).toBe(1)
  })

  it('never reach another account\'s room list', async () => {
    const customer = await login(server, '13800000004')
    // The customer has no role record to edit; the merchant's teacher logo is what its peers see.
    const merchant = await login(server)
    expect((await post(server, '/api/user/edit', { role_id: '4', logo: 'https://evil.example/a.png' }, { token: merchant })).body.code).toBe(0)
    const rooms = (await post(server, '/api/chatc/chat/roomList', { page: '1', size: '20' }, { token: customer })).body.data
    for (const room of rooms) expect(room.to_logo === '' || isStoredPath(room.to_logo), room.to_logo).toBe(true)
  })

  it("a chapter's second file (yy_url) is an upload path or empty", async () => {
    const token = await login(server, '13800000005')
    const chapters = (await post(server, '/api/course_chapter/lists', { course_id: '9001', page: '1', rows: '20' }, { token })).body.data
    const ch = chapters.find((c: { status: number }) => c.status === 1) ?? chapters[0]
    // Everything but `yy_url` stays fixed and valid, so a refusal can only come from that member;
    // the message checked below confirms it.
    const edit = (yy_url: string) =>
      post(server, '/api/course_chapter/edit', { id: String(ch.id), name: ch.name, price: '0', market_price: '0', role_id: '6', watch_type: '1', video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png', yy_url }, { token })
    for (const value of HOSTILE) expect((await edit(value)).body, value).toMatchObject({ code: 0, msg: '资料地址不正确' })
    expect((await edit('uploads/notes.txt')).body.code).toBe(1)
    // The second file is optional: an empty string is accepted.
    expect((await edit('')).body.code).toBe(1)
  })
})
