/*
 * Checks that the course calls send the right path and exactly the right fields, in the right
 * order. Each table row goes through `sent`, which puts a fake HTTP client into the platform, runs
 * the call and reads back the recorded request. The request wrapper itself is not replaced, so its
 * dropping of unset fields is tested along with the course functions.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakeHttp } from '../platform/fakes'
import * as course from './course'

/**
 * A new fake is installed for each call, so `requests[0]` belongs to this call and not to an
 * earlier row. The platform is shared state, so these cases must not run concurrently. `call` is a
 * function because the request may only start once the fake is in place.
 */
async function sent(call: () => Promise<unknown>) {
  const http = createFakeHttp()
  setPlatform({ http })
  await call()
  const r = http.requests[0]!
  // `new URL` throws on a relative address, so the recorded URL must be absolute; taking
  // `pathname` keeps the comparison independent of the configured host.
  return { path: new URL(r.url).pathname, fields: r.data as Record<string, unknown> }
}

// The fields of each call, in the order the screens build them.
describe('course calls send exactly their role fields', () => {
  // Rows hold a title, the call, the path and the expected fields. In 'teacher add', period 6 must
  // come out as both `chapter_num` 6 and `period` 6; in 'brand chapter edit', `sc_url: null` must
  // be missing from the request.
  it.each([
    [
      'teacher list',
      () => course.getTeacherCourses({ role_id: 5, watch_type: 4, page: 2, rows: 10 }),
      '/api/course/lists',
      { role_id: 5, type: 1, watch_type: 4, page: 2, rows: 10, pattern_type: 1, is_up: 'all' },
    ],
    [
      'brand list',
      () => course.getBrandCourses({ role_id: 6, page: 1, rows: 10 }),
      '/api/course/lists',
      { role_id: 6, type: 3, page: 1, rows: 10, pattern_type: 1 },
    ],
    [
      'teacher add',
      () =>
        course.addTeacherCourse({
          role_id: 5, teacher_name: '林', category_one_id: 1, category_two_id: '2,3', title: 't', period: 6,
          watch_type: 2, description: 'd', cover_url: 'uploads/c.png', price: '10', vip_price: '8.00',
        }),
      '/api/course/add',
      {
        type: 1, role_id: 5, teacher_name: '林', category_one_id: 1, category_two_id: '2,3', title: 't', chapter_num: 6, period: 6,
        watch_type: 2, description: 'd', cover_url: 'uploads/c.png', pattern_type: 1, price: '10', vip_price: '8.00',
      },
    ],
    [
      'brand add',
      () => course.addBrandCourse({ role_id: 6, title: 't', period: 3, cover_url: 'uploads/c.png', level: '初级' }),
      '/api/course/add',
      { type: 3, role_id: 6, title: 't', period: 3, cover_url: 'uploads/c.png', price: 0, level: '初级', pattern_type: 1, watch_type: 2 },
    ],
    [
      'brand edit',
      () => course.editBrandCourse({ role_id: 6, id: 9, title: 't', period: 12, difference: 2, cover_url: 'c', level: '' }),
      '/api/course/edit',
      { type: 3, role_id: 6, id: 9, title: 't', period: 12, difference: 2, cover_url: 'c', level: '', watch_type: 1 },
    ],
    ['brand show', () => course.showCourse(9), '/api/course/show', { id: 9 }],
    ['teacher show', () => course.showCourse(9, 5), '/api/course/show', { id: 9, role_id: 5 }],
    [
      'chapter list',
      () => course.getChapters({ course_id: 9, page: 1, rows: 10, role_id: 6 }),
      '/api/course_chapter/lists',
      { course_id: 9, type: 2, page: 1, rows: 10, role_id: 6 },
    ],
    [
      'brand chapter edit',
      () => course.editBrandChapter({ id: 4, name: '第1课时', video_url: 'v', cover_url: 'c', role_id: 6, yy_url: 'y', sc_url: null }),
      '/api/course_chapter/edit',
      { id: 4, name: '第1课时', video_url: 'v', cover_url: 'c', price: 0, market_price: 0, role_id: 6, watch_type: 1, yy_url: 'y' },
    ],
    [
      'brand chapter add',
      () => course.addBrandChapter({ course_id: 9, video_url: 'v', cover_url: 'c', role_id: 6 }),
      '/api/course_chapter/add',
      { course_id: 9, video_url: 'v', cover_url: 'c', role_id: 6 },
    ],
    ['review', () => course.chapterCheck(9), '/api/course/chapterCheck', { id: 9 }],
  ])('%s', async (_name, call, path, fields) => {
    const r = await sent(call)
    expect(r.path).toBe(path)
    // Comparing entry lists makes key order count, which `toEqual` on plain objects would ignore.
    // It also catches a leftover `undefined` key: for `showCourse(9)`, a `role_id` entry would
    // make two entries instead of one.
    expect(Object.entries(r.fields)).toEqual(Object.entries(fields))
  })
})
