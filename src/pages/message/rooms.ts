import { ref, shallowRef } from 'vue'
import { getRoomList } from '@/api/chat'
import { $show } from '@/app/globals'
import { dataOf, failureText } from '@/app/load'
import type { ListState, LoadStatus } from '@/app/paging'
import { useAppStore } from '@/store'
import type { ChatRoomRow } from '@/types/chat'

export const ROOM_PAGE_SIZE = 20
const UNREAD_CAP = 99

/** The unread messages of some rows. */
export function unreadSum(rows: ChatRoomRow[]): number {
  let sum = 0
  for (const r of rows) {
    const n = Number(r?.unRead)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  return sum
}

/** The count the tab bar shows: 0, the sum, or 99 for more. */
export function capped(sum: number): number {
  return sum > UNREAD_CAP ? UNREAD_CAP : sum > 0 ? sum : 0
}

export interface RoomListOptions {
  /** Further pages: 'replace' the rows shown (the merchant tab) or 'append' them (the teacher list). */
  pages: 'replace' | 'append'
  /** Commit the capped unread sum of the rows to the store (the merchant tab). */
  count?: boolean
}

/**
 * The partner's conversations: page loads, search, and the unread poll. A load
 * newer than another drops the other's reply; a poll's reply counts only when it
 * is the newest poll and no load went out after it or is still on its way, and
 * a good one ends the failure of an earlier load.
 */
export function useRoomList(o: RoomListOptions) {
  const store = useAppStore()
  const rows = shallowRef<ChatRoomRow[]>([])
  const keywords = ref('')
  /** The page shown last (0 before the first). */
  const page = ref(0)
  const loadStatus = ref<LoadStatus>('loading')
  const state = ref<ListState>('idle')
  const error = ref('')
  const loaded = ref(false)

  let loadGen = 0
  let loading = false
  let pollSeq = 0

  const query = (p: number) => ({ role_id: store.getRoleID, keywords: keywords.value, page: p, size: ROOM_PAGE_SIZE })

  function commitCount(list: ChatRoomRow[]): void {
    if (o.count) store.upJiaoBiao(capped(unreadSum(list)))
  }

  async function load(asked: number): Promise<void> {
    const gen = ++loadGen
    loading = true
    state.value = 'loading'
    loadStatus.value = 'loading'
    try {
      const data = await dataOf(getRoomList(query(asked)))
      if (gen !== loadGen) return
      const got = Array.isArray(data) ? data : []
      page.value = asked
      rows.value = o.pages === 'append' && asked > 1 ? [...rows.value, ...got] : got
      loadStatus.value = got.length < ROOM_PAGE_SIZE ? 'noMore' : 'more'
      error.value = ''
      loaded.value = true
      state.value = loadStatus.value === 'noMore' ? 'done' : 'idle'
      commitCount(got)
    } catch (e) {
      if (gen !== loadGen) return
      // The page is not counted as shown, so the next try asks it again.
      error.value = failureText(e)
      state.value = 'error'
      loadStatus.value = 'more'
      $show.msg(error.value)
    } finally {
      if (gen === loadGen) loading = false
    }
  }

  /** Page 1 afresh (search, pull-down, showing the tab). */
  function refresh(): Promise<void> {
    page.value = 0
    loaded.value = false
    error.value = ''
    if (o.pages === 'append') rows.value = []
    return load(1)
  }

  /** The next page (reaching the bottom), or the failed one again. */
  function loadMore(): Promise<void> {
    if (loading || loadStatus.value === 'noMore') return Promise.resolve()
    return load(page.value + 1)
  }

  /** One tick of the unread poll: the page shown, with the search text of now. */
  async function poll(): Promise<void> {
    const seq = ++pollSeq
    const gen = loadGen
    const asked = Math.max(1, page.value)
    let got: ChatRoomRow[]
    try {
      const data = await dataOf(getRoomList(query(asked)))
      got = Array.isArray(data) ? data : []
    } catch {
      // A failed tick changes nothing; the next one asks again.
      return
    }
    if (seq !== pollSeq || gen !== loadGen || loading) return
    if (state.value === 'error') {
      // The server answers again: the failure shown is over. A page 1 that failed is this reply.
      error.value = ''
      if (page.value === 0) {
        page.value = asked
        rows.value = got
        loaded.value = true
        loadStatus.value = got.length < ROOM_PAGE_SIZE ? 'noMore' : 'more'
      }
      state.value = loadStatus.value === 'noMore' ? 'done' : 'idle'
    }
    if (unreadSum(got) !== unreadSum(rows.value)) rows.value = got
    commitCount(got)
  }

  function setKeywords(text: string): void {
    keywords.value = text
  }

  return { rows, keywords, setKeywords, page, loadStatus, state, error, loaded, refresh, loadMore, poll }
}
