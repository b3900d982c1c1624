import type { Fields } from './area'

export const MISBEHAVE_MODES = ['500', 'notjson', 'notjson404', 'hang', '401', '402', '301'] as const
export type MisbehaveMode = (typeof MISBEHAVE_MODES)[number]

export function isMisbehaveMode(text: string): text is MisbehaveMode {
  return (MISBEHAVE_MODES as readonly string[]).includes(text)
}

/** Messages of the account states, as a real server would word them. */
export const ACCOUNT_STATE_MSG: Record<'401' | '402' | '301', string> = {
  '401': '登录已过期，请重新登录',
  '402': '账户服务已到期，请续费后继续使用',
  '301': '账户状态异常，请联系客服',
}

/** Faults the tests ask for, per path, each for a number of requests. */
export class Misbehaviour {
  private readonly rules = new Map<string, { mode: MisbehaveMode; left: number }>()

  set(path: string, mode: MisbehaveMode, times: number): void {
    this.rules.set(path, { mode, left: times })
  }

  /** The fault for this request, used up by it. */
  take(path: string): MisbehaveMode | null {
    const rule = this.rules.get(path)
    if (!rule) return null
    rule.left--
    if (rule.left <= 0) this.rules.delete(path)
    return rule.mode
  }

  clear(): void {
    this.rules.clear()
  }
}

export interface LoggedRequest {
  /** Milliseconds since the epoch. */
  at: number
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  fields: Fields
  files: { field: string; name: string; type: string; size: number }[]
}

/** The last requests, for tests to assert what the app sent. Never printed. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly limit = 200) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
