import { createHmac, randomBytes } from 'node:crypto'
import type { Fields } from './area'

/**
 * The header every request to the test controls must carry. A page of another
 * site cannot send a custom header without a preflight this server never
 * grants, so a form or a no-cors fetch from elsewhere cannot drive the controls.
 */
export const CONTROL_HEADER = 'x-orvl-dev-control'
export const CONTROL_HEADER_VALUE = '1'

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

// Passwords of every spelling (password, newpassword, confirm_password, pwd, the pay
// password's oldpay_code...), SMS codes, login tokens and other credentials.
const SECRET_FIELD = /passw|^pass$|pwd|secret|token|captcha|pay_?code|^(sms_?|verify_?|check_?)?code$/i
const SECRET_HEADER = /token|authorization|cookie|secret|api[-_]?key/i
// Personal numbers: bank cards and identity documents (the shop's `identity`, the teacher's `license_number`).
const PERSONAL_FIELD = /^(card_?(id|no|num|number)|bank_?card|id_?card|id_?(no|number)|identity|license_number)$/i

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name) || PERSONAL_FIELD.test(name)
}

/**
 * Replaces secrets by a keyed fingerprint: a test can still tell which token or
 * code was sent (it asks `/__dev/redact` for the fingerprint of the value it
 * expects), but the log itself never holds the secret and, without the key
 * (random per server, never shown), cannot be guessed back from it.
 */
export class Redactor {
  private readonly key = randomBytes(32)

  mark(value: string): string {
    if (value === '') return ''
    return '[redacted ' + createHmac('sha256', this.key).update(value).digest('hex').slice(0, 16) + ']'
  }

  fields(fields: Fields): Fields {
    const out: Fields = {}
    for (const [k, v] of Object.entries(fields)) out[k] = isSecretField(k) ? this.mark(v) : v
    return out
  }

  headers(headers: Record<string, string | string[] | undefined>): Record<string, string | string[] | undefined> {
    const out: Record<string, string | string[] | undefined> = {}
    for (const [k, v] of Object.entries(headers)) {
      if (!SECRET_HEADER.test(k) || v === undefined) out[k] = v
      else out[k] = Array.isArray(v) ? v.map((x) => this.mark(x)) : this.mark(v)
    }
    return out
  }
}

/** The last requests, for tests to assert what the app sent; secrets are redacted on the way in. Never printed. */
export class RequestLog {
  private entries: LoggedRequest[] = []
  readonly redactor = new Redactor()

  constructor(private readonly limit = 200) {}

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, headers: this.redactor.headers(entry.headers), fields: this.redactor.fields(entry.fields) })
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
