/**
 * One replaceable implementation of a runtime interface. The browser form is the
 * default; tests put a fake in its place through `setPlatform` and take it out
 * again with `resetPlatform`.
 */
export interface Slot<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

export function slot<T>(initial: T): Slot<T> {
  let current = initial
  return {
    get: () => current,
    set: (impl) => {
      current = impl
    },
    reset: () => {
      current = initial
    },
  }
}
