/**
 * Chat: conversations, messages, read marks; the chat socket (dev-server/chat/)
 * delivers what these endpoints store.
 *
 * Endpoints (all need a signed-in user; `room_id` must be a room of the user,
 * else `{code: 0, msg: "无权访问该聊天"}`):
 * - /api/chatc/chat/roomList `role_id`, `keywords`, `page`, `size` → `ChatRoomRow[]`, newest first
 * - /api/chatc/chat/createRoom `user_id`, `sid` → `{room_id}` (the existing room with that user, or a new one)
 * - /api/chatc/chat/sendMsg `room_id`, `class` 1-4, `msg`, `image`, `audio`, `video`, `length`, `type`
 *   → the stored `ChatMessage`, pushed over the socket to the other members. Paths must be
 *   ones this server stored ("uploads/…"); text 1 to 1000 characters; voice 1 to 600 s.
 * - /api/chatc/chat/roomDetail → `{id, type: 1, name, followers}`; /api/chatc/chat/msgList → the whole history
 * - /api/chatc/chat/readMsg → marks the room read (and tells the others); /api/chatc/chat/delMsg → takes the
 *   room off the user's list and clears its history for them, until a new message comes
 *
 * Demo data: the merchant 1001 has shop rooms 1-5 (role 7; unread 2, 3, 0, 1, 0; every kind
 * of message) and teacher rooms 6-8 (role 5; unread 1, 0, 0). Room 8 is the teacher's long
 * conversation with the demo customer: 5,000 messages over about three weeks, all read. Room 1 is with the demo customer
 * 1004 (13800000004 / demo1234), who can sign in and talk with the merchant; the other
 * customers (2001-2006) have no account. The demo video messages show a cover picture; their
 * video file does not exist here (no encoder to make one).
 */
import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { AreaContext, SeedTools } from '../lib/area'
import type { Calendar } from '../lib/calendar'
import { DEMO, ROLE } from './account'
import { isStoredPath } from '../lib/uploads'
import { longHistory } from './chat-history'
import type { Accounts, AccountUser } from './account'
import type { ChatPerson, ChatRoomRecord, ChatState, MessageClass, StoredMessage } from './chat-records'

export type { ChatPerson, ChatRoomRecord, ChatState, MessageClass, StoredMessage } from './chat-records'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

const KIND: Record<MessageClass, 'text' | 'image' | 'audio' | 'video'> = { 1: 'text', 2: 'image', 3: 'audio', 4: 'video' }

/** The message as the app gets it (`ChatMessage`). */
export function wireMessage(m: StoredMessage) {
  return {
    id: m.id,
    room_id: m.room_id,
    time: m.time,
    type: KIND[m.class],
    user: m.user,
    message: m.message,
    image: m.image,
    audio: m.audio,
    video: m.video,
    length: m.class === 3 ? m.length : '',
  }
}

const key = (roomId: number, userId: number) => `${roomId}:${userId}`

export function roomById(state: ChatState, roomId: number | string): ChatRoomRecord | undefined {
  const n = Number(roomId)
  return Number.isInteger(n) ? state.rooms.find((r) => r.id === n) : undefined
}

export function isRoomMember(state: ChatState, userId: number | string, roomId: number | string): boolean {
  return roomById(state, roomId)?.members.includes(Number(userId)) ?? false
}

/** Stored messages of a room after a message id that the user has not cleared, oldest first (what a reconnecting socket missed). */
export function messagesAfter(state: ChatState, roomId: number | string, afterId: number, userId: number | string) {
  const n = Number(roomId)
  const from = Math.max(afterId, state.cleared[key(n, Number(userId))] ?? 0)
  return state.messages.filter((m) => m.room_id === n && m.id > from).map(wireMessage)
}

// ---------------------------------------------------------------------------
// Demo data
// ---------------------------------------------------------------------------

/** Fixed demo ids of the chat, for tests. */
export const CHAT_DEMO = {
  /** The demo customer who can sign in (13800000004, password demo1234) and talk with the merchant. */
  customer: DEMO.users.fresh,
  /** The merchant's room with that customer. */
  customerRoom: 1,
  /** The merchant's shop rooms (role 7) and teacher rooms (role 5). */
  shopRooms: [1, 2, 3, 4, 5],
  teacherRooms: [6, 7, 8],
  /** The teacher's room with the demo customer, with a history of `longRoomSize` messages. */
  longRoom: 8,
  longRoomSize: 5000,
  people: { xiaoyu: 2001, li: 2002, wang: 2003, chen: 2004, parent: 2005, student: 2006 },
} as const


function seedChat({ picture, file, now, calendar }: SeedTools): ChatState {
  const P = CHAT_DEMO.people
  const people: ChatPerson[] = [
    { user_id: P.xiaoyu, nickname: '小雨妈妈', avatar: picture('chat-2001', '#e84393') },
    { user_id: P.li, nickname: '李同学', avatar: picture('chat-2002', '#0984e3') },
    { user_id: P.wang, nickname: '王先生', avatar: picture('chat-2003', '#00b894') },
    { user_id: P.chen, nickname: '陈老师', avatar: picture('chat-2004', '#fdcb6e') },
    { user_id: P.parent, nickname: '乐乐家长', avatar: picture('chat-2005', '#6c5ce7') },
    { user_id: P.student, nickname: '周同学', avatar: picture('chat-2006', '#d63031') },
  ]
  const m = DEMO.users.merchant
  const t = seconds(now())
  const day = 86400
  const rooms: ChatRoomRecord[] = [
    { id: 1, role_id: ROLE.merchant, members: [m, CHAT_DEMO.customer], createtime: t - 9 * day },
    { id: 2, role_id: ROLE.merchant, members: [m, P.xiaoyu], createtime: t - 8 * day },
    { id: 3, role_id: ROLE.merchant, members: [m, P.li], createtime: t - 7 * day },
    { id: 4, role_id: ROLE.merchant, members: [m, P.wang], createtime: t - 40 * day },
    { id: 5, role_id: ROLE.merchant, members: [m, P.chen], createtime: t - 400 * day },
    { id: 6, role_id: ROLE.teacher, members: [m, P.parent], createtime: t - 3 * day },
    { id: 7, role_id: ROLE.teacher, members: [m, P.student], createtime: t - 2 * day },
    { id: 8, role_id: ROLE.teacher, members: [m, CHAT_DEMO.customer], createtime: t - 30 * day },
  ]
  const messages: StoredMessage[] = []
  let id = 100
  const say = (room: number, user: number, at: number, cls: MessageClass, body: Partial<StoredMessage> = {}) => {
    id += 1
    messages.push({ id, room_id: room, user, class: cls, message: '', image: '', audio: '', video: '', length: 0, time: at, ...body })
    return id
  }
  // A few seconds of silence and a short clip: the demo's voice messages and videos play.
  const voice = file('chat-voice.wav')
  const video = file('chat-intro.webm')
  const reads: Record<string, number> = {}
  const readUpTo = (room: number, user: number, upTo: number) => (reads[key(room, user)] = upTo)

  // Room 1: the demo customer, every kind of message, 2 unread for the merchant.
  const c = CHAT_DEMO.customer
  // Yesterday afternoon on the platform's calendar, so the room shows "昨天" at any hour of today.
  const yesterday = seconds(calendar.startOfDay(now(), 1)) + 15 * 3600
  say(1, c, yesterday - 3600, 1, { message: '您好，请问《小学数学思维》还有货吗？' })
  say(1, m, yesterday - 3590, 1, { message: '有的，今天下单明天发货[微笑]' })
  say(1, m, yesterday - 3500, 2, { image: picture('chat-book-cover', '#e17055') })
  let last = say(1, c, yesterday - 3400, 3, { audio: voice, length: 3 })
  readUpTo(1, m, last)
  say(1, m, yesterday - 3300, 4, { video, image: picture('chat-video-cover', '#2d3436') })
  readUpTo(1, c, id)
  say(1, c, t - 600, 1, { message: '好的，我再看看[OK]' })
  say(1, c, t - 540, 2, { image: picture('chat-photo-1', '#74b9ff') })

  // Room 2: 3 unread.
  last = say(2, P.xiaoyu, t - 2 * day, 1, { message: '老师，孩子的练习册到了吗？' })
  readUpTo(2, m, last)
  say(2, m, t - 2 * day + 60, 1, { message: '已经发出，单号稍后发您' })
  readUpTo(2, P.xiaoyu, id)
  say(2, P.xiaoyu, t - 3000, 1, { message: '收到了，谢谢！' })
  say(2, P.xiaoyu, t - 2990, 2, { image: picture('chat-photo-2', '#a29bfe') })
  say(2, P.xiaoyu, t - 2980, 3, { audio: voice, length: 3 })

  // Room 3: everything read.
  say(3, P.li, t - 3 * day, 3, { audio: voice, length: 3 })
  say(3, m, t - 3 * day + 120, 4, { video, image: picture('chat-video-cover', '#2d3436') })
  say(3, P.li, t - 3 * day + 300, 1, { message: '明白了[强]' })
  readUpTo(3, m, id)
  readUpTo(3, P.li, id)

  // Room 4: last month, 1 unread.
  say(4, m, t - 35 * day, 1, { message: '您的订单已发货' })
  readUpTo(4, P.wang, id)
  say(4, P.wang, t - 34 * day, 1, { message: '快递到哪了？' })
  readUpTo(4, m, id - 1)

  // Room 5: last year, read.
  say(5, P.chen, t - 380 * day, 1, { message: '合作愉快！' })
  readUpTo(5, m, id)

  // Teacher rooms.
  say(6, P.parent, t - 2 * day, 1, { message: '老师，第三章的作业怎么交？' })
  say(7, P.student, t - day, 1, { message: '老师好[微笑]' })
  readUpTo(7, m, id)

  // Room 8: the long history, ending a few minutes ago, read by both.
  const long = longHistory({
    roomId: CHAT_DEMO.longRoom, a: m, b: c, count: CHAT_DEMO.longRoomSize, firstId: id + 1,
    endAt: t - 300, picture: picture('chat-photo-1', '#74b9ff'), voice,
  })
  messages.push(...long.messages)
  id = long.nextId - 1
  readUpTo(8, m, id)
  readUpTo(8, c, id)

  return { people, rooms, messages, reads, cleared: {}, hidden: {}, nextRoomId: 9, nextMessageId: id + 1 }
}

// ---------------------------------------------------------------------------
// Helpers of the endpoints
// ---------------------------------------------------------------------------

interface Member {
  user_id: number
  nickname: string
  logo: string
}

function memberOf(state: ChatState, accounts: Accounts, userId: number): Member | undefined {
  const person = state.people.find((p) => p.user_id === userId)
  if (person) return { user_id: person.user_id, nickname: person.nickname, logo: person.avatar }
  const user = accounts.users.find((u) => u.user_id === userId)
  return user ? { user_id: user.user_id, nickname: user.nickname, logo: user.logo } : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A room's last-message time as the list shows it, in the platform's time zone (as the phone's own clock). */
function dateTexts(at: number, cal: Calendar) {
  const d = cal.parts(at * 1000)
  const y = d.year
  const mo = pad(d.month)
  const da = pad(d.day)
  const hm = `${pad(d.hour)}:${pad(d.minute)}`
  return { _date: `${y}-${mo}-${da}`, _time: hm, date: `${mo}月${da}日`, time: hm }
}

const PREVIEW: Record<MessageClass, string> = { 1: '', 2: '[图片]', 3: '[语音]', 4: '[视频]' }

function previewOf(m: StoredMessage | undefined): string {
  if (!m) return ''
  return m.class === 1 ? m.message : PREVIEW[m.class]
}

/** The room of `room_id` when the user is a member of it. */
function ownRoom(ctx: AreaContext<ChatState, AccountUser>): ChatRoomRecord | undefined {
  const room = roomById(ctx.state, ctx.body.room_id ?? '')
  return room && room.members.includes(ctx.user.user_id) ? room : undefined
}

function roomMessages(state: ChatState, room: ChatRoomRecord, userId: number): StoredMessage[] {
  const clearedUpTo = state.cleared[key(room.id, userId)] ?? 0
  return state.messages.filter((m) => m.room_id === room.id && m.id > clearedUpTo).sort((a, b) => a.id - b.id)
}

// Only files this server stored: a peer must not make the other side load an outside address.
const MAX_TEXT = 1000
const MAX_VOICE_SECONDS = 600

function messageFrom(body: Record<string, string>): Omit<StoredMessage, 'id' | 'room_id' | 'user' | 'time'> | string {
  const cls = Number(body.class)
  if (![1, 2, 3, 4].includes(cls)) return '消息类型错误'
  const text = body.msg ?? ''
  const image = body.image ?? ''
  const audio = body.audio ?? ''
  const video = body.video ?? ''
  const path = (p: string) => p === '' || isStoredPath(p)
  if (!path(image) || !path(audio) || !path(video)) return '文件地址无效'
  switch (cls) {
    case 1:
      if (text.trim() === '') return '请先输入内容'
      if ([...text].length > MAX_TEXT) return '消息过长'
      return { class: 1, message: text, image: '', audio: '', video: '', length: 0 }
    case 2:
      if (!image) return '请选择图片'
      return { class: 2, message: '', image, audio: '', video: '', length: 0 }
    case 3: {
      const length = Number(body.length)
      if (!audio) return '请先录音'
      if (!Number.isInteger(length) || length < 1 || length > MAX_VOICE_SECONDS) return '语音时长无效'
      return { class: 3, message: '', image: '', audio, video: '', length }
    }
    default:
      if (!video) return '请选择视频'
      return { class: 4, message: '', image, audio: '', video, length: 0 }
  }
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<ChatState>({
  name: 'chat',
  seed: seedChat,
  routes(r) {
    r.user('/api/chatc/chat/roomList', ({ state, body, user, accounts, calendar }) => {
      const me = user.user_id
      const roleId = body.role_id ? Number(body.role_id) : undefined
      const words = (body.keywords ?? '').trim().toLowerCase()
      const rows = state.rooms
        .filter((room) => room.members.includes(me) && (roleId === undefined || room.role_id === roleId) && !state.hidden[key(room.id, me)])
        .map((room) => {
          const messages = roomMessages(state, room, me)
          const lastMsg = messages[messages.length - 1]
          const readUpTo = state.reads[key(room.id, me)] ?? 0
          const other = room.members.find((id) => id !== me)
          const peer = other === undefined ? undefined : memberOf(state, accounts, other)
          return {
            row: {
              id: room.id,
              to_logo: peer?.logo ?? '',
              to_nickname: peer?.nickname ?? '',
              msg: previewOf(lastMsg),
              ...dateTexts(lastMsg?.time ?? room.createtime, calendar),
              unRead: messages.filter((m) => m.user !== me && m.id > readUpTo).length,
            },
            at: lastMsg?.time ?? room.createtime,
          }
        })
        .filter(({ row }) => !words || row.to_nickname.toLowerCase().includes(words) || row.msg.toLowerCase().includes(words))
        .sort((a, b) => b.at - a.at || b.row.id - a.row.id)
        .map(({ row }) => row)
      return ok(pageOf(rows, body.page, body.size ?? '20'))
    })

    r.user('/api/chatc/chat/createRoom', ({ state, body, user, accounts, now }) => {
      const peerId = Number(body.user_id)
      if (!Number.isInteger(peerId) || peerId === user.user_id || !memberOf(state, accounts, peerId)) return fail('用户不存在')
      const found = state.rooms.find((room) => room.members.length === 2 && room.members.includes(user.user_id) && room.members.includes(peerId))
      if (found) {
        delete state.hidden[key(found.id, user.user_id)]
        return ok({ room_id: found.id })
      }
      // A new conversation belongs to the partner's shop, else to the teacher.
      const roleId = accounts.role(user, ROLE.merchant)?.apply_status === 2 || accounts.role(user, ROLE.teacher)?.apply_status !== 2 ? ROLE.merchant : ROLE.teacher
      const room: ChatRoomRecord = { id: state.nextRoomId++, role_id: roleId, members: [user.user_id, peerId], createtime: seconds(now()) }
      state.rooms.push(room)
      return ok({ room_id: room.id })
    })

    r.user('/api/chatc/chat/sendMsg', (ctx) => {
      const { state, body, user, chat, now } = ctx
      const room = ownRoom(ctx)
      if (!room) return fail('无权访问该聊天')
      const content = messageFrom(body)
      if (typeof content === 'string') return fail(content)
      const stored: StoredMessage = { ...content, id: state.nextMessageId++, room_id: room.id, user: user.user_id, time: seconds(now()) }
      state.messages.push(stored)
      state.reads[key(room.id, user.user_id)] = stored.id
      for (const member of room.members) delete state.hidden[key(room.id, member)]
      const message = wireMessage(stored)
      chat?.broadcast(room.id, { t: 'msg', message }, user.user_id)
      return ok(message, '发送成功')
    })

    r.user('/api/chatc/chat/roomDetail', (ctx) => {
      const room = ownRoom(ctx)
      if (!room) return fail('无权访问该聊天')
      const me = ctx.user.user_id
      const followers = room.members.map((id) => {
        const member = memberOf(ctx.state, ctx.accounts, id)
        return { user_id: id, me: id === me ? 1 : 0, nickname: member?.nickname ?? '', head_pic: member?.logo ?? '', avatar: member?.logo ?? '' }
      })
      const other = followers.find((f) => f.me !== 1)
      return ok({ id: room.id, type: 1, name: other?.nickname ?? '', followers })
    })

    r.user('/api/chatc/chat/msgList', (ctx) => {
      const room = ownRoom(ctx)
      if (!room) return fail('无权访问该聊天')
      return ok(roomMessages(ctx.state, room, ctx.user.user_id).map(wireMessage))
    })

    r.user('/api/chatc/chat/readMsg', (ctx) => {
      const room = ownRoom(ctx)
      if (!room) return fail('无权访问该聊天')
      const me = ctx.user.user_id
      const messages = roomMessages(ctx.state, room, me)
      const lastId = messages[messages.length - 1]?.id ?? 0
      ctx.state.reads[key(room.id, me)] = Math.max(ctx.state.reads[key(room.id, me)] ?? 0, lastId)
      ctx.chat?.broadcast(room.id, { t: 'read', user: me, time: seconds(ctx.now()) }, me)
      return ok(null)
    })

    // Takes the conversation off the user's list and clears its history for them alone.
    r.user('/api/chatc/chat/delMsg', (ctx) => {
      const room = ownRoom(ctx)
      if (!room) return fail('无权访问该聊天')
      const me = ctx.user.user_id
      const all = ctx.state.messages.filter((m) => m.room_id === room.id)
      const lastId = all.length ? Math.max(...all.map((m) => m.id)) : 0
      ctx.state.cleared[key(room.id, me)] = lastId
      ctx.state.reads[key(room.id, me)] = Math.max(ctx.state.reads[key(room.id, me)] ?? 0, lastId)
      ctx.state.hidden[key(room.id, me)] = true
      return ok(null, '删除成功')
    })
  },
})
