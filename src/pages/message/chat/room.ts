import { computed, nextTick, ref, shallowRef } from 'vue'
import { ChatError, MivoChat, type ChatRoom, type RoomConnection } from '@/app/chat'
import type { DrawnWindow } from '@/app/drawn-window'
import { $getImgUrl, $show } from '@/app/globals'
import { NO_REPLY_MSG } from '@/app/load'
import { REQUEST_TIMEOUT } from '@/platform/http'
import { usePage } from '@/platform/router'
import { storage } from '@/platform/storage'
import type { UserProfile } from '@/types/account'
import type { ChatFollower, ChatMessage } from '@/types/chat'
import { makeConverter, type ChatListItem } from './items'
import { failText } from './text'

/** Drawn at once from a long history; the older part is built this many items per task. */
const FIRST_DRAWN = 40
const BUILD_CHUNK = 500
/**
 * A hook whose request got no reply never settles: after the request's own
 * time-out and a little more, the room counts that step as failed.
 */
export const NO_ANSWER_MS = REQUEST_TIMEOUT + 1000

export type RoomLoad = 'idle' | 'loading' | 'ready' | 'error'

/**
 * The room of the chat screen: opening it, its members and history, the live
 * messages, read marks and the line to the chat server. Every failure shows in
 * `loadState` / `loadError` (with `retry`), never as an empty room.
 */
export function useChatRoom(o: { list: DrawnWindow<ChatListItem>; later: (ms: number, fn: () => void) => void }) {
  const page = usePage()
  const { list, later } = o
  const room = shallowRef<ChatRoom>()
  const users = shallowRef<ChatFollower[]>([])
  const loadState = ref<RoomLoad>('idle')
  const loadError = ref('')
  /** The server refused this user the room: nothing can be sent there. */
  const refused = ref(false)
  const connection = ref<RoomConnection>('idle')
  const connectionError = ref('')
  const blocked = computed(() => refused.value || (!room.value && loadState.value === 'error'))

  let closed = false
  let query = { rid: '', uid: '', title: '' }
  let titled = false
  /** Raised by each load: the late answers and the history parts of an earlier one are dropped. */
  let gen = 0
  let readPending = false

  const converter = makeConverter({
    members: () => users.value,
    ownId: () => MivoChat().userId,
    ownLogo: () => {
      const p = storage.get('userInfo') as UserProfile | undefined
      return $getImgUrl(p && typeof p === 'object' ? p.logo : '') ?? ''
    },
  })

  /** The kit's operation, failed with the no-reply text when it does not settle in time. */
  function inTime<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      later(NO_ANSWER_MS, () => reject(new ChatError(NO_REPLY_MSG)))
      p.then(resolve, reject)
    })
  }

  function fail(e: unknown, fallback: string): void {
    refused.value = e instanceof ChatError && e.refused
    loadError.value = failText(e, fallback)
    loadState.value = 'error'
    // "收取中" would say the room is still on its way.
    if (!titled) page?.setTitle(query.title)
    $show.msg(loadError.value)
  }

  function sendRead(): void {
    readPending = false
    room.value?.readMsg().catch(() => undefined)
  }

  /** A read mark after the messages shown; a burst of them (a replay) gets one. */
  function markRead(): void {
    if (readPending) return
    readPending = true
    later(50, sendRead)
  }

  function append(item: ChatListItem): void {
    list.append(item)
    void nextTick(() => later(100, list.scrollToEnd))
  }

  function onRemote(m: ChatMessage): void {
    const sender = String(m.user ?? '')
    const member = users.value.find((f) => String(f.user_id) === sender)
    const own = member ? Number(member.me) === 1 : sender !== '' && sender === MivoChat().userId
    // Own messages were shown as they were sent.
    if (!own) {
      const item = converter.convert(m)
      if (item) append(item)
    }
    markRead()
  }

  function onLocal(m: ChatMessage): void {
    const item = converter.convert(m)
    if (item) append(item)
    markRead()
  }

  function showHistory(history: ChatMessage[]): void {
    // Live messages that came while the history was on its way and are newer than it stay.
    const newest = history.reduce((n, m) => (Number(m.id) > n ? Number(m.id) : n), 0)
    const items = list.items.value
    const newer = items.filter((it) => it.type === 'other' && Number(it.id) > newest)
    const failed = items.filter((it) => it.error)
    converter.restart()
    const shown: { m: ChatMessage; time: number }[] = []
    for (const m of history) {
      const time = converter.separate(m)
      if (time !== null) shown.push({ m, time })
    }
    // The newest first, at once; the older ones a part at a time, so no task runs long.
    const g = gen
    let from = Math.max(0, shown.length - FIRST_DRAWN)
    list.show([...shown.slice(from).map((s) => converter.build(s.m, s.time)), ...newer, ...failed])
    const buildOlder = () => {
      if (g !== gen || from === 0) return
      const to = from
      from = Math.max(0, from - BUILD_CHUNK)
      list.prepend(shown.slice(from, to).map((s) => converter.build(s.m, s.time)))
      later(0, buildOlder)
    }
    later(0, buildOlder)
    void nextTick(() => later(200, list.scrollToEnd))
  }

  /** The members (which also give the title the first time they come), then the history. */
  async function load(r: ChatRoom): Promise<void> {
    const g = ++gen
    loadState.value = 'loading'
    try {
      const detail = await inTime(r.getRoomInfo())
      if (closed || g !== gen) return
      if (!detail || typeof detail !== 'object') throw new ChatError('聊天加载失败')
      if (!titled) {
        titled = true
        page?.setTitle(query.title || String(detail.name ?? ''))
      }
      users.value = Array.isArray(detail.followers) ? detail.followers : []
      const history = await inTime(r.getHistoryMessage())
      if (closed || g !== gen) return
      refused.value = false
      loadState.value = 'ready'
      // A room without members never shows its history.
      if (users.value.length && history.length) showHistory(history)
    } catch (e) {
      if (!closed && g === gen) fail(e, '聊天记录加载失败')
    }
  }

  function listen(r: ChatRoom): void {
    r.listen().catch((e: unknown) => {
      if (closed) return
      if (e instanceof ChatError && e.refused) refused.value = true
      $show.msg(failText(e, '聊天连接失败'))
    })
  }

  function setUp(r: ChatRoom): void {
    room.value = r
    r.on('message', onRemote)
    r.on('localMessage', onLocal)
    r.on('localMessageError', (m) => list.replace(m.id, (it) => ({ ...it, error: true })))
    // Back after a long drop: more came meanwhile than the socket replayed; the history has them all.
    r.on('missed', () => {
      if (!closed) void load(r)
    })
    r.on('connection', () => {
      connection.value = r.connection
      connectionError.value = r.connectionError?.msg ?? ''
    })
    markRead()
    listen(r)
    void load(r)
  }

  function openRoom(): void {
    const chat = MivoChat()
    const opening = query.rid ? chat.openChatRoom(query.rid) : query.uid ? chat.createChatRoom(query.uid) : null
    if (!opening) return
    const g = ++gen
    let late = false
    loadState.value = 'loading'
    later(NO_ANSWER_MS, () => {
      late = true
      if (g === gen && !room.value) fail(new ChatError(NO_REPLY_MSG), '')
    })
    opening.then(
      (r) => {
        // A room that came after its time was up, or for a screen gone, is let go at once.
        if (closed || late || g !== gen) r.destroy()
        else setUp(r)
      },
      (e: unknown) => {
        if (!closed && !late && g === gen) fail(e, '聊天打开失败')
      },
    )
  }

  /** Opens the room of the screen's query. */
  function open(q: { rid?: string; uid?: string; title?: string }): void {
    query = { rid: q.rid ?? '', uid: q.uid ?? '', title: q.title ?? '' }
    openRoom()
  }

  /** The load failure's "重新加载". */
  function retry(): void {
    const r = room.value
    if (!r) return openRoom()
    if (!r.listening) listen(r)
    void load(r)
  }

  /** The screen closes: the last read mark goes out, the room ends. */
  function close(): void {
    if (readPending) sendRead()
    closed = true
    room.value?.destroy()
    room.value = undefined
  }

  return { room, loadState, loadError, refused, blocked, connection, connectionError, open, retry, close }
}
