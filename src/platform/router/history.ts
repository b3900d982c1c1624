/**
 * The browser history as the page stack sees it: one history entry per page of
 * the stack, each carrying its depth, and one more per open layer (a popup,
 * sheet, picker, dialog or picture preview) of the top page, so the back button
 * closes that layer first. Moves the router makes itself are not reported back;
 * only the user's back and forward moves are.
 */
export interface HistoryAdapter {
  /** The address the app was opened at ("/pages/x/y?a=1"), or null. */
  initial(): string | null
  push(address: string, depth: number, layer?: number): void
  replace(address: string, depth: number): void
  /** Moves by `delta` entries without reporting it. */
  go(delta: number): void
  /**
   * Entries written before now belong to pages a relaunch closed: going back to
   * one of them (also after a reload) is reported as `{ sealed: true }`.
   */
  seal(): void
  /**
   * The user moved to the entry at `depth` (and `layer`, 0 for the page itself).
   * An entry left by an earlier run of the app (before a reload) comes with its
   * address instead; null: not ours at all.
   */
  listen(fn: (move: HistoryMove | null) => void): void
}

export type HistoryMove = { depth: number; layer: number } | { earlier: string } | { sealed: true }

interface EntryState {
  orvlDepth: number
  orvlRun: string
  orvlLayer?: number
  /** When the entry was written (ms); entries older than the last relaunch are sealed. */
  orvlAt: number
}

const SEAL_KEY = 'orvl:historySealed'

function moveOf(state: unknown, run: string, address: string | null, sealedAt: number): HistoryMove | null {
  const s = state as Partial<EntryState> | null
  if (typeof s?.orvlDepth !== 'number') return null
  if (typeof s.orvlAt === 'number' && s.orvlAt < sealedAt) return { sealed: true }
  if (s.orvlRun === run) return { depth: s.orvlDepth, layer: s.orvlLayer ?? 0 }
  return address ? { earlier: address } : null
}

function currentAddress(): string | null {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : null
}

// The seal outlives a reload (the closed pages stay closed), but not the tab.
function readSeal(): number {
  try {
    return Number(window.sessionStorage.getItem(SEAL_KEY)) || 0
  } catch {
    return 0
  }
}

function writeSeal(at: number): void {
  try {
    window.sessionStorage.setItem(SEAL_KEY, String(at))
  } catch {
    // Without session storage the seal lasts until the next reload.
  }
}

export function createBrowserHistory(): HistoryAdapter {
  // history.go() is asynchronous; pushes and replaces asked for meanwhile wait
  // for its popstate, or they would land on the entry being left.
  let pendingGo = 0
  const queue: (() => void)[] = []
  let listener: (move: HistoryMove | null) => void = () => undefined
  // Entries of this run; those of a run before a reload lie further back in the history.
  const run = Math.random().toString(36).slice(2)
  let sealedAt = readSeal()
  // Entry times only grow, also within one millisecond, so a seal never covers an entry written after it.
  let lastAt = 0
  const stamp = () => (lastAt = Math.max(Date.now(), lastAt + 1))

  const later = (op: () => void) => {
    if (pendingGo > 0) queue.push(op)
    else op()
  }
  const hash = (address: string) => '#' + address
  const state = (depth: number, layer?: number): EntryState => ({ orvlDepth: depth, orvlRun: run, orvlAt: stamp(), ...(layer ? { orvlLayer: layer } : {}) })

  // Registered before any popup exists, so it runs first: the router decides what
  // a back move closes, and popups that close themselves on any history move
  // (Vant's close-on-popstate) must not close too, nor react to the router's own moves.
  window.addEventListener('popstate', (e) => {
    e.stopImmediatePropagation()
    if (pendingGo > 0) {
      pendingGo--
      if (pendingGo === 0) while (queue.length) queue.shift()!()
      return
    }
    listener(moveOf(e.state, run, currentAddress(), sealedAt))
  })

  return {
    initial: currentAddress,
    push(address, depth, layer) {
      later(() => window.history.pushState(state(depth, layer), '', hash(address)))
    },
    replace(address, depth) {
      later(() => window.history.replaceState(state(depth), '', hash(address)))
    },
    go(delta) {
      if (delta === 0) return
      later(() => {
        pendingGo++
        window.history.go(delta)
      })
    },
    seal() {
      sealedAt = stamp()
      writeSeal(sealedAt)
    },
    listen(fn) {
      listener = fn
    },
  }
}

interface MemoryEntry {
  address: string
  depth: number
  layer?: number
  earlier?: boolean
  sealed?: boolean
}

/** A history kept in memory, for tests: `entries` and `index` show where the browser would be. */
export function createMemoryHistory(initial: string | null = null): HistoryAdapter & {
  entries: MemoryEntry[]
  index: number
  userGo(delta: number): void
} {
  let listener: (move: HistoryMove | null) => void = () => undefined
  const h = {
    entries: [] as MemoryEntry[],
    index: -1,
    initial: () => initial,
    push(address: string, depth: number, layer?: number) {
      h.entries.splice(h.index + 1)
      h.entries.push(layer ? { address, depth, layer } : { address, depth })
      h.index++
    },
    replace(address: string, depth: number) {
      if (h.index < 0) h.push(address, depth)
      else h.entries[h.index] = { address, depth }
    },
    go(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
    },
    seal() {
      for (const e of h.entries) e.sealed = true
    },
    listen(fn: (move: HistoryMove | null) => void) {
      listener = fn
    },
    /** The user presses back (-1) or forward (+1). */
    userGo(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      const e = h.entries[h.index]
      listener(!e ? null : e.sealed ? { sealed: true } : e.earlier ? { earlier: e.address } : { depth: e.depth, layer: e.layer ?? 0 })
    },
  }
  return h
}
