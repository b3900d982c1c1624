import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']
const ANY_ADDRESS = ['0.0.0.0', '::', '[::]']

/** The host name of a `Host` header ("127.0.0.1:5180" gives "127.0.0.1"), lower case; null when unreadable. */
export function hostnameOf(host: string | undefined): string | null {
  if (!host) return null
  try {
    const url = new URL('http://' + host)
    // A Host header holds a name and a port only.
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null
    return url.hostname.toLowerCase()
  } catch {
    return null
  }
}

/**
 * The names this server answers to. A page of another site whose name was made
 * to point at this machine (DNS rebinding) sends its own name, and is refused.
 * A server that listens on every address also answers to any address literal,
 * so a phone on the same network can reach it by the machine's IP.
 */
export function hostMatcher(listenHost: string, extra: readonly string[] = []): (hostname: string) => boolean {
  const own = hostnameOf(listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost)
  const names = new Set([...LOOPBACK, ...extra.map((h) => h.trim().toLowerCase()).filter(Boolean)])
  if (own) names.add(own)
  const anyAddress = ANY_ADDRESS.includes(listenHost) || (own !== null && ANY_ADDRESS.includes(own))
  return (hostname) => names.has(hostname) || (anyAddress && isIP(hostname.replace(/^\[|\]$/g, '')) !== 0)
}

/**
 * True when a request to the test controls comes from this server's own pages or
 * from a tool (no Origin): a browser names the page's origin in `Origin` and says
 * in `Sec-Fetch-Site` whether it is this site.
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  return url.host.toLowerCase() === String(request.headers.host ?? '').toLowerCase()
}
