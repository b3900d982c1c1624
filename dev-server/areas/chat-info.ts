/**
 * The chat information screen's endpoints, over the chat area's rooms:
 *
 * - /api/chat/roomDetail `room_id` → `{id, type, name, followers}` (as /api/chatc/chat/roomDetail)
 * - /api/chat/delMsg `room_id` → clears the room's history for the user (the room stays listed)
 * - /api/group/quit `gid` → leaves a group room; the demo rooms are all one-to-one, so it
 *   answers `{code: 0, msg: "群聊不存在"}`
 *
 * A room of which the user is no member gives `{code: 0, msg: "无权访问该聊天"}`.
 */
import { defineArea, fail, ok } from '../lib/area'
import { isRoomMember, roomById, type ChatState } from './chat'

export default defineArea<Record<string, never>>({
  name: 'chat-info',
  seed: () => ({}),
  routes(r) {
    r.user('/api/chat/roomDetail', ({ body, user, accounts, stateOf }) => {
      const chat = stateOf<ChatState>('chat')
      const room = roomById(chat, body.room_id ?? '')
      if (!room || !isRoomMember(chat, user.user_id, room.id)) return fail('无权访问该聊天')
      const followers = room.members.map((id) => {
        const person = chat.people.find((p) => p.user_id === id)
        const account = accounts.users.find((u) => u.user_id === id)
        const logo = person?.avatar ?? account?.logo ?? ''
        return { user_id: id, me: id === user.user_id ? 1 : 0, nickname: person?.nickname ?? account?.nickname ?? '', head_pic: logo, avatar: logo }
      })
      const name = room.members.length > 2 ? '群聊' : (followers.find((f) => f.me !== 1)?.nickname ?? '')
      return ok({ id: room.id, type: room.members.length > 2 ? 2 : 1, name, followers })
    })

    r.user('/api/chat/delMsg', ({ body, user, stateOf }) => {
      const chat = stateOf<ChatState>('chat')
      const room = roomById(chat, body.room_id ?? '')
      if (!room || !isRoomMember(chat, user.user_id, room.id)) return fail('无权访问该聊天')
      const ids = chat.messages.filter((m) => m.room_id === room.id).map((m) => m.id)
      const last = ids.reduce((a, b) => Math.max(a, b), 0)
      const k = `${room.id}:${user.user_id}`
      chat.cleared[k] = last
      chat.reads[k] = Math.max(chat.reads[k] ?? 0, last)
      return ok(null, '清空成功')
    })

    r.user('/api/group/quit', ({ body, user, stateOf }) => {
      const chat = stateOf<ChatState>('chat')
      const room = roomById(chat, body.gid ?? '')
      if (!room || room.members.length <= 2 || !isRoomMember(chat, user.user_id, room.id)) return fail('群聊不存在')
      room.members = room.members.filter((id) => id !== user.user_id)
      return ok(null, '已退出群聊')
    })
  },
})
