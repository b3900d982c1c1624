/*
 * Serves agent applications, the upgrade to the second grade, the fee orders for both, the address
 * book and activation codes, all from one in-memory state. An application with an activation code
 * or a zero fee is recorded at once; otherwise it waits inside a fee order, as an upgrade does.
 * Handing out the payment information counts as payment and applies the order's effect to the
 * user's agent role, which lives in the accounts area. The order keeps what that effect replaced,
 * so that a new attempt soon afterwards can undo it first. Code expiry has no timer: it is brought
 * up to date when codes are listed or an application is checked.
 */
import { defineArea, fail, GUESSING_LIMIT, ok, pageOf, seconds } from '../lib/area'
import { ownAgent } from '../lib/access'
import type { SeedTools } from '../lib/area'
import type { AccountUser, Accounts } from './account'
import { DEMO, ROLE, SMS_MAX_TRIES } from './account'
import type { AccountsState, RoleRecord } from './account'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

export interface AgentGrade {
  name: string
  /**
   * Decimal text such as '1980.00'. It is compared as a number, so '1980' from the client matches.
   */
  price: string
  /**
   * 1 when an activation code can stand in for the fee.
   */
  is_code: number
}

/**
 * A region without city can be listed but not applied for, because an application must name one of
 * the region's cities.
 */
export interface ProvinceNode {
  name: string
  code: string
  city?: { name: string; code: string }[]
}

export interface ShippingAddress {
  id: number
  user_id: number
  name: string
  mobile: string
  address: string
  address_str: string
  /**
   * Three region codes joined by commas, such as '330000,330100,330106'.
   */
  code_str: string
  /**
   * 1 marks the default address. Setting or adding a default clears the user's other ones first,
   * so a user has at most one, and may have none after a deletion.
   */
  status: number
}

export interface ActivationCode {
  id: number
  /** The agent the server issued the code to. */
  owner: number
  /** 1 school main accounts, 2 agent accounts. */
  type: number
  code: string
  /**
   * Whether the owner has activated the code, kept apart from status: a code can be active and
   * still unused, used or expired.
   */
  is_active: number
  /** 0 unused, 1 used, 2 expired. */
  status: number
  /**
   * In seconds, like the other stored times except handedAt.
   */
  expire_time: number
}

/** What a fee order pays for once it is paid. */
export type OrderPurpose =
  | { kind: 'apply'; grade: 1 | 2; application: Record<string, string> }
  | { kind: 'upgrade'; address_id: number }

/**
 * Starts open, becomes handedOut when paid, and void if a retry follows within the wallet window.
 * Neither of the last two can be paid again.
 */
export interface FeeOrder {
  id_order: number
  user_id: number
  /**
   * The price at the time of ordering; the payment is checked against this copy, not against the
   * grade list.
   */
  money: string
  /**
   * 1 gives WeChat payment data, 2 an Alipay order string. Chosen with the order, but the choice
   * made at payment replaces it.
   */
  pay_type: number
  /** open: no order information yet; handedOut: the wallet has it; void: given up for a retry. */
  state: 'open' | 'handedOut' | 'void'
  createtime: number
  /** Ms when the order information was handed out. */
  handedAt?: number
  /**
   * Carries all that payment has to apply, since the application itself is not posted again to the
   * pay endpoint.
   */
  purpose: OrderPurpose
  /** What the order's effect replaced, to undo it when the payment is retried. */
  before?: { record?: RoleRecord; grade?: unknown }
}

export interface AgentState {
  /**
   * The position matters: grade 1 is at index 0 and grade 2 at index 1, and the handlers look
   * prices up that way.
   */
  grades: AgentGrade[]
  provinces: ProvinceNode[]
  addresses: ShippingAddress[]
  codes: ActivationCode[]
  orders: FeeOrder[]
  /** The applications the server took, newest last. */
  applications: Record<string, string>[]
  nextAddressId: number
  nextOrderId: number
}

/** Largest single Alipay payment the demo back end accepts, in yuan. */
export const ALIPAY_LIMIT = 5000

export const GRADE_NAMES = { 1: '代理商', 2: '合伙人' } as const

/**
 * Eleven digits, a 1 followed by 2 to 9. Only new addresses are checked against it.
 */
const MOBILE = /^1[2-9]\d{9}$/

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

const PROVINCES: ProvinceNode[] = [
  {
    name: '浙江省',
    code: '330000',
    city: [
      { name: '杭州市', code: '330100' },
      { name: '宁波市', code: '330200' },
      { name: '温州市', code: '330300' },
    ],
  },
  {
    name: '江苏省',
    code: '320000',
    city: [
      { name: '南京市', code: '320100' },
      { name: '苏州市', code: '320500' },
    ],
  },
  { name: '广东省', code: '440000', city: [{ name: '广州市', code: '440100' }, { name: '深圳市', code: '440300' }] },
  // A region the server lists without cities.
  { name: '澳门特别行政区', code: '820000' },
]

/**
 * Builds the starting state relative to the server's clock, so codes meant to be valid or expired
 * are so whenever the server starts.
 */
function seedAgent({ now }: SeedTools): AgentState {
  const t = seconds(now())
  const day = 86400
  const address = (id: number, user: number, name: string, mobile: string, str: string, codes: string, detail: string, status: number): ShippingAddress => ({
    id,
    user_id: user,
    name,
    mobile,
    address_str: str,
    code_str: codes,
    address: detail,
    status,
  })
  const codes: ActivationCode[] = []
  let id = 1
  // The last argument is the lifetime in days from now; a negative one puts the expiry in the past
  // and goes with status 2.
  const code = (owner: number, type: number, text: string, is_active: number, status: number, days: number) =>
    codes.push({ id: id++, owner, type, code: text, is_active, status, expire_time: t + days * day })
  // The grade-1 agent: twelve school codes (two pages) in every state, three agent codes.
  const a = DEMO.users.agentBrand
  code(a, 1, 'ORV8K2M4Q7', 0, 0, 30)
  code(a, 1, 'ORV3H6J9P2', 1, 0, 30)
  code(a, 1, 'ORV5T8W1Z4', 1, 1, 20)
  code(a, 1, 'ORV7N4B6C1', 0, 2, -3)
  code(a, 1, 'ORV2D5F8G3', 1, 2, -1)
  // Seven more unused codes bring the school codes to twelve. Even i gives an inactive code, odd i
  // an active one. The numbers run from 100000 to 147514, so each is six digits long and distinct.
  for (let i = 0; i < 7; i++) code(a, 1, 'ORVS' + String(100000 + i * 7919).slice(0, 6), i % 2, 0, 60 + i)
  code(a, 2, 'AGT4R7Y2U5', 0, 0, 45)
  code(a, 2, 'AGT9E3I6O8', 1, 0, 45)
  code(a, 2, 'AGT1L4K7J0', 1, 1, 10)
  // Codes another agent handed out that applicants may type in.
  code(DEMO.users.partner, 1, 'FREE2024AB', 1, 0, 90)
  code(DEMO.users.partner, 1, 'FREE2024CD', 1, 0, 90)
  code(DEMO.users.partner, 1, 'USED2024EF', 1, 1, 90)
  code(DEMO.users.partner, 1, 'OLD2023GH', 1, 2, -30)

  // The counters must start above the seeded ids: addresses go up to 5, so the next one is 6.
  return {
    grades: [
      { name: GRADE_NAMES[1], price: '1980.00', is_code: 1 },
      { name: GRADE_NAMES[2], price: '9800.00', is_code: 0 },
    ],
    provinces: structuredClone(PROVINCES),
    addresses: [
      address(1, DEMO.users.agentBrand, '周航', '13800000005', '浙江省杭州市西湖区', '330000,330100,330106', '文三路 88 号 5 楼', 0),
      address(2, DEMO.users.agentBrand, '周航', '13800000005', '浙江省宁波市海曙区', '330000,330200,330203', '中山西路 12 号', 1),
      address(3, DEMO.users.agentBrand, '李娜', '13912345678', '江苏省南京市玄武区', '320000,320100,320102', '中山路 1 号 3 单元', 0),
      address(5, DEMO.users.rejected, '王磊', '13800000003', '江苏省苏州市姑苏区', '320000,320500,320508', '人民路 100 号', 1),
      address(4, DEMO.users.partner, '孙悦', '13800000006', '广东省深圳市南山区', '440000,440300,440305', '科技园南路 9 号', 1),
    ],
    codes,
    orders: [],
    applications: [],
    nextAddressId: 6,
    nextOrderId: 90001,
  }
}

// ---------------------------------------------------------------------------
// Rules
// ---------------------------------------------------------------------------

const money = (text: string | undefined) => Number(text)
/**
 * Compares amounts by value, so '1980' equals '1980.00'. Missing and empty text is refused first,
 * because Number('') is 0 and would pass for a free price.
 */
const sameMoney = (a: string | undefined, b: string) => a !== undefined && a !== '' && Number.isFinite(money(a)) && money(a) === money(b)

/**
 * Gives a new array holding the same records, so a status set through it changes the stored
 * address.
 */
function bookOf(state: AgentState, user: AccountUser): ShippingAddress[] {
  return state.addresses.filter((a) => a.user_id === user.id)
}

/**
 * Another user's address is treated like a missing one. A missing id becomes NaN, which equals no
 * id.
 */
function ownAddress(state: AgentState, user: AccountUser, id: string | undefined): ShippingAddress | undefined {
  const n = Number(id)
  return state.addresses.find((a) => a.id === n && a.user_id === user.id)
}

/** A code an applicant may use: activated by its agent, unused and not past its expiry. */
function usableCode(state: AgentState, text: string, nowSec: number): ActivationCode | undefined {
  // Expiry is exclusive: a code whose expire_time equals the current second is no longer usable,
  // which agrees with expireCodes.
  return state.codes.find((c) => c.code === text && c.is_active === 1 && c.status === 0 && c.expire_time > nowSec)
}

function expireCodes(state: AgentState, nowSec: number): void {
  // Only unused codes expire; a used one keeps status 1 after its date.
  for (const c of state.codes) if (c.status === 0 && c.expire_time <= nowSec) c.status = 2
}

const SMS_TTL_MS = 10 * 60 * 1000

/**
 * The application's SMS code: still fresh and the one last sent to the phone.
 * An application that goes on to a fee order is posted again for every payment
 * attempt, so the code is used up only once the application is recorded.
 */
function smsCodeProblem(state: AccountsState, mobile: string, code: string, nowMs: number, useUp: boolean): string | null {
  const i = state.smsCodes.findIndex((c) => c.mobile === mobile && c.event === 'agent_apply')
  if (i < 0) return '短信验证码错误'
  const sent = state.smsCodes[i]
  // Comes before the comparison, so even the right code is refused after too many wrong tries or
  // more than ten minutes after sending.
  if (sent.wrongTries >= SMS_MAX_TRIES || nowMs - sent.sentAt > SMS_TTL_MS) return '验证码已失效，请重新获取'
  if (sent.code !== code) {
    // Wrong tries count as at the other code checks: a few of them void the code.
    sent.wrongTries++
    return sent.wrongTries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '短信验证码错误'
  }
  // Removing the entry makes the code single-use. A check without useUp leaves it for the next
  // attempt, though a wrong code is still counted there.
  if (useUp) state.smsCodes.splice(i, 1)
  return null
}

/** How long a wallet may still be paying an order whose information was handed out. */
const WALLET_WINDOW_MS = 30 * 60 * 1000

/**
 * The wallet reports to the app, not to this server, so an order counts as paid
 * once its information was handed out. A new order of the same kind soon after
 * is a retry after a cancelled or failed payment: the earlier one is void and its
 * effect undone.
 */
function voidRetried(state: AgentState, accounts: Accounts, user: AccountUser, kind: OrderPurpose['kind'], nowMs: number): void {
  for (const o of state.orders) {
    // Open orders are passed over: they have changed nothing yet, so there is nothing to undo.
    if (o.user_id !== user.id || o.purpose.kind !== kind || o.state !== 'handedOut') continue
    // After 30 minutes the payment is taken as final, and the order keeps its effect.
    if (nowMs - (o.handedAt ?? 0) > WALLET_WINDOW_MS) continue
    o.state = 'void'
    // Puts back the role record the application replaced, or removes the role if there was none.
    // Without this the pending record would make the retry fail as a duplicate application.
    if (kind === 'apply') {
      if (o.before?.record) user.roles[ROLE.agent] = o.before.record
      else delete user.roles[ROLE.agent]
    } else {
      // An upgrade changed just the grade, so only that is restored. With grade 1 back in place,
      // the new upgrade is not refused as already done.
      const record = accounts.role(user, ROLE.agent)
      if (record) record.grade = o.before?.grade
    }
  }
}

const APPLICATION_FIELDS = [
  'applicant_name', 'license_type', 'license_number', 'age', 'address', 'birth', 'contacts',
  'contacts_mobile', 'sms_code', 'sex', 'active_code', 'address_id', 'money', 'provice', 'city', 'grade',
] as const

/**
 * Puts a new pending record with its own id in place of any earlier agent record. A caller that
 * may have to undo this must save the old record first.
 */
function recordApplication(accounts: Accounts, user: AccountUser, grade: 1 | 2, a: Record<string, string>, nowSec: number): void {
  const id = accounts.state.nextRecordId[ROLE.agent]++
  user.roles[ROLE.agent] = {
    id,
    user_id: user.id,
    apply_status: 1,
    createtime: nowSec,
    applicant_name: a.applicant_name,
    mobile: a.contacts_mobile,
    grade,
  }
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<AgentState>({
  name: 'agent',
  seed: seedAgent,
  routes(r) {
    // Grades and regions -----------------------------------------------------

    r.user('/api/agent/agent/agent_grade_list', ({ state }) => ok(structuredClone(state.grades)), { get: true })
    // Registered as open, not as a user route, and its handler uses no user. The clone keeps the
    // stored regions apart from the response.
    r.open('/api/index/proviceList', ({ state }) => ok(structuredClone(state.provinces)), { get: true })

    // The application -------------------------------------------------------

    r.user('/api/agent/agent/add', ({ state, body, user, accounts, now }) => {
      const nowSec = seconds(now())
      // A pay_type marks a payment attempt. The earlier attempt must be undone before the role is
      // read, or its pending record would block this one.
      if (body.pay_type) voidRetried(state, accounts, user, 'apply', now())
      const current = accounts.role(user, ROLE.agent)
      // Statuses 1 and 2 block a new application; a record with another status may be replaced.
      if (current && (current.apply_status === 1 || current.apply_status === 2)) return fail('您已提交过代理申请，请勿重复提交')
      const a: Record<string, string> = {}
      // Copies just the known fields and turns missing ones into '', so the checks below need no
      // test for undefined.
      for (const f of APPLICATION_FIELDS) a[f] = body[f] ?? ''
      if (!a.applicant_name) return fail('请输入姓名')
      if (!a.license_type) return fail('请选择证件类型')
      if (!a.license_number) return fail('请输入证件号码')
      if (!a.contacts_mobile) return fail('请输入联系电话')
      const province = state.provinces.find((p) => p.code === a.provice)
      // The city must belong to the chosen province. A province without cities fails here for
      // every city code.
      if (!province || !province.city?.some((c) => c.code === a.city)) return fail('请选择代理城市')
      const gradeNo = Number(a.grade)
      if (gradeNo !== 1 && gradeNo !== 2) return fail('请选择代理等级')
      const grade = state.grades[gradeNo - 1]
      // Checks the SMS code without using it up, because a later check may still refuse the
      // application and the applicant must be able to send it again.
      const smsProblem = smsCodeProblem(accounts.state, a.contacts_mobile, a.sms_code, now(), false)
      if (smsProblem) return fail(smsProblem)
      const useUpCode = () => smsCodeProblem(accounts.state, a.contacts_mobile, a.sms_code, now(), true)

      // Brings stored statuses up to date before the activation code is looked up.
      expireCodes(state, nowSec)
      const withCode = a.active_code !== ''
      if (withCode) {
        if (grade.is_code !== 1) return fail('该等级不能使用激活码')
        const c = usableCode(state, a.active_code, nowSec)
        if (!c) return fail('激活码无效或已使用')
        // With a code there is no fee. An amount left out is '' by now and counts as 0, as '0.00'
        // does.
        if (money(a.money) !== 0) return fail('代理费金额错误')
        // The activation code is marked as used only after the last check, so a refused
        // application does not cost the applicant the code.
        c.status = 1
        useUpCode()
        recordApplication(accounts, user, gradeNo, a, nowSec)
        state.applications.push(a)
        return ok(null, '申请已提交，请等待审核')
      }
      // Only applications without an activation code need a delivery address.
      if (!ownAddress(state, user, a.address_id)) return fail('请选择收货地址')
      if (!sameMoney(a.money, grade.price)) return fail('代理费金额错误')
      // A grade priced at zero needs no order, so the application is recorded directly.
      if (money(grade.price) === 0) {
        useUpCode()
        recordApplication(accounts, user, gradeNo, a, nowSec)
        state.applications.push(a)
        return ok(null, '申请已提交，请等待审核')
      }
      const payType = Number(body.pay_type)
      if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
      const order: FeeOrder = {
        id_order: state.nextOrderId++,
        user_id: user.id,
        money: grade.price,
        pay_type: payType,
        state: 'open',
        createtime: nowSec,
        purpose: { kind: 'apply', grade: gradeNo, application: a },
      }
      // The role is still untouched here: the application waits in the order's purpose until the
      // pay endpoint applies it.
      state.orders.push(order)
      return ok({ id_order: order.id_order, money: order.money }, '订单已生成')
    }, { limit: GUESSING_LIMIT })

    // The upgrade -----------------------------------------------------------

    r.user('/api/agent/agent/upgrange', ({ state, body, user, accounts, now }) => {
      // Must run before the grade is read. Otherwise an upgrade whose payment was cancelled would
      // still show grade 2 and be refused below.
      voidRetried(state, accounts, user, 'upgrade', now())
      const record = ownAgent({ accounts, user })
      // ownAgent reports a problem as a string holding the message, and otherwise returns the role
      // record.
      if (typeof record === 'string') return fail(record)
      if (Number(record.grade) === 2) return fail('您已是合伙人')
      if (!ownAddress(state, user, body.address_id)) return fail('请选择地址')
      const fee = state.grades[1]
      // The client sends the price it showed; an amount that no longer fits the grade list is
      // refused.
      if (!fee || !sameMoney(body.money, fee.price)) return fail('升级费用错误')
      const payType = Number(body.pay_type)
      if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
      const order: FeeOrder = {
        id_order: state.nextOrderId++,
        user_id: user.id,
        money: fee.price,
        pay_type: payType,
        state: 'open',
        createtime: seconds(now()),
        purpose: { kind: 'upgrade', address_id: Number(body.address_id) },
      }
      state.orders.push(order)
      return ok({ id_order: order.id_order, money: order.money }, '订单已生成')
    })

    // Paying a fee order ----------------------------------------------------
    // Without a wallet callback here, an order counts as paid once its order
    // information was handed out.

    r.user('/api/agent/Agent_Order/pay', ({ state, body, user, accounts, now }) => {
      const order = state.orders.find((o) => o.id_order === Number(body.id_order) && o.user_id === user.id)
      if (!order) return fail('订单不存在')
      // Another try at a handed-out order needs a new order, and creating that is what undoes this
      // one.
      if (order.state === 'handedOut') return fail('订单已支付')
      if (order.state === 'void') return fail('订单已关闭，请重新下单')
      if (body.role_id !== '3') return fail('订单类型错误')
      const payType = Number(body.pay_type)
      if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
      if (!sameMoney(body.amount, order.money)) return fail('支付金额与订单不符')
      // At 9800.00 the second grade is above the 5000 limit and can only go through WeChat, while
      // 1980.00 passes either way. A refusal here leaves the order open, so it can be paid by the
      // other method.
      if (payType === 2 && money(order.money) > ALIPAY_LIMIT) return fail(`支付宝单笔限额${ALIPAY_LIMIT}元，请使用微信支付`)
      // The checks are done, so the order counts as paid from here on; handedAt starts the window
      // in which a retry can undo it.
      order.state = 'handedOut'
      order.handedAt = now()
      order.pay_type = payType
      const p = order.purpose
      const record = accounts.role(user, ROLE.agent)
      if (p.kind === 'apply') {
        // Saved before recordApplication replaces the record. An undefined record tells
        // voidRetried to remove the role altogether.
        order.before = { record: record ? structuredClone(record) : undefined }
        recordApplication(accounts, user, p.grade, p.application, seconds(now()))
        state.applications.push(p.application)
      } else if (record) {
        // The old grade has to be read before the next line overwrites it.
        order.before = { grade: record.grade }
        record.grade = 2
      }
      const nonce = 'n' + order.id_order + 'x' + state.orders.length
      // The two methods answer in different shapes: an object of fields for WeChat, a single query
      // string for Alipay. Order 90001, for example, gives the prepayid 'wx90001'.
      const info =
        payType === 1
          ? { appid: 'wxdemo0001', partnerid: '1900000109', prepayid: 'wx' + order.id_order, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(seconds(now())), sign: 'DEMO' + order.id_order }
          : 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22' + order.id_order + '%22%7D&sign=DEMO'
      return ok(info)
    })

    // The address book ------------------------------------------------------

    r.user('/api/User/getUserAddress', ({ state, user }) => ok(bookOf(state, user).map(({ user_id: _u, ...a }) => a)), { get: true })

    r.user('/api/User/setUserAddress', ({ state, body, user }) => {
      const target = ownAddress(state, user, body.address_id)
      if (!target) return fail('地址不存在')
      // The target is in the book too, so clearing has to come first; the other way round no
      // default would be left.
      for (const a of bookOf(state, user)) a.status = 0
      target.status = 1
      return ok(null, '设置成功')
    })

    r.user('/api/User/deleteUserAddress', ({ state, body, user }) => {
      const target = ownAddress(state, user, body.address_id)
      if (!target) return fail('地址不存在')
      // Compares by reference, since target is the stored record itself. Deleting the default does
      // not promote another address.
      state.addresses = state.addresses.filter((a) => a !== target)
      return ok(null, '删除成功')
    })

    r.user('/api/User/addUserAddress', ({ state, body, user }) => {
      const name = (body.name ?? '').trim()
      const mobile = body.mobile ?? ''
      if (!name) return fail('请填写收货人')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      // Exactly three codes are required: '330000,330100,330106' passes, a province and city alone
      // do not.
      if (!body.address_str || (body.code_str ?? '').split(',').length !== 3) return fail('请选择所在地区')
      if (!(body.address ?? '').trim()) return fail('请填写详细地址')
      // Counts the user's own addresses only; the twentieth is accepted and the next one refused.
      if (bookOf(state, user).length >= 20) return fail('最多保存20个地址')
      const status = body.status === '1' ? 1 : 0
      // The old default is cleared before the new address is added, which keeps a single default.
      if (status === 1) for (const a of bookOf(state, user)) a.status = 0
      state.addresses.push({
        id: state.nextAddressId++,
        user_id: user.id,
        name,
        mobile,
        address: body.address,
        address_str: body.address_str,
        code_str: body.code_str,
        status,
      })
      return ok(null, '保存成功')
    })

    // Activation codes ------------------------------------------------------

    r.user('/api/agent/activation_code/lists', ({ state, body, user, accounts, now }) => {
      const agent = ownAgent({ accounts, user })
      if (typeof agent === 'string') return fail(agent)
      // Codes that ran out since the last call are shown with status 2.
      expireCodes(state, seconds(now()))
      // Every value other than 2, a missing one included, lists the school codes.
      const type = Number(body.type) === 2 ? 2 : 1
      const rows = state.codes
        .filter((c) => c.owner === user.id && c.type === type)
        .map(({ owner: _o, type: _t, ...c }) => c)
      // The page size arrives as rows here, not as size.
      return ok(pageOf(rows, body.page, body.rows))
    })

    r.user('/api/agent/activation_code/do_active', ({ state, body, user, accounts }) => {
      const agent = ownAgent({ accounts, user })
      if (typeof agent === 'string') return fail(agent)
      // Matching the owner as well makes another agent's code look as if it did not exist.
      const c = state.codes.find((x) => x.id === Number(body.id) && x.owner === user.id)
      if (!c) return fail('激活码不存在')
      if (body.is_active !== '1') return fail('参数错误')
      // Tested before expiry, so a code that is both active and expired, such as the seeded
      // 'ORV2D5F8G3', is reported as already activated.
      if (c.is_active === 1) return fail('该激活码已激活')
      if (c.status === 2) return fail('激活码已过期')
      // Status stays 0: activation only lets an applicant use the code, and the application is
      // what marks it as used.
      c.is_active = 1
      return ok(null, '激活成功')
    })
  },
})
