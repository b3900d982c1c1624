import type { KindViewsRow } from '@/api/teacher'

export interface Slice {
  name: string
  data: number
}

/** One slice per row, in order; kind 3 is named "比例付费课程"; views that are no number count as 0. */
export function chartSeries(rows: readonly KindViewsRow[] | null | undefined): Slice[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => {
    const n = Number(r?.view_num)
    return { name: Number(r?.watch_type) === 3 ? '比例付费课程' : String(r?.watch_type_text ?? ''), data: Number.isFinite(n) ? n : 0 }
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
