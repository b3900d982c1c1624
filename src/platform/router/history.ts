/**
 * The browser history as the page stack sees it: one history entry per page of
 * the stack, each carrying its depth. Moves the router makes itself are not
 * reported back; only the user's back and forward moves are.
 */
export interface HistoryAdapter {
  /** The address the app was opened at ("/pages/x/y?a=1"), or null. */
  initial(): string | null
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  /** Moves by `delta` entries without reporting it. */
  go(delta: number): void
  /**
   * The user moved to the entry at `depth`. An entry left by an earlier run of
   * the app (before a reload) comes with its address instead; null: not ours at all.
   */
  listen(fn: (move: HistoryMove | null) => void): void
}

export type HistoryMove = { depth: number } | { earlier: string }

interface EntryState {
  orvlDepth: number
  orvlRun: string
}

function moveOf(state: unknown, run: string, address: string | null): HistoryMove | null {
  const s = state as Partial<EntryState> | null
  if (typeof s?.orvlDepth !== 'number') return null
  if (s.orvlRun === run) return { depth: s.orvlDepth }
  return address ? { earlier: address } : null
}

function currentAddress(): string | null {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : null
}

export function createBrowserHistory(): HistoryAdapter {
  // history.go() is asynchronous; pushes and replaces asked for meanwhile wait
  // for its popstate, or they would land on the entry being left.
  let pendingGo = 0
  const queue: (() => void)[] = []
  let listener: (move: HistoryMove | null) => void = () => undefined
  // Entries of this run; those of a run before a reload lie further back in the history.
  const run = Math.random().toString(36).slice(2)

  const later = (op: () => void) => {
    if (pendingGo > 0) queue.push(op)
    else op()
  }
  const hash = (address: string) => '#' + address

  window.addEventListener('popstate', (e) => {
    if (pendingGo > 0) {
      pendingGo--
      if (pendingGo === 0) while (queue.length) queue.shift()!()
      return
    }
    listener(moveOf(e.state, run, currentAddress()))
  })

  return {
    initial: currentAddress,
    push(address, depth) {
      later(() => window.history.pushState({ orvlDepth: depth, orvlRun: run } satisfies EntryState, '', hash(address)))
    },
    replace(address, depth) {
      later(() => window.history.replaceState({ orvlDepth: depth, orvlRun: run } satisfies EntryState, '', hash(address)))
    },
    go(delta) {
      if (delta === 0) return
      later(() => {
        pendingGo++
        window.history.go(delta)
      })
    },
    listen(fn) {
      listener = fn
    },
  }
}

/** A history kept in memory, for tests: `entries` and `index` show where the browser would be. */
export function createMemoryHistory(initial: string | null = null): HistoryAdapter & {
  entries: { address: string; depth: number; earlier?: boolean }[]
  index: number
  userGo(delta: number): void
} {
  let listener: (move: HistoryMove | null) => void = () => undefined
  const h = {
    entries: [] as { address: string; depth: number; earlier?: boolean }[],
    index: -1,
    initial: () => initial,
    push(address: string, depth: number) {
      h.entries.splice(h.index + 1)
      h.entries.push({ address, depth })
      h.index++
    },
    replace(address: string, depth: number) {
      if (h.index < 0) h.push(address, depth)
      else h.entries[h.index] = { address, depth }
    },
    go(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
    },
    listen(fn: (move: HistoryMove | null) => void) {
      listener = fn
    },
    /** The user presses back (-1) or forward (+1). */
    userGo(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      const e = h.entries[h.index]
      listener(!e ? null : e.earlier ? { earlier: e.address } : { depth: e.depth })
    },
  }
  return h
}
