/** The chat kit's records, hooks and error, shared by its client and its rooms. */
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
    /**
     * The server itself said no (a reply envelope of its own, or a refused join),
     * as against no reply, a broken reply or a lost socket: asking again the same
     * way will not help.
     */
    readonly refused = false,
  ) {
    super(msg)
    this.name = 'ChatError'
  }
}

/** The text the kit shows while a room cannot reach the chat server. */
export const CONNECT_FAILED_MSG = '聊天连接失败'

export function toChatError(reason: unknown, fallback = ''): ChatError {
  if (reason instanceof ChatError) return reason
  if (reason && typeof reason === 'object') {
    const r = reason as { msg?: unknown; status?: unknown; code?: unknown; server?: unknown }
    const status = typeof r.status === 'number' ? r.status : typeof r.code === 'number' ? r.code : undefined
    // A reply envelope the server sent; the request wrapper's own (HTTP error, unreadable body) carries `server`.
    const refused = typeof r.code === 'number' && !('server' in r)
    return new ChatError(typeof r.msg === 'string' && r.msg !== '' ? r.msg : fallback, status, refused)
  }
  return new ChatError(typeof reason === 'string' && reason !== '' ? reason : fallback)
}

/**
 * "missed": after a reconnect the server replayed only the newest of the messages
 * sent meanwhile; the room's history holds them all. "connection": the room's
 * `connection` changed.
 */
export type RoomEvent = 'message' | 'localMessage' | 'localMessageError' | 'read' | 'missed' | 'connection'
export interface ReadMark {
  user: number | string
  time: number
}

/**
 * A listening room's line to the chat server: "connecting" until the first join
 * is confirmed or fails, "live" while joined, "failed" while it cannot connect or
 * join (`connectionError` says why; the kit keeps trying unless the server refused).
 */
export type RoomConnection = 'idle' | 'connecting' | 'live' | 'failed'

export type HookArgs<K extends HookName> = ChatHooks[K] extends (...a: infer A) => void ? DropOkFail<A> : never
type DropOkFail<A extends unknown[]> = A extends [...infer Head, Ok<never>, Fail] ? Head : A
export type HookData<K extends HookName> = ChatHooks[K] extends (...a: [...infer _H, infer O, Fail]) => void
  ? O extends Ok<infer T>
    ? T
    : unknown
  : unknown

/** A frame from the chat server, before its members are checked. */
export interface ServerFrame {
  t?: unknown
  room?: unknown
  msg?: unknown
  message?: unknown
  user?: unknown
  time?: unknown
  truncated?: unknown
}

/** The room id in the answer of `createRoom`. */
export function roomIdOf(data: unknown): string {
  if (typeof data === 'string' || typeof data === 'number') return String(data)
  if (data && typeof data === 'object') {
    const d = data as { room_id?: unknown; id?: unknown }
    const id = d.room_id ?? d.id
    if (typeof id === 'string' || typeof id === 'number') return String(id)
  }
  return ''
}
