import { randomBytes } from 'node:crypto'

export interface Session {
  userId: number
  expiresAt: number
}

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

/** Login tokens: random opaque texts, kept in memory only. */
export class Sessions {
  private readonly byToken = new Map<string, Session>()

  constructor(
    private readonly now: () => number,
    readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
  ) {}

  issue(userId: number): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('hex')
    const expiresAt = this.now() + this.ttlMs
    this.byToken.set(token, { userId, expiresAt })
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
    this.byToken.delete(token)
  }

  /** Ends every session of a user, e.g. after a password change. */
  revokeUser(userId: number): void {
    for (const [t, s] of this.byToken) if (s.userId === userId) this.byToken.delete(t)
  }
}
