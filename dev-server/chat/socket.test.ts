// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CLOSE_DENIED, CLOSE_POLICY, startChatSocket, type ChatSocketOptions, type ChatSocketServer } from './socket'

/**
 * Tests the socket server by itself, with small in-memory tables in place of accounts, rooms and
 * messages. A test calls start, which may override some options, then connects clients that sign
 * in and join through the helpers below, each waiting for the server's confirmation. The groups
 * cover signing in, room delivery and replay, and the limits on joins, frames, waiting sockets and
 * replay length. Clients and the server are torn down after each test.
 */
const P = 'orvlChatRoom_'
/**
 * authenticate looks tokens up here at each call, so deleting one during a test acts as the end of
 * that login. The map is shared by all tests, which is why those that delete put the token back in
 * a finally block.
 */
const tokens = new Map<string, number>([
  ['tok-merchant', 1001],
  ['tok-customer', 2001],
  ['tok-stranger', 3001],
])
const members: Record<string, number[]> = { '12': [1001, 2001], '13': [1001] }
/**
 * Message 41 is the merchant's own and sits between two from the customer, which lets a replay
 * show that a user's own messages are left out.
 */
const stored = [
  { id: 40, user: 2001, message: 'a' },
  { id: 41, user: 1001, message: 'mine' },
  { id: 42, user: 2001, message: 'b' },
]

let server: ChatSocketServer | undefined
const open: WebSocket[] = []

afterEach(async () => {
  // Clients are cut off first, so that closing the server does not have to wait for connections
  // still open.
  for (const ws of open.splice(0)) ws.terminate()
  await server?.close()
  server = undefined
})

async function start(options: Partial<ChatSocketOptions> = {}) {
  server = await startChatSocket({
    port: 0,
    authenticate: (t) => tokens.get(t) ?? null,
    isMember: (u, r) => (members[r] ?? []).includes(Number(u)),
    // This ignores who is asking and returns the user's own messages too, so leaving those out is
    // up to the socket server.
    backlog: (r, after) => (r === '12' ? stored.filter((m) => m.id > after) : []),
    authTimeoutMs: 300,
    ...options,
  })
  return server
}

interface Client {
  ws: WebSocket
  frames: { t: string; [k: string]: unknown }[]
  send(f: object): void
  next(t: string): Promise<{ t: string; [k: string]: unknown }>
  closed: Promise<number>
}

async function client(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${server!.port}`)
  open.push(ws)
  const frames: Client['frames'] = []
  const waiters: { t: string; fn: (f: Client['frames'][number]) => void }[] = []
  // Index just past the last frame a next() call took. Frames stay in the list for later checks,
  // and this mark keeps next() from returning one twice.
  let seen = 0
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Client['frames'][number]
    frames.push(f)
    // One frame answers one waiter, the earliest for its type. A frame nobody waits for stays past
    // the mark, where a later next() can find it.
    const i = waiters.findIndex((w) => w.t === f.t)
    if (i >= 0) {
      seen = frames.length
      waiters.splice(i, 1)[0].fn(f)
    }
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    closed,
    send: (f) => ws.send(JSON.stringify(f)),
    next: (t) =>
      new Promise((resolve) => {
        // Looks among unclaimed frames first, since a reply may arrive before the test asks for
        // it. Taking one also passes over those before it: with hello, msg, joined in the list,
        // next('joined') moves the mark to 3, and a later next('msg') waits for a new message.
        const already = frames.slice(seen).find((f) => f.t === t)
        if (already) {
          seen = frames.indexOf(already) + 1
          resolve(already)
        } else waiters.push({ t, fn: resolve })
      }),
  }
}

async function signedIn(token: string) {
  const c = await client()
  c.send({ t: 'auth', token })
  await c.next('hello')
  return c
}

async function joined(token: string, room: string, after?: number) {
  const c = await signedIn(token)
  // Without an id the after key is left out altogether, so a plain join and a rejoin from 0 remain
  // different requests.
  c.send(after === undefined ? { t: 'join', room: P + room } : { t: 'join', room: P + room, after })
  await c.next('joined')
  return c
}

/**
 * That a frame did not arrive cannot be awaited, so such checks first give a stray one 60 ms to
 * show up.
 */
const quiet = () => new Promise((r) => setTimeout(r, 60))

describe('chat socket: signing in', () => {
  it('answers a live token with hello and the user id', async () => {
    await start()
    const c = await client()
    c.send({ t: 'auth', token: 'tok-merchant' })
    expect(await c.next('hello')).toEqual({ t: 'hello', uid: 1001 })
  })

  it.each([
    ['an unknown token', { t: 'auth', token: 'nope' }],
    ['a join before signing in', { t: 'join', room: P + '12' }],
    ['a frame that is not JSON', 'hello'],
  ])('denies %s and closes the socket', async (_n, frame) => {
    await start()
    const c = await client()
    // The string row is sent as it is; stringified, it would become valid JSON and test something
    // else.
    c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    expect((await c.next('denied')).msg).toBeTruthy()
    expect(await c.closed).toBe(CLOSE_DENIED)
  })

  it('closes a socket that never signs in', async () => {
    await start()
    const c = await client()
    expect(await c.closed).toBe(CLOSE_DENIED)
  })
})

describe('chat socket: rooms', () => {
  it('refuses a room the user is not a member of, and a malformed room name', async () => {
    await start()
    const c = await signedIn('tok-stranger')
    c.send({ t: 'join', room: P + '12' })
    expect(await c.next('refused')).toMatchObject({ room: P + '12', msg: '无权进入该聊天' })
    c.send({ t: 'join', room: P + '../12' })
    expect(await c.next('refused')).toMatchObject({ msg: '聊天不存在' })
    // The stranger is still connected after both refusals, so this shows that a refused join did
    // not subscribe it.
    server!.broadcast('12', { t: 'msg', message: { id: 1 } })
    await quiet()
    expect(c.frames.filter((f) => f.t === 'msg')).toEqual([])
  })

  it('relays to the joined members except the sender', async () => {
    await start()
    const merchant = await joined('tok-merchant', '12')
    const customer = await joined('tok-customer', '12')
    const elsewhere = await joined('tok-merchant', '13')
    // The room is given as a number here and as a string elsewhere; both must reach the clients
    // that joined room 12.
    server!.broadcast(12, { t: 'msg', message: { id: 50, user: 2001, message: '你好' } }, 2001)
    expect(await merchant.next('msg')).toEqual({ t: 'msg', room: P + '12', message: { id: 50, user: 2001, message: '你好' } })
    await quiet()
    expect(customer.frames.some((f) => f.t === 'msg')).toBe(false)
    expect(elsewhere.frames.some((f) => f.t === 'msg')).toBe(false)
  })

  it('replays what others sent after the given id before confirming a rejoin', async () => {
    await start()
    const c = await signedIn('tok-merchant')
    c.send({ t: 'join', room: P + '12', after: 40 })
    await c.next('joined')
    // After 40 the store holds 41 and 42. The first is the merchant's own, so just 42 is replayed,
    // and it comes before the confirmation.
    expect(c.frames.filter((f) => f.t !== 'hello').map((f) => [f.t, (f.message as { id?: number })?.id])).toEqual([
      ['msg', 42],
      ['joined', undefined],
    ])
  })

  it('stops delivering after leave and after the socket closes', async () => {
    await start()
    const c = await joined('tok-merchant', '12')
    const d = await joined('tok-customer', '12')
    c.send({ t: 'leave', room: P + '12' })
    d.ws.close()
    await d.closed
    // The test waits for no reply to leave, so the pause gives the server time to handle it before
    // the broadcast.
    await quiet()
    server!.broadcast('12', { t: 'msg', message: { id: 51 } })
    await quiet()
    expect(c.frames.some((f) => f.t === 'msg')).toBe(false)
  })

  it('ends every socket of a login that ended as soon as the server rechecks, before any further frame', async () => {
    await start()
    const c = await joined('tok-customer', '12')
    const other = await joined('tok-merchant', '12')
    tokens.delete('tok-customer')
    try {
      await server!.recheck()
      expect((await c.next('denied')).msg).toBe('登录已失效')
      expect(await c.closed).toBe(CLOSE_DENIED)
      // The other member must still be served after the ended socket has been removed from the
      // room.
      server!.broadcast('12', { t: 'msg', message: { id: 60 } })
      expect(await other.next('msg')).toMatchObject({ message: { id: 60 } })
    } finally {
      tokens.set('tok-customer', 2001)
    }
  })

  it('answers ping with pong, and ends a socket whose login has ended at its next join', async () => {
    await start()
    const c = await joined('tok-customer', '12')
    c.send({ t: 'ping' })
    await c.next('pong')
    tokens.delete('tok-customer')
    try {
      c.send({ t: 'join', room: P + '12' })
      await c.next('denied')
      expect(await c.closed).toBe(CLOSE_DENIED)
    } finally {
      tokens.set('tok-customer', 2001)
    }
  })
})

describe('chat socket: limits', () => {
  it('answers a flood of joins with a bounded number of frames, and replays a room once per socket', async () => {
    // The frame limit is set well above the 2000 joins, so that only the join limit takes effect.
    await start({ joinLimit: { max: 5, windowMs: 60_000 }, frameLimit: { max: 5000, windowMs: 60_000 } })
    const c = await signedIn('tok-merchant')
    const flood = JSON.stringify({ t: 'join', room: P + '12', after: 0 })
    for (let i = 0; i < 2000; i++) c.ws.send(flood)
    // Frames on one socket arrive in the order sent, so the pong comes after the joins have been
    // received.
    c.send({ t: 'ping' })
    await c.next('pong')
    await quiet()
    const kinds = c.frames.filter((f) => f.t !== 'hello').map((f) => f.t)
    // Five joins confirmed, the two messages of others replayed by the first only, one refusal for the rest.
    expect(kinds.filter((t) => t === 'joined')).toHaveLength(5)
    expect(kinds.filter((t) => t === 'msg')).toHaveLength(2)
    expect(c.frames.filter((f) => f.t === 'refused')).toEqual([{ t: 'refused', room: P + '12', msg: '操作过于频繁，请稍后再试' }])
    // Five joined, two messages (40 and 42, as 41 is the user's own), one refusal and one pong:
    // the other joins got no answer at all.
    expect(kinds).toHaveLength(5 + 2 + 1 + 1)
  })

  it('drops frames over the limit, pings included, and closes a socket that floods', async () => {
    await start({ frameLimit: { max: 10, windowMs: 60_000 } })
    const c = await signedIn('tok-merchant')
    // The sign-in was the first frame of the window: nine more are answered.
    for (let i = 0; i < 12; i++) c.send({ t: 'ping' })
    // Of the 12 pings, 9 fit beside the sign-in and 3 are dropped without a reply. The socket
    // stays open until the much larger flood below.
    await expect.poll(() => c.frames.filter((f) => f.t === 'pong').length).toBe(9)
    for (let i = 0; i < 20000; i++) c.send({ t: 'ping' })
    expect(await c.closed).toBe(CLOSE_POLICY)
    expect(c.frames.filter((f) => f.t === 'pong')).toHaveLength(9)
  })

  it('holds only a few signed-out sockets per address', async () => {
    // The sign-in timeout is raised from 300 ms so that waiting sockets do not expire and free
    // their places during the test.
    await start({ maxUnsignedPerAddress: 3, authTimeoutMs: 5000 })
    const waiting = [await client(), await client(), await client()]
    const extra = await client()
    expect(await extra.closed).toBe(CLOSE_POLICY)
    // Once one signs in, its place is free again.
    waiting[0].send({ t: 'auth', token: 'tok-merchant' })
    await waiting[0].next('hello')
    const next = await client()
    next.send({ t: 'auth', token: 'tok-customer' })
    expect(await next.next('hello')).toEqual({ t: 'hello', uid: 2001 })
  })

  it('lets joins through again once the window has passed', async () => {
    await start({ joinLimit: { max: 2, windowMs: 150 } })
    const c = await signedIn('tok-merchant')
    for (let i = 0; i < 3; i++) c.send({ t: 'join', room: P + '13' })
    await c.next('refused')
    // 200 ms outlasts the 150 ms window. Two of the first three joins were confirmed, so the one
    // sent now makes three.
    await new Promise((r) => setTimeout(r, 200))
    c.send({ t: 'join', room: P + '13' })
    await quiet()
    expect(c.frames.filter((f) => f.t === 'joined')).toHaveLength(3)
  })

  it('replays only the newest messages a join missed, and says that it left some out', async () => {
    // Ids run from 1000 to 1119. From 0 all 120 are missed and the newest 50, 1070 to 1119, are
    // sent with the truncated mark; from 1100 just 19 are missed, so the mark is absent.
    const many = Array.from({ length: 120 }, (_, i) => ({ id: 1000 + i, user: 2001, message: 'm' + i }))
    await start({ backlog: (r, after) => (r === '12' ? many.filter((m) => m.id > after) : []), maxReplay: 50 })
    const c = await signedIn('tok-merchant')
    c.send({ t: 'join', room: P + '12', after: 0 })
    expect(await c.next('joined')).toEqual({ t: 'joined', room: P + '12', truncated: true })
    const ids = c.frames.filter((f) => f.t === 'msg').map((f) => (f.message as { id: number }).id)
    expect(ids).toEqual(many.slice(-50).map((m) => m.id))
    const d = await signedIn('tok-merchant')
    d.send({ t: 'join', room: P + '12', after: 1100 })
    expect(await d.next('joined')).toEqual({ t: 'joined', room: P + '12' })
    expect(d.frames.filter((f) => f.t === 'msg')).toHaveLength(19)
  })
})
