/**
 * The fake back end of component tests: replies by path from a table, or from a
 * function for what a table cannot say (a status, a reply that changes), and
 * requests held back until the test answers them.
 */
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { createFakeHttp, type FakeAnswer } from '@/platform/fakes'
import type { RawRequestOptions } from '@/platform/http'

export type Fields = Record<string, unknown>
export type Body = { code: number; msg?: string; data?: unknown }
export type Reply = Body | 'no-reply'
/** Replies by path ("/api/user/login"): a body, 'no-reply', or a function of the fields sent. */
export type Api = Record<string, Reply | ((fields: Fields) => Reply)>
/** Asked for paths the table does not name; undefined gives `{code: 1, msg: 'ok', data: null}`. */
export type Responder = (path: string, fields: Fields, req: RawRequestOptions) => FakeAnswer | undefined

export interface BackendOptions {
  api?: Api
  respond?: Responder
  /** Requests that wait for `answer(i)` or `release(path)`: these paths, or those the test picks. */
  hold?: readonly string[] | ((path: string, fields: Fields) => boolean)
}

/** The request's path on its server, without the query: "/api/user/login". */
export function pathOf(url: string): string {
  return new URL(url, 'http://x').pathname.replace(/\/{2,}/g, '/')
}

export const reply = (body: unknown, status = 200): FakeAnswer => ({ status, body })

/**
 * Lets replies, promise chains, screen loads and re-renders run. Under fake
 * timers only microtasks run, so a test that fakes the clock never hangs here.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (!vi.isFakeTimers()) await flushPromises()
    for (let j = 0; j < 20; j++) await Promise.resolve()
  }
}

export function createBackend(o: BackendOptions = {}) {
  const api: Api = { ...o.api }
  const answerOf = (req: RawRequestOptions): FakeAnswer | undefined => {
    const path = pathOf(req.url)
    const fields = (req.data ?? {}) as Fields
    const entry = api[path]
    if (entry === undefined) return o.respond?.(path, fields, req)
    const r = typeof entry === 'function' ? entry(fields) : entry
    return r === 'no-reply' ? r : { status: 200, body: r }
  }
  const http = createFakeHttp(answerOf)

  const holding = new Set(Array.isArray(o.hold) ? o.hold : [])
  const picks = typeof o.hold === 'function' ? o.hold : undefined
  const waiting: RawRequestOptions[] = []
  const pass = http.request.bind(http)
  http.request = (req) => {
    const path = pathOf(req.url)
    if (!holding.has(path) && !picks?.(path, (req.data ?? {}) as Fields)) return pass(req)
    http.requests.push(req)
    waiting.push(req)
    return { abort: () => undefined }
  }
  const deliver = (req: RawRequestOptions) => {
    const a = answerOf(req) ?? { status: 200, body: { code: 1, msg: 'ok', data: null } }
    if (a === 'no-reply') {
      const err = { errMsg: 'request:fail timeout' }
      req.fail?.(err)
      req.complete?.(err)
      return
    }
    const r = { statusCode: a.status, data: a.body, header: {} }
    req.success?.(r)
    req.complete?.(r)
  }

  const sent = (path: string) => http.requests.filter((r) => pathOf(r.url) === path)
  return {
    http,
    /** The reply table; a test may change it between requests. */
    api,
    /** The requests sent to `path`, as the wrapper sent them (absent fields dropped). */
    sent,
    /** The fields of the last request sent to `path`. */
    last: (path: string) => sent(path).at(-1)?.data as Fields | undefined,
    /** The held requests still waiting, oldest first. */
    held: () => waiting.map((r) => ({ path: pathOf(r.url), fields: (r.data ?? {}) as Fields })),
    /** Answers the i-th held request now, from the table as it stands. */
    async answer(i = 0) {
      const [req] = waiting.splice(i, 1)
      if (!req) throw new Error('no held request ' + i)
      deliver(req)
      await settle()
    },
    /** Stops holding `path` and answers its held requests, oldest first. */
    async release(path: string) {
      holding.delete(path)
      const due = waiting.filter((r) => pathOf(r.url) === path)
      for (const req of due) waiting.splice(waiting.indexOf(req), 1)
      due.forEach(deliver)
      await settle()
    },
  }
}

export type Backend = ReturnType<typeof createBackend>
