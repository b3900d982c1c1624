/** The teacher course form: its state, its checks in the order each editor runs them. */
import { countOf, kindHasPrice, vipPriceOf, type Yuan } from '@/types/course'

export interface TeacherCourseFormState {
  teacher: string
  name?: string
  category_one_id?: number
  /** Ticked second-level ids, joined by "," when sent. */
  ticked: string[]
  title: string
  collection: number | string
  watch_type: number
  price: Yuan
  vip_price: Yuan
  description?: string
  imgCover?: string
}

export const KIND_TEXTS = ['免费课程', '付费课程', '比例付费课程', 'VIP课程'] as const

/** The kind text of a `watch_type` code (code minus 1 in the list). */
export function kindText(code: number | string | undefined): string {
  return KIND_TEXTS[Number(code) - 1] ?? ''
}

export function emptyCourseForm(kind: number): TeacherCourseFormState {
  return { teacher: '', ticked: [], title: '', collection: 0, watch_type: kind, price: 0, vip_price: 0 }
}

/** A paid kind must carry a price above 0. */
function missingPrice(f: TeacherCourseFormState): boolean {
  if (!kindHasPrice(f.watch_type)) return false
  const n = Number(f.price)
  return !(Number.isFinite(n) && n > 0)
}

const blank = (v: string | undefined) => v === undefined || v.trim() === ''

export interface Check {
  msg: string
  duration?: number
}

/** The new-course form's checks; null when the form may be sent. */
export function checkNewCourse(f: TeacherCourseFormState): Check | null {
  if (blank(f.teacher)) return { msg: '请输入课程老师' }
  if (f.category_one_id === undefined) return { msg: '请选择课程类型', duration: 1000 }
  if (f.ticked.length === 0) return { msg: '请选择课程子类', duration: 1000 }
  if (blank(f.title)) return { msg: '请输入课程主题' }
  if (countOf(f.collection) < 2) return { msg: '课程集数不得少于2集' }
  if (missingPrice(f)) return { msg: '请输入课程价格' }
  if (!f.description) return { msg: '请输入课程简介' }
  if (!f.imgCover) return { msg: '请选择封面图' }
  return null
}

/**
 * The editor's checks. A count below 2, or below the chapters the course has,
 * is refused: a negative difference would remove chapters that may hold videos.
 */
export function checkEditCourse(f: TeacherCourseFormState, loadedChapters: number | string | undefined): Check | null {
  if (!f.teacher) return { msg: '请输入课程老师' }
  if (f.ticked.length === 0) return { msg: '请完善课程类型信息' }
  if (!f.title) return { msg: '请输入课程标题' }
  if (f.collection === '' || f.collection === undefined) return { msg: '请输入课程集数' }
  if (countOf(f.collection) < 2) return { msg: '课程集数不得少于2集' }
  if (countOf(f.collection) < countOf(loadedChapters)) return { msg: '课程集数不得少于已有的' + countOf(loadedChapters) + '集' }
  if (missingPrice(f)) return { msg: '请输入课程价格' }
  if (!f.description) return { msg: '请输入课程简介' }
  if (!f.imgCover) return { msg: '请选择封面图' }
  return null
}

/** The VIP price follows the price while locked (paid kinds): 0.8 times, two decimals. */
export function followVip(f: TeacherCourseFormState): void {
  if (kindHasPrice(f.watch_type)) f.vip_price = vipPriceOf(f.price)
}

/** The prices a save sends: free and VIP courses send 0 and 0. */
export function pricesToSend(f: TeacherCourseFormState): { price: Yuan; vip_price: Yuan } {
  if (!kindHasPrice(f.watch_type)) return { price: 0, vip_price: 0 }
  return { price: f.price, vip_price: vipPriceOf(f.price) }
}
