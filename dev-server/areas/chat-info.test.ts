// @vitest-environment node
import { afterAll, beforeEach, expect, it } from 'vitest'
import { login, post, testServer } from '../test-helpers'

/**
 * One server is shared by the file and reset before each test, so the cleared history below cannot
 * leak into another test.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

it('serves the chat information of own rooms only, clears a history and refuses leaving a room of two', async () => {
  const merchant = await login(server)
  const customer = await login(server, '13800000004')
  const detail = (await post(server, '/api/chat/roomDetail', { room_id: '1' }, { token: merchant })).body
  expect(detail.data).toMatchObject({ id: 1, type: 1 })
  // `me` is relative to the caller: the merchant, user 1001, gets 1 on their own entry and 0 on
  // the other follower.
  expect(detail.data.followers.map((f: { user_id: number; me: number }) => [f.user_id, f.me])).toEqual([[1001, 1], [1004, 0]])
  expect((await post(server, '/api/chat/roomDetail', { room_id: '2' }, { token: customer })).body).toMatchObject({ code: 0, msg: '无权访问该聊天' })

  expect((await post(server, '/api/chat/delMsg', { room_id: '1' }, { token: merchant })).body.code).toBe(1)
  // Clearing affects only the caller's view: the merchant's list is empty while the customer still
  // reads all 7 messages.
  expect((await post(server, '/api/chatc/chat/msgList', { room_id: '1' }, { token: merchant })).body.data).toEqual([])
  expect((await post(server, '/api/chatc/chat/msgList', { room_id: '1' }, { token: customer })).body.data).toHaveLength(7)
  expect((await post(server, '/api/group/quit', { gid: '1' }, { token: merchant })).body).toMatchObject({ code: 0, msg: '群聊不存在' })
})
