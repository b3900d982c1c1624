import { globalImgUrl } from '../config'

/**
 * A player's address: the picture base followed by the stored path, whatever the path
 * holds, so it always names a file of the app's own site (a full address in the path
 * becomes part of the path). Undefined for no path.
 */
export function playerAddress(value: unknown, base = globalImgUrl): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const url = base + value.trim()
  try {
    return new URL(url).origin === new URL(base).origin ? url : undefined
  } catch {
    return undefined
  }
}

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
