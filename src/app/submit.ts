import { ref, type Ref } from 'vue'
import { ui } from '../platform/ui'

/**
 * What a write's reply step returns to leave further taps ignored: the screen is
 * leaving, or a delayed step frees the lock itself (`busy.value = false`).
 * An object rather than a symbol, whose type an async reply step would widen.
 */
export const KEEP_LOCK = Object.freeze({ keepLock: true } as const)
export type WriteOutcome = typeof KEEP_LOCK | undefined | void

export interface Write<T> {
  /** Shown at the start and hidden as soon as the request settles, before anything is told. */
  loading?: { title: string; mask?: boolean }
  /** The request, with whatever must come before it. */
  send: () => Promise<T>
  onReply?: (reply: T) => WriteOutcome | Promise<WriteOutcome>
  /** No reply came (the request, or a step after it, threw). */
  onNoReply?: (error: unknown) => void
  /** Last on every outcome, before the lock is freed. */
  onSettled?: () => void
}

export interface Submit {
  /** True while a write is in flight (and after one that kept the lock). */
  busy: Ref<boolean>
  /** Runs the write unless one is in flight. */
  run<T>(write: Write<T>): Promise<void>
}

/** One write at a time: taps while a request is out are ignored. */
export function useSubmit(): Submit {
  const busy = ref(false)

  async function run<T>(w: Write<T>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let kept = false
    let loading = false
    const hideLoading = () => {
      if (!loading) return
      loading = false
      ui.hideLoading()
    }
    if (w.loading) {
      ui.showLoading(w.loading)
      loading = true
    }
    try {
      const reply = await w.send()
      hideLoading()
      // A plain reply step finishes in the same turn, as if written out in the screen.
      let outcome = w.onReply?.(reply)
      if (outcome instanceof Promise) outcome = await outcome
      kept = outcome === KEEP_LOCK
    } catch (e) {
      hideLoading()
      w.onNoReply?.(e)
    } finally {
      w.onSettled?.()
      if (!kept) busy.value = false
    }
  }

  return { busy, run }
}
