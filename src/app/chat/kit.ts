/**
 * The chat client kit: rooms over one WebSocket to the chat server, with all
 * server work (user id, rooms, sending, history, read marks, uploads) asked of
 * the app through hooks. Writes go over HTTP through the hooks; the socket only
 * delivers what the server stored. The frames are described in DESIGN.md,
 * "Chat socket protocol".
 */
import { socket as platformSocket, type SocketApi, type SocketConnection } from '../../platform/socket'
import type { UploadedFile } from '../../types/api'
import type { ChatMediaRecord, ChatMessage, ChatRoomInfo } from '../../types/chat'

export type Ok<T = unknown> = (data: T) => void
export type Fail = (reason?: unknown) => void
export type RoomId = string | number

export interface ChatHooks {
  getUserId: (resolve: (user: { uid: string | number }) => void, reject: (e: { status?: number; msg?: string }) => void) => void
  createRoom: (userId: RoomId, ok: Ok, fail: Fail) => void
  uploadMedia: (media: ChatMediaRecord, ok: Ok<UploadedFile>, fail: Fail) => void
  sendMessage: (roomId: string, message: ChatMessage, ok: Ok, fail: Fail) => void
  getRoomInfo: (roomId: string, ok: Ok<ChatRoomInfo>, fail: Fail) => void
  getRoomHistoryMessage: (roomId: string, ok: Ok<ChatMessage[]>, fail: Fail) => void
  removeRoomByRoomId: (roomId: string, ok: Ok, fail: Fail) => void
  readRoomMsg: (roomId: string, ok: Ok, fail: Fail) => void
  /** Each message that arrived over the socket. */
  message: (roomId: string, message: ChatMessage) => void
}

export type HookName = keyof ChatHooks

/** Every rejection of the kit carries `msg`, the text a screen shows. */
export class ChatError extends Error {
  constructor(
    readonly msg: string,
    readonly status?: number,
  ) {
    super(msg)
    this.name = 'ChatError'
  }
}

function toChatError(reason: unknown, fallback = ''): ChatError {
  if (reason instanceof ChatError) return reason
  if (reason && typeof reason === 'object') {
    const r = reason as { msg?: unknown; status?: unknown; code?: unknown }
    const status = typeof r.status === 'number' ? r.status : typeof r.code === 'number' ? r.code : undefined
    return new ChatError(typeof r.msg === 'string' && r.msg !== '' ? r.msg : fallback, status)
  }
  return new ChatError(typeof reason === 'string' && reason !== '' ? reason : fallback)
}

export interface ChatClientOptions {
  /** The stored login token; it goes in the first socket frame, never in the address. */
  credentials: () => string | null | undefined
  socket?: SocketApi
  /** Reconnect delays: the first one, doubled after each failed try up to `max` (ms). */
  backoff?: { first: number; max: number }
  /** A ping every `every` ms; no frame within `timeout` ms after it counts as a dropped socket. */
  heartbeat?: { every: number; timeout: number }
}

/**
 * "missed": after a reconnect the server replayed only the newest of the messages
 * sent meanwhile; the room's history holds them all.
 */
export type RoomEvent = 'message' | 'localMessage' | 'localMessageError' | 'read' | 'missed'
export interface ReadMark {
  user: number | string
  time: number
}
type RoomListener = (value: ChatMessage & ReadMark) => void

type SocketState = 'closed' | 'connecting' | 'authing' | 'live'

interface ServerFrame {
  t?: unknown
  room?: unknown
  msg?: unknown
  message?: unknown
  user?: unknown
  time?: unknown
  truncated?: unknown
}

let localSeq = 0
function localId(): string {
  localSeq += 1
  return 'local_' + Date.now().toString(36) + '_' + localSeq
}

export class ChatRoom {
  private listeners = new Map<RoomEvent, Set<RoomListener>>()
  private joinWaiters: { resolve: () => void; reject: (e: ChatError) => void }[] = []
  /** Whether the room asked to receive messages (`listen`) and was not destroyed. */
  listening = false
  /** Whether the chat server confirmed the join on the current socket. */
  joined = false
  destroyed = false

  constructor(
    private readonly client: ChatClient,
    readonly id: string,
  ) {}

  /** Listens to a room event; gives back the function that stops listening. */
  on(event: 'message' | 'localMessage' | 'localMessageError', fn: (message: ChatMessage) => void): () => void
  on(event: 'read', fn: (mark: ReadMark) => void): () => void
  on(event: 'missed', fn: () => void): () => void
  on(event: RoomEvent, fn: (value: never) => void): () => void {
    if (this.destroyed) return () => undefined
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn as RoomListener)
    return () => set.delete(fn as RoomListener)
  }

  /** @internal */
  emit(event: RoomEvent, value?: ChatMessage | ReadMark): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(value as ChatMessage & ReadMark)
  }

  readMsg(): Promise<unknown> {
    return this.client.callHook('readRoomMsg', this.id)
  }

  getRoomInfo(): Promise<ChatRoomInfo> {
    return this.client.callHook('getRoomInfo', this.id)
  }

  async getHistoryMessage(): Promise<ChatMessage[]> {
    const list = await this.client.callHook('getRoomHistoryMessage', this.id)
    const messages = Array.isArray(list) ? list : []
    for (const m of messages) this.client.seen(this.id, m)
    return messages
  }

  /** Removes the room for this user on the server. */
  remove(): Promise<unknown> {
    return this.client.callHook('removeRoomByRoomId', this.id)
  }

  /** Receives the room's messages over the socket; settles when the server accepts or refuses the join. */
  listen(): Promise<void> {
    if (this.destroyed) return Promise.reject(new ChatError('聊天已关闭'))
    if (this.listening && this.joined) return Promise.resolve()
    this.listening = true
    const p = new Promise<void>((resolve, reject) => this.joinWaiters.push({ resolve, reject }))
    this.client.wantJoin(this)
    return p
  }

  /** @internal */
  settleJoin(error?: ChatError): void {
    if (error) {
      this.listening = false
      this.joined = false
    } else {
      this.joined = true
    }
    for (const w of this.joinWaiters.splice(0)) {
      if (error) w.reject(error)
      else w.resolve()
    }
  }

  send(text: string): Promise<unknown> {
    return this.sendByMessage({ type: 'text', message: text })
  }

  sendImage(o: { image: string }): Promise<unknown> {
    return this.sendByMessage({ type: 'image', image: o.image })
  }

  sendAudio(o: { audio: string; length: number | string }): Promise<unknown> {
    return this.sendByMessage({ type: 'audio', audio: o.audio, length: o.length })
  }

  sendVideo(o: { video: string; image?: string }): Promise<unknown> {
    return this.sendByMessage({ type: 'video', video: o.video, image: o.image ?? '' })
  }

  uploadMedia(media: { type: string; file: unknown }): Promise<UploadedFile> {
    const record: ChatMediaRecord = { type: media.type, file: media.file }
    return this.client.callHook('uploadMedia', record)
  }

  /**
   * Sends a message, also one that failed before: it goes out as a new local
   * message (new id, time now, no error mark), so the screen appends it anew.
   */
  sendByMessage(message: Partial<ChatMessage>): Promise<unknown> {
    if (this.destroyed) return Promise.reject(new ChatError('聊天已关闭'))
    const local: ChatMessage = { ...message, id: localId(), time: Date.now(), user: this.client.userId, error: false }
    this.emit('localMessage', local)
    return this.client.callHook('sendMessage', this.id, local).then(
      (data) => {
        if (data && typeof data === 'object') this.client.seen(this.id, data as ChatMessage)
        return data
      },
      (e: ChatError) => {
        local.error = true
        this.emit('localMessageError', local)
        throw e
      },
    )
  }

  /** Ends the room's events and its socket membership. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.listeners.clear()
    // A screen that goes away no longer waits for its join: leave the promise unsettled, not rejected.
    this.joinWaiters = []
    this.listening = false
    this.joined = false
    this.client.dropRoom(this)
  }
}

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

  private readonly sockets: SocketApi
  private readonly backoff: { first: number; max: number }
  private readonly heartbeat: { every: number; timeout: number }

  constructor(
    readonly url: string,
    readonly prefix: string,
    private readonly options: ChatClientOptions,
  ) {
    this.sockets = options.socket ?? platformSocket
    this.backoff = options.backoff ?? { first: 500, max: 10000 }
    this.heartbeat = options.heartbeat ?? { every: 25000, timeout: 10000 }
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
    if (this.state === 'live') this.sendJoin(room.id)
    else this.connect()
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
        this.startHeartbeat()
        this.joinSent.clear()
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
          const err = new ChatError(typeof f.msg === 'string' && f.msg ? f.msg : '无权进入该聊天')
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
    const after = this.lastIds.get(id)
    this.sendFrame(after ? { t: 'join', room: this.prefix + id, after } : { t: 'join', room: this.prefix + id })
  }

  private roomsJoined(id: string): boolean {
    return this.roomsWithId(id).some((r) => r.joined)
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
    this.stopHeartbeat()
    for (const r of this.rooms) r.joined = false
    if (!this.uid || !this.listeningRooms().length) return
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
    this.stopHeartbeat()
    const conn = this.conn
    this.conn = undefined
    this.state = 'closed'
    this.joinSent.clear()
    for (const r of this.rooms) r.joined = false
    conn?.close(1000, '')
  }
}

function roomIdOf(data: unknown): string {
  if (typeof data === 'string' || typeof data === 'number') return String(data)
  if (data && typeof data === 'object') {
    const d = data as { room_id?: unknown; id?: unknown }
    const id = d.room_id ?? d.id
    if (typeof id === 'string' || typeof id === 'number') return String(id)
  }
  return ''
}

type HookArgs<K extends HookName> = ChatHooks[K] extends (...a: infer A) => void ? DropOkFail<A> : never
type DropOkFail<A extends unknown[]> = A extends [...infer Head, Ok<never>, Fail] ? Head : A
type HookData<K extends HookName> = ChatHooks[K] extends (...a: [...infer _H, infer O, Fail]) => void
  ? O extends Ok<infer T>
    ? T
    : unknown
  : unknown
