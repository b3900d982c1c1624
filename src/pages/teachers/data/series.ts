import type { KindViewsRow } from '@/api/teacher'

export interface Slice {
  name: string
  data: number
}

/** A number, or a numeric text; anything else (blank, null, true, "abc") counts 0. */
function viewsOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string' || v.trim() === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** One slice per row, in order; kind 3 is named "比例付费课程"; views that are no number count as 0. */
export function chartSeries(rows: readonly KindViewsRow[] | null | undefined): Slice[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => {
    return { name: Number(r?.watch_type) === 3 ? '比例付费课程' : String(r?.watch_type_text ?? ''), data: viewsOf(r?.view_num) }
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A month as the views call takes it: "2026-03". */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** A day as the figures call takes it: "2026-03-07". */
export function dayText(d: Date): string {
  return `${monthText(d)}-${pad(d.getDate())}`
}
