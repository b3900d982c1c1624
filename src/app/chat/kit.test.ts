/*
 * Drives the chat client from start to reconnect against a fake socket and scripted hooks, so a
 * test plays both the app server and the chat server. A test builds a client with `setup`, opens a
 * room, then takes the latest fake connection and feeds it frames by hand; `listening` bundles
 * those steps up to a confirmed join. Results are read back from three places: the recorded hook
 * calls, the frames the client sent, and the events a room raised. The reconnect group replaces
 * the timers, so delays of many seconds pass at once and can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSocket, type FakeSocketConnection } from '../../platform/socket'
import type { ChatMessage } from '../../types/chat'
import { ChatClient, ChatError, type ChatHooks } from './kit'

const URL = 'ws://chat.test:8888'
const PREFIX = 'orvlChatRoom_'

type Calls = { name: string; args: unknown[] }[]

/** A client whose hooks answer at once (ok unless told otherwise) and record their calls. */
function setup(o: { token?: string | null; hooks?: Partial<ChatHooks>; uid?: string } = {}) {
  const sockets = createFakeSocket()
  const calls: Calls = []
  // Null has to stay null here, because it stands for a signed-out user; `??` would replace it
  // with the default token.
  let token = o.token === undefined ? 'TOKEN-1' : o.token
  const client = new ChatClient(URL, PREFIX, { credentials: () => token, socket: sockets })
  // The kit appends ok and fail to a hook's own arguments. Cutting the last two leaves what the
  // caller passed, and the second from last is ok: for `sendMessage('12', m, ok, fail)` the record
  // is `['12', m]`. An answer built here can only succeed, so failing hooks come in through
  // `o.hooks`.
  const rec =
    (name: string, answer: (ok: (v: unknown) => void) => void = (ok) => ok({})) =>
    (...args: unknown[]) => {
      calls.push({ name, args: args.slice(0, -2) })
      answer(args[args.length - 2] as (v: unknown) => void)
    }
  client.on('getUserId', (resolve) => {
    calls.push({ name: 'getUserId', args: [] })
    resolve({ uid: o.uid ?? '1001' })
  })
  client.on('createRoom', rec('createRoom', (ok) => ok({ room_id: 77 })))
  client.on('uploadMedia', rec('uploadMedia', (ok) => ok({ url: 'uploads/a.png', imgUrl: 'http://x/uploads/a.png' })))
  client.on('sendMessage', rec('sendMessage', (ok) => ok({ id: 500 })))
  client.on('getRoomInfo', rec('getRoomInfo', (ok) => ok({ name: 'R', followers: [] })))
  client.on('getRoomHistoryMessage', rec('getRoomHistoryMessage', (ok) => ok([])))
  client.on('removeRoomByRoomId', rec('removeRoomByRoomId'))
  client.on('readRoomMsg', rec('readRoomMsg'))
  // This hook gets no ok and fail, so it can't go through `rec`, which would cut off the room id
  // and the message.
  client.on('message', (roomId, m) => void calls.push({ name: 'message', args: [roomId, m] }))
  // Registering a name again replaces the earlier hook, so these overrides win over the defaults,
  // and their calls are not recorded unless they do it themselves. It must happen before `start`,
  // which calls `getUserId` straight away.
  for (const [name, fn] of Object.entries(o.hooks ?? {})) client.on(name as keyof ChatHooks, fn as never)
  client.start()
  return {
    client,
    sockets,
    calls,
    named: (name: string) => calls.filter((c) => c.name === name),
    setToken: (t: string | null) => (token = t),
  }
}

/** Opens the socket and answers the sign-in, as the chat server would. */
function accept(conn: FakeSocketConnection, uid = 1001) {
  // Order matters: opening makes the client send its auth frame, and the hello then makes it live
  // and sends joins for the rooms already listening.
  conn.open()
  conn.receive({ t: 'hello', uid })
}

function frames(conn: FakeSocketConnection) {
  return conn.frames() as { t: string; room?: string; after?: number; token?: string }[]
}

async function listening(s: ReturnType<typeof setup>, roomId = '12') {
  const room = await s.client.openChatRoom(roomId)
  // Don't await this promise yet: it settles on the joined frame fed in below, so waiting here
  // would hang. The user id is already known, so `listen` dials synchronously and the connection
  // exists on the next line.
  const joined = room.listen()
  const conn = s.sockets.last!
  accept(conn)
  conn.receive({ t: 'joined', room: PREFIX + roomId })
  await joined
  return { room, conn }
}

/**
 * `over` is spread last, so a test can replace any default field, even the id.
 */
const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({ id, time: 1700000000, type: 'text', user: 2001, message: 'hi ' + id, ...over })

describe('chat client: user and readiness', () => {
  it('asks the user id at start and runs ready callbacks once it is known', async () => {
    const s = setup()
    const seen: string[] = []
    // The hook answered inside `start`, so the user is already known here. The callback still runs
    // in a microtask rather than inside `ready`, hence the awaits before looking at `seen`.
    s.client.ready(() => seen.push('a'))
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['a'])
    expect(s.client.userId).toBe('1001')
    s.client.ready(() => seen.push('b'))
    await Promise.resolve()
    expect(seen).toEqual(['a', 'b'])
    expect(s.named('getUserId')).toHaveLength(1)
  })

  it('keeps ready callbacks while the user id is refused, and asks again on the next ready', async () => {
    let answer: 'no' | 'yes' = 'no'
    const s = setup({
      hooks: {
        getUserId: (resolve, reject) => {
          if (answer === 'no') reject({ status: 0, msg: '需要登录' })
          else resolve({ uid: 9 })
        },
      },
    })
    const seen: string[] = []
    s.client.ready(() => seen.push('first'))
    await Promise.resolve()
    expect(seen).toEqual([])
    // Opening a room asks for the user id again and passes on the refusal, while the callback
    // queued above stays in the queue.
    await expect(s.client.openChatRoom('1')).rejects.toMatchObject({ msg: '需要登录' })
    answer = 'yes'
    s.client.ready(() => seen.push('second'))
    await Promise.resolve()
    await Promise.resolve()
    // The second `ready` triggers a new request, and its success empties the whole queue in the
    // order of registration. The numeric uid 9 is kept as the string '9'.
    expect(seen).toEqual(['first', 'second'])
    expect(s.client.userId).toBe('9')
  })

  it('reset forgets the user, closes the socket and every room; the next ready asks again', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    const got: unknown[] = []
    room.on('message', (m) => got.push(m))
    s.client.reset()
    expect(conn.isClosed).toBe(true)
    expect(room.destroyed).toBe(true)
    expect(s.client.isReady).toBe(false)
    // A frame from the old connection must go nowhere: the client ignores connections that are not
    // its current one, and the destroyed room has lost its listeners as well.
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(1) })
    expect(got).toEqual([])
    s.client.ready(() => undefined)
    // One request came from `start` and one from the `ready` after the reset; opening the room in
    // between used the known id.
    expect(s.named('getUserId')).toHaveLength(2)
  })
})

describe('chat client: rooms over the hooks', () => {
  it('creates a room with a user through createRoom and opens the id it gives', async () => {
    const s = setup()
    const room = await s.client.createChatRoom(3001)
    expect(s.named('createRoom')[0].args).toEqual([3001])
    // The hook answers `{ room_id: 77 }`; the client takes `room_id` before `id` and turns it into
    // a string, as hooks and frame names expect.
    expect(room.id).toBe('77')
  })

  it('turns a failed createRoom into a rejection carrying msg', async () => {
    const s = setup({ hooks: { createRoom: (_u, _ok, fail) => fail({ code: 0, msg: '用户不存在', data: null }) } })
    const err = await s.client.createChatRoom(5).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect(err).toMatchObject({ msg: '用户不存在' })
  })

  it('serves room information, history, read marks, removal and uploads through their hooks', async () => {
    const s = setup()
    const room = await s.client.openChatRoom(12)
    await room.getRoomInfo()
    await room.getHistoryMessage()
    await room.readMsg()
    await room.remove()
    const file = { path: 'blob:x' }
    await expect(room.uploadMedia({ type: 'cardimg', file })).resolves.toMatchObject({ url: 'uploads/a.png' })
    // The room was opened with the number 12, yet the hooks receive '12', because the id is made a
    // string when the room is opened.
    expect(s.calls.filter((c) => c.name !== 'getUserId')).toEqual([
      { name: 'getRoomInfo', args: ['12'] },
      { name: 'getRoomHistoryMessage', args: ['12'] },
      { name: 'readRoomMsg', args: ['12'] },
      { name: 'removeRoomByRoomId', args: ['12'] },
      { name: 'uploadMedia', args: [{ type: 'cardimg', file }] },
    ])
  })

  it('rejects a failed upload with the hook msg', async () => {
    const s = setup({ hooks: { uploadMedia: (_m, _ok, fail) => fail({ status: 500, msg: 'too big' }) } })
    const room = await s.client.openChatRoom(12)
    await expect(room.uploadMedia({ type: 'vedio', file: {} })).rejects.toMatchObject({ msg: 'too big', status: 500 })
  })
})

describe('chat client: sending', () => {
  it('shows each send as a local message first, then posts it through sendMessage', async () => {
    const s = setup()
    const room = await s.client.openChatRoom(12)
    const local: ChatMessage[] = []
    // Copies each message as it was when shown, since the kit later sets `error` on that same
    // object if the send fails.
    room.on('localMessage', (m) => local.push({ ...m }))
    await room.send('你好')
    await room.sendImage({ image: 'uploads/p.png' })
    await room.sendAudio({ audio: 'uploads/v.webm', length: 5 })
    await room.sendVideo({ video: 'uploads/m.mp4', image: 'uploads/c.png' })
    expect(local.map(({ type, message, image, audio, video, length, user, error }) => ({ type, message, image, audio, video, length, user, error }))).toEqual([
      { type: 'text', message: '你好', image: undefined, audio: undefined, video: undefined, length: undefined, user: '1001', error: false },
      { type: 'image', message: undefined, image: 'uploads/p.png', audio: undefined, video: undefined, length: undefined, user: '1001', error: false },
      { type: 'audio', message: undefined, image: undefined, audio: 'uploads/v.webm', video: undefined, length: 5, user: '1001', error: false },
      { type: 'video', message: undefined, image: 'uploads/c.png', audio: undefined, video: 'uploads/m.mp4', length: undefined, user: '1001', error: false },
    ])
    // Ids carry a running counter besides the clock, so sends within the same millisecond still
    // differ.
    expect(new Set(local.map((m) => m.id)).size).toBe(4)
    const sent = s.named('sendMessage')
    expect(sent.map((c) => c.args[0])).toEqual(['12', '12', '12', '12'])
    expect((sent[0].args[1] as ChatMessage).id).toBe(local[0].id)
  })

  it('marks a failed send, raises localMessageError and rejects with msg; a re-send is a new local message', async () => {
    let failNext = true
    const s = setup({
      hooks: {
        sendMessage: (_r, m, ok, fail) => {
          if (failNext) fail({ code: 0, msg: '发送失败', data: null })
          else ok({ ...m, id: 600 })
        },
      },
    })
    const room = await s.client.openChatRoom(12)
    const local: ChatMessage[] = []
    const errors: ChatMessage[] = []
    room.on('localMessage', (m) => local.push(m))
    room.on('localMessageError', (m) => errors.push(m))
    await expect(room.send('x')).rejects.toMatchObject({ msg: '发送失败' })
    expect(errors).toHaveLength(1)
    // Identity matters, not just equal content: a screen that kept the object from `localMessage`
    // sees its error mark change without searching for it.
    expect(errors[0]).toBe(local[0])
    expect(errors[0].error).toBe(true)

    failNext = false
    // The failed message still holds its old id and `error: true`; both are overwritten in the
    // copy, and the original stays as it was.
    await room.sendByMessage(errors[0])
    expect(local).toHaveLength(2)
    expect(local[1]).toMatchObject({ type: 'text', message: 'x', error: false })
    expect(local[1].id).not.toBe(local[0].id)
  })
})

describe('chat client: the socket', () => {
  it('signs in with the token in the first frame (never in the address), then joins with the prefixed room name', async () => {
    const s = setup({ token: 'SECRET' })
    const room = await s.client.openChatRoom(12)
    // Opening a room doesn't dial; a connection is made once some room listens.
    expect(s.sockets.connections).toHaveLength(0)
    const joined = room.listen()
    const conn = s.sockets.last!
    expect(conn.url).toBe(URL)
    expect(conn.url).not.toContain('SECRET')
    conn.open()
    expect(frames(conn)).toEqual([{ t: 'auth', token: 'SECRET' }])
    conn.receive({ t: 'hello', uid: 1001 })
    // The join waits for the hello. No `after` is sent, because no message id is known for this
    // room yet.
    expect(frames(conn)[1]).toEqual({ t: 'join', room: PREFIX + '12' })
    expect(room.joined).toBe(false)
    conn.receive({ t: 'joined', room: PREFIX + '12' })
    await joined
    expect(room.joined).toBe(true)
  })

  it('hands each arriving message to the room and the message hook once, dropping ones it already has', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    const got: ChatMessage[] = []
    room.on('message', (m) => got.push(m))
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(5) })
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(5) })
    conn.receive({ t: 'msg', room: PREFIX + '99', message: msg(6) })
    conn.receive('not json')
    // The second 5 is dropped because its id is not above the last one seen for that room. Ids are
    // tracked per room, so 6 in room 99 passes and reaches the hook although no room object is
    // open for it. Text that doesn't parse is ignored.
    expect(got.map((m) => m.id)).toEqual([5])
    expect(s.named('message').map((c) => c.args)).toEqual([
      ['12', msg(5)],
      ['99', msg(6)],
    ])
  })

  it('drops live messages already listed in the history', async () => {
    const s = setup({ hooks: { getRoomHistoryMessage: (_r, ok) => ok([msg(3), msg(8)]) } })
    const { room, conn } = await listening(s)
    // Reading the history raises the room's last seen id to 8. Live messages are compared with
    // that number, not looked up in the list, so 8 is dropped and 9 passes.
    await room.getHistoryMessage()
    const got: unknown[] = []
    room.on('message', (m) => got.push(m.id))
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(8) })
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(9) })
    expect(got).toEqual([9])
  })

  it('rejects listen with the server msg when the join is refused, and when there is no token', async () => {
    const s = setup()
    const room = await s.client.openChatRoom(12)
    const p = room.listen()
    accept(s.sockets.last!)
    s.sockets.last!.receive({ t: 'refused', room: PREFIX + '12', msg: '无权进入该聊天' })
    await expect(p).rejects.toMatchObject({ msg: '无权进入该聊天' })
    expect(room.listening).toBe(false)

    const t = setup({ token: null })
    const r2 = await t.client.openChatRoom(12)
    await expect(r2.listen()).rejects.toMatchObject({ msg: '需要登录' })
    // Without a token the client rejects the waiting join before it dials.
    expect(t.sockets.connections).toHaveLength(0)
  })

  it('passes read marks of other members to the room', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    const marks: unknown[] = []
    room.on('read', (m) => marks.push(m))
    conn.receive({ t: 'read', room: PREFIX + '12', user: 2001, time: 1700000100 })
    expect(marks).toEqual([{ user: 2001, time: 1700000100 }])
  })

  it('leaves on destroy and closes the socket once no room listens', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    const other = await s.client.openChatRoom(13)
    // The socket is already live, so this join goes out at once on the same connection.
    const p = other.listen()
    conn.receive({ t: 'joined', room: PREFIX + '13' })
    await p
    room.destroy()
    expect(frames(conn).at(-1)).toEqual({ t: 'leave', room: PREFIX + '12' })
    expect(conn.isClosed).toBe(false)
    other.destroy()
    expect(conn.isClosed).toBe(true)
    expect(conn.closedWith).toBe(1000)
  })
})

describe('chat client: reconnecting', () => {
  beforeEach(() => {
    // Must come before `setup`, so that the heartbeat and retry timers the client creates are the
    // fake ones.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('dials again after a drop with delays from 0.5 s doubling to 10 s, back to 0.5 s once signed in', async () => {
    const s = setup()
    await listening(s)
    const delays: number[] = []
    // None of these new connections is signed in, so the delay keeps growing: 500, 1000, 2000,
    // 4000, 8000, then 16000 is cut to 10000. Steps of 100 ms measure them exactly, as each delay
    // is a multiple of 100.
    for (let i = 0; i < 7; i++) {
      const before = s.sockets.connections.length
      s.sockets.last!.drop()
      let waited = 0
      while (s.sockets.connections.length === before) {
        await vi.advanceTimersByTimeAsync(100)
        waited += 100
      }
      delays.push(waited)
    }
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 10000, 10000])
    // The hello puts the delay back to 500, so after the next drop nothing is dialled at 499 ms
    // and the new connection appears one millisecond later.
    accept(s.sockets.last!)
    s.sockets.last!.drop()
    await vi.advanceTimersByTimeAsync(499)
    const n = s.sockets.connections.length
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sockets.connections.length).toBe(n + 1)
  })

  it('rejoins open rooms after a reconnect, asking for what it missed, and the next message arrives', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    const got: unknown[] = []
    room.on('message', (m) => got.push(m.id))
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(41) })
    conn.drop()
    expect(room.joined).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    const next = s.sockets.last!
    expect(next).not.toBe(conn)
    accept(next)
    expect(frames(next)).toEqual([
      { t: 'auth', token: 'TOKEN-1' },
      { t: 'join', room: PREFIX + '12', after: 41 },
    ])
    // Replayed messages may arrive before the join is confirmed; the room must hand them on even
    // while `joined` is false.
    next.receive({ t: 'msg', room: PREFIX + '12', message: msg(42) })
    next.receive({ t: 'joined', room: PREFIX + '12' })
    expect(room.joined).toBe(true)
    next.receive({ t: 'msg', room: PREFIX + '12', message: msg(43) })
    expect(got).toEqual([41, 42, 43])
  })

  it('tells the room when the server replayed only part of what it missed', async () => {
    const s = setup()
    const { room, conn } = await listening(s)
    let missed = 0
    room.on('missed', () => missed++)
    conn.receive({ t: 'msg', room: PREFIX + '12', message: msg(41) })
    conn.drop()
    await vi.advanceTimersByTimeAsync(500)
    const next = s.sockets.last!
    accept(next)
    next.receive({ t: 'msg', room: PREFIX + '12', message: msg(99) })
    next.receive({ t: 'joined', room: PREFIX + '12', truncated: true })
    expect(room.joined).toBe(true)
    expect(missed).toBe(1)
  })

  it('treats a socket that stops answering pings as dropped', async () => {
    const s = setup()
    const { conn } = await listening(s)
    await vi.advanceTimersByTimeAsync(25000)
    expect(frames(conn).at(-1)).toEqual({ t: 'ping' })
    conn.receive({ t: 'pong' })
    // The pong cancels the first timeout. The next ping goes out at 50 s, stays unanswered, and
    // the socket is given up at 60 s with code 4000; the new dial follows 500 ms later.
    await vi.advanceTimersByTimeAsync(25000 + 10000)
    expect(conn.closedWith).toBe(4000)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.sockets.connections).toHaveLength(2)
  })

  it('does not dial again after the server refuses the token, nor after the last room is gone', async () => {
    const s = setup()
    const room = await s.client.openChatRoom(12)
    // The catch is attached at once, so the rejection is already handled when the denied frame
    // arrives, before `p` is awaited.
    const p = room.listen().catch((e: ChatError) => e.msg)
    const conn = s.sockets.last!
    conn.open()
    conn.receive({ t: 'denied', msg: '登录已失效' })
    // The client let go of this connection on the denied frame, so its close is ignored and
    // schedules no retry.
    conn.drop(4001)
    expect(await p).toBe('登录已失效')
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.sockets.connections).toHaveLength(1)

    const t = setup()
    const { room: r2, conn: c2 } = await listening(t)
    c2.drop()
    // The drop has already scheduled a retry; destroying the last listening room must cancel that
    // timer. Waiting 20 s goes well past the longest delay of 10 s.
    r2.destroy()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.sockets.connections).toHaveLength(1)
  })
})
