import { isStoredPath } from '../lib/uploads'
import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { AreaContext, Fields, SeedTools } from '../lib/area'
import type { Calendar } from '../lib/calendar'
import type { AccountUser, RoleId } from './account'
import { DEMO, ROLE, ROLE_IDS } from './account'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** The money log's kinds: teacher course earnings, brand course earnings, merchant funds. */
export const MONEY_TYPE = { teacher: 6, brand: 11, funds: 19 } as const
export type MoneyType = (typeof MONEY_TYPE)[keyof typeof MONEY_TYPE]
const MONEY_TYPES: readonly number[] = Object.values(MONEY_TYPE)

/** One entry of the money log (earnings read the first fields, fund rows the last). */
export interface MoneyLog {
  id: number
  user_id: number
  type: MoneyType
  logo: string
  nickname: string
  remark: string
  /** Absent on some entries: the app then shows `amount`. */
  money?: string
  amount: string
  order_no: string
  pay_status: number
  pay_type: number
  create_time: number
}

/** One entry of the share-commission log, earned under one role. */
export interface CommissionLog {
  id: number
  user_id: number
  role_id: RoleId
  level_user_logo: string
  level_user_username: string
  remark: string
  money: string
  create_time: number
}

export interface Withdrawal {
  id: number
  user_id: number
  /** "银行卡" or the collection-code kinds' "收款码". */
  cash_type: string
  role_id: number | null
  amount: string
  fee: string
  username: string
  card_id: string
  brank: string
  codeimg: string
  create_time: number
  /** 0 waiting for review. */
  status: number
}

export interface EarningsState {
  money: MoneyLog[]
  commission: CommissionLog[]
  withdrawals: Withdrawal[]
  /** The withdrawal fee as a fraction. */
  fee: number
  nextId: number
}

// ---------------------------------------------------------------------------
// Dates: each endpoint takes its own date text
// ---------------------------------------------------------------------------


/** A seed moment `daysAgo` calendar days before `nowMs`, at `hour` of the platform's day. */
function dayAt(cal: Calendar, nowMs: number, daysAgo: number, hour: number, minute: number): number {
  return cal.startOfDay(nowMs, daysAgo) + (hour * 60 + minute) * 60_000
}

/** The day or month in seconds, [from, to); null when there is no such day. */
function span(cal: Calendar, y: number, m: number, d: number | null): [number, number] | null {
  const ms = d === null ? cal.monthSpan(y, m) : cal.daySpan(y, m, d)
  return ms ? [seconds(ms[0]), seconds(ms[1])] : null
}

/** "2024-5-7" (no leading zeros), the form both today lists take. */
export function plainDaySpan(text: string | undefined, cal: Calendar): [number, number] | null {
  const m = /^(\d{4})-([1-9]\d?)-([1-9]\d?)$/.exec(text ?? '')
  return m ? span(cal, Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** "2024-05-07" or "2024-05". */
export function paddedSpan(text: string | undefined, cal: Calendar): [number, number] | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (day) return span(cal, Number(day[1]), Number(day[2]), Number(day[3]))
  const month = /^(\d{4})-(\d{2})$/.exec(text ?? '')
  return month ? span(cal, Number(month[1]), Number(month[2]), null) : null
}

const within = (t: number, s: [number, number]) => t >= s[0] && t < s[1]

// ---------------------------------------------------------------------------
// Money
// ---------------------------------------------------------------------------

const cents = (text: string | undefined) => Math.round(Number(text ?? 0) * 100) || 0
const yuan = (c: number) => (c / 100).toFixed(2)
/** A positive plain decimal with at most two places. */
const AMOUNT = /^(\d+)(\.\d{1,2})?$/

function earned(row: MoneyLog): number {
  return cents(row.money) || cents(row.amount)
}

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

/** A small fixed sequence, so every reset seeds the same logs. */
function sequence(seed: number) {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

const BUYERS = ['李想', '王小雨', '张一帆', '刘洋', '陈可', '杨柳', '黄蕾', '吴迪', '赵然', '孙悦', '周宁', '郑好']
const COURSES = ['小学数学思维课', '奥数精讲', '口算速成', '几何入门']
const BRAND_COURSES = ['少儿美术启蒙', '创意手工课', '国画基础', '素描进阶']

/**
 * Days back from today on which a log has entries: `today` entries today,
 * then `perMonth` entries in each of the current and the three months before
 * (about 120 days in all).
 */
function spread(cal: Calendar, nowMs: number, today: number, older: number, rand: () => number): number[] {
  const out: number[] = []
  // Today's entries lie between midnight and now, so a phone sees them at any hour.
  const midnight = cal.startOfDay(nowMs)
  for (let i = 0; i < today; i++) out.push(midnight + Math.floor(((nowMs - midnight) * (i + 1)) / (today + 1)))
  for (let i = 0; i < older; i++) {
    const daysAgo = 1 + Math.floor(rand() * 120)
    out.push(dayAt(cal, nowMs, daysAgo, 1 + Math.floor(rand() * 11), Math.floor(rand() * 60)))
  }
  return out.sort((a, b) => b - a)
}

function seedEarnings({ picture, now, calendar: cal }: SeedTools): EarningsState {
  const nowMs = now()
  const money: MoneyLog[] = []
  const commission: CommissionLog[] = []
  let id = 1
  const avatars = BUYERS.map((_, i) => picture('buyer-' + i, ['#e67e22', '#3498db', '#1abc9c', '#9b59b6'][i % 4]))

  // Course earnings: the teacher's (type 6) and the brand franchisee's (type 11).
  const earnings = (userId: number, type: MoneyType, todayCount: number, olderCount: number, seed: number) => {
    const rand = sequence(seed)
    const titles = type === MONEY_TYPE.teacher ? COURSES : BRAND_COURSES
    spread(cal, nowMs, todayCount, olderCount, rand).forEach((ms, i) => {
      const b = Math.floor(rand() * BUYERS.length)
      const price = (Math.floor(rand() * 40) + 5) * 10 + (i % 2 ? 0.5 : 0)
      const row: MoneyLog = {
        id: id++,
        user_id: userId,
        type,
        logo: avatars[b],
        nickname: BUYERS[b],
        remark: `购买了《${titles[i % titles.length]}》`,
        money: price.toFixed(2),
        amount: price.toFixed(2),
        order_no: 'C' + String(ms).slice(0, 10) + String(id).padStart(4, '0'),
        pay_status: 1,
        pay_type: i % 3 === 0 ? 2 : 1,
        create_time: seconds(ms),
      }
      money.push(row)
    })
  }
  earnings(DEMO.users.merchant, MONEY_TYPE.teacher, 3, 40, 6)
  earnings(DEMO.users.agentBrand, MONEY_TYPE.brand, 12, 45, 11)

  // Entries of today whose money field is missing, or zero as text, and a buyer
  // who left no name or picture: the screens have a rule for each.
  const teacherToday = money.filter((r) => r.type === MONEY_TYPE.teacher && r.user_id === DEMO.users.merchant)
  delete teacherToday[0].money
  teacherToday[0].amount = '12.50'
  teacherToday[1].money = '0.00'
  teacherToday[1].amount = '36.00'
  teacherToday[2].nickname = ''
  teacherToday[2].logo = ''

  // The merchant's funds (type 19): order payments, 23 in the current month (three pages).
  {
    const rand = sequence(19)
    const d = cal.parts(nowMs)
    const midnight = cal.startOfDay(nowMs)
    const times: number[] = []
    for (let i = 0; i < 23; i++) {
      // Spread over the days of this month up to today; none later than now.
      const day = Math.floor((i * d.day) / 23)
      const ms = cal.at(d.year, d.month, 1 + day, 2 + (i % 9), i)
      times.push(ms <= nowMs ? ms : Math.max(midnight, nowMs - (i + 1) * 60_000))
    }
    for (let back = 1; back <= 3; back++) {
      for (let i = 0; i < 6 + back * 2; i++) {
        times.push(cal.at(d.year, d.month - back, 1 + ((i * 3) % 27), 2 + (i % 9), i))
      }
    }
    times.sort((a, b) => b - a)
    times.forEach((ms, i) => {
      const price = (Math.floor(rand() * 60) + 3) * 5
      money.push({
        id: id++,
        user_id: DEMO.users.merchant,
        type: MONEY_TYPE.funds,
        logo: '',
        nickname: '',
        remark: '订单收入',
        amount: price.toFixed(2),
        order_no: 'SO' + cal.monthText(ms).replace('-', '') + String(10000 + i),
        pay_status: i % 7 === 3 ? 0 : 1,
        pay_type: i % 3 === 0 ? 2 : 1,
        create_time: seconds(ms),
      })
    })
  }

  // Share commission: the merchant and teacher identities of 13800000001, the
  // agent and brand identities of 13800000005.
  const commissions = (userId: number, roleId: RoleId, todayCount: number, olderCount: number, seed: number) => {
    const rand = sequence(seed)
    spread(cal, nowMs, todayCount, olderCount, rand).forEach((ms, i) => {
      const b = Math.floor(rand() * BUYERS.length)
      commission.push({
        id: id++,
        user_id: userId,
        role_id: roleId,
        level_user_logo: avatars[b],
        level_user_username: BUYERS[b],
        remark: i % 2 ? '间接推荐奖励' : '直接推荐奖励',
        money: ((Math.floor(rand() * 30) + 1) * 2.5).toFixed(2),
        create_time: seconds(ms),
      })
    })
  }
  commissions(DEMO.users.merchant, ROLE.merchant, 4, 30, 7)
  commissions(DEMO.users.merchant, ROLE.teacher, 2, 20, 5)
  commissions(DEMO.users.agentBrand, ROLE.agent, 12, 40, 4)
  commissions(DEMO.users.agentBrand, ROLE.brand, 3, 25, 66)

  return { money, commission, withdrawals: [], fee: 0.007, nextId: id }
}

// ---------------------------------------------------------------------------
// Queries
// ---------------------------------------------------------------------------

function roleIdOf(text: string | undefined): RoleId | undefined {
  const n = Number(text)
  return (ROLE_IDS as readonly number[]).includes(n) ? (n as RoleId) : undefined
}

function moneyRows(state: EarningsState, user: AccountUser, type: number): MoneyLog[] {
  return state.money.filter((r) => r.user_id === user.id && r.type === type).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

function commissionRows(state: EarningsState, user: AccountUser, roleId: RoleId): CommissionLog[] {
  return state.commission.filter((r) => r.user_id === user.id && r.role_id === roleId).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** What the app gets of a log entry (the owner's ids stay on the server). */
function moneyOut(r: MoneyLog) {
  const { user_id: _u, type: _t, ...out } = r
  return out
}

function commissionOut(r: CommissionLog) {
  const { user_id: _u, role_id: _r, ...out } = r
  return out
}

// ---------------------------------------------------------------------------
// Withdrawals
// ---------------------------------------------------------------------------

type Ctx = AreaContext<EarningsState, AccountUser>

/** The checks both forms share; null when the amount may go out. */
function amountProblem(amount: string | undefined, user: AccountUser): string | null {
  const m = AMOUNT.exec(amount ?? '')
  if (!m || cents(amount) <= 0) return '请输入正确的提现金额'
  if (cents(amount) > cents(user.user_money)) return '余额不足'
  return null
}

function withdraw(ctx: Ctx, f: Omit<Withdrawal, 'id' | 'user_id' | 'fee' | 'create_time' | 'status'>, msg: string) {
  const { state, user } = ctx
  const c = cents(f.amount)
  state.withdrawals.push({
    ...f,
    amount: yuan(c),
    id: state.nextId++,
    user_id: user.id,
    fee: yuan(Math.round(c * state.fee)),
    create_time: seconds(ctx.now()),
    status: 0,
  })
  // The balance is held back at once; the review pays it out or gives it back.
  user.user_money = yuan(cents(user.user_money) - c)
  return ok(null, msg)
}

function bankWithdrawal(ctx: Ctx, body: Fields) {
  const { user, accounts } = ctx
  const roleId = roleIdOf(body.role_id)
  if (!roleId) return fail('身份参数错误')
  if (accounts.role(user, roleId)?.apply_status !== 2) return fail('该身份尚未通过审核')
  const problem = amountProblem(body.amount, user)
  if (problem) return fail(problem)
  if (cents(body.amount) % 10000 !== 0) return fail('提现金额须为100的倍数')
  const username = (body.username ?? '').trim()
  if (!username) return fail('请输入姓名')
  const card = (body.card_id ?? '').replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(card)) return fail('银行卡号不正确')
  const bank = (body.brank ?? '').trim()
  if (!bank) return fail('请输入开户行')
  return withdraw(ctx, { cash_type: '银行卡', role_id: roleId, amount: body.amount, username, card_id: card, brank: bank, codeimg: '' }, '提现申请已提交，请等待审核')
}

function codeWithdrawal(ctx: Ctx, body: Fields) {
  const { user } = ctx
  // The form names its user: it must be the one signed in.
  if (Number(body.user_id) !== user.id) return fail('无权为其他账户提现')
  const codeimg = body.codeimg ?? ''
  if (!isStoredPath(codeimg)) return fail('请上传收款码')
  const username = (body.username ?? '').trim()
  if (!username) return fail('请输入姓名')
  const problem = amountProblem(body.amount, user)
  if (problem) return fail(problem)
  return withdraw(ctx, { cash_type: '收款码', role_id: null, amount: body.amount, username, card_id: '', brank: '', codeimg }, '提交成功')
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<EarningsState>({
  name: 'earnings',
  seed: seedEarnings,
  routes(r) {
    // Money log --------------------------------------------------------------

    r.user('/api/user_money_log/todayLists', ({ state, body, user, calendar }) => {
      const type = Number(body.type)
      if (!MONEY_TYPES.includes(type)) return fail('类型参数错误')
      const day = plainDaySpan(body.date, calendar)
      if (!day) return fail('日期格式不正确')
      const all = moneyRows(state, user, type)
      const today = all.filter((row) => within(row.create_time, day))
      return ok({
        today: yuan(today.reduce((a, row) => a + earned(row), 0)),
        total: yuan(all.reduce((a, row) => a + earned(row), 0)),
        lists: pageOf(today, body.page, body.rows).map(moneyOut),
      })
    })

    // "" is every day; a padded day or a padded month narrows it.
    r.user('/api/user_money_log/Lists', ({ state, body, user, calendar }) => {
      const type = Number(body.type)
      if (!MONEY_TYPES.includes(type)) return fail('类型参数错误')
      let rows = moneyRows(state, user, type)
      if (body.date) {
        const s = paddedSpan(body.date, calendar)
        if (!s) return fail('日期格式不正确')
        rows = rows.filter((row) => within(row.create_time, s))
      }
      return ok(pageOf(rows, body.page, body.rows).map(moneyOut))
    })

    // Commission log ---------------------------------------------------------

    r.user('/api/user_commission_log/todayLists', ({ state, body, user, calendar }) => {
      const roleId = roleIdOf(body.role_id)
      if (!roleId) return fail('身份参数错误')
      const day = plainDaySpan(body.date, calendar)
      if (!day) return fail('日期格式不正确')
      const all = commissionRows(state, user, roleId)
      const today = all.filter((row) => within(row.create_time, day))
      return ok({
        today: yuan(today.reduce((a, row) => a + cents(row.money), 0)),
        total: yuan(all.reduce((a, row) => a + cents(row.money), 0)),
        lists: pageOf(today, body.page, body.rows).map(commissionOut),
      })
    })

    // "-1" is every day, else one padded day.
    r.user('/api/user_commission_log/lists', ({ state, body, user, calendar }) => {
      const roleId = roleIdOf(body.role_id)
      if (!roleId) return fail('身份参数错误')
      let rows = commissionRows(state, user, roleId)
      if (body.date !== '-1') {
        const s = /^\d{4}-\d{2}-\d{2}$/.test(body.date ?? '') ? paddedSpan(body.date, calendar) : null
        if (!s) return fail('日期格式不正确')
        rows = rows.filter((row) => within(row.create_time, s))
      }
      return ok(pageOf(rows, body.page, body.rows).map(commissionOut))
    })

    // Withdrawal -------------------------------------------------------------

    r.user('/api/cash/cash_fee', ({ state }) => ok(state.fee))

    // Two forms on one path: the bank card (cash_type "银行卡") and the older collection code.
    r.user('/api/cash/withdrawal', (ctx) => {
      const { body } = ctx
      if (body.cash_type === '银行卡') return bankWithdrawal(ctx, body)
      if (body.cash_type === undefined && body.codeimg !== undefined) return codeWithdrawal(ctx, body)
      return fail('提现方式不正确')
    })

  },
})
