import { slot } from './slot'

/** Synchronous key-value storage that gives values back with the type they were written with. */
export interface StorageApi {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'orvl:'

/** A write the device's storage refused; `full` when it is out of space (the usual reason). */
export class StorageFailed extends Error {
  constructor(
    readonly key: string,
    readonly full: boolean,
  ) {
    super(full ? 'storage full' : 'storage write failed')
    this.name = 'StorageFailed'
  }
}

function isQuota(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name
  const code = (e as { code?: unknown } | null)?.code
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

// Values are kept as JSON so numbers stay numbers across a restart. A value that
// cannot be read back (written by hand, or by an older build) counts as absent:
// start-up must never fail on storage.
export const browserStorage: StorageApi = {
  get(key) {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(PREFIX + key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return undefined
    }
  },
  // A refused write throws StorageFailed: the caller must not go on as if it had been stored.
  set(key, value) {
    try {
      if (value === undefined) window.localStorage.removeItem(PREFIX + key)
      else window.localStorage.setItem(PREFIX + key, JSON.stringify(value))
    } catch (e) {
      throw new StorageFailed(key, isQuota(e))
    }
  },
  remove(key) {
    window.localStorage.removeItem(PREFIX + key)
  },
  clear() {
    for (const k of browserStorage.keys()) window.localStorage.removeItem(PREFIX + k)
  },
  keys() {
    const out: string[] = []
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
}

/** In-memory storage for tests; `raw` lets a test plant a value that is not JSON. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageApi & {
  data: Map<string, string>
  raw(key: string, text: string): void
  /** true: every write fails as on a full device. */
  full: boolean
} {
  const data = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) data.set(k, JSON.stringify(v))
  const mem: StorageApi & { data: Map<string, string>; raw(key: string, text: string): void; full: boolean } = {
    full: false,
    data,
    raw(key, text) {
      data.set(key, text)
    },
    get(key) {
      const raw = data.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (mem.full && value !== undefined) throw new StorageFailed(key, true)
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    keys() {
      return [...data.keys()]
    },
  }
  return mem
}

export const storageSlot = slot<StorageApi>(browserStorage)

export const storage = {
  get: (key: string): unknown => storageSlot.get().get(key),
  set: (key: string, value: unknown): void => storageSlot.get().set(key, value),
  remove: (key: string): void => storageSlot.get().remove(key),
  clear: (): void => storageSlot.get().clear(),
  keys: (): string[] => storageSlot.get().keys(),
  /** The stored value when it is a non-empty text, else undefined. */
  text(key: string): string | undefined {
    const v = storageSlot.get().get(key)
    if (typeof v === 'number') return String(v)
    return typeof v === 'string' && v !== '' ? v : undefined
  },
}
