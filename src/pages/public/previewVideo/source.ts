/**
 * The video to play from the screen's `url` (already decoded once by the router,
 * as every query value): null when there is none, so the screen closes. Only web
 * and local file addresses play; anything else (a "javascript:" or "data:" text)
 * is no video. An address that is not valid percent-encoding gives "": the
 * player stays without a source instead of asking the site for that text.
 */
export function videoSource(url: string | undefined): string | null {
  const u = (url ?? '').trim()
  if (!u) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^(https?|blob):/i.test(u)) return null
  try {
    decodeURIComponent(u)
  } catch {
    return ''
  }
  return u
}
