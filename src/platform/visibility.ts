import { slot } from './slot'

/** Whether the app is in front: another app or browser tab may cover it. */
export interface VisibilityApi {
  hidden(): boolean
  /** Called with the new state on every change; gives the unsubscribe. */
  onChange(fn: (hidden: boolean) => void): () => void
}

export const browserVisibility: VisibilityApi = {
  hidden: () => document.visibilityState === 'hidden',
  onChange(fn) {
    const listener = () => fn(document.visibilityState === 'hidden')
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}

/** For tests: `set(true)` hides the app, `set(false)` brings it to the front. */
export function createFakeVisibility(hidden = false): VisibilityApi & { set(hidden: boolean): void; listeners: number } {
  const fns = new Set<(hidden: boolean) => void>()
  return {
    hidden: () => hidden,
    onChange(fn) {
      fns.add(fn)
      return () => fns.delete(fn)
    },
    set(h) {
      if (h === hidden) return
      hidden = h
      for (const fn of [...fns]) fn(h)
    },
    get listeners() {
      return fns.size
    },
  }
}

export const visibilitySlot = slot<VisibilityApi>(browserVisibility)

export const visibility = {
  hidden: (): boolean => visibilitySlot.get().hidden(),
  onChange: (fn: (hidden: boolean) => void): (() => void) => visibilitySlot.get().onChange(fn),
}
