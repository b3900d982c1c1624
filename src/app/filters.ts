/** Display filters, usable in every template. */

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Hides characters 4 to 7: "13812345678" shows as "138****5678". */
export function filterPhone(value: string | number | null | undefined): string {
  const s = value === null || value === undefined ? '' : String(value)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** The day of a "yyyy-mm-dd" date text. */
export function filterDate(text: string | null | undefined): string {
  return (text ?? '').slice(-2)
}

/** What a view shows for a value the server left out or sent in a form no view can read. */
export const MISSING = '--'

function dateOf(seconds: unknown): Date | null {
  if (typeof seconds !== 'number' && (typeof seconds !== 'string' || seconds.trim() === '')) return null
  const d = new Date(Number(seconds) * 1000)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Seconds as "yyyy-mm-dd HH:MM:SS" in local time; "--" for a missing or malformed stamp. */
export function filterDateTime(seconds: number | string | null | undefined): string {
  const d = dateOf(seconds)
  if (!d) return MISSING
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Seconds as "yyyy-mm-dd" in local time; "--" for a missing or malformed stamp. */
export function filterYear(seconds: number | string | null | undefined): string {
  const d = dateOf(seconds)
  if (!d) return MISSING
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A figure as the server wrote it (a number, or a text that is one), or "--". */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : MISSING
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return MISSING
}

/** An amount of money as "￥" and the server's figure, or "--" when there is none to show. */
export function moneyText(value: unknown): string {
  const f = figureText(value)
  return f === MISSING ? MISSING : '￥' + f
}

const TEN_THOUSAND = '万'

function courseCount(count: unknown, unit: string): string | number {
  if (count === null || count === undefined) return 0
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (Number.isNaN(n)) return ''
  if (n <= 9999) return count as number | string
  return (n / 10000).toFixed(2) + unit
}

/** A view count: up to 9999 as it is, above in tens of thousands with two decimals. */
export function filterCourseData(count: unknown): string | number {
  return courseCount(count, TEN_THOUSAND)
}

/** As filterCourseData, without the unit word. */
export function filterCourseViews(count: unknown): string | number {
  return courseCount(count, '')
}

export const filters = {
  filterPhone,
  filterDate,
  filterDateTime,
  filterYear,
  filterCourseData,
  filterCourseViews,
}
