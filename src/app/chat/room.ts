import type { UploadedFile } from '../../types/api'
import type { ChatMediaRecord, ChatMessage, ChatRoomInfo } from '../../types/chat'
import type { ChatClient } from './kit'
import { ChatError, type ReadMark, type RoomConnection, type RoomEvent } from './types'

type RoomListener = (value: ChatMessage & ReadMark) => void

let localSeq = 0
function localId(): string {
  localSeq += 1
  return 'local_' + Date.now().toString(36) + '_' + localSeq
}

/** One open room of the client: its events, its socket membership and its server work. */
export class ChatRoom {
  private listeners = new Map<RoomEvent, Set<RoomListener>>()
  private joinWaiters: { resolve: () => void; reject: (e: ChatError) => void }[] = []
  /** Whether the room asked to receive messages (`listen`) and was not destroyed. */
  listening = false
  /** Whether the chat server confirmed the join on the current socket. */
  joined = false
  destroyed = false
  /** Whether messages can arrive now (event "connection" on each change). */
  connection: RoomConnection = 'idle'
  /** Why the room is "failed". */
  connectionError: ChatError | undefined

  constructor(
    private readonly client: ChatClient,
    readonly id: string,
  ) {}

  /** Listens to a room event; gives back the function that stops listening. */
  on(event: 'message' | 'localMessage' | 'localMessageError', fn: (message: ChatMessage) => void): () => void
  on(event: 'read', fn: (mark: ReadMark) => void): () => void
  on(event: 'missed' | 'connection', fn: () => void): () => void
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

  /** @internal */
  setConnection(state: RoomConnection, error?: ChatError): void {
    if (this.destroyed || (this.connection === state && this.connectionError?.msg === error?.msg)) return
    this.connection = state
    this.connectionError = state === 'failed' ? error : undefined
    this.emit('connection')
  }

  readMsg(): Promise<unknown> {
    return this.client.callHook('readRoomMsg', this.id)
  }

  getRoomInfo(): Promise<ChatRoomInfo> {
    return this.client.callHook('getRoomInfo', this.id)
  }

  /** The whole history; a reply that is no list is a failure, never an empty room. */
  async getHistoryMessage(): Promise<ChatMessage[]> {
    const list = await this.client.callHook('getRoomHistoryMessage', this.id)
    if (!Array.isArray(list)) throw new ChatError('聊天记录加载失败')
    for (const m of list) if (m && typeof m === 'object') this.client.seen(this.id, m)
    return list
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
    this.setConnection('connecting')
    this.client.wantJoin(this)
    return p
  }

  /** @internal */
  settleJoin(error?: ChatError): void {
    if (error) {
      this.listening = false
      this.joined = false
      this.setConnection('failed', error)
    } else {
      this.joined = true
      this.setConnection('live')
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
