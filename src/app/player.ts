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
