/** Kinds of a chat message as the chat client names them; on the wire they are `class` 1 to 4. */
export type ChatMessageType = 'text' | 'image' | 'audio' | 'video'

/** A chat message as the chat client hands it over, and as the history lists it. */
export interface ChatMessage {
  /** Server id (a number) or, for a message this client is sending, a local text id. */
  id: number | string
  /** A 10-digit number is seconds, anything else milliseconds. */
  time: number | string
  /** A message without a type is not shown. */
  type?: ChatMessageType | string
  /** The sender's user id; compare as text, the server sends numbers. */
  user: number | string
  message?: string
  /** Picture path of an image message; cover picture of a video message. */
  image?: string
  audio?: string
  video?: string
  /** Length of a voice recording in whole seconds. */
  length?: number | string
  /** True when the client failed to send it. */
  error?: boolean
}

/** One member of a room. */
export interface ChatFollower {
  user_id: number | string
  /** 1 for the signed-in user. */
  me: number
  nickname: string
  /** Preferred over `avatar`. */
  head_pic?: string
  avatar?: string
}

/** The data of /api/chatc/chat/roomDetail. */
export interface ChatRoomInfo {
  /** The room's title. */
  name: string
  followers: ChatFollower[]
  [field: string]: unknown
}

/** One conversation of /api/chatc/chat/roomList. */
export interface ChatRoomRow {
  /** The room id, passed as `rid` to the chat room. */
  id: number | string
  /** Relative to the picture base, or absolute. */
  to_logo: string
  to_nickname: string
  msg: string
  /** Date and time texts for the merchant tab. */
  _date: string
  _time: string
  /** Date and time texts for the teacher list. */
  date: string
  time: string
  /** Unread messages in the room. */
  unRead: number
}

/** What the kit hands to the `uploadMedia` hook. */
export interface ChatMediaRecord<F = unknown> {
  /** "cardimg" for a picture, "vedio" for a video, "audio" for a voice recording. */
  type: string
  /** The picked or recorded file. */
  file: F
  /** Set by the hook: true when the upload's HTTP status was not 200. */
  error?: boolean
}
