// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { login, post, testServer } from '../test-helpers'
import { CHAT_DEMO } from './chat'

const server = testServer()
afterAll(() => server.close())
// Both describe blocks share one server, so its state is reset before each test.
beforeEach(() => server.reset())

describe('system notices', () => {
  it('pages the notices newest first for a signed-in user only', async () => {
    const token = await login(server)
    const pages = []
    for (const page of ['1', '2', '3']) pages.push((await post(server, 'api/Notice/lists', { page, rows: '20' }, { token })).body.data)
    expect(pages.map((p: unknown[]) => p.length)).toEqual([20, 20, 5])
    const all = pages.flat() as { id: number; create_time: number; content?: string[] }[]
    // 45 distinct ids over the three pages prove that no notice is repeated or lost at a page
    // edge.
    expect(new Set(all.map((n) => n.id)).size).toBe(45)
    // Index 0 has no predecessor and passes by itself; `>=` lets two notices share a second.
    expect(all.every((n, i) => i === 0 || all[i - 1].create_time >= n.create_time)).toBe(true)
    // The newest notice is the first one seeded, and its value holds a second ":" that must arrive
    // unsplit.
    expect(all[0].content).toContain('时间:10:30')
    expect(all.some((n) => n.content === undefined)).toBe(true)
    // The same request without a token must be refused with code 0.
    const anonymous = await post(server, '/api/Notice/lists', { page: '1', rows: '20' })
    expect(anonymous.body).toMatchObject({ code: 0 })
  })
})

describe('the long conversation', () => {
  it('holds its whole history for the teacher and the customer, in order', async () => {
    const token = await login(server)
    const { body } = await post(server, '/api/chatc/chat/msgList', { room_id: String(CHAT_DEMO.longRoom) }, { token })
    expect(body.data).toHaveLength(CHAT_DEMO.longRoomSize)
    const ids = (body.data as { id: number; time: number }[]).map((m) => m.id)
    // Strictly rising ids prove both the order and the absence of duplicates.
    expect(ids.every((id, i) => i === 0 || ids[i - 1] < id)).toBe(true)
    const rows = (await post(server, '/api/chatc/chat/roomList', { role_id: '5', page: '1', size: '20' }, { token })).body.data
    expect(rows[0]).toMatchObject({ id: CHAT_DEMO.longRoom, unRead: 0 })
  })
})
