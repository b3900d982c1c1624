/*
 * Checks how usePaging asks for pages and which replies it accepts, in its append, footer and
 * counted modes. A fake endpoint leaves each request open until the test answers it, so a test can
 * look at the state during a load or answer requests out of order. The usual path is reset for
 * page 1, an answer, then loadMore for the next page. Assertions on `calls` show which pages were
 * asked, and those on the list show what became of the replies.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageResult } from '../src/app/paging'

type Row = { id: number }

/** A fake list endpoint: each call waits until the test answers it. */
function endpoint() {
  // One entry per request, in the order asked. An Error passed to `answer` rejects the request,
  // while null resolves it as a failed reply.
  const calls: { query: Record<string, number>; answer: (r: PageResult<Row> | null | Error) => void }[] = []
  const fetch = (query: Record<string, number>) =>
    new Promise<PageResult<Row> | null>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as fetch is called; the
      // tests rely on this when they use calls[0] right after reset().
      calls.push({ query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
    })
  return { calls, fetch }
}

/**
 * Ids count up from `from`: rows(3, 2) gives ids 3 and 4.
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

  it('footer: loading while asked, more after a full page, noMore after a short one, then asks nothing', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ mode: 'footer', size: 2, fetch: api.fetch })
    const p1 = list.reset()
    expect(list.loadStatus.value).toBe('loading')
    api.calls[0].answer({ rows: rows(1, 2) })
    await p1
    // Two rows fill a page of size 2, so more may follow; the single row of the next page ends the
    // list.
    expect(list.loadStatus.value).toBe('more')
    const p2 = list.loadMore()
    api.calls[1].answer({ rows: rows(3, 1) })
    await p2
    expect(list.loadStatus.value).toBe('noMore')
    await list.loadMore()
    expect(api.calls).toHaveLength(2)
  })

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
    // Two rows and then one make the total of 3, so the loadMore before this sent no third
    // request.
    expect(list.complete()).toBe(true)
  })

  it('a pull-down while a page is loading drops the late reply: no duplicated or out-of-order rows', async () => {
    const api = endpoint()
    const list = usePaging<Row>({ size: 2, fetch: api.fetch })
    const p1 = list.reset()
    api.calls[0].answer({ rows: rows(1, 2) })
    await p1
    void list.loadMore() // page 2 on its way
    const fresh = list.reset() // the user pulls down meanwhile
    // calls[1] is the open page 2 and calls[2] the reset's page 1, which is answered first here.
    api.calls[2].answer({ rows: rows(1, 2) })
    await fresh
    api.calls[1].answer({ rows: rows(3, 2) }) // the old page 2 arrives late
    // Gives the late reply time to be handled; without the wait the checks below could pass before
    // it had any effect.
    await tick()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    // The dropped reply must not advance the page either, or the next loadMore would ask for page
    // 3.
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
    // Left unanswered, so the second call meets a load still in progress.
    void list.loadMore()
    void list.loadMore()
    expect(api.calls).toHaveLength(1)
  })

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
    // The footer stays at 'more' after the failure, and the next loadMore asks for page 2 again.
    expect(list.loadStatus.value).toBe('more')
    void list.loadMore()
    expect(api.calls[2].query.page).toBe(2)
  })
})
