import { slot } from './slot'

/**
 * What the app keeps as cache: the browser's cache storage (downloaded pictures,
 * media, responses). The login state lives in local storage and is not part of it.
 */
export interface CacheApi {
  /** Bytes in use by the app's cache; 0 when the browser cannot tell. */
  size(): Promise<number>
  /** Removes every cache entry; one that cannot be removed is skipped. */
  clear(): Promise<void>
}

export const browserCache: CacheApi = {
  async size() {
    try {
      const estimate = await window.navigator.storage?.estimate?.()
      const usage = Number(estimate?.usage ?? 0)
      return Number.isFinite(usage) && usage > 0 ? usage : 0
    } catch {
      return 0
    }
  },
  async clear() {
    if (typeof window.caches === 'undefined') return
    let names: string[] = []
    try {
      names = await window.caches.keys()
    } catch {
      return
    }
    await Promise.all(names.map((n) => window.caches.delete(n).catch(() => false)))
  },
}

/** A cache of a given size for tests; `clear` empties it. */
export function createMemoryCache(bytes = 0): CacheApi & { bytes: number; cleared: number } {
  const c = {
    bytes,
    cleared: 0,
    size: async () => c.bytes,
    clear: async () => {
      c.bytes = 0
      c.cleared++
    },
  }
  return c
}

export const cacheSlot = slot<CacheApi>(browserCache)

export const cache = {
  size: (): Promise<number> => cacheSlot.get().size(),
  clear: (): Promise<void> => cacheSlot.get().clear(),
}
