/** The reply envelope of every endpoint. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** An envelope that goes out with an HTTP status other than 200. */
export interface StatusReply {
  readonly status: number
  readonly envelope: ApiReply
}

export function ok<T>(data: T, msg = ''): ApiReply<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string): ApiReply<null> {
  return { code: 0, msg, data: null }
}

/** Sends `envelope` with HTTP status `status` (the account states 401, 402 and 301 count only so). */
export function withStatus(status: number, envelope: ApiReply): StatusReply {
  return { status, envelope }
}

export function isStatusReply(value: unknown): value is StatusReply {
  return typeof value === 'object' && value !== null && 'status' in value && 'envelope' in value
}

function wholeNumber(text: string | number | undefined, fallback: number): number {
  const n = typeof text === 'number' ? text : Number.parseInt(String(text ?? ''), 10)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/**
 * One page of `rows`; `page` counts from 1. Takes the texts of a form body as
 * they come: a missing or unreadable page is page 1, a missing length is 10.
 */
export function pageOf<T>(rows: readonly T[], page: string | number | undefined, size: string | number | undefined): T[] {
  const p = wholeNumber(page, 1)
  const s = wholeNumber(size, 10)
  return rows.slice((p - 1) * s, p * s)
}

/**
 * A list field of a form body: the items joined by ",". Ids and stored
 * picture paths never hold a comma, so no escaping is needed.
 */
export function listField(text: string | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** Seconds since the epoch, the form of every time stamp the app gets. */
export function seconds(ms: number): number {
  return Math.floor(ms / 1000)
}
