// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CHAT_DEMO } from '../areas/chat'
import type { ChatHandle } from '../lib/chat'
import { login, post, testServer } from '../test-helpers'
import { startChat } from './index'

const MERCHANT = '13800000001'
const CUSTOMER = '13800000004'
const STRANGER = '13800000002'

type Server = ReturnType<typeof testServer>
const servers: Server[] = []

// splice(0) empties the list while handing over its servers, so a server is not closed a second
// time after the next test.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
})

/** A server whose chat socket only records what the endpoints push. */
async function recording() {
  const pushed: { roomId: string | number; payload: unknown; except?: number | string }[] = []
  // The void turns the number returned by push into undefined, which keeps the recorder a plain
  // sink.
  const handle: ChatHandle = { broadcast: (roomId, payload, except) => void pushed.push({ roomId, payload, except }), close: () => undefined }
  const server = testServer({ port: 0, chatPort: 0, chat: () => handle })
  servers.push(server)
  await server.listen()
  return { server, pushed }
}

describe('chat endpoints', () => {
  it('lists the merchant shop conversations newest first with unread counts, and the teacher ones by role', async () => {
    const { server } = await recording()
    const token = await login(server, MERCHANT)
    const shop = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', keywords: '', page: '1', size: '20' }, { token })).body
    expect(shop.code).toBe(1)
    // With newest first, ids 1 to 5 in this order mean that room 1 has the latest message; the
    // unread counts on the next line follow the same order.
    expect(shop.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(shop.data.map((r: { unRead: number }) => r.unRead)).toEqual([2, 3, 0, 1, 0])
    expect(shop.data[0]).toMatchObject({ to_nickname: '赵敏', msg: '[图片]' })
    expect(Object.keys(shop.data[0]).sort()).toEqual(['_date', '_time', 'date', 'id', 'msg', 'time', 'to_logo', 'to_nickname', 'unRead'])

    const teacher = (await post(server, '/api/chatc/chat/roomList', { role_id: '5', keywords: '', page: '1', size: '20' }, { token })).body
    // reverse() works in place, so the list is copied first; otherwise the shared demo data would
    // be turned round for the tests that follow.
    expect(teacher.data.map((r: { id: number }) => r.id)).toEqual(CHAT_DEMO.teacherRooms.slice().reverse())
    const found = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', keywords: '小雨', page: '1', size: '20' }, { token })).body
    expect(found.data.map((r: { id: number }) => r.id)).toEqual([2])
    // Five rooms fit on a page of 20, so page 2 is an empty list and not an error.
    const page2 = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', keywords: '', page: '2', size: '20' }, { token })).body
    expect(page2.data).toEqual([])
  })

  it('stores a message, pushes it to the others and counts it unread for them', async () => {
    const { server, pushed } = await recording()
    const customer = await login(server, CUSTOMER)
    const merchant = await login(server, MERCHANT)
    // Values are strings, as in a form. Class 3 comes back as type audio, and the length '5' as
    // the number 5.
    const fields = { room_id: '1', class: '3', msg: '', image: '', audio: 'uploads/abc.webm', video: '', length: '5', type: '1' }
    const sent = (await post(server, '/api/chatc/chat/sendMsg', fields, { token: customer })).body
    expect(sent.code).toBe(1)
    expect(sent.data).toMatchObject({ type: 'audio', audio: 'uploads/abc.webm', length: 5, user: CHAT_DEMO.customer })
    // The push carries the very message the sender got back, names the room by number although the
    // form sent '1', and leaves out the sender.
    expect(pushed).toEqual([{ roomId: 1, payload: { t: 'msg', message: sent.data }, except: CHAT_DEMO.customer }])
    const list = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', page: '1', size: '20' }, { token: merchant })).body
    // The merchant had 2 unread messages in room 1, and this one makes 3. A voice message has no
    // text, so the list shows a label in its place.
    expect(list.data[0]).toMatchObject({ id: 1, unRead: 3, msg: '[语音]' })
    const history = (await post(server, '/api/chatc/chat/msgList', { room_id: '1' }, { token: merchant })).body
    expect(history.data.at(-1)).toEqual(sent.data)
  })

  // Each row gives just the fields that matter; the test spreads them over a full set of blank
  // ones, so a refusal is down to the row's own values.
  it.each([
    ['a room the user is not in', { room_id: '2', class: '1', msg: 'hi' }, '无权访问该聊天'],
    ['an unknown kind', { room_id: '1', class: '9', msg: 'hi' }, '消息类型错误'],
    ['blank text', { room_id: '1', class: '1', msg: '   ' }, '请先输入内容'],
    ['an outside picture address', { room_id: '1', class: '2', image: 'https://elsewhere.test/p.png' }, '文件地址无效'],
    ['a path out of the upload folder', { room_id: '1', class: '2', image: 'uploads/../secret' }, '文件地址无效'],
    ['a voice without length', { room_id: '1', class: '3', audio: 'uploads/a.webm', length: '' }, '语音时长无效'],
  ])('refuses %s', async (_n, fields, msg) => {
    const { server, pushed } = await recording()
    const token = await login(server, CUSTOMER)
    const reply = (await post(server, '/api/chatc/chat/sendMsg', { msg: '', image: '', audio: '', video: '', length: '', type: '1', ...fields }, { token })).body
    expect(reply).toMatchObject({ code: 0, msg })
    // A refused message must not reach the socket either, or the others would see something that
    // was not accepted.
    expect(pushed).toEqual([])
  })

  it('gives room details with the members, and only to members', async () => {
    const { server } = await recording()
    const token = await login(server, MERCHANT)
    const detail = (await post(server, '/api/chatc/chat/roomDetail', { room_id: '1' }, { token })).body
    expect(detail.data).toMatchObject({
      name: '赵敏',
      followers: [
        { user_id: 1001, me: 1, nickname: '林晓' },
        { user_id: CHAT_DEMO.customer, me: 0, nickname: '赵敏' },
      ],
    })
    const stranger = await login(server, STRANGER)
    // The same refusal is expected from reading, marking and deleting, so a stranger cannot change
    // a room any more than look into it.
    for (const path of ['/api/chatc/chat/roomDetail', '/api/chatc/chat/msgList', '/api/chatc/chat/readMsg', '/api/chatc/chat/delMsg']) {
      expect((await post(server, path, { room_id: '1' }, { token: stranger })).body).toMatchObject({ code: 0, msg: '无权访问该聊天' })
    }
  })

  it('a read mark clears the unread count and tells the others; removal hides the room and its history', async () => {
    const { server, pushed } = await recording()
    const token = await login(server, MERCHANT)
    expect((await post(server, '/api/chatc/chat/readMsg', { room_id: '2' }, { token })).body.code).toBe(1)
    // The mark is sent to the others in the room, not back to the reader, user 1001. Its time
    // comes from the server, so just its type is checked.
    expect(pushed).toEqual([{ roomId: 2, payload: { t: 'read', user: 1001, time: expect.any(Number) }, except: 1001 }])
    let list = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', page: '1', size: '20' }, { token })).body
    expect(list.data.find((r: { id: number }) => r.id === 2).unRead).toBe(0)

    await post(server, '/api/chatc/chat/delMsg', { room_id: '3' }, { token })
    list = (await post(server, '/api/chatc/chat/roomList', { role_id: '7', page: '1', size: '20' }, { token })).body
    expect(list.data.map((r: { id: number }) => r.id)).not.toContain(3)
    // The merchant is still a member after the removal: the history request succeeds with an empty
    // list, where a stranger would get no access.
    expect((await post(server, '/api/chatc/chat/msgList', { room_id: '3' }, { token })).body.data).toEqual([])
  })

  it('finds the existing room with a user, or makes one', async () => {
    const { server } = await recording()
    const token = await login(server, MERCHANT)
    // Room 1 already joins these two users, so asking again returns it and makes no duplicate.
    expect((await post(server, '/api/chatc/chat/createRoom', { user_id: String(CHAT_DEMO.customer), sid: '' }, { token })).body.data).toEqual({ room_id: 1 })
    const made = (await post(server, '/api/chatc/chat/createRoom', { user_id: '1005', sid: '' }, { token })).body
    // A new room gets the id after CHAT_DEMO.longRoom. An unknown user is refused, so no room is
    // made with a missing member.
    expect(made.data.room_id).toBe(CHAT_DEMO.longRoom + 1)
    expect((await post(server, '/api/chatc/chat/createRoom', { user_id: '424242', sid: '' }, { token })).body).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('chat socket of the local back end', () => {
  // Opens a socket and signs it in, returning once hello has arrived. The frames list holds what
  // has not been waited for yet, so a test can look in it afterwards for frames that should or
  // should not have come.
  async function socketOf(port: number, token: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`)
    const frames: { t: string; [k: string]: unknown }[] = []
    const wait = (t: string) =>
      new Promise<{ t: string; [k: string]: unknown }>((resolve) => {
        // Looks every 5 ms for a frame of the wanted type and removes it, so two waits for the
        // same type need two frames. Frames of other types stay in the list. There is no time
        // limit here: a frame that does not come ends in the test's own timeout.
        const check = () => {
          const f = frames.find((x) => x.t === t)
          if (f) {
            frames.splice(frames.indexOf(f), 1)
            resolve(f)
          } else setTimeout(check, 5)
        }
        check()
      })
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    // ws throws when sending before the connection is open, so the sign-in has to wait for it.
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ t: 'auth', token }))
    await wait('hello')
    return { ws, wait, frames, send: (f: object) => ws.send(JSON.stringify(f)) }
  }

  it('lets the customer and the merchant of a room talk, and keeps others out', async () => {
    const server = testServer({ port: 0, chatPort: 0, chat: startChat })
    servers.push(server)
    await server.listen()
    // The server is started with port 0, so the real port is known only after listening. It is
    // read from the handle startChat returns, whose port is not part of the ChatHandle type; hence
    // the cast.
    const port = (server.chat as { port?: number } | null)?.port
    expect(port).toBeGreaterThan(0)
    const merchantToken = await login(server, MERCHANT)
    const customerToken = await login(server, CUSTOMER)
    const merchant = await socketOf(port!, merchantToken)
    const stranger = await socketOf(port!, await login(server, STRANGER))

    merchant.send({ t: 'join', room: 'orvlChatRoom_1' })
    // Joining has to be confirmed before the message is posted, or the push could come before the
    // merchant is in the room.
    await merchant.wait('joined')
    stranger.send({ t: 'join', room: 'orvlChatRoom_1' })
    expect(await stranger.wait('refused')).toMatchObject({ msg: '无权进入该聊天' })

    // The customer has no socket here: the message goes in over HTTP and comes out on the
    // merchant's socket, with the room name added to the frame.
    const sent = (await post(server, '/api/chatc/chat/sendMsg', { room_id: '1', class: '1', msg: '在吗？', image: '', audio: '', video: '', length: '', type: '1' }, { token: customerToken })).body
    expect(await merchant.wait('msg')).toEqual({ t: 'msg', room: 'orvlChatRoom_1', message: sent.data })
    merchant.ws.terminate()
    stranger.ws.terminate()
  })

  async function started() {
    const server = testServer({ port: 0, chatPort: 0, chat: startChat })
    servers.push(server)
    await server.listen()
    return { server, port: (server.chat as unknown as { port: number }).port }
  }

  // Each row is a way to end a login and returns its reply, so the test can check that it
  // succeeded before looking at the socket.
  it.each([
    ['a logout', (server: Server, token: string) => post(server, '/api/user/logout', {}, { token })],
    [
      'a password reset',
      async (server: Server) => {
        // The reset asks for a code, so one has to be sent to this number first.
        await post(server, '/api/sms/send', { mobile: CUSTOMER, event: 'mobile' })
        return post(server, '/api/user/resetpwd', { mobile: CUSTOMER, code: '123456', newpassword: 'newpass1', cnewpassword: 'newpass1' })
      },
    ],
  ])('ends the sockets of a login at once after %s: no message of the room reaches them', async (_n, end) => {
    const { server, port } = await started()
    const token = await login(server, CUSTOMER)
    const customer = await socketOf(port, token)
    // Listening starts before the login is ended, since a close event that fires earlier would be
    // missed.
    const closed = new Promise<number>((resolve) => customer.ws.on('close', (code) => resolve(code)))
    customer.send({ t: 'join', room: 'orvlChatRoom_8' })
    await customer.wait('joined')
    expect((await end(server, token)).body.code).toBe(1)
    expect(await customer.wait('denied')).toMatchObject({ msg: '登录已失效' })
    expect(await closed).toBe(4001)
    const merchant = await login(server, MERCHANT)
    await post(server, '/api/chatc/chat/sendMsg', { room_id: '8', class: '1', msg: '还在吗', type: '1' }, { token: merchant })
    // No pause is needed before this check: the socket was already closed when the merchant
    // posted, so nothing can arrive later.
    expect(customer.frames.some((f) => f.t === 'msg')).toBe(false)
  })

  it('ends the sockets of a login when it expires, without waiting for a frame', async () => {
    // The real clock is passed in so that the 400 ms lifetime really runs out during the test.
    // After signing in the client sends nothing, so the end must come from the server's side.
    const server = testServer({ port: 0, chatPort: 0, chat: startChat, now: Date.now, tokenTtlMs: 400 })
    servers.push(server)
    await server.listen()
    const customer = await socketOf((server.chat as unknown as { port: number }).port, await login(server, CUSTOMER))
    const closed = new Promise<number>((resolve) => customer.ws.on('close', (code) => resolve(code)))
    expect(await customer.wait('denied')).toMatchObject({ msg: '登录已失效' })
    expect(await closed).toBe(4001)
  })

  it('never replays a history the user cleared', async () => {
    const { server, port } = await started()
    const token = await login(server, MERCHANT)
    expect((await post(server, '/api/chatc/chat/delMsg', { room_id: '1' }, { token })).body.code).toBe(1)
    const merchant = await socketOf(port, token)
    // after: 0 asks for the whole history, so an empty replay can come only from the clearing, not
    // from the starting id.
    merchant.send({ t: 'join', room: 'orvlChatRoom_1', after: 0 })
    await merchant.wait('joined')
    // Replayed messages come before joined, so any of them would already be in the list at this
    // point.
    expect(merchant.frames.filter((f) => f.t === 'msg')).toEqual([])
    // What comes after the clearing is replayed as before.
    const customer = await login(server, CUSTOMER)
    const sent = (await post(server, '/api/chatc/chat/sendMsg', { room_id: '1', class: '1', msg: '新消息', type: '1' }, { token: customer })).body.data
    // A second socket is used because a room is replayed once per socket. It connects after the
    // message was stored, so the message can reach it through the replay alone.
    const again = await socketOf(port, token)
    again.send({ t: 'join', room: 'orvlChatRoom_1', after: 0 })
    await again.wait('joined')
    expect(again.frames.filter((f) => f.t === 'msg').map((f) => (f.message as { id: number }).id)).toEqual([sent.id])
    merchant.ws.terminate()
    again.ws.terminate()
  })
})
