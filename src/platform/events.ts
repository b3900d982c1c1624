type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

/** App-wide events, the same bus for every screen, widget and hook. */
export const events = {
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
  },
  on(name: string, fn: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
    return () => events.off(name, fn)
  },
  once(name: string, fn: Listener): () => void {
    const off = events.on(name, (...args) => {
      off()
      fn(...args)
    })
    return off
  },
  off(name: string, fn?: Listener): void {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  },
  /** Tests start from an empty bus. */
  clearAll(): void {
    listeners.clear()
  },
}
