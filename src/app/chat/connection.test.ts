import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSocket, type FakeSocketConnection } from '../../platform/socket'
import { ChatClient, type ChatRoom } from './kit'

const PREFIX = 'orvlChatRoom_'

function setup() {
  const sockets = createFakeSocket()
  const client = new ChatClient('ws://chat.test:8888', PREFIX, { credentials: () => 'TOKEN-1', socket: sockets })
  client.on('getUserId', (resolve) => resolve({ uid: '1001' }))
  client.start()
  return { client, sockets }
}

/** The room's line as the screen sees it, after every change the kit reported. */
function watch(room: ChatRoom) {
  const seen: string[] = []
  room.on('connection', () => seen.push(room.connection + (room.connectionError ? ':' + room.connectionError.msg : '')))
  return seen
}

function hello(conn: FakeSocketConnection) {
  conn.open()
  conn.receive({ t: 'hello', uid: 1001 })
}

const joined = (conn: FakeSocketConnection, id = '12') => conn.receive({ t: 'joined', room: PREFIX + id })

describe('chat client: whether a room is live', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('says so at once when the socket cannot connect, keeps dialling with the back-off, and is live once joined', async () => {
    const s = setup()
    const room = await s.client.openChatRoom('12')
    const seen = watch(room)
    void room.listen()
    expect(room.connection).toBe('connecting')
    // Refused by the browser (a blocked or wrong address): closed before it ever opened.
    s.sockets.last!.drop(1006)
    expect(room.connection).toBe('failed')
    expect(room.connectionError?.msg).toBe('聊天连接失败')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.sockets.connections).toHaveLength(2)
    s.sockets.last!.drop(1006)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.sockets.connections).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sockets.connections).toHaveLength(3)
    // Signed in but not yet joined: not live yet.
    hello(s.sockets.last!)
    expect(room.connection).toBe('failed')
    joined(s.sockets.last!)
    expect(room.connection).toBe('live')
    expect(seen).toEqual(['connecting', 'failed:聊天连接失败', 'live'])
  })

  it.each([
    ['a socket that never opens', (c: FakeSocketConnection) => void c],
    ['a socket that opens and never signs in', (c: FakeSocketConnection) => c.open()],
    ['a join that gets no answer', (c: FakeSocketConnection) => hello(c)],
  ])('counts %s as a failed try after 5 s and dials again', async (_, step) => {
    const s = setup()
    const room = await s.client.openChatRoom('12')
    void room.listen()
    const first = s.sockets.last!
    step(first)
    await vi.advanceTimersByTimeAsync(4999)
    expect(room.connection).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1)
    expect(room.connection).toBe('failed')
    expect(first.isClosed).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.sockets.connections).toHaveLength(2)
    hello(s.sockets.last!)
    joined(s.sockets.last!)
    expect(room.connection).toBe('live')
    // A live room's socket is not let go for want of an answer.
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.sockets.last!.isClosed).toBe(false)
  })

  it('is not live from the moment a joined socket drops until it has joined again', async () => {
    const s = setup()
    const room = await s.client.openChatRoom('12')
    void room.listen()
    hello(s.sockets.last!)
    joined(s.sockets.last!)
    s.sockets.last!.drop()
    expect(room.connection).toBe('failed')
    // A second room opened meanwhile says so too, before the next try.
    const other = await s.client.openChatRoom('13')
    void other.listen()
    expect(other.connection).toBe('failed')
    await vi.advanceTimersByTimeAsync(500)
    hello(s.sockets.last!)
    joined(s.sockets.last!, '12')
    joined(s.sockets.last!, '13')
    expect([room.connection, other.connection]).toEqual(['live', 'live'])
  })

  it('gives a refused join as a failure of its own that is not tried again', async () => {
    const s = setup()
    const room = await s.client.openChatRoom('12')
    const listening = room.listen()
    hello(s.sockets.last!)
    s.sockets.last!.receive({ t: 'refused', room: PREFIX + '12', msg: '无权进入该聊天' })
    await expect(listening).rejects.toMatchObject({ msg: '无权进入该聊天', refused: true })
    expect(room.connection).toBe('failed')
    expect(room.connectionError?.msg).toBe('无权进入该聊天')
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.sockets.connections).toHaveLength(1)
    expect(s.sockets.last!.frames().filter((f) => (f as { t: string }).t === 'join')).toHaveLength(1)
  })
})

describe('chat client: failures of the room calls', () => {
  it.each([
    ['a refusal of the server', { code: 0, msg: '无权访问该聊天', data: null }, '无权访问该聊天', true],
    ["the wrapper's envelope of an HTTP 500", { code: 500, msg: 'Server:500', server: '{}' }, 'Server:500', false],
    ['a bare reason', undefined, '请求失败', false],
  ])('tells %s by `refused`', async (_, reason, msg, refused) => {
    const s = setup()
    s.client.on('getRoomInfo', (_id, _ok, fail) => fail(reason))
    const room = await s.client.openChatRoom('12')
    await expect(room.getRoomInfo()).rejects.toMatchObject({ msg, refused })
  })

  it.each([null, {}, 'x', 3])('rejects a history that is no list (%j) instead of giving an empty room', async (data) => {
    const s = setup()
    s.client.on('getRoomHistoryMessage', (_id, ok) => ok(data as never))
    const room = await s.client.openChatRoom('12')
    await expect(room.getHistoryMessage()).rejects.toMatchObject({ msg: '聊天记录加载失败' })
  })
})
