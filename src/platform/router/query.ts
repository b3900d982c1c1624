/**
 * Addresses and their queries. One convention for the whole app: every value is
 * percent-encoded with encodeURIComponent when an address is built, and decoded
 * once when it is read, so any text a user can type ("&", "#", "%", "+", quotes,
 * emoji) and any record handed over as JSON text arrives unchanged.
 */

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" from an address built by hand: keep the text as it came.
    return text
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {}
  for (const part of search.replace(/^[?&]+/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (!name) continue
    out[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

export function stringifyQuery(query: QueryInput): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.join('&')
}

/** "/pages/x/y?a=1" to its path without the leading "/" and its decoded query. */
export function parseAddress(address: string): { path: string; query: Query } {
  const q = address.indexOf('?')
  const path = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '').split('#')[0]
  return { path, query: q < 0 ? {} : parseQuery(address.slice(q + 1)) }
}

/** An address with an encoded query: buildAddress('/pages/a/a', { item: JSON.stringify(x) }). */
export function buildAddress(path: string, query?: QueryInput): string {
  const p = '/' + path.replace(/^\/+/, '')
  const q = query ? stringifyQuery(query) : ''
  return q ? p + '?' + q : p
}

/**
 * The record a screen was handed as JSON text under `key`. Missing or malformed
 * text gives undefined, so the screen shows its empty state instead of failing.
 */
export function readJsonQuery<T = unknown>(query: Query | undefined, key: string): T | undefined {
  const text = query?.[key]
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Query members that never go into the visible address or the browser history. */
export const SECRET_QUERY_KEYS = ['token']

/**
 * An address from outside the app (a deep link, a push message) without its
 * secret members: a token there would be someone else's login, and one tap on
 * the identity chooser would store it. Only the app's own navigations carry one.
 */
export function withoutSecrets(address: string): string {
  const q = address.indexOf('?')
  if (q < 0) return address
  const { query } = parseAddress(address)
  const kept = visibleQuery(query)
  if (Object.keys(kept).length === Object.keys(query).length) return address
  const rest = stringifyQuery(kept)
  return address.slice(0, q) + (rest ? '?' + rest : '')
}

export function visibleQuery(query: Query): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (!SECRET_QUERY_KEYS.includes(k)) out[k] = v
  return out
}
