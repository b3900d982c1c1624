/*
 * Drives `useRoomList` over a fake HTTP layer whose replies the test hands out by request index,
 * so they can come late, out of order or as failures. A test starts a load or poll without
 * awaiting it, answers that request, then reads the list's refs. The cases settle which reply wins
 * when requests overlap, how pages join, what count reaches the store, and how a poll ends an
 * earlier failure.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakeUi } from '@/platform/fakes'
import type { HttpApi, RawRequestOptions } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import type { ChatRoomRow } from '@/types/chat'
import { useRoomList, type RoomListOptions } from './rooms'

/** Requests wait until the test answers each one. */
function setup(o: RoomListOptions = { pages: 'replace', count: true }) {
  // Loads and polls share this array in the order sent, and its index is what `answer` and
  // `fields` take.
  const asked: RawRequestOptions[] = []
  const http = {
    request(r: RawRequestOptions) {
      asked.push(r)
      return { abort: () => undefined }
    },
    upload: async () => ({ statusCode: 500, data: '' }),
  } as HttpApi
  const ui = createFakeUi()
  // The platform and a fresh Pinia must be in place before the store and the list are created. The
  // stored role 7 comes back in the queries.
  setPlatform({ http, ui, storage: createMemoryStorage({ token: 't', role_id: 7 }) })
  setActivePinia(createPinia())
  const store = useAppStore()
  const list = useRoomList(o)
  const answer = async (i: number, rows: Partial<ChatRoomRow>[] | 'fail') => {
    const r = asked[i]
    const reply = rows === 'fail' ? { statusCode: 500, data: { code: 500, msg: 'x' }, header: {} } : { statusCode: 200, data: { code: 1, msg: '', data: rows }, header: {} }
    r.success?.(reply)
    r.complete?.(reply)
    await flushPromises()
  }
  return { asked, ui, store, list, answer, fields: (i: number) => asked[i].data }
}

const rooms = (n: number, unread = 0, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, unRead: unread, to_nickname: 'r' + (from + i) }))

describe('useRoomList', () => {
  it('drops a poll reply that a later search overtook, and a poll sent while a load is out', async () => {
    const { list, answer, fields } = setup()
    void list.refresh()
    await answer(0, rooms(5, 1))
    void list.poll()
    list.setKeywords('小雨')
    void list.refresh()
    expect(fields(1)).toMatchObject({ keywords: '', page: 1 })
    expect(fields(2)).toMatchObject({ keywords: '小雨', page: 1, size: 20, role_id: 7 })
    await answer(2, rooms(1, 3, 2))
    // The late poll sums to 45 against the 3 shown, so only the load generation, raised by the
    // second `refresh`, keeps it from replacing the search result.
    await answer(1, rooms(5, 9))
    expect(list.rows.value.map((r) => r.id)).toEqual([2])

    void list.poll()
    void list.refresh()
    await answer(3, rooms(4, 5))
    await answer(4, rooms(1, 3, 2))
    expect(list.rows.value.map((r) => r.id)).toEqual([2])
  })

  it('ignores a reach-bottom while a page loads, and asks a failed page again instead of skipping it', async () => {
    const { asked, list, answer, fields, ui } = setup({ pages: 'append' })
    void list.refresh()
    await answer(0, rooms(20))
    void list.loadMore()
    // The first call sets the loading flag before it awaits anything, so this one returns without
    // a request.
    void list.loadMore()
    expect(asked).toHaveLength(2)
    await answer(1, 'fail')
    expect(list.state.value).toBe('error')
    expect(ui.lastToast()).toBe('Server:500')
    // The failure left `page` at 1 and `loadStatus` at 'more', so the page asked is again 1 + 1 =
    // 2.
    void list.loadMore()
    expect(fields(2)).toMatchObject({ page: 2 })
    await answer(2, rooms(3, 0, 21))
    expect(list.rows.value).toHaveLength(23)
    // Three rows are fewer than the page size of 20, which marks the end and makes the next
    // `loadMore` do nothing.
    expect(list.loadStatus.value).toBe('noMore')
    void list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('shows only the page last loaded on the merchant tab', async () => {
    const { list, answer } = setup()
    void list.refresh()
    await answer(0, rooms(20))
    expect(list.loadStatus.value).toBe('more')
    void list.loadMore()
    await answer(1, rooms(2, 0, 21))
    expect(list.rows.value.map((r) => r.id)).toEqual([21, 22])
    expect(list.page.value).toBe(2)
  })

  // The last case sums to 150 and commits 99, while its rows still hold 100 and 50: the cap
  // touches the total alone.
  it.each([
    [[0, 0], 0],
    [[30, 7], 37],
    [[100, 50], 99],
  ])('commits the capped unread sum of %j: %i; each row keeps its own count', async (unread, want) => {
    const { list, answer, store } = setup()
    void list.refresh()
    await answer(
      0,
      unread.map((n, i) => ({ id: i + 1, unRead: n })),
    )
    expect(store.getJiaoBiao).toBe(want)
    expect(list.rows.value.map((r) => r.unRead)).toEqual(unread)
  })

  it('keeps the rows when a poll has the same unread sum, and takes them when it differs', async () => {
    const { list, answer, store } = setup()
    void list.refresh()
    await answer(0, [{ id: 1, unRead: 2, msg: 'old' }])
    void list.poll()
    await answer(1, [{ id: 1, unRead: 2, msg: 'new' }])
    // Equal sums, 2 and 2, count as no change, so a new message text alone does not replace the
    // rows.
    expect(list.rows.value[0].msg).toBe('old')
    void list.poll()
    await answer(2, [{ id: 1, unRead: 3, msg: 'newer' }])
    expect(list.rows.value[0].msg).toBe('newer')
    expect(store.getJiaoBiao).toBe(3)
  })
})

describe('useRoomList after a failure', () => {
  it.each([
    ['a first page', [] as number[], [1, 2], 1],
    ['a refresh under the rows shown', [1, 2, 3], [1, 2, 3], 1],
  ])('ends the failure of %s with the next good poll', async (_, before, after, asked) => {
    const { list, answer, fields } = setup()
    let n = 0
    if (before.length) {
      void list.refresh()
      await answer(n++, before.map((id) => ({ id, unRead: 0 })))
    }
    void list.refresh()
    await answer(n++, 'fail')
    expect(list.state.value).toBe('error')
    // A failed tick changes nothing.
    void list.poll()
    await answer(n++, 'fail')
    expect(list.state.value).toBe('error')
    void list.poll()
    // `refresh` set `page` back to 0, and a poll asks for page 1 at least.
    expect(fields(n)).toMatchObject({ page: asked })
    await answer(n++, after.map((id) => ({ id, unRead: 0 })))
    expect(list.state.value).toBe('done')
    expect(list.error.value).toBe('')
    expect(list.loaded.value).toBe(true)
    // In the first case both sums are 0, so comparing them would leave the list empty; the rows
    // arrive because a good poll stands in for a failed page 1.
    expect(list.rows.value.map((r) => r.id)).toEqual(after)
  })

  it('keeps asking a failed further page on the next reach-bottom after a good poll', async () => {
    const { list, answer, fields } = setup()
    void list.refresh()
    await answer(0, rooms(20))
    void list.loadMore()
    await answer(1, 'fail')
    void list.poll()
    await answer(2, rooms(20))
    // Page 1 was already shown, so the poll clears the error but leaves `page` and `loadStatus`
    // alone; 'more' then gives 'idle', not 'done'.
    expect(list.state.value).toBe('idle')
    void list.loadMore()
    expect(fields(3)).toMatchObject({ page: 2 })
  })
})
