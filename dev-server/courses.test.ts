// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { COURSE_DEMO, DEMO_FILES } from './areas/courses'
import { login, post, testServer } from './test-helpers'

const server = testServer()
afterAll(() => server.close())
// Several tests edit, hand in or extend the same seeded course, and the counts they expect, such
// as six chapters and twelve courses, hold for freshly seeded data.
beforeEach(() => server.reset())

const BRAND = '13800000005'
const brandList = { role_id: '6', type: '3', page: '1', rows: '10', pattern_type: '1' }

describe('courses', () => {
  it('lists only the signed-in brand its own courses, in pages', async () => {
    const token = await login(server, BRAND)
    const first = await post(server, '/api/course/lists', brandList, { token })
    expect(first.body.code).toBe(1)
    expect(first.body.data).toHaveLength(10)
    expect(first.body.data[0]).toMatchObject({ id: COURSE_DEMO.brandCourse, status: 1, period: 6 })
    expect(first.body.data[0].user_id).toBeUndefined()
    // The brand has twelve courses: ten fill the first page and two are left for the second.
    // Twelve distinct ids show that none is lost or repeated between pages. A page past the end is
    // an empty list, not an error.
    const second = await post(server, '/api/course/lists', { ...brandList, page: '2' }, { token })
    const ids = [...first.body.data, ...second.body.data].map((c: { id: number }) => c.id)
    expect(ids).not.toContain(COURSE_DEMO.otherBrandCourse)
    expect(new Set(ids).size).toBe(12)
    expect((await post(server, '/api/course/lists', { ...brandList, page: '3' }, { token })).body.data).toEqual([])
  })

  it.each([
    ['13800000001', '品牌加盟商未通过审核'],
    ['13800000002', '品牌加盟商未通过审核'],
  ])('refuses the brand list to %s, whose brand is not approved', async (mobile, msg) => {
    const token = await login(server, mobile)
    expect((await post(server, '/api/course/lists', brandList, { token })).body).toMatchObject({ code: 0, msg })
  })

  it('lists the teacher kind asked, listed and unlisted with is_up "all"', async () => {
    const token = await login(server)
    const q = { role_id: '5', type: '1', page: '1', rows: '10', pattern_type: '1' }
    // watch_type picks the kind, and is_up 'all' returns both the listed and the unlisted course.
    // Leaving is_up out, as in the next request, returns the listed one alone.
    const all = await post(server, '/api/course/lists', { ...q, watch_type: '2', is_up: 'all' }, { token })
    expect(all.body.data.map((c: { watch_type: number; is_up: number }) => [c.watch_type, c.is_up])).toEqual([
      [2, 1],
      [2, 0],
    ])
    const listed = await post(server, '/api/course/lists', { ...q, watch_type: '2' }, { token })
    expect(listed.body.data).toHaveLength(1)
  })

  it('creates a brand course with its chapters to fill in', async () => {
    const token = await login(server, BRAND)
    // The title is sent with spaces around it and stored without them. An empty level is accepted
    // here, although a missing one is refused in the cases below.
    const add = await post(
      server,
      '/api/course/add',
      { type: '3', role_id: '6', title: ' 新课 ', period: '3', cover_url: 'uploads/c.png', price: '0', level: '', pattern_type: '1', watch_type: '2' },
      { token },
    )
    expect(add.body).toMatchObject({ code: 1, msg: '创建成功' })
    const id = String(add.body.data.id)
    const show = await post(server, '/api/course/show', { id }, { token })
    expect(show.body.data).toMatchObject({ title: '新课', period: 3, level: '', watch_type: 2, status: 0 })
    const chapters = await post(server, '/api/course_chapter/lists', { course_id: id, type: '2', page: '1', rows: '10', role_id: '6' }, { token })
    // A period of 3 creates three chapters at once, each with status 1 and the string '0' as
    // video_url. That '0' means no video yet: the chapter edit refuses it with the message for a
    // missing video.
    expect(chapters.body.data.map((c: { status: number; video_url: string }) => [c.status, c.video_url])).toEqual([
      [1, '0'],
      [1, '0'],
      [1, '0'],
    ])
  })

  // A title of spaces is empty once trimmed, and 31 characters is one over the limit. A
  // javascript: address gets the same answer as a missing cover.
  it.each([
    [{ title: '  ' }, '请输入课程标题'],
    [{ title: 'x'.repeat(31) }, '课程标题不能超过30个字'],
    [{ period: '0' }, '请输入总课时'],
    [{ period: 'abc' }, '请输入总课时'],
    [{ cover_url: '' }, '请选择封面图'],
    [{ cover_url: 'javascript:alert(1)' }, '请选择封面图'],
    [{ level: undefined }, '请输入课程级别'],
  ])('refuses a brand course with %j', async (change, msg) => {
    const token = await login(server, BRAND)
    const fields: Record<string, string | undefined> = { type: '3', role_id: '6', title: 't', period: '2', cover_url: 'uploads/c.png', level: 'x', watch_type: '2', ...change }
    // Undefined values are removed so that the field is truly absent from the form, which is what
    // sets the level case apart from sending ''.
    const body = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect((await post(server, '/api/course/add', body, { token })).body).toMatchObject({ code: 0, msg })
  })

  it('raises the lesson count by the difference and refuses a lower one', async () => {
    const token = await login(server, BRAND)
    const id = String(COURSE_DEMO.brandCourse)
    const edit = (period: string, difference: string) =>
      post(server, '/api/course/edit', { type: '3', role_id: '6', id, title: '改名', period, difference, cover_url: 'uploads/c.png', level: '高级', watch_type: '1' }, { token })
    // The course starts with 6 lessons. Going to 5 is refused even though -1 is the right
    // difference. Going to 8 needs a difference of 2, so 1 is refused and 2 accepted; that sum
    // still starts from 6, so the refused edits changed nothing.
    expect((await edit('5', '-1')).body).toMatchObject({ code: 0, msg: '总课时不能小于原有课时' })
    expect((await edit('8', '1')).body).toMatchObject({ code: 0, msg: '课时变化量不正确' })
    expect((await edit('8', '2')).body.code).toBe(1)
    const show = await post(server, '/api/course/show', { id }, { token })
    expect(show.body.data).toMatchObject({ title: '改名', period: 8, level: '高级', watch_type: 1 })
    const chapters = await post(server, '/api/course_chapter/lists', { course_id: id, type: '2', page: '1', rows: '10', role_id: '6' }, { token })
    expect(chapters.body.data).toHaveLength(8)
  })

  it("never shows or changes another account's course", async () => {
    const token = await login(server, BRAND)
    const other = String(COURSE_DEMO.otherBrandCourse)
    // The course exists but belongs to another account, so ownership has to be checked on each of
    // these three routes and not just when courses are listed.
    expect((await post(server, '/api/course/show', { id: other }, { token })).body.code).toBe(0)
    expect((await post(server, '/api/course/chapterCheck', { id: other }, { token })).body.code).toBe(0)
    expect((await post(server, '/api/course_chapter/lists', { course_id: other }, { token })).body.code).toBe(0)
  })
})

describe('chapters', () => {
  async function firstChapters(token: string) {
    const r = await post(server, '/api/course_chapter/lists', { course_id: String(COURSE_DEMO.brandCourse), type: '2', page: '1', rows: '10', role_id: '6' }, { token })
    return r.body.data as { id: number; status: number; video_url: string; cover_url: string | null; sc_url: string | null; yy_url: string; name: string }[]
  }

  it('seeds chapters in every state, with videos and courseware that are served', async () => {
    const token = await login(server, BRAND)
    const rows = await firstChapters(token)
    // The positions matter to the next test: the fifth chapter, with status 1, is the one still to
    // be filled in, and the sixth, with status 5, is passed over when chapters are handed in.
    expect(rows.map((r) => r.status)).toEqual([3, 3, 2, 4, 1, 5])
    expect(rows[0]).toMatchObject({ video_url: DEMO_FILES.video, sc_url: DEMO_FILES.courseware })
    expect(rows[5]!.cover_url).toBe('')
    // Stored file paths begin with 'uploads/'. Cutting that off gives the place inside the upload
    // directory; putting a slash in front gives the address served over HTTP.
    expect(existsSync(join(server.uploads.dir, DEMO_FILES.courseware.slice('uploads/'.length)))).toBe(true)
    const pdf = await server.app.inject({ method: 'GET', url: '/' + DEMO_FILES.courseware })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.body.startsWith('%PDF')).toBe(true)
  })

  it('saves a chapter, then hands the uploaded chapters to review', async () => {
    const token = await login(server, BRAND)
    const unfilled = (await firstChapters(token)).find((r) => r.status === 1)!
    const edit = (fields: Record<string, string>) =>
      post(server, '/api/course_chapter/edit', { id: String(unfilled.id), name: unfilled.name, price: '0', market_price: '0', role_id: '6', watch_type: '1', yy_url: '', ...fields }, { token })
    expect((await edit({ video_url: '0', cover_url: 'uploads/c.png' })).body).toMatchObject({ code: 0, msg: '请选择上传的视频' })
    expect((await edit({ video_url: 'uploads/v.mp4', cover_url: '' })).body).toMatchObject({ code: 0, msg: '请选择视频封面图' })
    expect((await edit({ video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png' })).body.code).toBe(1)
    const saved = await post(server, '/api/course_chapter/show', { id: String(unfilled.id) }, { token })
    // Saving a video and a cover moves the chapter from status 1 to 3, which lets it be handed in
    // below. No sc_url was sent, so it reads null.
    expect(saved.body.data).toMatchObject({ status: 3, video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png', sc_url: null })

    const check = await post(server, '/api/course/chapterCheck', { id: String(COURSE_DEMO.brandCourse) }, { token })
    expect(check.body).toMatchObject({ code: 1, msg: '已提交审核' })
    // Before the hand-in the statuses were 3, 3, 2, 4, 3, 5. Those at 3 and 4 move to 2, the one
    // already at 2 stays, and the 5 is left alone.
    expect((await firstChapters(token)).map((r) => r.status)).toEqual([2, 2, 2, 2, 2, 5])
    // Nothing left to hand in.
    expect((await post(server, '/api/course/chapterCheck', { id: String(COURSE_DEMO.brandCourse) }, { token })).body.code).toBe(0)
  })

  it('adds a chapter to a course', async () => {
    const token = await login(server, BRAND)
    const id = String(COURSE_DEMO.brandCourse)
    const add = await post(server, '/api/course_chapter/add', { course_id: id, video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png', role_id: '6' }, { token })
    expect(add.body.code).toBe(1)
    // The lesson count rises from 6 to 7 without a course edit, so period keeps matching the
    // number of chapters.
    expect((await post(server, '/api/course/show', { id }, { token })).body.data.period).toBe(7)
    expect((await firstChapters(token)).length).toBe(7)
  })
})
