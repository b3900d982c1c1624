import { randomBytes } from 'node:crypto'

export interface Session {
  userId: number
  expiresAt: number
}

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

/** Login tokens: random opaque texts, kept in memory only. */
export class Sessions {
  private readonly byToken = new Map<string, Session>()
  private readonly endListeners = new Set<() => void>()

  constructor(
    private readonly now: () => number,
    readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
  ) {}

  issue(userId: number): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('hex')
    const expiresAt = this.now() + this.ttlMs
    this.byToken.set(token, { userId, expiresAt })
    this.schedule()
    return { token, expiresAt }
  }

  /** The user id of a live token; an expired one is forgotten on the way. */
  lookup(token: string): number | null {
    const s = this.byToken.get(token)
    if (!s) return null
    if (s.expiresAt <= this.now()) {
      this.byToken.delete(token)
      return null
    }
    return s.userId
  }

  revoke(token: string): void {
    if (this.byToken.delete(token)) this.ended()
  }

  /** Ends every session of a user, e.g. after a password change. */
  revokeUser(userId: number): void {
    let any = false
    for (const [t, s] of this.byToken) if (s.userId === userId) any = this.byToken.delete(t) || any
    if (any) this.ended()
  }

  /** `fn` runs after sessions were ended: revoked, or expired (noticed when the earliest expiry is due); gives the unsubscribe. */
  onEnd(fn: () => void): () => void {
    this.endListeners.add(fn)
    return () => this.endListeners.delete(fn)
  }

  private ended(): void {
    for (const fn of this.endListeners) fn()
  }

  private timer: ReturnType<typeof setTimeout> | undefined

  // One timer for the earliest expiry, so the listeners (the chat socket) hear of it when it happens.
  private schedule(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    let next = Infinity
    for (const s of this.byToken.values()) next = Math.min(next, s.expiresAt)
    if (next === Infinity) return
    this.timer = setTimeout(() => this.sweep(), Math.min(Math.max(0, next - this.now()), 2 ** 31 - 1))
    this.timer.unref?.()
  }

  private sweep(): void {
    const t = this.now()
    let any = false
    for (const [token, s] of this.byToken) if (s.expiresAt <= t) any = this.byToken.delete(token) || any
    if (any) this.ended()
    this.schedule()
  }
}
