/**
 * The app joins "/api/..." to a base that already ends in "/", and a few
 * callers write "api/..." without the slash: both must reach the same route.
 */
export function normalizePath(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/')
}

/** Normalises the path part of a request address and keeps its query. */
export function normalizeUrl(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? normalizePath(url) : normalizePath(url.slice(0, q)) + url.slice(q)
}
