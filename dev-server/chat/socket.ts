/**
 * The chat socket: delivers stored messages and read marks to the members of a
 * room. It writes nothing itself: messages are stored by the HTTP endpoints,
 * which then call `broadcast`. Frames are JSON texts, described in DESIGN.md
 * ("Chat socket protocol").
 */
import { WebSocketServer, WebSocket } from 'ws'
import type { RawData } from 'ws'

export type UserId = number | string

export interface ChatSocketOptions {
  port: number
  /** Default 127.0.0.1. */
  host?: string
  /** The user id of a live login token, else null. */
  authenticate(token: string): UserId | null | Promise<UserId | null>
  isMember(userId: UserId, roomId: string): boolean | Promise<boolean>
  /**
   * Stored messages of a room with an id above `afterId` that `userId` may still
   * see (not cleared by them), oldest first: what a client missed while its
   * socket was down. Without it nothing is replayed.
   */
  backlog?(roomId: string, afterId: number, userId: UserId): { id: number | string; user: UserId }[]
  /** Default "orvlChatRoom_". */
  roomPrefix?: string
  /** A socket that has not signed in by then is closed. Default 10000 ms. */
  authTimeoutMs?: number
  /** Protocol-level ping; a socket that misses one answer is cut. Default 30000 ms. */
  pingIntervalMs?: number
  /** Joins one socket may make per window. Default 20 per 10000 ms. */
  joinLimit?: { max: number; windowMs: number }
  /** Stored messages one join replays at most (the newest of those missed). Default 50. */
  maxReplay?: number
  /** Frames of any kind (pings too) one socket may send per window; more are dropped, twice as many close it. Default 60 per 10000 ms. */
  frameLimit?: { max: number; windowMs: number }
  /** Sockets not signed in yet from one address; more are closed at once. Default 10. */
  maxUnsignedPerAddress?: number
}

export interface ChatSocketServer {
  /** Sends `payload` (an object; `room` is added) to every socket that joined the room, except the user's own. */
  broadcast(roomId: string | number, payload: object, exceptUserId?: UserId): void
  /** Checks every signed-in socket's login again: one that ended is told `denied` and closed. */
  recheck(): Promise<void>
  close(): Promise<void>
  /** The port actually listened on (for port 0). */
  readonly port: number
}

/** Closed for a missing or refused sign-in. */
export const CLOSE_DENIED = 4001
/** Closed for too many frames, or one signed-out socket too many from an address. */
export const CLOSE_POLICY = 1008

const MAX_FRAME_BYTES = 16 * 1024
const MAX_ROOMS_PER_SOCKET = 100
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/
const TOO_OFTEN_MSG = '操作过于频繁，请稍后再试'

interface Peer {
  ws: WebSocket
  /** Set once signed in. */
  userId: UserId | null
  /** Kept to check the login again on every join; never logged. */
  token: string
  rooms: Set<string>
  /** Times of the joins in the current window. */
  joins: number[]
  /** One refusal per window for joins over the limit; the rest are dropped. */
  toldTooOften: boolean
  alive: boolean
  authTimer?: ReturnType<typeof setTimeout>
  /** The remote address, for the cap on signed-out sockets. */
  address: string
  /** Times of the frames in the current window. */
  frames: number[]
}

export async function startChatSocket(o: ChatSocketOptions): Promise<ChatSocketServer> {
  const prefix = o.roomPrefix ?? 'orvlChatRoom_'
  const wss = new WebSocketServer({ host: o.host ?? '127.0.0.1', port: o.port, maxPayload: MAX_FRAME_BYTES })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  // Later errors (a client's bad handshake and the like) must not bring the process down.
  wss.on('error', () => undefined)
  const address = wss.address()
  const port = typeof address === 'object' && address ? address.port : o.port

  const rooms = new Map<string, Set<Peer>>()
  const peers = new Map<WebSocket, Peer>()

  const send = (peer: Peer, frame: object) => {
    if (peer.ws.readyState === WebSocket.OPEN) peer.ws.send(JSON.stringify(frame))
  }

  const deny = (peer: Peer, msg: string) => {
    send(peer, { t: 'denied', msg })
    // Nothing more reaches it, also while the close handshake runs.
    for (const id of [...peer.rooms]) leave(peer, id)
    peer.ws.close(CLOSE_DENIED, 'denied')
  }

  const leave = (peer: Peer, roomId: string) => {
    peer.rooms.delete(roomId)
    const set = rooms.get(roomId)
    set?.delete(peer)
    if (set && set.size === 0) rooms.delete(roomId)
  }

  const sameUser = (a: UserId | null | undefined, b: UserId | null | undefined) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

  const joinLimit = o.joinLimit ?? { max: 20, windowMs: 10_000 }
  const frameLimit = o.frameLimit ?? { max: 60, windowMs: 10_000 }
  const maxUnsigned = o.maxUnsignedPerAddress ?? 10

  /** The frame counts as sent; false when it is over the socket's limit (then it is dropped, and a flood ends the socket). */
  function mayTakeFrame(peer: Peer): boolean {
    const t = Date.now()
    const from = t - frameLimit.windowMs
    if (peer.frames.length && peer.frames[0] <= from) peer.frames = peer.frames.filter((at) => at > from)
    peer.frames.push(t)
    if (peer.frames.length <= frameLimit.max) return true
    if (peer.frames.length > 2 * frameLimit.max) peer.ws.close(CLOSE_POLICY, 'too many frames')
    return false
  }

  /** False when the login of a signed-in socket has ended; the socket is then denied and closed. */
  async function stillSignedIn(peer: Peer): Promise<boolean> {
    if (peer.userId === null) return true
    const still = await o.authenticate(peer.token)
    if (sameUser(still, peer.userId)) return true
    deny(peer, '登录已失效')
    return false
  }
  const maxReplay = o.maxReplay ?? 50

  /** False for a join over the socket's limit: a client in a loop (or a flood) must not cost a lookup and a replay each time. */
  function mayJoin(peer: Peer, roomName: string): boolean {
    const t = Date.now()
    peer.joins = peer.joins.filter((at) => t - at < joinLimit.windowMs)
    if (peer.joins.length < joinLimit.max) {
      peer.joins.push(t)
      peer.toldTooOften = false
      return true
    }
    if (!peer.toldTooOften) send(peer, { t: 'refused', room: roomName, msg: TOO_OFTEN_MSG })
    peer.toldTooOften = true
    return false
  }

  async function onJoin(peer: Peer, name: unknown, after: unknown) {
    const roomName = typeof name === 'string' ? name : ''
    if (!mayJoin(peer, roomName)) return
    const roomId = roomName.startsWith(prefix) ? roomName.slice(prefix.length) : ''
    if (!ROOM_ID.test(roomId)) return send(peer, { t: 'refused', room: roomName, msg: '聊天不存在' })
    if (!(await stillSignedIn(peer))) return
    if (!(await o.isMember(peer.userId!, roomId))) return send(peer, { t: 'refused', room: roomName, msg: '无权进入该聊天' })
    if (peer.ws.readyState !== WebSocket.OPEN) return
    if (!peer.rooms.has(roomId) && peer.rooms.size >= MAX_ROOMS_PER_SOCKET) return send(peer, { t: 'refused', room: roomName, msg: '打开的聊天过多' })
    // A socket already in the room got every message live: it has missed nothing.
    const already = peer.rooms.has(roomId)
    peer.rooms.add(roomId)
    let set = rooms.get(roomId)
    if (!set) rooms.set(roomId, (set = new Set()))
    set.add(peer)
    const afterId = typeof after === 'number' && Number.isFinite(after) && after >= 0 ? after : undefined
    let truncated = false
    if (afterId !== undefined && o.backlog && !already) {
      // The user's own messages were shown as they were sent.
      const missed = o.backlog(roomId, afterId, peer.userId!).filter((m) => !sameUser(m.user, peer.userId))
      // Only the newest: a client far behind reloads the history instead.
      truncated = missed.length > maxReplay
      for (const m of missed.slice(-maxReplay)) send(peer, { t: 'msg', room: roomName, message: m })
    }
    send(peer, truncated ? { t: 'joined', room: roomName, truncated: true } : { t: 'joined', room: roomName })
  }

  async function onFrame(peer: Peer, data: RawData, isBinary: boolean) {
    if (!mayTakeFrame(peer)) return
    let f: { t?: unknown; token?: unknown; room?: unknown; after?: unknown }
    try {
      if (isBinary) throw new Error('binary')
      f = JSON.parse(data.toString()) as typeof f
      if (!f || typeof f !== 'object') throw new Error('not an object')
    } catch {
      if (peer.userId === null) deny(peer, '需要登录')
      return
    }
    if (peer.userId === null) {
      if (f.t !== 'auth' || typeof f.token !== 'string' || f.token === '' || peer.token !== '') return deny(peer, '需要登录')
      peer.token = f.token
      clearTimeout(peer.authTimer)
      const userId = await o.authenticate(f.token)
      if (userId === null || userId === undefined) return deny(peer, '登录已失效')
      peer.userId = userId
      return send(peer, { t: 'hello', uid: userId })
    }
    // A login that ended meanwhile (expiry) ends the socket at its next frame, a ping at the latest.
    if (!(await stillSignedIn(peer))) return
    switch (f.t) {
      case 'join':
        return onJoin(peer, f.room, f.after)
      case 'leave':
        if (typeof f.room === 'string' && f.room.startsWith(prefix)) leave(peer, f.room.slice(prefix.length))
        return
      case 'ping':
        return send(peer, { t: 'pong' })
    }
  }

  wss.on('connection', (ws, req) => {
    const address = req.socket.remoteAddress ?? ''
    let unsigned = 0
    for (const p of peers.values()) if (p.userId === null && p.address === address) unsigned++
    if (unsigned >= maxUnsigned) {
      ws.close(CLOSE_POLICY, 'too many sockets')
      return
    }
    const peer: Peer = { ws, userId: null, token: '', rooms: new Set(), joins: [], toldTooOften: false, alive: true, address, frames: [] }
    peers.set(ws, peer)
    peer.authTimer = setTimeout(() => deny(peer, '需要登录'), o.authTimeoutMs ?? 10000)
    ws.on('pong', () => (peer.alive = true))
    ws.on('message', (data, isBinary) => {
      onFrame(peer, data, isBinary).catch(() => ws.close(1011, 'server error'))
    })
    ws.on('close', () => {
      clearTimeout(peer.authTimer)
      peers.delete(ws)
      for (const id of [...peer.rooms]) leave(peer, id)
    })
    ws.on('error', () => undefined)
  })

  const recheck = async () => {
    await Promise.all([...peers.values()].map((peer) => stillSignedIn(peer)))
  }

  const pinger = setInterval(() => {
    // Logins that expired meanwhile end their sockets here at the latest.
    void recheck().catch(() => undefined)
    for (const peer of peers.values()) {
      if (!peer.alive) {
        peer.ws.terminate()
        continue
      }
      peer.alive = false
      peer.ws.ping()
    }
  }, o.pingIntervalMs ?? 30000)
  pinger.unref()

  return {
    port,
    recheck,
    broadcast(roomId, payload, exceptUserId) {
      const id = String(roomId)
      const frame = { ...payload, room: prefix + id }
      for (const peer of rooms.get(id) ?? []) {
        if (exceptUserId !== undefined && sameUser(peer.userId, exceptUserId)) continue
        send(peer, frame)
      }
    },
    async close() {
      clearInterval(pinger)
      for (const peer of peers.values()) {
        clearTimeout(peer.authTimer)
        peer.ws.terminate()
      }
      peers.clear()
      rooms.clear()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}
