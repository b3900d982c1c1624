import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePullDownRefresh, useReachBottom, usePage } from '../platform/router'
import { $show } from './globals'
import { failureText } from './load'

/**
 * The three list patterns of the app.
 * - append: reaching the bottom asks the next page and appends its rows.
 * - footer: as append, with `loadStatus` for a load-more footer; stops at a short page.
 * - counted: as append, stops once the list holds the total the server reported.
 */
export type PagingMode = 'append' | 'footer' | 'counted'
export type LoadStatus = 'loading' | 'more' | 'noMore'
export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  rows: T[]
  total?: number
}

export interface PagingOptions<T> {
  mode?: PagingMode
  /** Page length. */
  size: number
  /** Name of the page-length field: `rows` for most endpoints, `size` for some. */
  sizeField?: 'rows' | 'size'
  /**
   * Asks one page. A rejection (e.g. through `dataOf`) is a failed page: its text
   * goes to `error` and is toasted once. null is a failed page the caller told itself.
   * A failed page is asked again next time, never skipped.
   */
  fetch: (query: Record<string, number>) => Promise<PageResult<T> | null>
  /** Toast a rejected page's failure (default true); a function decides at each failure. */
  toast?: boolean | (() => boolean)
  /** Bind pull-down refresh and reach-bottom of the page the list lives on. */
  bindPage?: boolean
  /** A row's identity, so a page asked again after `left` adds no row twice (default: its `id`). */
  key?: (row: T) => unknown
}

export interface Paging<T> {
  rows: ShallowRef<T[]>
  /** The last page that arrived (0 before the first). */
  page: Ref<number>
  total: Ref<number | undefined>
  loadStatus: Ref<LoadStatus>
  state: Ref<ListState>
  /** What the last failed page told ('' while none). */
  error: Ref<string>
  /** True once page 1 arrived since the last reset: only then is an empty list real. */
  loaded: Ref<boolean>
  /** Asks the next page unless one is on its way or the list is complete. */
  loadMore(): Promise<void>
  /** Empties the list and asks page 1 again; replies to older asks are dropped. */
  reset(): Promise<void>
  /** reset, then ends the page's pull-down animation whatever the outcome. */
  refresh(): Promise<void>
  /** True once nothing more will come (footer: a short page; counted: the total reached). */
  complete(): boolean
  /**
   * `n` rows already loaded left the server's list (taken down, moved to another filter); a
   * negative `n` tells rows that came back into it. The server's later rows move up by as
   * many places: the next ask starts from the page where they now begin, and the rows shown
   * already are not added again, so no row is skipped or doubled.
   */
  left(n?: number): void
}

export function usePaging<T>(o: PagingOptions<T>): Paging<T> {
  const mode = o.mode ?? 'append'
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref<number | undefined>()
  const loadStatus = ref<LoadStatus>('more')
  const state = ref<ListState>('idle')
  const error = ref('')
  const loaded = ref(false)
  let generation = 0
  let inflight: Promise<void> | null = null
  // How many places the server's rows after the loaded pages moved up since they were asked.
  let shift = 0
  const keyOf = o.key ?? ((row: T) => (row as { id?: unknown } | null)?.id)
  const pageCtx = usePage()

  function complete(): boolean {
    if (mode === 'footer') return loadStatus.value === 'noMore'
    if (mode === 'counted') return total.value !== undefined && page.value > 0 && rows.value.length >= total.value
    return false
  }

  function loadMore(): Promise<void> {
    if (inflight) return inflight
    if (complete()) return Promise.resolve()
    const gen = generation
    const shifted = shift
    const asked = shifted === 0 ? page.value + 1 : Math.max(1, Math.floor((page.value * o.size - shifted) / o.size) + 1)
    state.value = 'loading'
    if (mode === 'footer') loadStatus.value = 'loading'
    const query = { page: asked, [o.sizeField ?? 'rows']: o.size }
    const run = (async () => {
      let result: PageResult<T> | null = null
      let failure: unknown = null
      try {
        result = await o.fetch(query)
      } catch (e) {
        failure = e ?? new Error()
      }
      if (gen !== generation) return
      inflight = null
      if (!result) {
        // The page number is kept, so the same page is asked again next time.
        error.value = failure ? failureText(failure) : '加载失败'
        state.value = 'error'
        if (mode === 'footer') loadStatus.value = 'more'
        if (failure && (typeof o.toast === 'function' ? o.toast() : o.toast !== false)) $show.msg(error.value)
        return
      }
      error.value = ''
      loaded.value = true
      let fresh = result.rows
      if (shifted !== 0) {
        // Rows that left meanwhile move the list further: this answer stands for the ones asked.
        shift -= shifted
        const shown = new Set(rows.value.map(keyOf))
        fresh = fresh.filter((r) => !shown.has(keyOf(r)))
      }
      if (result.rows.length > 0 || mode !== 'append') page.value = asked
      rows.value = [...rows.value, ...fresh]
      if (result.total !== undefined) total.value = Number(result.total)
      loadStatus.value = result.rows.length < o.size ? 'noMore' : 'more'
      state.value = complete() ? 'done' : 'idle'
      // A page asked again brought fewer new rows than a page: the next one is asked at once,
      // so one reach of the bottom still adds what it would have without the shift.
      if (shifted !== 0 && fresh.length < o.size && result.rows.length === o.size && !complete()) await loadMore()
    })()
    inflight = run
    return run
  }

  function reset(): Promise<void> {
    generation++
    inflight = null
    shift = 0
    rows.value = []
    page.value = 0
    total.value = undefined
    loadStatus.value = 'more'
    state.value = 'idle'
    error.value = ''
    loaded.value = false
    return loadMore()
  }

  async function refresh(): Promise<void> {
    try {
      await reset()
    } finally {
      pageCtx?.stopPullDownRefresh()
    }
  }

  if (o.bindPage) {
    usePullDownRefresh(() => void refresh())
    useReachBottom(() => void loadMore())
  }

  function left(n = 1): void {
    if (page.value > 0) shift += n
  }

  return { rows, page, total, loadStatus, state, error, loaded, loadMore, reset, refresh, complete, left }
}
