/**
 * Courses and their chapters, shared by the teacher and the brand franchisee.
 * Both roles work on the same two server records through the same endpoints;
 * the request field `type` tells the server whose course it is.
 */

/** The request field `type` of the course calls: whose course is meant. */
export const COURSE_OWNER = { teacher: 1, brand: 3 } as const
/** The chapter list's own `type`, the same for both roles. */
export const CHAPTER_LIST_TYPE = 2

/** The role whose screens show a code: the two roles name some codes differently. */
export type CourseRole = 'teacher' | 'brand'

/** Course kind (`watch_type`). */
export const WATCH_TYPE = { free: 1, paid: 2, proportional: 3, vip: 4 } as const
export type WatchType = (typeof WATCH_TYPE)[keyof typeof WATCH_TYPE]

/** The kind texts of the teacher's course editors. */
export const WATCH_TYPE_TEXT: Record<WatchType, string> = {
  1: '免费课程',
  2: '付费课程',
  3: '比例付费课程',
  4: 'VIP课程',
}

/** Brand courses are created as kind 2 and saved by the brand editor as kind 1. */
export const BRAND_WATCH_TYPE = { add: WATCH_TYPE.paid, edit: WATCH_TYPE.free } as const

/** Course review state (`status`). */
export const COURSE_STATUS = { reviewing: 0, approved: 1, rejected: 2 } as const

const COURSE_STATUS_TEXT: Record<CourseRole, Record<number, string>> = {
  teacher: { 0: '待审核', 1: '已通过' },
  brand: { 0: '审核中', 1: '已通过', 2: '未通过' },
}

/** Chapter review state (`status`); 1 is a chapter still to be filled in. */
export const CHAPTER_STATUS = { unfilled: 1, reviewing: 2, uploaded: 3, failed: 4 } as const

const CHAPTER_STATUS_TEXT: Record<CourseRole, Record<number, string>> = {
  teacher: { 1: '待编辑', 2: '待审核', 3: '已上传', 4: '审核失败' },
  brand: { 1: '未上传', 2: '待审核', 3: '已上传', 4: '审核失败' },
}

/** The label before a chapter row's state text. */
export const CHAPTER_STATUS_LABEL: Record<CourseRole, string> = {
  teacher: '审核状态 :',
  brand: '审核状态：',
}

/** Money as the server sends it: yuan, decimal text or number. */
export type Yuan = string | number

/** One course, as the rows of the course list and the course detail carry it. */
export interface CourseRecord {
  id: number
  /** At most 30 characters in every editor. */
  title?: string
  /** Episodes (teacher) or lessons (brand). */
  period?: number | string
  /** Teacher: the number of chapters, equal to `period` at creation. */
  chapter_num?: number | string
  /** Relative picture path. */
  cover_url?: string | null
  watch_type?: number | string
  price?: Yuan | null
  vip_price?: Yuan | null
  market_price?: Yuan | null
  /** At most 20 characters. */
  teacher_name?: string
  category_one_id?: number | string
  /** Second-level category ids joined by ",", possibly wrapped in double quotes. */
  category_two_id?: string | null
  /** At most 80 characters. */
  description?: string
  /** 1 for every course the app creates. */
  pattern_type?: number | string
  /** Brand course level, a free text shown as it comes. */
  level?: string | null
  view_num?: number
  /** 0 under review, 1 approved, 2 rejected. */
  status?: number
  /** 0 not listed, 1 listed (teacher only). */
  is_up?: number | string
  /** The server's own kind name, read by the teacher data tab. */
  watch_type_text?: string
  [field: string]: unknown
}

/** One chapter, as the rows of the chapter list and the chapter detail carry it. */
export interface ChapterRecord {
  id: number
  name?: string
  /** Relative picture path; null (or "") means none. */
  cover_url?: string | null
  /** Relative path, or the text "0" while the chapter has no video. */
  video_url?: string | null
  price?: Yuan | null
  vip_price?: Yuan | null
  market_price?: Yuan | null
  /** 1 to fill in, 2 under review, 3 uploaded, 4 review failed. */
  status?: number
  /** Brand: the courseware file; null means none. */
  sc_url?: string | null
  /** Brand: a second file path, sent back as loaded. */
  yy_url?: string | null
  [field: string]: unknown
}

/** The text of a course kind in the teacher's editors; "" for an unknown code. */
export function watchTypeText(code: number | string | null | undefined): string {
  return WATCH_TYPE_TEXT[Number(code) as WatchType] ?? ''
}

/** The teacher card's price line: the kind for free and VIP courses, else "￥" and the price. */
export function teacherCardPrice(course: Pick<CourseRecord, 'watch_type' | 'price'>): string {
  const kind = Number(course.watch_type)
  if (kind === WATCH_TYPE.free) return WATCH_TYPE_TEXT[1]
  if (kind === WATCH_TYPE.vip) return WATCH_TYPE_TEXT[4]
  return '￥' + (course.price ?? '')
}

/** The review state on a course card; "" for a code the role shows no text for. */
export function courseStatusText(status: number | string | null | undefined, role: CourseRole): string {
  if (status === null || status === undefined || status === '') return ''
  return COURSE_STATUS_TEXT[role][Number(status)] ?? ''
}

/** The state text of a chapter row, shown after the role's label; "" for other codes. */
export function chapterStatusText(status: number | string | null | undefined, role: CourseRole): string {
  if (status === null || status === undefined || status === '') return ''
  return CHAPTER_STATUS_TEXT[role][Number(status)] ?? ''
}

/** A chapter's video counts only when it is a path: "0" (and nothing) means none yet. */
export function hasVideo(chapter: Pick<ChapterRecord, 'video_url'>): boolean {
  const v = chapter.video_url
  return typeof v === 'string' && v !== '' && v !== '0'
}

/** A chapter cover counts only when it is a path: null, missing and "" mean none. */
export function hasCover(chapter: Pick<ChapterRecord, 'cover_url'>): boolean {
  const v = chapter.cover_url
  return typeof v === 'string' && v.trim() !== ''
}

/** A courseware file counts only when it is a path. */
export function hasCourseware(chapter: Pick<ChapterRecord, 'sc_url'>): boolean {
  const v = chapter.sc_url
  return typeof v === 'string' && v.trim() !== ''
}

function amountOf(value: Yuan | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The VIP price of a paid course: 0.8 × price, rounded to two decimals and
 * written with exactly two (10 gives "8.00"). An empty or unreadable price gives "0.00".
 */
export function vipPriceOf(price: Yuan | null | undefined): string {
  // Work in hundredths of a yuan so 0.8 × 1.15 rounds to 0.92, not 0.91.
  const cents = Math.round(Number((amountOf(price) * 80).toFixed(6)))
  return (cents / 100).toFixed(2)
}

/** Whether a kind carries prices (paid and proportional paid). */
export function kindHasPrice(kind: number | string | null | undefined): boolean {
  const k = Number(kind)
  return k === WATCH_TYPE.paid || k === WATCH_TYPE.proportional
}

/** The prices a teacher course sends: free and VIP courses send 0 and 0. */
export function kindPrices(kind: number | string | null | undefined, price: Yuan | null | undefined): { price: Yuan; vip_price: Yuan } {
  if (!kindHasPrice(kind)) return { price: 0, vip_price: 0 }
  return { price: price === null || price === undefined ? '' : price, vip_price: vipPriceOf(price) }
}

/** A chapter price as the teacher's chapter detail reads it: null (or missing) is 0. */
export function chapterPrice(value: Yuan | null | undefined): Yuan {
  return value === null || value === undefined ? 0 : value
}

/** A count field as a number: an empty or unreadable count is 0. */
export function countOf(value: number | string | null | undefined): number {
  return Math.trunc(amountOf(value))
}

/**
 * The change of the episode count sent with every course edit: the count in the
 * form minus the loaded one (teacher: `chapter_num`; brand: `period`).
 */
export function courseDifference(count: number | string | null | undefined, loaded: number | string | null | undefined): number {
  return countOf(count) - countOf(loaded)
}

/** Second-level category ids as the course editors send them: joined by "," without blanks. */
export function joinCategoryIds(ids: readonly (number | string)[]): string {
  return ids.map((id) => String(id).trim()).filter((id) => id !== '').join(',')
}

/**
 * Reads `category_two_id` back: split at ",", drop the first double quote of
 * each piece, read the rest as a number. Pieces that are not numbers are left out.
 */
export function splitCategoryIds(text: string | number | null | undefined): number[] {
  if (text === null || text === undefined || text === '') return []
  const ids: number[] = []
  for (const piece of String(text).split(',')) {
    const cleaned = piece.replace('"', '').replace(/"$/, '').trim()
    if (cleaned === '') continue
    const n = Number(cleaned)
    if (Number.isFinite(n)) ids.push(n)
  }
  return ids
}

/** The teacher's kind index (the order of the teacher home's tabs). */
export interface TeacherKind {
  index: 1 | 2 | 3 | 4
  watch_type: WatchType
  /** The tag on the course card's cover. */
  tag: string
  /** The kind label on chapter rows. */
  chapterLabel: string
}

export const TEACHER_KINDS: readonly TeacherKind[] = [
  { index: 1, watch_type: WATCH_TYPE.free, tag: '免费', chapterLabel: '免费课程' },
  { index: 2, watch_type: WATCH_TYPE.vip, tag: 'VIP', chapterLabel: 'VIP课程' },
  { index: 3, watch_type: WATCH_TYPE.paid, tag: '付费', chapterLabel: '付费课程' },
  { index: 4, watch_type: WATCH_TYPE.proportional, tag: '比例课程', chapterLabel: '比例付费' },
]

/** The teacher kind of an index (a card's `status` prop, a chapter screen's `source` query). */
export function teacherKindOfIndex(index: number | string | null | undefined): TeacherKind | undefined {
  return TEACHER_KINDS.find((k) => k.index === Number(index))
}

/** The teacher kind of a `watch_type`. */
export function teacherKindOfWatchType(code: number | string | null | undefined): TeacherKind | undefined {
  return TEACHER_KINDS.find((k) => k.watch_type === Number(code))
}
