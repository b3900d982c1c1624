import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import {
  BRAND_WATCH_TYPE,
  CHAPTER_LIST_TYPE,
  COURSE_OWNER,
  type ChapterRecord,
  type CourseRecord,
  type Yuan,
} from '../types/course'

/**
 * The course and chapter calls of both course roles. Each role sends its own
 * fields, in the order the screens build them; a field that is `undefined`
 * is left out by the request wrapper.
 */

const at = (path: string) => baseURL + path

type Id = number | string
type RoleId = number | string

/** Every course the app creates has pattern 1. */
const PATTERN = 1

// Courses ---------------------------------------------------------------------

export interface TeacherCourseListQuery {
  role_id: RoleId
  /** The code of the teacher home's active tab. */
  watch_type: number
  page: number
  rows: number
}

/** The teacher's courses of one kind, listed and unlisted alike. */
export function getTeacherCourses(q: TeacherCourseListQuery): Promise<ApiReply<CourseRecord[]>> {
  return post<CourseRecord[]>(at('/api/course/lists'), {
    role_id: q.role_id,
    type: COURSE_OWNER.teacher,
    watch_type: q.watch_type,
    page: q.page,
    rows: q.rows,
    pattern_type: PATTERN,
    is_up: 'all',
  })
}

export interface BrandCourseListQuery {
  role_id: RoleId
  page: number
  rows: number
}

/** The brand's courses: no kind and no listing filter. */
export function getBrandCourses(q: BrandCourseListQuery): Promise<ApiReply<CourseRecord[]>> {
  return post<CourseRecord[]>(at('/api/course/lists'), {
    role_id: q.role_id,
    type: COURSE_OWNER.brand,
    page: q.page,
    rows: q.rows,
    pattern_type: PATTERN,
  })
}

export interface TeacherCourseForm {
  role_id: RoleId
  teacher_name: string
  category_one_id: Id | undefined
  /** Ticked second-level ids joined by "," (see `joinCategoryIds`). */
  category_two_id: string
  title: string
  /** The episode count: sent as both `chapter_num` and `period`. */
  period: number | string
  watch_type: number
  description: string
  cover_url: string
  price: Yuan
  vip_price: Yuan
}

export function addTeacherCourse(f: TeacherCourseForm): Promise<ApiReply<unknown>> {
  return post(at('/api/course/add'), {
    type: COURSE_OWNER.teacher,
    role_id: f.role_id,
    teacher_name: f.teacher_name,
    category_one_id: f.category_one_id,
    category_two_id: f.category_two_id,
    title: f.title,
    chapter_num: f.period,
    period: f.period,
    watch_type: f.watch_type,
    description: f.description,
    cover_url: f.cover_url,
    pattern_type: PATTERN,
    price: f.price,
    vip_price: f.vip_price,
  })
}

export interface TeacherCourseEdit extends TeacherCourseForm {
  id: Id
  is_up: number | string
  /** The form's count minus the loaded `chapter_num`. */
  difference: number
  /** Sent back as loaded. */
  pattern_type: number | string | undefined
}

export function editTeacherCourse(f: TeacherCourseEdit): Promise<ApiReply<unknown>> {
  return post(at('/api/course/edit'), {
    type: COURSE_OWNER.teacher,
    id: f.id,
    is_up: f.is_up,
    role_id: f.role_id,
    teacher_name: f.teacher_name,
    category_one_id: f.category_one_id,
    category_two_id: f.category_two_id,
    title: f.title,
    difference: f.difference,
    period: f.period,
    watch_type: f.watch_type,
    description: f.description,
    cover_url: f.cover_url,
    pattern_type: f.pattern_type,
    price: f.price,
    vip_price: f.vip_price,
  })
}

export interface BrandCourseForm {
  role_id: RoleId
  title: string
  period: number | string
  cover_url: string
  level: string
}

/** A new brand course: kind 2 at price 0, no chapter count and no introduction. */
export function addBrandCourse(f: BrandCourseForm): Promise<ApiReply<unknown>> {
  return post(at('/api/course/add'), {
    type: COURSE_OWNER.brand,
    role_id: f.role_id,
    title: f.title,
    period: f.period,
    cover_url: f.cover_url,
    price: 0,
    level: f.level,
    pattern_type: PATTERN,
    watch_type: BRAND_WATCH_TYPE.add,
  })
}

export interface BrandCourseEdit extends BrandCourseForm {
  id: Id
  /** The form's count minus the loaded `period`. */
  difference: number
}

/** A brand course edit: kind 1 and no price. */
export function editBrandCourse(f: BrandCourseEdit): Promise<ApiReply<unknown>> {
  return post(at('/api/course/edit'), {
    type: COURSE_OWNER.brand,
    role_id: f.role_id,
    id: f.id,
    title: f.title,
    period: f.period,
    difference: f.difference,
    cover_url: f.cover_url,
    level: f.level,
    watch_type: BRAND_WATCH_TYPE.edit,
  })
}

/** One course; the teacher also sends its role id, the brand only the id. */
export function showCourse(id: Id, role_id?: RoleId): Promise<ApiReply<CourseRecord>> {
  return post<CourseRecord>(at('/api/course/show'), { id, role_id })
}

/** Hands the course's chapters to review. */
export function chapterCheck(id: Id): Promise<ApiReply<unknown>> {
  return post(at('/api/course/chapterCheck'), { id })
}

// Chapters --------------------------------------------------------------------

export interface ChapterListQuery {
  course_id: Id
  page: number
  rows: number
  role_id: RoleId
}

/** The chapters of one course; both roles send the same fields. */
export function getChapters(q: ChapterListQuery): Promise<ApiReply<ChapterRecord[]>> {
  return post<ChapterRecord[]>(at('/api/course_chapter/lists'), {
    course_id: q.course_id,
    type: CHAPTER_LIST_TYPE,
    page: q.page,
    rows: q.rows,
    role_id: q.role_id,
  })
}

export function showChapter(id: Id): Promise<ApiReply<ChapterRecord>> {
  return post<ChapterRecord>(at('/api/course_chapter/show'), { id })
}

export interface TeacherChapterEdit {
  id: Id
  name: string | undefined
  video_url: string | undefined
  cover_url: string | null | undefined
  market_price: Yuan
  price: Yuan
  vip_price: Yuan
}

export function editTeacherChapter(f: TeacherChapterEdit): Promise<ApiReply<unknown>> {
  return post(at('/api/course_chapter/edit'), {
    id: f.id,
    name: f.name,
    video_url: f.video_url,
    cover_url: f.cover_url,
    market_price: f.market_price,
    price: f.price,
    vip_price: f.vip_price,
  })
}

export interface BrandChapterEdit {
  id: Id
  /** Sent back as loaded. */
  name: string | undefined
  video_url: string | undefined
  cover_url: string | null | undefined
  role_id: RoleId
  /** Sent back as loaded. */
  yy_url: string | null | undefined
  sc_url: string | null | undefined
}

/** A brand chapter save: prices 0 and kind 1. */
export function editBrandChapter(f: BrandChapterEdit): Promise<ApiReply<unknown>> {
  return post(at('/api/course_chapter/edit'), {
    id: f.id,
    name: f.name,
    video_url: f.video_url,
    cover_url: f.cover_url,
    price: 0,
    market_price: 0,
    role_id: f.role_id,
    watch_type: BRAND_WATCH_TYPE.edit,
    yy_url: f.yy_url,
    sc_url: f.sc_url,
  })
}

export interface TeacherChapterAdd {
  course_id: Id
  name: string
  video_url: string
  cover_url: string
  watch_type: number
  market_price: Yuan
  price: Yuan
  role_id: RoleId
  vip_price: Yuan
}

export function addTeacherChapter(f: TeacherChapterAdd): Promise<ApiReply<unknown>> {
  return post(at('/api/course_chapter/add'), {
    course_id: f.course_id,
    name: f.name,
    video_url: f.video_url,
    cover_url: f.cover_url,
    watch_type: f.watch_type,
    market_price: f.market_price,
    price: f.price,
    role_id: f.role_id,
    vip_price: f.vip_price,
  })
}

export interface BrandChapterAdd {
  course_id: Id
  video_url: string
  cover_url: string
  role_id: RoleId
}

export function addBrandChapter(f: BrandChapterAdd): Promise<ApiReply<unknown>> {
  return post(at('/api/course_chapter/add'), {
    course_id: f.course_id,
    video_url: f.video_url,
    cover_url: f.cover_url,
    role_id: f.role_id,
  })
}
