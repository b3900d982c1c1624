import type { ChatFollower, ChatMessage } from '@/types/chat'
import { getRichText, toMillis, type TextSegment } from './text'

/** One shown message. */
export interface ChatListItem {
  id: number | string
  /** "user": drawn on the own side (right); "other": at the left with the sender's name. */
  type: 'user' | 'other'
  msgType: string
  content: string
  textCts: TextSegment[]
  logo: string
  name: string
  /** The send time in ms when a time separator shows above the item, else 0. */
  time: number
  error: boolean
  image: string
  video: string
  audio: string
  length: number | string
  /** The message itself, for sending it again. */
  orgMsg: ChatMessage
}

/** Messages closer than this share one time separator. */
export const SEPARATOR_GAP_MS = 60000

export interface Converter {
  /** The item of a message; null for a message without a type (not shown). */
  convert(m: ChatMessage): ChatListItem | null
  /**
   * The first half of `convert`: the separator time of a message (0 for none), or
   * null for a message without a type. A long history is separated in one go and
   * built into items (`build`) a part at a time.
   */
  separate(m: ChatMessage): number | null
  /** The second half of `convert`, with the time `separate` gave. */
  build(m: ChatMessage, time: number): ChatListItem
  /** Starts the separators afresh (a new whole list). */
  restart(): void
}

/**
 * Turns messages into shown items against the room's members. The separator time
 * is shared by every message converted, in the order of conversion.
 */
export function makeConverter(o: { members: () => ChatFollower[]; ownId: () => string; ownLogo: () => string }): Converter {
  let lastSeparator = 0
  return {
    restart() {
      lastSeparator = 0
    },
    convert(m) {
      const time = this.separate(m)
      return time === null ? null : this.build(m, time)
    },
    separate(m) {
      if (/^\d{10}$/.test(String(m.time))) m.time = Number(m.time) * 1000
      if (!m.type) return null
      const at = toMillis(m.time)
      if (lastSeparator === 0 || Math.abs(at - lastSeparator) > SEPARATOR_GAP_MS) {
        lastSeparator = at
        return at
      }
      return 0
    },
    build(m, time) {
      const sender = String(m.user ?? '')
      const member = o.members().find((f) => String(f.user_id) === sender)
      const ownId = o.ownId()
      let type: ChatListItem['type']
      let name = ''
      let logo: string
      if (member) {
        type = Number(member.me) === 1 ? 'user' : 'other'
        name = member.nickname ?? ''
        logo = member.head_pic || member.avatar || ''
      } else {
        // Someone not (yet) among the members is the other side, unless it is this user.
        type = ownId !== '' && sender === ownId ? 'user' : 'other'
        logo = type === 'user' ? o.ownLogo() : ''
      }
      const content = m.message ?? ''
      return {
        id: m.id,
        type,
        msgType: String(m.type),
        content,
        textCts: m.type === 'text' ? getRichText(content) : [],
        logo,
        name,
        time,
        error: m.error === true,
        image: m.image ?? '',
        video: m.video ?? '',
        audio: m.audio ?? '',
        length: m.length ?? '',
        orgMsg: m,
      }
    },
  }
}
