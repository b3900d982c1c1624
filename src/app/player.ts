/**
 * The path a player may play: a stored relative path only. A full address, a
 * scheme, a path from the site root or one climbing out of it is refused, so
 * the player's address is always the site address followed by the stored path.
 */
export function playablePath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const path = value.trim()
  if (path === '' || path === '0') return undefined
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.startsWith('\\')) return undefined
  if (path.split(/[/\\]/).includes('..')) return undefined
  return path
}
