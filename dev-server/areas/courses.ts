/*
 * Serves the course and chapter calls of a dev server from one shared state object, which the seed
 * fills with demo courses and the handlers read and change in place. Calls that take an owner type
 * check the caller's approved role, while calls that take an id look the record up through its
 * owner, so foreign records read as missing. Form fields are then read and checked in full before
 * the first write, so a refused call leaves courses and chapters as they were. A chapter starts
 * unfilled, becomes uploaded when saved with a video, and moves to review when the course is
 * submitted.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { demoFileContent } from '../lib/demo-files'
import { hasControlCharacters, isMoney } from '../lib/numbers'
import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { AreaContext, Fields, SeedTools } from '../lib/area'
import type { AccountUser } from './account'
import { DEMO, ROLE } from './account'
import { isStoredPath } from '../lib/uploads'

export { isStoredPath } from '../lib/uploads'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** `type` of the course calls: whose course it is. */
export const OWNER = { teacher: 1, brand: 3 } as const
/**
 * Resolves to 1 | 3, so a new owner kind added to OWNER also needs an entry in OWNER_ROLE.
 */
export type OwnerType = (typeof OWNER)[keyof typeof OWNER]

/** The role that owns each kind of course. */
const OWNER_ROLE = { 1: ROLE.teacher, 3: ROLE.brand } as const

/** 1 to fill in, 2 under review, 3 uploaded, 4 review failed. */
export const CHAPTER = { unfilled: 1, reviewing: 2, uploaded: 3, failed: 4 } as const

export interface Course {
  id: number
  /** The account that owns the course. */
  user_id: number
  owner_type: OwnerType
  /** The teacher or brand record the course belongs to. */
  owner_id: number
  title: string
  /**
   * Number of lessons the form asks for, 1 to MAX_PERIOD when it comes from a form. It can drop
   * below chapter_num when a teacher shrinks a course whose chapters are already filled in.
   */
  period: number
  /**
   * Number of chapter rows the course really has. Code that adds or removes chapters must update
   * it, because addChapters and removeChapters touch only the chapter list.
   */
  chapter_num: number
  cover_url: string
  watch_type: number
  /**
   * Money is held as decimal text with two places, such as "99.00", so convert it with Number
   * before comparing.
   */
  price: string
  vip_price: string
  market_price: string
  teacher_name: string
  category_one_id: number
  /**
   * Category ids joined by commas, such as "1011,1012", or empty text when none is chosen.
   */
  category_two_id: string
  description: string
  pattern_type: number
  /**
   * Brand courses hold text here, which may be empty; courses added by a teacher hold null.
   */
  level: string | null
  view_num: number
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  is_up: number
  createtime: number
  updatetime: number
}

export interface Chapter {
  id: number
  course_id: number
  name: string
  /**
   * Null until a cover is saved. The seed also leaves one empty text here, so readers must treat
   * both as no cover.
   */
  cover_url: string | null
  /** "0" while the chapter has no video. */
  video_url: string
  price: string
  vip_price: string
  market_price: string
  /** 1 to fill in, 2 under review, 3 uploaded, 4 review failed. */
  status: number
  sc_url: string | null
  /**
   * Empty text means none here, while sc_url uses null for the same thing.
   */
  yy_url: string
  watch_type: number
  /**
   * Position inside the course, lowest first; courseChapters breaks ties by id.
   */
  weigh: number
  createtime: number
  updatetime: number
}

export interface CoursesState {
  courses: Course[]
  chapters: Chapter[]
  /**
   * Must stay above every seeded course id. The seed uses ids up to 9106 and starts this counter
   * at 9200.
   */
  nextCourseId: number
  /**
   * Shared by the seed and the handlers, since both create chapters through addChapters.
   */
  nextChapterId: number
}

/** Demo ids that tests and other areas refer to. */
export const COURSE_DEMO = {
  /** The brand's first course: chapters in every state, with videos and courseware. */
  brandCourse: 9001,
  /** A course of another brand (602, under review): never shown to the demo brand. */
  otherBrandCourse: 9050,
  /** The demo teacher's first course. */
  teacherCourse: 9101,
} as const

// Demo files under the picture base; written into the upload folder on first use.
export const DEMO_FILES = {
  video: 'uploads/demo/course-video.webm',
  video2: 'uploads/demo/course-video-2.webm',
  courseware: 'uploads/demo/courseware.pdf',
  notes: 'uploads/demo/lesson-notes.txt',
} as const

/** Writes the seeded demo files once per upload folder, so their paths are served. */
export function ensureDemoFiles(uploadDir: string, paths: readonly string[] = Object.values(DEMO_FILES)): void {
  // Paths are expected to start with "uploads/demo/", because the prefix is cut off by length and
  // not compared: "uploads/demo/courseware.pdf" becomes "courseware.pdf" in this folder.
  const dir = join(uploadDir, 'demo')
  mkdirSync(dir, { recursive: true })
  for (const p of paths) {
    const target = join(dir, p.slice('uploads/demo/'.length))
    // An existing file is left alone, so the chapter calls can run this on each request without
    // rewriting anything.
    if (!existsSync(target)) writeFileSync(target, demoFileContent(p))
  }
}

// ---------------------------------------------------------------------------
// Reading the form fields
// ---------------------------------------------------------------------------

function text(body: Fields, name: string): string {
  // A missing field reads the same as an empty one. Callers that must tell the two apart look at
  // the body directly, as the level and chapter name checks do.
  return (body[name] ?? '').trim()
}

/** A whole number field; NaN when missing or unreadable. */
function whole(body: Fields, name: string): number {
  // The pattern is tested first because Number('') would give 0 and make a missing field look like
  // a real value. Text such as "1.5" or "1e3" also ends as NaN, which callers catch with
  // Number.isInteger or a list of allowed values.
  const v = text(body, name)
  return /^-?\d+$/.test(v) ? Number(v) : Number.NaN
}

/** A money field as decimal text; null when it is not a plain amount (lib/numbers). */
function money(body: Fields, name: string, fallback = '0.00'): string | null {
  const v = text(body, name)
  // Blank is not an error: it yields the fallback, so a form without a price stores "0.00".
  // Accepted amounts are brought to two decimals, turning 5 into "5.00".
  if (v === '') return fallback
  return isMoney(v) ? Number(v).toFixed(2) : null
}


/**
 * Upper limit for lessons, applied when a course form is read and again when a single chapter is
 * added.
 */
const MAX_PERIOD = 200

// ---------------------------------------------------------------------------
// Access
// ---------------------------------------------------------------------------

type Ctx = AreaContext<CoursesState, AccountUser>

/** The caller's approved record for a course owner type, or a failure text. */
function ownerRecord(ctx: Ctx, type: OwnerType): { id: number } | string {
  // Callers tell success from failure by typeof: a string is the message to send back, an object
  // carries the record id. An account without the role gets the same message as one whose record
  // is not approved, because a missing record also fails the comparison with 2.
  const role = OWNER_ROLE[type]
  const record = ctx.accounts.role(ctx.user, role)
  if (record?.apply_status !== 2) return type === OWNER.brand ? '品牌加盟商未通过审核' : '讲师未通过审核'
  return { id: record.id }
}

/**
 * A missing or unreadable type turns into NaN, matches neither owner and gives undefined, which
 * the handlers answer with a failure.
 */
function ownerTypeOf(body: Fields): OwnerType | undefined {
  const t = Number(body.type)
  return t === OWNER.teacher || t === OWNER.brand ? t : undefined
}

/** The caller's own course of that id; another account's course reads as missing. */
function ownCourse(ctx: Ctx, id: string | undefined): Course | undefined {
  // A missing id becomes NaN, which equals nothing, so the search finds no course and the caller
  // reports it as not existing.
  const n = Number(id)
  const c = ctx.state.courses.find((x) => x.id === n)
  if (!c || c.user_id !== ctx.user.id) return undefined
  // The role must still be approved: a record under review or rejected owns nothing here.
  return typeof ownerRecord(ctx, c.owner_type) === 'string' ? undefined : c
}

function ownChapter(ctx: Ctx, id: string | undefined): { chapter: Chapter; course: Course } | undefined {
  const n = Number(id)
  const chapter = ctx.state.chapters.find((x) => x.id === n)
  if (!chapter) return undefined
  // Ownership is decided by the parent course alone, so a chapter is reachable exactly when its
  // course is, including the check that the role is still approved.
  const course = ownCourse(ctx, String(chapter.course_id))
  return course ? { chapter, course } : undefined
}

// ---------------------------------------------------------------------------
// Replies: the records as the app reads them (no owner fields)
// ---------------------------------------------------------------------------

const WATCH_TEXT: Record<number, string> = { 1: '免费课程', 2: '付费课程', 3: '比例付费课程', 4: 'VIP课程' }

export function courseReply(c: Course) {
  // Pulls the three owner fields out so they do not reach the app; a field added to Course later
  // is sent unless it is removed here as well. A watch type without a label gets empty text.
  const { user_id: _u, owner_type: _t, owner_id: _o, ...rest } = c
  return { ...rest, watch_type_text: WATCH_TEXT[c.watch_type] ?? '' }
}

export function chapterReply(ch: Chapter) {
  // A copy, so that changes to the reply's own fields do not reach the stored chapter.
  return { ...ch }
}

function courseChapters(state: CoursesState, courseId: number): Chapter[] {
  // The filter makes a new array, so sorting leaves the order of state.chapters alone. The items
  // are still the stored records, and callers change chapters through them.
  return state.chapters.filter((ch) => ch.course_id === courseId).sort((a, b) => a.weigh - b.weigh || a.id - b.id)
}

function chapterName(type: OwnerType, n: number): string {
  return type === OWNER.brand ? `第${n}课时` : `第${n}集`
}

function addChapters(state: CoursesState, course: Course, count: number, at: number): void {
  // Names continue from the number of chapters, positions from the highest weigh. A course with
  // four chapters at weigh 1 to 4 that gains two gets names numbered 5 and 6 at weigh 5 and 6. The
  // two counts are kept apart because removing a middle chapter lowers the number of rows but not
  // the highest weigh.
  const existing = courseChapters(state, course.id)
  let weigh = existing.reduce((m, ch) => Math.max(m, ch.weigh), 0)
  for (let i = 0; i < count; i++) {
    weigh++
    state.chapters.push({
      id: state.nextChapterId++,
      course_id: course.id,
      name: chapterName(course.owner_type, existing.length + i + 1),
      cover_url: null,
      video_url: '0',
      price: '0.00',
      vip_price: '0.00',
      market_price: '0.00',
      status: CHAPTER.unfilled,
      sc_url: null,
      yy_url: '',
      watch_type: course.watch_type,
      weigh,
      createtime: at,
      updatetime: at,
    })
  }
}

/** Removes up to `count` chapters from the end, only those still to be filled in. */
function removeChapters(state: CoursesState, course: Course, count: number): number {
  // Filtering comes before the cut, so filled chapters at the end are passed over: with states 3,
  // 1, 1, 3 and a count of 1, the third chapter goes. The count must be above zero, as slice(-0)
  // would select every unfilled chapter.
  const removable = courseChapters(state, course.id)
    .filter((ch) => ch.status === CHAPTER.unfilled)
    .slice(-count)
  const ids = new Set(removable.map((ch) => ch.id))
  // This replaces the array instead of editing it, so a reference to state.chapters taken earlier
  // still shows the removed rows.
  state.chapters = state.chapters.filter((ch) => !ids.has(ch.id))
  // May be less than the count asked for, so the caller must work out the new chapter total from
  // this number.
  return removable.length
}

// ---------------------------------------------------------------------------
// Checks of the course forms
// ---------------------------------------------------------------------------

interface CourseFields {
  title: string
  period: number
  cover_url: string
  level: string | null
  watch_type: number
  price: string
  vip_price: string
  teacher_name: string
  category_one_id: number
  category_two_id: string
  description: string
  pattern_type: number
}

/** Reads and checks the fields both add and edit send; a text is the failure. */
function readCourse(body: Fields, type: OwnerType, loaded?: Course): CourseFields | string {
  // Returns at the first failed check, so the order of the checks decides which message the user
  // sees. Passing the stored course means an edit; leaving it out means a new course.
  const title = text(body, 'title')
  if (!title) return '请输入课程标题'
  if (hasControlCharacters(title)) return '课程标题不能含有特殊字符'
  // Spreading counts code points, so a character that takes two UTF-16 units, such as many emoji,
  // counts once.
  if ([...title].length > 30) return '课程标题不能超过30个字'
  const period = whole(body, 'period')
  if (!Number.isInteger(period) || period < 1) return '请输入总课时'
  if (period > MAX_PERIOD) return `课时不能超过${MAX_PERIOD}`
  const cover_url = text(body, 'cover_url')
  if (!isStoredPath(cover_url)) return '请选择封面图'
  const watch_type = whole(body, 'watch_type')
  if (![1, 2, 3, 4].includes(watch_type)) return '课程类型错误'
  const pattern = whole(body, 'pattern_type')
  // Starts from the stored values, so that fields a brand form does not carry survive an edit. For
  // a new course the plain defaults apply.
  const fields: CourseFields = {
    title,
    period,
    cover_url,
    level: loaded?.level ?? null,
    watch_type,
    price: loaded?.price ?? '0.00',
    vip_price: loaded?.vip_price ?? '0.00',
    teacher_name: loaded?.teacher_name ?? '',
    category_one_id: loaded?.category_one_id ?? 0,
    category_two_id: loaded?.category_two_id ?? '',
    description: loaded?.description ?? '',
    pattern_type: Number.isInteger(pattern) ? pattern : (loaded?.pattern_type ?? 1),
  }
  if (type === OWNER.brand) {
    // The field has to be present but may be empty: only a body without it is refused.
    if (body.level === undefined) return '请输入课程级别'
    fields.level = body.level.trim()
    if ([...fields.level].length > 30) return '课程级别不能超过30个字'
    // A brand sets its price on creation only. On an edit the stored price stays, whatever the
    // form sends.
    if (!loaded) {
      const price = money(body, 'price')
      if (price === null) return '价格格式不正确'
      fields.price = price
    }
    return fields
  }
  const teacher_name = text(body, 'teacher_name')
  if (!teacher_name) return '请输入讲师名称'
  if ([...teacher_name].length > 20) return '讲师名称不能超过20个字'
  const category = whole(body, 'category_one_id')
  if (!Number.isInteger(category) || category < 1) return '请选择课程分类'
  const two = text(body, 'category_two_id')
  // Accepts "1011" or "1011,1012" and refuses a trailing comma such as "1011,".
  if (two !== '' && !/^\d+(,\d+)*$/.test(two)) return '二级分类错误'
  const description = text(body, 'description')
  if ([...description].length > 80) return '课程简介不能超过80个字'
  // Types 2 and 3 need a price above zero. For types 1 and 4 a malformed price is still refused,
  // but a valid one is dropped and "0.00" is stored.
  const paid = watch_type === 2 || watch_type === 3
  const price = money(body, 'price')
  const vip = money(body, 'vip_price')
  if (price === null || vip === null) return '价格格式不正确'
  if (paid && Number(price) <= 0) return '请输入课程价格'
  return {
    ...fields,
    teacher_name,
    category_one_id: category,
    category_two_id: two,
    description,
    price: paid ? price : '0.00',
    vip_price: paid ? vip : '0.00',
  }
}

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

interface CourseSeed {
  title: string
  period: number
  status: number
  /**
   * Left out or null both end as null in the course, while empty text is kept as it is.
   */
  level?: string | null
  watch_type?: number
  price?: string
  is_up?: number
  views?: number
  /** Chapter states, first chapters first; chapters beyond the list stay to fill in. */
  chapters?: number[]
}

/**
 * Position matters: the entry at index i gets id 9001 + i and is i hours older than the first, so
 * inserting in the middle shifts the ids after it. A fiftieth entry would collide with 9050. The
 * list deliberately mixes markup characters, empty text and null among titles and levels, and
 * holds course status 3 and chapter state 5, which have no named constant here.
 */
const BRAND_COURSES: CourseSeed[] = [
  { title: '少儿创意美术启蒙', period: 6, status: 1, level: '初级', views: 1286, chapters: [3, 3, 2, 4, 1, 5] },
  { title: '水彩风景入门', period: 4, status: 0, level: '中级', views: 342, chapters: [3, 1] },
  { title: '素描基础<线条>与明暗', period: 3, status: 2, level: '初级 & 中级', views: 57, chapters: [4, 1, 1] },
  { title: '国画花鸟小品', period: 2, status: 3, level: '高级', views: 9 },
  { title: '儿童手工折纸', period: 5, status: 1, level: '', views: 2210 },
  { title: '卡通形象设计', period: 2, status: 0, level: null, views: 0 },
  { title: '色彩搭配训练营', period: 3, status: 1, level: '中级', views: 480 },
  { title: '书法硬笔楷书', period: 4, status: 1, level: '初级', views: 912 },
  { title: '版画体验课', period: 2, status: 2, level: '中级', views: 33 },
  { title: '陶艺泥塑入门', period: 3, status: 0, level: '初级', views: 120 },
  { title: '漫画分镜基础', period: 2, status: 1, level: '高级', views: 75 },
  { title: '美术作品集指导', period: 1, status: 1, level: '高级', views: 18 },
]

/**
 * Ids run from 9101 by position. The first four entries cover the four watch types, and both
 * values of is_up occur, so each list filter has something to match.
 */
const TEACHER_COURSES: CourseSeed[] = [
  { title: '小学数学思维：图形找规律', period: 4, status: 1, watch_type: 1, is_up: 1, views: 860, chapters: [3, 3, 2, 4] },
  { title: '小学数学思维：应用题精讲', period: 3, status: 0, watch_type: 2, price: '99.00', is_up: 1, views: 120, chapters: [3, 1] },
  { title: '奥数专题：数论初步', period: 2, status: 2, watch_type: 3, price: '49.90', is_up: 0, views: 40, chapters: [4] },
  { title: '口算速算 VIP 训练', period: 3, status: 1, watch_type: 4, is_up: 1, views: 305, chapters: [3, 2] },
  { title: '分数与小数（下架）', period: 2, status: 1, watch_type: 2, price: '39.00', is_up: 0, views: 12 },
  { title: '几何入门免费课', period: 2, status: 0, watch_type: 1, is_up: 1, views: 3 },
]

function seedCourses({ picture, file, now }: SeedTools): CoursesState {
  const t = seconds(now())
  for (const p of Object.values(DEMO_FILES)) file(p.slice('uploads/demo/'.length))
  const state: CoursesState = { courses: [], chapters: [], nextCourseId: 9200, nextChapterId: 20001 }
  const colours = ['#e67e22', '#3498db', '#9b59b6', '#27ae60', '#c0392b', '#16a085']

  const add = (id: number, owner: { user: number; type: OwnerType; record: number }, s: CourseSeed, i: number) => {
    const watch = s.watch_type ?? 2
    // The member price below is 80% of this, rounded to cents, for types 2 and 3: 99.00 × 80 =
    // 7920, divided by 100 gives "79.20".
    const price = s.price ?? '0.00'
    const course: Course = {
      id,
      user_id: owner.user,
      owner_type: owner.type,
      owner_id: owner.record,
      title: s.title,
      period: s.period,
      chapter_num: s.period,
      cover_url: picture(`course-${id}`, colours[i % colours.length]),
      watch_type: watch,
      price,
      vip_price: watch === 2 || watch === 3 ? (Math.round(Number(price) * 80) / 100).toFixed(2) : '0.00',
      market_price: '0.00',
      teacher_name: owner.type === OWNER.teacher ? '林晓' : '',
      category_one_id: owner.type === OWNER.teacher ? 101 : 0,
      category_two_id: owner.type === OWNER.teacher ? '1011,1012' : '',
      description: owner.type === OWNER.teacher ? '把难题讲得简单，每节课十分钟。' : '',
      pattern_type: 1,
      level: s.level === undefined ? null : s.level,
      view_num: s.views ?? 0,
      status: s.status,
      is_up: s.is_up ?? 1,
      // Newer courses first in the list: the first seed is the newest.
      createtime: t - i * 3600,
      updatetime: t - i * 3600,
    }
    state.courses.push(course)
    // Creates as many unfilled chapters as the course has lessons; the listed states are then laid
    // over the first ones. The chapters must exist before courseChapters is called, since it
    // returns the rows found at that moment.
    addChapters(state, course, s.period, course.createtime)
    const chapters = courseChapters(state, id)
    ;(s.chapters ?? []).forEach((status, k) => {
      const ch = chapters[k]
      // States beyond the number of lessons are ignored.
      if (!ch) return
      ch.status = status
      // An unfilled chapter keeps the "0" video and null cover from addChapters.
      if (status === CHAPTER.unfilled) return
      ch.video_url = k % 2 === 0 ? DEMO_FILES.video : DEMO_FILES.video2
      ch.cover_url = picture(`chapter-${id}-${k + 1}`, colours[(i + k + 1) % colours.length])
      if (owner.type === OWNER.brand && k % 2 === 0) ch.sc_url = DEMO_FILES.courseware
      if (owner.type === OWNER.brand && k === 0) ch.yy_url = DEMO_FILES.notes
      if (owner.type === OWNER.teacher && course.watch_type === 3) {
        ch.price = '9.90'
        ch.vip_price = '7.92'
        ch.market_price = '19.90'
      }
    })
    // A chapter row with an empty-text cover: it must read as "no cover".
    if (id === COURSE_DEMO.brandCourse) {
      // Has to run after the loop above, which gives this same chapter a picture, because its
      // state is 5 and not unfilled.
      const last = chapters[chapters.length - 1]
      if (last) last.cover_url = ''
    }
  }

  const brand = { user: DEMO.users.agentBrand, type: OWNER.brand, record: DEMO.brandId }
  BRAND_COURSES.forEach((s, i) => add(COURSE_DEMO.brandCourse + i, brand, s, i))
  // Owned by a different account, which is what keeps it out of the demo brand's results: the
  // lookups compare user_id.
  add(COURSE_DEMO.otherBrandCourse, { user: DEMO.users.reviewing, type: OWNER.brand, record: 602 }, { title: '静美学堂：舞蹈基础', period: 2, status: 0, level: '初级' }, 0)
  const teacher = { user: DEMO.users.merchant, type: OWNER.teacher, record: DEMO.teacherRecordId }
  TEACHER_COURSES.forEach((s, i) => add(COURSE_DEMO.teacherCourse + i, teacher, s, i))
  return state
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<CoursesState>({
  name: 'courses',
  seed: seedCourses,
  routes(r) {
    // Courses -----------------------------------------------------------------

    r.user('/api/course/lists', (ctx) => {
      const { state, body, user } = ctx
      const type = ownerTypeOf(body)
      if (!type) return fail('课程类型参数错误')
      const owner = ownerRecord(ctx, type)
      if (typeof owner === 'string') return fail(owner)
      // Matching on both account and type keeps the two kinds apart when one account holds both
      // roles.
      let rows = state.courses.filter((c) => c.user_id === user.id && c.owner_type === type)
      if (body.pattern_type !== undefined && body.pattern_type !== '') rows = rows.filter((c) => String(c.pattern_type) === body.pattern_type)
      // These two filters apply to teachers only; a brand sees its courses whatever their is_up
      // value.
      if (type === OWNER.teacher) {
        if (body.watch_type !== undefined && body.watch_type !== '') rows = rows.filter((c) => String(c.watch_type) === body.watch_type)
        // "all" lists listed and unlisted courses; without it only listed ones.
        if (body.is_up !== 'all') rows = rows.filter((c) => c.is_up === (body.is_up === '0' ? 0 : 1))
      }
      // Newest first, with the higher id first among equal times, so that pages do not overlap
      // when courses share a timestamp.
      rows = [...rows].sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      return ok(pageOf(rows, body.page, body.rows).map(courseReply))
    })

    r.user('/api/course/show', (ctx) => {
      const course = ownCourse(ctx, ctx.body.id)
      if (!course) return fail('课程不存在')
      return ok(courseReply(course))
    })

    r.user('/api/course/add', (ctx) => {
      const { state, body, user, now } = ctx
      const type = ownerTypeOf(body)
      if (!type) return fail('课程类型参数错误')
      const owner = ownerRecord(ctx, type)
      if (typeof owner === 'string') return fail(owner)
      const f = readCourse(body, type)
      if (typeof f === 'string') return fail(f)
      const t = seconds(now())
      // The id is taken only after all checks have passed, so refused forms use up no number. The
      // course starts under review and listed.
      const course: Course = {
        id: state.nextCourseId++,
        user_id: user.id,
        owner_type: type,
        owner_id: owner.id,
        ...f,
        chapter_num: f.period,
        market_price: '0.00',
        view_num: 0,
        status: 0,
        is_up: 1,
        createtime: t,
        updatetime: t,
      }
      state.courses.push(course)
      // Creates one unfilled chapter per lesson, which makes the chapter_num set above true.
      addChapters(state, course, f.period, t)
      return ok({ id: course.id }, '创建成功')
    })

    r.user('/api/course/edit', (ctx) => {
      const { state, body, now } = ctx
      const course = ownCourse(ctx, body.id)
      if (!course) return fail('课程不存在')
      const type = ownerTypeOf(body)
      // An owner type cannot be changed by an edit. An unreadable type also stops here, since
      // undefined never equals a stored one.
      if (type !== course.owner_type) return fail('课程类型参数错误')
      const f = readCourse(body, type, course)
      if (typeof f === 'string') return fail(f)
      // The count the difference is taken from: lessons for a brand, chapters for a teacher.
      const before = type === OWNER.brand ? course.period : course.chapter_num
      // The form sends both the new total and the change, and they must agree with the stored
      // count: going from 6 to 8 needs a difference of 2. If the count has changed to 7 since the
      // form was opened, the same form is refused and no chapters are added twice.
      const difference = whole(body, 'difference')
      if (!Number.isInteger(difference) || difference !== f.period - before) return fail('课时变化量不正确')
      // From here on, removal can concern teacher courses only.
      if (type === OWNER.brand && difference < 0) return fail('总课时不能小于原有课时')
      const t = seconds(now())
      if (difference > 0) addChapters(state, course, difference, t)
      let removed = 0
      // Filled chapters are never removed, so the result may fall short of the request.
      if (difference < 0) removed = removeChapters(state, course, -difference)
      const isUp = whole(body, 'is_up')
      // A teacher course with chapters in states 3, 3, 2, 4 that is edited to 2 lessons has a
      // difference of -2 but nothing removable: period becomes 2 while chapter_num stays 4. The
      // next edit measures its difference from that 4. An is_up value other than 0 or 1 keeps the
      // stored one.
      Object.assign(course, f, {
        chapter_num: difference >= 0 ? before + difference : before - removed,
        is_up: type === OWNER.teacher && (isUp === 0 || isUp === 1) ? isUp : course.is_up,
        updatetime: t,
      })
      return ok(null, '保存成功')
    })

    r.user('/api/course/chapterCheck', (ctx) => {
      const { state, body, now } = ctx
      const course = ownCourse(ctx, body.id)
      if (!course) return fail('课程不存在')
      // Picks uploaded and failed chapters that have a video, ruling out the "0" placeholder by
      // name. For states 3, 3, 2, 4, 1, 5 with videos on the filled ones, the first, second and
      // fourth are sent.
      const ready = courseChapters(state, course.id).filter(
        (ch) => (ch.status === CHAPTER.uploaded || ch.status === CHAPTER.failed) && isStoredPath(ch.video_url) && ch.video_url !== '0',
      )
      if (ready.length === 0) return fail('没有可提交审核的章节')
      const t = seconds(now())
      for (const ch of ready) {
        ch.status = CHAPTER.reviewing
        ch.updatetime = t
      }
      // The whole course goes back under review, even when it was approved before and only one
      // chapter was sent.
      course.status = 0
      course.updatetime = t
      return ok(null, '已提交审核')
    })

    // Chapters ----------------------------------------------------------------

    r.user('/api/course_chapter/lists', (ctx) => {
      const { state, body, uploads } = ctx
      const course = ownCourse(ctx, body.course_id)
      if (!course) return fail('课程不存在')
      // Seeded chapters point at these files, so they are put in place before the paths are handed
      // out.
      ensureDemoFiles(uploads.dir)
      return ok(pageOf(courseChapters(state, course.id), body.page, body.rows).map(chapterReply))
    })

    r.user('/api/course_chapter/show', (ctx) => {
      const found = ownChapter(ctx, ctx.body.id)
      if (!found) return fail('章节不存在')
      ensureDemoFiles(ctx.uploads.dir)
      return ok(chapterReply(found.chapter))
    })

    r.user('/api/course_chapter/edit', (ctx) => {
      const { body, now } = ctx
      const found = ownChapter(ctx, body.id)
      if (!found) return fail('章节不存在')
      const { chapter, course } = found
      const video = text(body, 'video_url')
      if (!isStoredPath(video) || video === '0') return fail('请选择上传的视频')
      const cover = text(body, 'cover_url')
      if (!isStoredPath(cover)) return fail('请选择视频封面图')
      // A chapter under review is locked until its state changes. This comes after the video and
      // cover checks, so a form failing those gets their message first.
      if (chapter.status === CHAPTER.reviewing) return fail('章节审核中，暂不能修改')
      // Leaving the name out keeps the current one; sending it empty is refused.
      const name = body.name === undefined ? chapter.name : text(body, 'name')
      if (!name) return fail('请输入章节名称')
      // Changes are collected here and applied in one step at the end, so a check failing further
      // down leaves the chapter as it was.
      const next: Partial<Chapter> = { name, video_url: video, cover_url: cover }
      if (course.owner_type === OWNER.brand) {
        // Missing and empty are the same for sc_url, and both clear it to null. A missing yy_url
        // keeps the stored value, and only an empty one clears it.
        const sc = text(body, 'sc_url')
        if (sc !== '' && !isStoredPath(sc)) return fail('课件地址不正确')
        next.sc_url = sc === '' ? null : sc
        if (body.yy_url !== undefined) {
          const yy = text(body, 'yy_url')
          if (yy !== '' && !isStoredPath(yy)) return fail('资料地址不正确')
          next.yy_url = yy
        }
        // Brand chapters carry no price of their own, so amounts in the form are ignored and not
        // checked.
        next.price = '0.00'
        next.market_price = '0.00'
        next.vip_price = '0.00'
      } else {
        // Prices left out of the form are stored as "0.00" and do not keep their earlier values.
        const price = money(body, 'price')
        const vip = money(body, 'vip_price')
        const market = money(body, 'market_price')
        if (price === null || vip === null || market === null) return fail('价格格式不正确')
        Object.assign(next, { price, vip_price: vip, market_price: market })
      }
      // Saving sets the chapter to uploaded, also after a failed review, so it can be submitted
      // again through chapterCheck.
      Object.assign(chapter, next, { status: CHAPTER.uploaded, updatetime: seconds(now()) })
      return ok(null, '保存成功')
    })

    r.user('/api/course_chapter/add', (ctx) => {
      const { state, body, now } = ctx
      const course = ownCourse(ctx, body.course_id)
      if (!course) return fail('课程不存在')
      const video = text(body, 'video_url')
      if (!isStoredPath(video) || video === '0') return fail('请选择上传的视频')
      const cover = text(body, 'cover_url')
      if (!isStoredPath(cover)) return fail('请选择视频封面图')
      // The cap holds on this path too: a chapter added one by one is a lesson like the others.
      if (course.period >= MAX_PERIOD || course.chapter_num >= MAX_PERIOD) return fail(`课时不能超过${MAX_PERIOD}`)
      // Read before the chapter is created, because a bad amount found later would leave an extra
      // row behind. A brand gets an empty list, which passes the null check below.
      const prices = course.owner_type === OWNER.teacher ? [money(body, 'price'), money(body, 'vip_price'), money(body, 'market_price')] : []
      if (prices.includes(null)) return fail('价格格式不正确')
      const t = seconds(now())
      addChapters(state, course, 1, t)
      // The new chapter has the highest weigh in the course and therefore sorts last. One was just
      // pushed, so the list cannot be empty.
      const chapter = courseChapters(state, course.id).at(-1)!
      // Without a name the numbered one from addChapters stays.
      const name = text(body, 'name')
      Object.assign(chapter, { video_url: video, cover_url: cover, status: CHAPTER.uploaded, ...(name ? { name } : {}) })
      if (course.owner_type === OWNER.teacher) {
        ;[chapter.price, chapter.vip_price, chapter.market_price] = prices as string[]
      }
      // Both counts rise together, because a later edit measures its difference from period for a
      // brand and from chapter_num for a teacher.
      course.period += 1
      course.chapter_num += 1
      course.updatetime = t
      return ok({ id: chapter.id }, '添加成功')
    })
  },
})
