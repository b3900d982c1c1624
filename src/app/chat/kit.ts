/**
 * The chat client kit: rooms over one WebSocket to the chat server, with all
 * server work (user id, rooms, sending, history, read marks, uploads) asked of
 * the app through hooks. Writes go over HTTP through the hooks; the socket only
 * delivers what the server stored. The frames are described in DESIGN.md,
 * "Chat socket protocol".
 */
import { socket as platformSocket, type SocketApi, type SocketConnection } from '../../platform/socket'
import type { ChatMessage } from '../../types/chat'
import { ChatRoom } from './room'
import { CONNECT_FAILED_MSG, ChatError, roomIdOf, toChatError, type ChatHooks, type HookArgs, type HookData, type HookName, type ReadMark, type RoomId, type ServerFrame } from './types'

export { ChatRoom } from './room'
export { CONNECT_FAILED_MSG, ChatError, type ChatHooks, type Fail, type HookName, type Ok, type ReadMark, type RoomConnection, type RoomEvent, type RoomId } from './types'

export interface ChatClientOptions {
  /** The stored login token; it goes in the first socket frame, never in the address. */
  credentials: () => string | null | undefined
  socket?: SocketApi
  /** Reconnect delays: the first one, doubled after each failed try up to `max` (ms). */
  backoff?: { first: number; max: number }
  /** A ping every `every` ms; no frame within `timeout` ms after it counts as a dropped socket. */
  heartbeat?: { every: number; timeout: number }
  /**
   * No `hello` within this many ms of dialling, or no answer to a join, counts
   * as a failed try: the socket is let go and dialled again with the back-off.
   */
  answerTimeout?: number
}

type SocketState = 'closed' | 'connecting' | 'authing' | 'live'

export class ChatClient {
  private hooks: Partial<ChatHooks> = {}
  private started = false
  private uid = ''
  /** Raised by `reset`: answers that belong to an earlier login are dropped. */
  private generation = 0
  private readyCallbacks: (() => void)[] = []
  private rooms = new Set<ChatRoom>()
  private lastIds = new Map<string, number>()

  private conn: SocketConnection | undefined
  private state: SocketState = 'closed'
  private joinSent = new Set<string>()
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private retryDelay: number
  private pingTimer: ReturnType<typeof setInterval> | undefined
  private pongTimer: ReturnType<typeof setTimeout> | undefined
  /** Rooms whose join went out on this socket and got no answer yet. */
  private unanswered = new Set<string>()
  private answerTimer: ReturnType<typeof setTimeout> | undefined
  /** Why the last try failed, while the client waits to dial again. */
  private lastFailure: ChatError | undefined

  private readonly sockets: SocketApi
  private readonly backoff: { first: number; max: number }
  private readonly heartbeat: { every: number; timeout: number }
  private readonly answerTimeout: number

  constructor(
    readonly url: string,
    readonly prefix: string,
    private readonly options: ChatClientOptions,
  ) {
    this.sockets = options.socket ?? platformSocket
    this.backoff = options.backoff ?? { first: 500, max: 10000 }
    this.heartbeat = options.heartbeat ?? { every: 25000, timeout: 10000 }
    this.answerTimeout = options.answerTimeout ?? 5000
    this.retryDelay = this.backoff.first
  }

  on<K extends HookName>(name: K, fn: ChatHooks[K]): this {
    this.hooks[name] = fn
    return this
  }

  /** Starts the client once every hook is registered. */
  start(): void {
    if (this.started) return
    this.started = true
    this.ensureUser().catch(() => undefined)
  }

  /** Runs `fn` once the client knows the user and can open rooms. */
  ready(fn: () => void): void {
    if (this.uid) {
      void Promise.resolve().then(fn)
      return
    }
    this.readyCallbacks.push(fn)
    // An earlier try may have failed (signed out) or never got an answer: try again.
    if (this.started) this.ensureUser().catch(() => undefined)
  }

  get isReady(): boolean {
    return this.uid !== ''
  }

  get userId(): string {
    return this.uid
  }

  async openChatRoom(roomId: RoomId): Promise<ChatRoom> {
    await this.ensureUser()
    const id = String(roomId ?? '')
    if (!id) throw new ChatError('聊天不存在')
    return this.addRoom(id)
  }

  /** Opens the room with one user, made by the server when there is none yet. */
  async createChatRoom(userId: RoomId): Promise<ChatRoom> {
    await this.ensureUser()
    const data = await this.callHook('createRoom', userId)
    const id = roomIdOf(data)
    if (!id) throw new ChatError('聊天不存在')
    return this.addRoom(id)
  }

  /**
   * Forgets the signed-in user: closes the socket and every room of that login.
   * The next `ready` or room call asks for the user id again.
   */
  reset(): void {
    this.generation += 1
    this.uid = ''
    this.readyCallbacks = []
    for (const room of [...this.rooms]) room.destroy()
    this.lastIds.clear()
    this.closeSocket()
    this.retryDelay = this.backoff.first
  }

  /** Calls a hook with the kit's ok and fail callbacks; a fail becomes a ChatError. */
  callHook<K extends Exclude<HookName, 'getUserId' | 'message'>>(name: K, ...args: HookArgs<K>): Promise<HookData<K>> {
    const hook = this.hooks[name] as ((...a: unknown[]) => void) | undefined
    if (!hook) return Promise.reject(new ChatError('chat hook ' + name + ' is not registered'))
    return new Promise((resolve, reject) => {
      hook(...args, (data: unknown) => resolve(data as HookData<K>), (e: unknown) => reject(toChatError(e, '请求失败')))
    })
  }

  private ensureUser(): Promise<string> {
    if (this.uid) return Promise.resolve(this.uid)
    const hook = this.hooks.getUserId
    if (!hook) return Promise.reject(new ChatError('chat hook getUserId is not registered'))
    const gen = this.generation
    return new Promise((resolve, reject) => {
      hook(
        (user) => {
          if (gen !== this.generation) return reject(new ChatError('需要登录'))
          const id = user && user.uid !== undefined && user.uid !== null ? String(user.uid) : ''
          if (!id) return reject(new ChatError('需要登录'))
          this.setUser(id)
          resolve(this.uid)
        },
        (e) => reject(toChatError(e, '需要登录')),
      )
    })
  }

  private setUser(id: string): void {
    if (this.uid) return
    this.uid = id
    for (const fn of this.readyCallbacks.splice(0)) void Promise.resolve().then(fn)
    this.connect()
  }

  private addRoom(id: string): ChatRoom {
    const room = new ChatRoom(this, id)
    this.rooms.add(room)
    return room
  }

  /** @internal Remembers the newest server message id of a room. */
  seen(roomId: string, m: ChatMessage): void {
    const id = typeof m.id === 'number' ? m.id : /^\d+$/.test(String(m.id)) ? Number(m.id) : NaN
    if (Number.isFinite(id) && id > (this.lastIds.get(roomId) ?? 0)) this.lastIds.set(roomId, id)
  }

  /** @internal */
  wantJoin(room: ChatRoom): void {
    if (this.state === 'live') return this.sendJoin(room.id)
    // Waiting to dial again after a failed try: the room is not live either, say so now.
    if (this.retryTimer) room.setConnection('failed', this.lastFailure ?? new ChatError(CONNECT_FAILED_MSG))
    this.connect()
  }

  /** @internal */
  dropRoom(room: ChatRoom): void {
    this.rooms.delete(room)
    const stillUsed = [...this.rooms].some((r) => r.id === room.id && r.listening)
    if (!stillUsed && this.joinSent.delete(room.id)) this.sendFrame({ t: 'leave', room: this.prefix + room.id })
    if (!this.listeningRooms().length) this.closeSocket()
  }

  private listeningRooms(): ChatRoom[] {
    return [...this.rooms].filter((r) => r.listening)
  }

  private roomsWithId(id: string): ChatRoom[] {
    return [...this.rooms].filter((r) => r.id === id)
  }

  private connect(): void {
    if (this.conn || this.retryTimer || !this.uid || !this.listeningRooms().length) return
    const token = this.options.credentials()
    if (!token) {
      for (const r of this.listeningRooms()) r.settleJoin(new ChatError('需要登录'))
      return
    }
    const conn = this.sockets.connect(this.url)
    this.conn = conn
    this.state = 'connecting'
    this.awaitAnswer()
    conn.onOpen(() => {
      if (conn !== this.conn) return
      this.state = 'authing'
      conn.send(JSON.stringify({ t: 'auth', token }))
    })
    conn.onMessage((text) => {
      if (conn === this.conn) this.onFrame(text)
    })
    conn.onClose(() => {
      if (conn === this.conn) this.onDropped()
    })
  }

  private onFrame(text: string): void {
    let f: ServerFrame
    try {
      f = JSON.parse(text) as ServerFrame
    } catch {
      return
    }
    if (!f || typeof f !== 'object') return
    // Any frame shows the socket is alive.
    if (this.pongTimer) {
      clearTimeout(this.pongTimer)
      this.pongTimer = undefined
    }
    const roomId = typeof f.room === 'string' && f.room.startsWith(this.prefix) ? f.room.slice(this.prefix.length) : undefined
    switch (f.t) {
      case 'hello':
        this.state = 'live'
        this.retryDelay = this.backoff.first
        this.lastFailure = undefined
        this.startHeartbeat()
        this.joinSent.clear()
        this.unanswered.clear()
        this.stopAwaiting()
        for (const id of new Set(this.listeningRooms().map((r) => r.id))) this.sendJoin(id)
        break
      case 'denied': {
        // A refused token does not get better by trying again: wait for a new listen or login.
        const err = new ChatError(typeof f.msg === 'string' && f.msg ? f.msg : '需要登录')
        this.closeSocket()
        for (const r of this.listeningRooms()) r.settleJoin(err)
        break
      }
      case 'joined':
        if (roomId !== undefined) this.answered(roomId)
        if (roomId !== undefined)
          for (const r of this.roomsWithId(roomId)) {
            if (!r.listening) continue
            r.settleJoin()
            if (f.truncated === true) r.emit('missed')
          }
        break
      case 'refused':
        if (roomId !== undefined) {
          this.joinSent.delete(roomId)
          this.answered(roomId)
          const err = new ChatError(typeof f.msg === 'string' && f.msg ? f.msg : '无权进入该聊天', undefined, true)
          for (const r of this.roomsWithId(roomId)) if (r.listening) r.settleJoin(err)
        }
        break
      case 'msg':
        if (roomId !== undefined && f.message && typeof f.message === 'object') this.onMessage(roomId, f.message as ChatMessage)
        break
      case 'read':
        if (roomId !== undefined) {
          const mark: ReadMark = { user: f.user as number | string, time: Number(f.time) || 0 }
          for (const r of this.roomsWithId(roomId)) r.emit('read', mark)
        }
        break
    }
  }

  private onMessage(roomId: string, m: ChatMessage): void {
    const before = this.lastIds.get(roomId) ?? 0
    const id = typeof m.id === 'number' ? m.id : Number(m.id)
    // Already had it: from the history, or replayed after a reconnect.
    if (Number.isFinite(id) && id <= before) return
    this.seen(roomId, m)
    this.hooks.message?.(roomId, m)
    for (const r of this.roomsWithId(roomId)) r.emit('message', m)
  }

  private sendJoin(id: string): void {
    if (this.joinSent.has(id)) {
      // A second room object for a room already joined on this socket.
      for (const r of this.roomsWithId(id)) if (r.listening && this.roomsJoined(id)) r.settleJoin()
      return
    }
    this.joinSent.add(id)
    this.unanswered.add(id)
    this.awaitAnswer()
    const after = this.lastIds.get(id)
    this.sendFrame(after ? { t: 'join', room: this.prefix + id, after } : { t: 'join', room: this.prefix + id })
  }

  private roomsJoined(id: string): boolean {
    return this.roomsWithId(id).some((r) => r.joined)
  }

  /** (Re)starts the wait for the server's answer to a dial or a join. */
  private awaitAnswer(): void {
    this.stopAwaiting()
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined
      const dead = this.conn
      this.onDropped()
      dead?.close(4000, 'no answer')
    }, this.answerTimeout)
  }

  private stopAwaiting(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer)
    this.answerTimer = undefined
  }

  private answered(roomId: string): void {
    this.unanswered.delete(roomId)
    if (!this.unanswered.size && this.state === 'live') this.stopAwaiting()
  }

  private sendFrame(frame: object): void {
    this.conn?.send(JSON.stringify(frame))
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.pingTimer = setInterval(() => {
      if (this.state !== 'live' || this.pongTimer) return
      this.sendFrame({ t: 'ping' })
      this.pongTimer = setTimeout(() => {
        this.pongTimer = undefined
        // A socket that stopped answering may never report its close: let it go and dial anew.
        const dead = this.conn
        this.onDropped()
        dead?.close(4000, 'no answer')
      }, this.heartbeat.timeout)
    }, this.heartbeat.every)
  }

  private stopHeartbeat(): void {
    if (this.pingTimer) clearInterval(this.pingTimer)
    if (this.pongTimer) clearTimeout(this.pongTimer)
    this.pingTimer = undefined
    this.pongTimer = undefined
  }

  private onDropped(): void {
    this.conn = undefined
    this.state = 'closed'
    this.joinSent.clear()
    this.unanswered.clear()
    this.stopAwaiting()
    this.stopHeartbeat()
    for (const r of this.rooms) r.joined = false
    if (!this.uid || !this.listeningRooms().length) return
    // Not live from this moment on, whether the next try works or not.
    this.lastFailure = new ChatError(CONNECT_FAILED_MSG)
    for (const r of this.listeningRooms()) r.setConnection('failed', this.lastFailure)
    const delay = this.retryDelay
    this.retryDelay = Math.min(this.retryDelay * 2, this.backoff.max)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      this.connect()
    }, delay)
  }

  private closeSocket(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.lastFailure = undefined
    this.stopHeartbeat()
    this.stopAwaiting()
    this.unanswered.clear()
    const conn = this.conn
    this.conn = undefined
    this.state = 'closed'
    this.joinSent.clear()
    for (const r of this.rooms) r.joined = false
    conn?.close(1000, '')
  }
}
