/*
 * Answers the teacher's view and order figures and takes teacher applications. Views per month and
 * kind are seeded once and only read afterwards; order counts and money are not stored but derived
 * from the views on each request. Both figure endpoints first resolve the caller's teacher record,
 * whose id is the key into the state. The application writes to the user's roles instead, so a new
 * teacher has no entry in the views and gets zeros.
 */
import { storedPathProblem } from '../lib/uploads'
import { defineArea, fail, GUESSING_LIMIT, ok, seconds } from '../lib/area'
import { ownTeacher } from '../lib/access'
import type { Calendar } from '../lib/calendar'
import { DEMO, mobilePattern, ROLE, smsCodeProblem } from './account'

/**
 * Shape only: 15 digits, 18 digits, or 17 digits and an X in either case.
 */
const idNumberPattern = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/**
 * The teacher's data tab and the teacher application. Views by course kind are
 * kept per month ("yyyy-mm"); a month without an entry has no data at all.
 */
export interface TeacherState {
  /** Teacher record id -> month -> views per `watch_type`. */
  views: Record<number, Record<string, Record<number, number>>>
  /**
   * Followers by teacher record id; a teacher without an entry counts as 0.
   */
  focus: Record<number, number>
}

/**
 * JavaScript walks number-like keys in ascending order whatever order they are written in, so the
 * display order needs the list below.
 */
const KIND_TEXT: Record<number, string> = { 1: '免费课程', 4: 'VIP课程', 2: '付费课程', 3: '比例付费' }
/**
 * Also decides which kinds are summed: a kind missing here is left out of the lists and of their
 * total.
 */
const KIND_ORDER = [1, 4, 2, 3]

/** The last six months of the platform's calendar have views, except the one three months back (an empty month to show). */
function seedViews(nowMs: number, cal: Calendar): Record<string, Record<number, number>> {
  const months: Record<string, Record<number, number>> = {}
  const now = cal.parts(nowMs)
  for (let back = 0; back < 6; back++) {
    if (back === 3) continue
    // `month - back` can fall before the start of the year, and the calendar carries it into the
    // previous one: from May, five back is December. One month back gives 1510, 715, 360 and 200
    // views; only the current month has the large 12500.
    months[cal.monthText(cal.at(now.year, now.month - back, 1))] = { 1: 1200 + back * 310, 4: 640 + back * 75, 2: 320 + back * 40, 3: back === 0 ? 12500 : 180 + back * 20 }
  }
  return months
}

/** A stable figure for a day, from its digits: the demo needs numbers that differ by day. */
function dayFigure(day: string, mul: number): number {
  let h = 0
  // The remainder keeps h below 997, and the last step brings the result into 0 to 499. A single
  // "2" (code 50) with mul 7 would give 350.
  for (const ch of day) h = (h * 31 + ch.charCodeAt(0)) % 997
  return (h * mul) % 500
}

export default defineArea<TeacherState>({
  name: 'teacher',
  seed: ({ now, calendar }) => ({ views: { [DEMO.teacherRecordId]: seedViews(now(), calendar) }, focus: { [DEMO.teacherRecordId]: 86 } }),
  routes(r) {
    r.user('/api/course/courseViewNum', (ctx) => {
      const teacher = ownTeacher(ctx)
      if (typeof teacher === 'string') return fail(teacher)
      const date = ctx.body.date
      // A missing date means all months, but an empty text fails the pattern and is refused.
      if (date !== undefined && !/^\d{4}-\d{2}$/.test(date)) return fail('日期格式错误')
      const months = ctx.state.views[teacher.id] ?? {}
      const sums: Record<number, number> = {}
      // Tells "no such month" from "a month with zero views": only the first gives an empty list
      // and the no-data message.
      let any = false
      for (const [month, kinds] of Object.entries(months)) {
        if (date && month !== date) continue
        any = true
        for (const k of KIND_ORDER) sums[k] = (sums[k] ?? 0) + (kinds[k] ?? 0)
      }
      // Ignores the date on purpose of the answer: `total` covers all kept months, even when the
      // list is empty.
      const all = Object.values(months).reduce((t, kinds) => t + KIND_ORDER.reduce((s, k) => s + (kinds[k] ?? 0), 0), 0)
      const lists = any ? KIND_ORDER.map((k) => ({ watch_type: k, watch_type_text: KIND_TEXT[k], view_num: sums[k] ?? 0 })) : []
      return ok({ lists, focusSum: ctx.state.focus[teacher.id] ?? 0, total: all }, any ? '获取成功' : '暂无数据')
    })

    r.user('/api/course/viewNumAndOrderCount', (ctx) => {
      const teacher = ownTeacher(ctx)
      if (typeof teacher === 'string') return fail(teacher)
      const day = ctx.body.date ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式错误')
      const month = day.slice(0, 7)
      // An unknown teacher or month falls through to an empty object and sums to 0.
      const monthViews = Object.values(ctx.state.views[teacher.id]?.[month] ?? {}).reduce((a, b) => a + b, 0)
      const totalViews = Object.values(ctx.state.views[teacher.id] ?? {}).reduce((t, kinds) => t + Object.values(kinds).reduce((a, b) => a + b, 0), 0)
      // Without this condition an empty month would still show views, since dayFigure knows only
      // the text of the date.
      const dayViews = monthViews ? dayFigure(day, 7) : 0
      // One order per 25 views of the day, rounded down, but one per 40 for the longer periods;
      // each order is worth 19.9. The current month's 14660 views give 366 orders and "7283.40".
      const dayOrders = monthViews ? Math.floor(dayViews / 25) : 0
      return ok({
        view_num: { view_num_by_day: dayViews, view_num_by_month: monthViews, view_num_by_year: totalViews },
        order_count: { order_count_by_day: dayOrders, order_count_by_month: Math.floor(monthViews / 40), order_count_by_year: Math.floor(totalViews / 40) },
        order_money: {
          order_money_by_day: (dayOrders * 19.9).toFixed(2),
          order_money_by_month: (Math.floor(monthViews / 40) * 19.9).toFixed(2),
          order_money_by_year: (Math.floor(totalViews / 40) * 19.9).toFixed(2),
        },
      })
    })

    r.user(
      '/api/lecturer/lecturer/add',
      ({ body, user, accounts, now }) => {
        const existing = accounts.role(user, ROLE.teacher)
        // Checked before the form, so a pending or approved teacher gets this answer whatever was
        // sent.
        if (existing?.apply_status === 1) return fail('您的申请正在审核中')
        if (existing?.apply_status === 2) return fail('您已是讲师，无需重复申请')
        const text = (k: string) => (body[k] ?? '').trim()
        if (!text('applicant_name')) return fail('请输入姓名')
        if (!idNumberPattern.test(body.license_number ?? '')) return fail('身份证号填写错误')
        if (!mobilePattern.test(body.contacts_mobile ?? '')) return fail('请输入正确的手机号')
        if (!/^\d{1,3}$/.test(body.age ?? '')) return fail('年龄格式错误')
        if (!text('address')) return fail('请输入家庭住址')
        if (body.sex !== '1' && body.sex !== '2') return fail('请选择性别')
        const pictureProblem = ['lecturer_license_front', 'lecturer_license_behind', 'lecturer_img', 'logo'].some((k) => storedPathProblem(text(k)) !== null)
        if (pictureProblem) return fail('图片地址不正确')
        // Comes after the form checks, so a form with another mistake is refused before the code
        // is looked at. The code must belong to the contact number in the form, which need not be
        // the account's own.
        const codeProblem = smsCodeProblem(accounts.state, body.contacts_mobile, 'lecture_apply', body.sms_code ?? '', now())
        if (codeProblem) return fail(codeProblem)
        // A rejected teacher keeps the old id; the counter moves only when there is no record yet.
        const id = existing?.id ?? accounts.state.nextRecordId[ROLE.teacher]++
        // Only these keys are copied from the request, so the SMS code and unknown fields are not
        // stored.
        const fields = [
          'company_name', 'company_address', 'applicant_name', 'license_type', 'license_number', 'age', 'address', 'birth', 'sex',
          'contacts', 'contacts_mobile', 'description', 'content', 'lecturer_license_front', 'lecturer_license_behind', 'lecturer_img', 'logo',
        ]
        const record: Record<string, unknown> = {}
        for (const k of fields) record[k] = text(k)
        // The server's own values come after the spread and win over the form's. The whole record
        // is replaced, so nothing but the id remains of an earlier application.
        user.roles[ROLE.teacher] = { ...record, id, user_id: user.id, apply_status: 1, createtime: seconds(now()) }
        return ok(null, '提交成功，请等待审核')
      },
      { limit: GUESSING_LIMIT },
    )
  },
})
