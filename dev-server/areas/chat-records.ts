/**
 * The chat area's records, apart from its endpoints, so the long demo history
 * (chat-history.ts) can build them without importing the area that seeds it.
 */

/** Someone the partners chat with who has no account here (the platform's customers). */
export interface ChatPerson {
  user_id: number
  nickname: string
  avatar: string
}

export interface ChatRoomRecord {
  id: number
  /** The partner role the conversation belongs to (7 the shop, 5 the teacher). */
  role_id: number
  /** Chat user ids. */
  members: number[]
  createtime: number
}

/** `class` on the wire: 1 text, 2 image, 3 audio, 4 video. */
export type MessageClass = 1 | 2 | 3 | 4

export interface StoredMessage {
  id: number
  room_id: number
  user: number
  class: MessageClass
  message: string
  image: string
  audio: string
  video: string
  /** Voice seconds; 0 for other kinds. */
  length: number
  /** Seconds since the epoch. */
  time: number
}

export interface ChatState {
  people: ChatPerson[]
  rooms: ChatRoomRecord[]
  messages: StoredMessage[]
  /** "room:user" → the id of the last message the user has read. */
  reads: Record<string, number>
  /** "room:user" → messages up to this id are cleared for the user (delMsg). */
  cleared: Record<string, number>
  /** "room:user" → the room is off the user's list until a new message comes. */
  hidden: Record<string, true>
  nextRoomId: number
  nextMessageId: number
}
