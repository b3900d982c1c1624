/*
 * Checks `usePaging`, which loads a list page by page, against endpoints the tests control. The
 * first group holds every request open until the test answers it, so replies can come late, fail
 * or overlap. The later groups answer at once from a live array, because there the question is how
 * page boundaries shift when rows leave the server. To take a row down, a test removes it from the
 * array and reports it through `left()`, which the next `loadMore()` must make up for.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageResult } from '../src/app/paging'

type Row = { id: number }

/** A fake list endpoint: each call waits until the test answers it. */
function endpoint() {
  // Requests in the order they were made, whatever order they are answered in. Tests read an entry
  // right after calling the list, so `usePaging` has to call `fetch` before its first await.
  const calls: { query: Record<string, number>; answer: (r: PageResult<Row> | null | Error) => void }[] = []
  const fetch = (query: Record<string, number>) =>
    new Promise<PageResult<Row> | null>((resolve, reject) => {
      // An `Error` rejects, as when no reply comes; null resolves, as a reply without a page.
      calls.push({ query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
    })
  return { calls, fetch }
}

/**
 * Consecutive ids from `from`: `rows(3, 2)` gives ids 3 and 4, the second page at size 2.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('paging', () => {
  it('append: asks page after page with the caller page-length name and appends', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ size: 10, sizeField: 'size', fetch: api.fetch })
    const first = list.reset()
    api.calls[0].answer({ rows: rows(1, 10) })
    await first
    const second = list.loadMore()
    api.calls[1].answer({ rows: rows(11, 3) })
    await second
    expect(api.calls.map((c) => c.query)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    expect(list.rows.value.map((r) => r.id)).toEqual([...rows(1, 13).map((r) => r.id)])
  })

  // Two rows at size 2 are a full page, so more may follow; one row is short and ends the list.
  // The last `loadMore()` must resolve without a request: nobody would answer one, and the await
  // would hang.
  it('footer: loading while asked, more after a full page, noMore after a short one, then asks nothing', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ mode: 'footer', size: 2, fetch: api.fetch })
    const p1 = list.reset()
    expect(list.loadStatus.value).toBe('loading')
    api.calls[0].answer({ rows: rows(1, 2) })
    await p1
    expect(list.loadStatus.value).toBe('more')
    const p2 = list.loadMore()
    api.calls[1].answer({ rows: rows(3, 1) })
    await p2
    expect(list.loadStatus.value).toBe('noMore')
    await list.loadMore()
    expect(api.calls).toHaveLength(2)
  })

  // The total comes with the reply: after page 1 the list holds 2 of 3 rows and asks on, after
  // page 2 it holds 3 of 3 and stops.
  it('counted: stops once the list holds the total', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ mode: 'counted', size: 2, fetch: api.fetch })
    const p1 = list.reset()
    api.calls[0].answer({ rows: rows(1, 2), total: 3 })
    await p1
    const p2 = list.loadMore()
    api.calls[1].answer({ rows: rows(3, 1), total: 3 })
    await p2
    await list.loadMore()
    expect(api.calls).toHaveLength(2)
    expect(list.complete()).toBe(true)
  })

  // Requests by index: 0 is the first page, 1 the page 2 that gets overtaken, 2 the page 1 of the
  // reset, 3 the page 2 asked afresh. Accepting reply 1 after reply 2 would add rows 3 and 4 and
  // move the page on, so that the next request would skip ahead.
  it('a pull-down while a page is loading drops the late reply: no duplicated or out-of-order rows', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ size: 2, fetch: api.fetch })
    const p1 = list.reset()
    api.calls[0].answer({ rows: rows(1, 2) })
    await p1
    void list.loadMore() // page 2 on its way
    const fresh = list.reset() // the user pulls down meanwhile
    api.calls[2].answer({ rows: rows(1, 2) })
    await fresh
    api.calls[1].answer({ rows: rows(3, 2) }) // the old page 2 arrives late
    // Nothing awaits the overtaken `loadMore()`, so a timer turn gives its late reply the chance
    // to do damage before the checks.
    await tick()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.page.value).toBe(1)
    const p2 = list.loadMore()
    expect(api.calls[3].query.page).toBe(2)
    api.calls[3].answer({ rows: rows(3, 2) })
    await p2
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('does not ask the same page twice while it is loading', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ size: 2, fetch: api.fetch })
    void list.loadMore()
    void list.loadMore()
    expect(api.calls).toHaveLength(1)
  })

  // Both kinds of failure must leave the page number alone and settle `loadMore()` without
  // throwing. The footer goes back to `more`, so the next call can ask for page 2 again.
  it.each([
    ['a failed reply', null],
    ['no reply', new Error('timeout')],
  ])('%s does not skip the page', async (_n, failure) => {
    const api = endpoint()
    const list = usePaging<Row>({ mode: 'footer', size: 2, fetch: api.fetch })
    const p1 = list.reset()
    api.calls[0].answer({ rows: rows(1, 2) })
    await p1
    const p2 = list.loadMore()
    api.calls[1].answer(failure)
    await p2
    expect(list.state.value).toBe('error')
    expect(list.loadStatus.value).toBe('more')
    void list.loadMore()
    expect(api.calls[2].query.page).toBe(2)
  })
})

describe('paging after rows left the server list', () => {
  /** A list endpoint over a live array, answering at once, as a server does between asks. */
  function server(n: number) {
    const list = rows(1, n)
    const asked: number[] = []
    const fetch = async (q: Record<string, number>) => {
      asked.push(q.page)
      // Cuts the page from the array as it stands at this moment; `rows` is the page-length name
      // when no `sizeField` is given. Past the end the slice is empty.
      return { rows: list.slice((q.page - 1) * q.rows, q.page * q.rows) }
    }
    return { list, asked, fetch }
  }

  // With rows 1 to 20 shown and 2, 9 and 17 gone, rows 21 to 23 slide onto the server's page 2.
  // Going straight to page 3 would start at 24 and lose them. With twelve gone, the first unseen
  // row, 21, even slides back to page 1.
  it.each([
    ['one row taken down from page 1', [5], []],
    ['three rows taken down', [2, 9, 17], []],
    ['more rows than a page', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], []],
    ['a row put back in after it left', [4], [4]],
  ])('%s: scrolling on shows every remaining row once', async (_what, gone: number[], back: number[]) => {
    const api = server(31)
    const list = usePaging<Row>({ size: 10, fetch: api.fetch })
    await list.reset()
    await list.loadMore()
    for (const id of gone) {
      api.list.splice(api.list.findIndex((r) => r.id === id), 1)
      list.rows.value = list.rows.value.filter((r) => r.id !== id)
      list.left()
    }
    for (const id of back) {
      api.list.splice(api.list.findIndex((r) => r.id > id), 0, { id })
      list.rows.value = [...list.rows.value, { id }].sort((a, b) => a.id - b.id)
      // A negative count takes back an earlier `left()`, since the returned row pushes the later
      // ones to their old places.
      list.left(-1)
    }
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(api.list.map((r) => r.id))
  })

  // Page 1 asked again holds 1, 2 and 4 to 11. Only 11 is new, so the list must recognise rows it
  // already shows instead of counting them, and must keep row 3.
  it('a row that stays shown after it left (an unlisted goods on its old tab) is not doubled and hides no other', async () => {
    const api = server(21)
    const list = usePaging<Row>({ size: 10, fetch: api.fetch })
    await list.reset()
    api.list.splice(2, 1)
    list.left()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, 21).map((r) => r.id))
  })

  // The reset reads the shortened server list from its start, so nothing is left to make up for. A
  // count that survived would show as one more request for page 1 before page 2.
  it('a reset forgets what left', async () => {
    const api = server(25)
    const list = usePaging<Row>({ size: 10, fetch: api.fetch })
    await list.reset()
    list.left(3)
    await list.reset()
    await list.loadMore()
    expect(api.asked).toEqual([1, 1, 2])
  })
})

describe('paging after rows left: one reach of the bottom', () => {
  // Page 1 asked again brings only row 11. If the call stopped there, one scroll would add a
  // single row, so it goes on to page 2 for rows 12 to 21.
  it('asks the page again and then the next one, so a whole page of new rows arrives', async () => {
    const list0 = rows(1, 25)
    const asked: number[] = []
    const list = usePaging<Row>({
      size: 10,
      fetch: async (q) => {
        asked.push(q.page)
        return { rows: list0.slice((q.page - 1) * q.rows, q.page * q.rows) }
      },
    })
    await list.reset()
    list0.splice(3, 1)
    list.rows.value = list.rows.value.filter((r) => r.id !== 4)
    list.left()
    await list.loadMore()
    expect(asked).toEqual([1, 1, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual(list0.slice(0, 20).map((r) => r.id))
  })
})
