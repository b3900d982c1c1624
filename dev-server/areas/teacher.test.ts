// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { login, post, testServer } from '../test-helpers'

/**
 * `clock.t` is the server's time in milliseconds, which a test can set.
 */
let server: DevServer & { clock: { t: number } }
beforeEach(() => {
  server = testServer()
  // Noon local time on 7 May 2025: the seeded months are 2025-05 back to 2024-12, without 2025-02.
  server.clock.t = new Date(2025, 4, 7, 12).getTime()
  // Has to follow the clock change: the seed counts its months back from the current time, so data
  // seeded earlier would belong to other months.
  server.reset()
})
afterEach(async () => {
  await server.close()
})

const VIEWS = '/api/course/courseViewNum'
const FIGURES = '/api/course/viewNumAndOrderCount'
const APPLY = '/api/lecturer/lecturer/add'

describe('teacher data', () => {
  it('gives the views of a month per kind, in the order of the home tabs, and none for the empty month', async () => {
    const token = await login(server)
    const month = (await post(server, VIEWS, { date: '2025-05' }, { token })).body
    expect(month.code).toBe(1)
    // Comparing pairs in a list checks the order as well as the texts; 4 stands before 2, so
    // sorting by number would fail here.
    expect(month.data.lists.map((r: { watch_type: number; watch_type_text: string }) => [r.watch_type, r.watch_type_text])).toEqual([
      [1, '免费课程'],
      [4, 'VIP课程'],
      [2, '付费课程'],
      [3, '比例付费'],
    ])
    // The seeded follower figure, which does not depend on the month asked for.
    expect(month.data.focusSum).toBe(86)
    // Without a date the rows add up all seeded months, so their sum must equal the total.
    const all = (await post(server, VIEWS, {}, { token })).body.data
    const sum = (rows: { view_num: number }[]) => rows.reduce((t, r) => t + r.view_num, 0)
    expect(sum(all.lists)).toBe(all.total)
    // Shows that the date really filters: one month has to be smaller than the total of five.
    expect(sum(month.data.lists)).toBeLessThan(all.total)

    const empty = (await post(server, VIEWS, { date: '2025-02' }, { token })).body
    // February is three months back from May, the one the seed skips. The list is empty, but the
    // total still counts the other months.
    expect(empty).toMatchObject({ code: 1, data: { lists: [], total: all.total } })
    const day = (await post(server, FIGURES, { date: '2025-02-10' }, { token })).body.data
    // A day in a month without views must show 0 too, although day figures are made from the
    // date's own characters.
    expect(day.view_num).toMatchObject({ view_num_by_day: 0, view_num_by_month: 0, view_num_by_year: all.total })
  })

  // Each endpoint takes one format: a month for the views, a full day for the figures. A date that
  // suits one must be refused by the other, and the figures also refuse an empty one.
  it.each([
    [VIEWS, '2025-5'],
    [VIEWS, '2025-05-07'],
    [FIGURES, '2025-05'],
    [FIGURES, ''],
  ])('%s refuses the date "%s"', async (path, date) => {
    const token = await login(server)
    expect((await post(server, path, { date }, { token })).body.code).toBe(0)
  })

  it.each([
    ['a teacher under review', '13800000002'],
    ['a rejected teacher', '13800000003'],
    ['an account that never applied', '13800000004'],
    ['an account with other roles only', '13800000005'],
  ])('refuses %s the data of the demo teacher', async (_, mobile) => {
    // These accounts can sign in, so the refusal comes from the state of their teacher role and
    // not from the login.
    const token = await login(server, mobile)
    for (const [path, date] of [
      [VIEWS, '2025-05'],
      [FIGURES, '2025-05-07'],
    ]) {
      const { body } = await post(server, path, { date }, { token })
      expect(body.code).toBe(0)
      // Accepts a missing `data` as well as null; what matters is that no figures come along with
      // the refusal.
      expect(body.data ?? null).toBeNull()
    }
  })

  it('answers no caller without a token', async () => {
    // Only success is ruled out, so the test does not depend on the code used for a missing login.
    expect((await post(server, VIEWS, {})).body.code).not.toBe(1)
  })
})

describe('teacher application', () => {
  // A form that passes every check for the account 13800000004; each test changes only what it is
  // about. The empty company, licence picture and logo fields show that these are optional.
  const person = {
    company_name: '',
    company_address: '',
    applicant_name: '赵敏',
    license_type: '居民身份证',
    license_number: '11010519491231002X',
    age: '30',
    address: '上海市',
    birth: '1995-03-08',
    sex: '1',
    contacts: '赵敏',
    contacts_mobile: '13800000004',
    sms_code: '123456',
    description: '简介',
    content: '介绍',
    lecturer_license_front: '',
    lecturer_license_behind: '',
    lecturer_img: 'uploads/me.png',
    logo: '',
  }
  // The event must match the one the application handler checks, or the code would not count for
  // it.
  const sendCode = (mobile: string) => post(server, '/api/sms/send', { mobile, event: 'lecture_apply' })
  // Asking for one role makes `roles` a single record here, so tests can match its fields
  // directly.
  const teacherRecord = async (token: string) => (await post(server, '/api/user/profile', { role_id: '5' }, { token })).body.data.roles

  it('stores a teacher record under review with what was sent, and refuses a second application', async () => {
    const token = await login(server, '13800000004')
    await sendCode('13800000004')
    const company = { ...person, company_name: '晓学教育', company_address: '徐汇区', logo: 'uploads/logo.png' }
    expect((await post(server, APPLY, company, { token })).body).toMatchObject({ code: 1 })
    expect(await teacherRecord(token)).toMatchObject({ apply_status: 1, applicant_name: '赵敏', company_name: '晓学教育', logo: 'uploads/logo.png', sex: '1' })
    // A new code keeps the second form valid in itself, leaving the pending application as the
    // reason for the refusal.
    await sendCode('13800000004')
    expect((await post(server, APPLY, person, { token })).body).toMatchObject({ code: 0, msg: '您的申请正在审核中' })
  })

  it('lets a rejected teacher apply again under the same record', async () => {
    const token = await login(server, '13800000003')
    await sendCode('13800000003')
    expect((await post(server, APPLY, { ...person, contacts_mobile: '13800000003' }, { token })).body.code).toBe(1)
    // 703 is the id of the rejected record: applying again keeps it and only moves the status back
    // to review.
    expect(await teacherRecord(token)).toMatchObject({ id: 703, apply_status: 1 })
  })

  // An empty third value means that only the refusal is checked and not its wording; both SMS
  // cases use it. In the second one the code goes to the account's phone while the form names
  // another.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong SMS code', { sms_code: '000000' }, ''],
    ['a code sent to another phone', { contacts_mobile: '13800000009' }, ''],
    ['a passport number', { license_number: 'E12345678' }, '身份证号填写错误'],
    ['a picture path that climbs out', { lecturer_img: '../../etc/passwd' }, '图片地址不正确'],
    ['an outside logo', { logo: 'https://evil.example/x.png' }, '图片地址不正确'],
    ['no name', { applicant_name: ' ' }, '请输入姓名'],
    ['no home address', { address: '' }, '请输入家庭住址'],
    ['an age of words', { age: '三十' }, '年龄格式错误'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const token = await login(server, '13800000004')
    await sendCode('13800000004')
    const { body } = await post(server, APPLY, { ...person, ...change }, { token })
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
    // The handler writes the role record in its last step, so after a refusal the account must
    // still have no review state.
    expect(await teacherRecord(token)).not.toHaveProperty('apply_status')
  })

  it('refuses an approved teacher', async () => {
    const token = await login(server)
    await sendCode('13800000001')
    // The code and the number are valid here, so only the approved status can cause this answer.
    expect((await post(server, APPLY, { ...person, contacts_mobile: '13800000001' }, { token })).body).toMatchObject({ code: 0, msg: '您已是讲师，无需重复申请' })
  })
})
