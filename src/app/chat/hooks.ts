/**
 * The server work the chat client asks of the app: one back-end call per hook.
 * "ok" and "fail" come last from the kit; a request that gets no reply calls
 * neither, so the kit's operation stays unsettled.
 */
import { createRoom, delMsg, msgList, readMsg, roomDetail, sendMsg, type SendMsgFields } from '../../api/chat'
import { events } from '../../platform/events'
import type { PickedFile } from '../../platform/http'
import { storage } from '../../platform/storage'
import type { ApiReply, UploadedFile } from '../../types/api'
import type { UserProfile } from '../../types/account'
import type { ChatMessage } from '../../types/chat'
import { $getApiUrl } from '../globals'
import { post } from '../request'
import { UPLOAD_PATH, uploadFile } from '../upload'
import type { ChatHooks, Fail, Ok } from './kit'

let cachedUserId = ''
// Raised whenever the cache is dropped, so an answer for the previous login is not cached.
let userGeneration = 0

/** The cached chat user id ("" until the first successful `getUserId`). */
export function cachedChatUserId(): string {
  return cachedUserId
}

/** Drops the cached user id; the next `getUserId` asks the server again. */
export function dropCachedUserId(): void {
  cachedUserId = ''
  userGeneration += 1
}

function call<T>(fn: ((v: T) => void) | undefined, value: T): void {
  if (typeof fn === 'function') fn(value)
}

function storedRoleId(): string | number | undefined {
  const v = storage.get('role_id')
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

/** Settles a room call: ok with `data` on code 1, fail with the whole envelope otherwise. */
function settle<T>(request: Promise<ApiReply<T>>, ok: Ok<T> | undefined, fail: Fail | undefined): void {
  request.then(
    (reply) => {
      if (reply.code === 1) call(ok, reply.data as T)
      else call(fail, reply)
    },
    () => undefined,
  )
}

const KIND_CLASS: Record<string, SendMsgFields['class']> = { video: 4, audio: 3, image: 2 }

const orEmpty = <T>(v: T | undefined | null | ''): T | '' => (v === undefined || v === null || v === '' ? '' : v)

/** The stored-message fields of a chat message. */
export function sendMsgFields(roomId: string | number, m: Partial<ChatMessage>): SendMsgFields {
  return {
    room_id: roomId,
    class: KIND_CLASS[String(m.type)] ?? 1,
    msg: String(orEmpty(m.message)),
    image: String(orEmpty(m.image)),
    audio: String(orEmpty(m.audio)),
    video: String(orEmpty(m.video)),
    length: orEmpty(m.length),
    type: 1,
  }
}

export const getUserId: ChatHooks['getUserId'] = (resolve, reject) => {
  if (cachedUserId) {
    resolve({ uid: cachedUserId })
    return
  }
  const generation = userGeneration
  post<UserProfile>('/api/user/profile', { role_id: storedRoleId() }).then(
    (reply) => {
      const id = reply.data?.user_id
      if (reply.code === 1 && id !== undefined && id !== null && String(id) !== '') {
        if (generation === userGeneration) cachedUserId = String(id)
        resolve({ uid: String(id) })
      } else {
        reject({ status: reply.code, msg: '需要登录' })
      }
    },
    () => undefined,
  )
}

export const createRoomHook: ChatHooks['createRoom'] = (userId, ok, fail) => {
  settle(createRoom({ user_id: userId, sid: storage.text('sid_') ?? '' }), ok, fail)
}

export const uploadMedia: ChatHooks['uploadMedia'] = (media, ok, fail) => {
  // The chat uploads go without the login token, to the picture base followed by the upload path.
  void uploadFile(media.file as PickedFile, {
    url: $getApiUrl(UPLOAD_PATH) ?? UPLOAD_PATH,
    formData: { type: media.type },
    withToken: false,
    loading: false,
  }).then((r) => {
    if (r.ok) {
      media.error = false
      call(ok as Ok<UploadedFile | undefined>, r.file)
      return
    }
    // `error` marks an upload the server refused at the HTTP level; no reply leaves it unset.
    if (r.status !== undefined) media.error = r.status !== 200
    if (r.reply) call(fail, { status: r.reply.code, msg: r.reply.msg })
    else call(fail, { status: 500, msg: r.msg })
  })
}

export const sendMessage: ChatHooks['sendMessage'] = (roomId, message, ok, fail) => {
  settle(sendMsg(sendMsgFields(roomId, message)), ok, fail)
}

export const getRoomInfo: ChatHooks['getRoomInfo'] = (roomId, ok, fail) => {
  settle(roomDetail(roomId), ok, fail)
}

export const getRoomHistoryMessage: ChatHooks['getRoomHistoryMessage'] = (roomId, ok, fail) => {
  settle(msgList(roomId), ok, fail)
}

export const removeRoomByRoomId: ChatHooks['removeRoomByRoomId'] = (roomId, ok, fail) => {
  settle(delMsg(roomId), ok, fail)
}

export const readRoomMsg: ChatHooks['readRoomMsg'] = (roomId, ok, fail) => {
  events.emit('roomMessage')
  settle(readMsg(roomId), ok, fail)
}

export const message: ChatHooks['message'] = () => {
  events.emit('roomMessage')
}

/** The hooks in the order they are registered. */
export const chatHooks = [
  ['getUserId', getUserId],
  ['createRoom', createRoomHook],
  ['uploadMedia', uploadMedia],
  ['sendMessage', sendMessage],
  ['getRoomInfo', getRoomInfo],
  ['getRoomHistoryMessage', getRoomHistoryMessage],
  ['removeRoomByRoomId', removeRoomByRoomId],
  ['readRoomMsg', readRoomMsg],
  ['message', message],
] as const
