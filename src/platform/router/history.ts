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
  /** The user moved to the entry at `depth` (null: not an entry of ours). */
  listen(fn: (depth: number | null) => void): void
}

interface EntryState {
  orvlDepth: number
}

function depthOf(state: unknown): number | null {
  const d = (state as EntryState | null)?.orvlDepth
  return typeof d === 'number' ? d : null
}

export function createBrowserHistory(): HistoryAdapter {
  // history.go() is asynchronous; pushes and replaces asked for meanwhile wait
  // for its popstate, or they would land on the entry being left.
  let pendingGo = 0
  const queue: (() => void)[] = []
  let listener: (depth: number | null) => void = () => undefined

  const run = (op: () => void) => {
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
    listener(depthOf(e.state))
  })

  return {
    initial() {
      const h = window.location.hash.replace(/^#/, '')
      return h.startsWith('/') ? h : null
    },
    push(address, depth) {
      run(() => window.history.pushState({ orvlDepth: depth } satisfies EntryState, '', hash(address)))
    },
    replace(address, depth) {
      run(() => window.history.replaceState({ orvlDepth: depth } satisfies EntryState, '', hash(address)))
    },
    go(delta) {
      if (delta === 0) return
      run(() => {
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
  entries: { address: string; depth: number }[]
  index: number
  userGo(delta: number): void
} {
  let listener: (depth: number | null) => void = () => undefined
  const h = {
    entries: [] as { address: string; depth: number }[],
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
    listen(fn: (depth: number | null) => void) {
      listener = fn
    },
    /** The user presses back (-1) or forward (+1). */
    userGo(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      listener(h.entries[h.index]?.depth ?? null)
    },
  }
  return h
}
