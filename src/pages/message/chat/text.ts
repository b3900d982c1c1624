import { emoticonName } from './emotion'

/** A piece of a chat text: plain text, or an emoticon drawn by its picture name. */
export type TextSegment = { type: 'text'; value: string } | { type: 'emj'; value: string }

// "[" and one or more characters up to the first "]".
const CODE = /\[[^\]]+\]/g

/** Splits a chat text into its text pieces and emoticon codes, in order, without empty pieces. */
export function getRichText(text: string): TextSegment[] {
  const s = String(text ?? '')
  const out: TextSegment[] = []
  const pushText = (value: string) => {
    if (value) out.push({ type: 'text', value })
  }
  let from = 0
  for (const m of s.matchAll(CODE)) {
    pushText(s.slice(from, m.index))
    const name = emoticonName(m[0])
    if (name) out.push({ type: 'emj', value: name })
    else pushText(m[0])
    from = m.index + m[0].length
  }
  pushText(s.slice(from))
  return out
}

/** A send time in milliseconds: a 10-digit number is seconds. */
export function toMillis(stamp: number | string): number {
  const text = String(stamp ?? '')
  const n = Number(stamp)
  if (!Number.isFinite(n)) return 0
  return /^\d{10}$/.test(text) ? n * 1000 : n
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The text of a time separator: "hh:mm" today, "昨天 hh:mm" on the calendar day
 * before, "MM月DD日 hh:mm" on other days of this year, with "YYYY年" in front for
 * other years.
 */
export function toTime(stamp: number | string, now: number = Date.now()): string {
  const ms = toMillis(stamp)
  if (!ms) return ''
  const d = new Date(ms)
  const today = new Date(now)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  if (sameDay(d, today)) return hm
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(d, yesterday)) return '昨天 ' + hm
  const md = `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${hm}`
  return d.getFullYear() === today.getFullYear() ? md : `${d.getFullYear()}年${md}`
}

/** Minutes and seconds, "mm:ss"; whole hours are dropped. */
export function secondsFormat(seconds: number | string): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** Inserts `code` into `text` at `cursor` (0: in front; at or past the end: behind). */
export function insertAt(text: string, cursor: number, code: string): { text: string; cursor: number } {
  const p = Math.max(0, Math.min(cursor, text.length))
  return { text: text.slice(0, p) + code + text.slice(p), cursor: p + code.length }
}

/** The text a rejection carries in `msg`, else the fallback. */
export function failText(e: unknown, fallback: string): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}
