/**
 * The number rules of every write: plain decimals as a person types them, within
 * bounds a shop could mean. `1e308`, `0x10`, `Infinity`, `1.005` and twenty-digit
 * amounts are refused where they come in, so nothing stores a text that other
 * screens would read as another amount.
 */

/** Most digits before the point of a price or fee (99,999,999.99 yuan). */
export const MONEY_DIGITS = 8
/** The largest stock, points or issued count a form may set. */
export const MAX_COUNT = 99_999_999
/** The latest time stamp a form may set (seconds; the year 2100). */
export const MAX_TIME = 4_102_444_800

const MONEY = new RegExp(`^\\d{1,${MONEY_DIGITS}}(\\.\\d{1,2})?$`)

/** A price or fee in yuan: digits, at most two places after the point. */
export function isMoney(text: string | undefined): boolean {
  return typeof text === 'string' && MONEY.test(text)
}

/** A whole number from `min` to `max`, written in plain digits. */
export function isWhole(text: string | undefined, min = 0, max = MAX_COUNT): boolean {
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) return false
  const n = Number(text)
  return n >= min && n <= max
}

/** A time stamp in seconds, as the app's pickers make them. */
export function isTimeStamp(text: string | undefined): boolean {
  return isWhole(text, 1, MAX_TIME)
}

/** True when a name holds control characters (NUL and the like), which no form types. */
export function hasControlCharacters(text: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(text)
}
