import { post } from '../app/request'
import type { ApiReply } from '../types/api'
import type { ChatMessage, ChatRoomInfo, ChatRoomRow } from '../types/chat'

export type ChatId = string | number

export interface RoomListQuery {
  /** The role the conversations belong to. */
  role_id: ChatId
  keywords: string
  page: number
  size: number
}

/** The partner's conversations, with unread counts; a missing `data` counts as no rows. */
export function getRoomList(q: RoomListQuery): Promise<ApiReply<ChatRoomRow[] | null>> {
  return post<ChatRoomRow[] | null>('/api/chatc/chat/roomList', { ...q })
}

/** The data of a created (or found) room: its id. */
export interface CreatedRoom {
  room_id: number | string
  [field: string]: unknown
}

/** The room with one user, made when there is none yet. */
export function createRoom(q: { user_id: ChatId; sid: string }): Promise<ApiReply<CreatedRoom>> {
  return post<CreatedRoom>('/api/chatc/chat/createRoom', q)
}

/** The fields of a stored message; `class` 1 text, 2 image, 3 audio, 4 video. */
export interface SendMsgFields {
  room_id: ChatId
  class: 1 | 2 | 3 | 4
  msg: string
  image: string
  audio: string
  video: string
  length: string | number
  type: 1
}

export function sendMsg(f: SendMsgFields): Promise<ApiReply<ChatMessage>> {
  return post<ChatMessage>('/api/chatc/chat/sendMsg', { ...f })
}

export function roomDetail(roomId: ChatId): Promise<ApiReply<ChatRoomInfo>> {
  return post<ChatRoomInfo>('/api/chatc/chat/roomDetail', { room_id: roomId })
}

/** The whole history of a room, oldest first, no paging. */
export function msgList(roomId: ChatId): Promise<ApiReply<ChatMessage[]>> {
  return post<ChatMessage[]>('/api/chatc/chat/msgList', { room_id: roomId })
}

/** Removes the room from the user's conversations. */
export function delMsg(roomId: ChatId): Promise<ApiReply<unknown>> {
  return post('/api/chatc/chat/delMsg', { room_id: roomId })
}

/** Marks the room's messages as read by the user. */
export function readMsg(roomId: ChatId): Promise<ApiReply<unknown>> {
  return post('/api/chatc/chat/readMsg', { room_id: roomId })
}

/** The room as the chat information screen reads it; `type` 2 is a group. */
export interface ChatRoomDetail extends ChatRoomInfo {
  id?: number | string
  type?: number | string
  /** The group's id, for leaving it. */
  gid?: number | string
}

export function chatRoomDetail(roomId: ChatId): Promise<ApiReply<ChatRoomDetail>> {
  return post<ChatRoomDetail>('/api/chat/roomDetail', { room_id: roomId })
}

/** Clears the room's history for the user. */
export function clearChatHistory(roomId: ChatId): Promise<ApiReply<unknown>> {
  return post('/api/chat/delMsg', { room_id: roomId })
}

/** Leaves a group. */
export function quitGroup(gid: ChatId): Promise<ApiReply<unknown>> {
  return post('/api/group/quit', { gid })
}
