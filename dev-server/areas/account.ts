import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { defineArea, fail, GUESSING_LIMIT, ok, seconds, SMS_SEND_LIMIT } from '../lib/area'
import type { SeedTools } from '../lib/area'
import { ROLE_IDS } from '../lib/accounts'
import type { AccountsState, AccountUser, ApplyStatus, RoleId } from '../lib/accounts'

export { Accounts, ROLE, ROLE_IDS } from '../lib/accounts'
export type { AccountsState, AccountUser, ApplyStatus, LoginFailures, RoleId, RoleRecord, SmsCode } from '../lib/accounts'

// ---------------------------------------------------------------------------
// Records and fixed demo ids
// ---------------------------------------------------------------------------

/** Demo data that other areas and the tests refer to. Demo only: printed at start. */
export const DEMO = {
  password: 'demo1234',
  smsCode: '123456',
  users: {
    /** Approved merchant (shop 501) and teacher; agent under review; never applied as brand. */
    merchant: 1001,
    /** Every role under review. */
    reviewing: 1002,
    /** Every role rejected. */
    rejected: 1003,
    /** Never applied for any role. */
    fresh: 1004,
    /** Approved agent (grade 1) and brand franchisee (brand 604). */
    agentBrand: 1005,
    /** Approved agent of the partner grade (grade 2). */
    partner: 1006,
  },
  shopId: 501,
  brandId: 604,
  agentRecordId: 404,
  teacherRecordId: 701,
} as const

export const SMS_EVENTS = ['register', 'mobile', 'agent_apply', 'lecture_apply'] as const
const SMS_TTL_MS = 10 * 60 * 1000
/** A code is void after this many wrong tries: guessing six digits needs a new code every few tries. */
export const SMS_MAX_TRIES = 5
/** This many wrong passwords in a row lock the account for LOGIN_LOCK_MS. */
export const LOGIN_MAX_TRIES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000

export const mobilePattern = /^1[3-9]\d{9}$/

// ---------------------------------------------------------------------------
// Passwords and SMS codes
// ---------------------------------------------------------------------------

// The hash runs on the thread pool: fifty sign-ins at once must not stall every other request.
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

/** A salted scrypt hash of a password, for `passwordHash`. */
export async function makePasswordHash(password: string): Promise<string> {
  const salt = randomBytes(16)
  return 'scrypt$' + salt.toString('hex') + '$' + (await scryptAsync(password, salt, 32)).toString('hex')
}

/** Whether `password` is the one of `stored` (a `makePasswordHash` result). */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const got = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, got)
}

// Hashed once at start (the one blocking hash): every reset seeds the same demo accounts.
const DEMO_SALT = randomBytes(16)
const DEMO_HASH = 'scrypt$' + DEMO_SALT.toString('hex') + '$' + scryptSync(DEMO.password, DEMO_SALT, 32).toString('hex')

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60000))
}

/**
 * The password step of a sign-in (or of any step that proves the account's
 * password): null when it is right; else the refusal text. Wrong passwords in a
 * row are counted; the LOGIN_MAX_TRIES-th locks the account for LOGIN_LOCK_MS,
 * during which even the right password is refused.
 */
export function checkAccountPassword(state: AccountsState, user: AccountUser, password: string, now: number, wrongMsg = '账号或密码错误'): Promise<string | null> {
  // One check at a time per account: guesses sent all at once are counted one by
  // one and meet the lock, while sign-ins with the right password just wait their turn.
  let queue = passwordQueues.get(state)
  if (!queue) passwordQueues.set(state, (queue = new Map()))
  const turn = (queue.get(user.id) ?? Promise.resolve()).then(() => passwordStep(state, user, password, now, wrongMsg))
  const tail = turn.then(
    () => undefined,
    () => undefined,
  )
  queue.set(user.id, tail)
  void tail.then(() => {
    if (queue.get(user.id) === tail) queue.delete(user.id)
  })
  return turn
}

const passwordQueues = new WeakMap<AccountsState, Map<number, Promise<void>>>()

async function passwordStep(state: AccountsState, user: AccountUser, password: string, now: number, wrongMsg: string): Promise<string | null> {
  const lockedMsg = (until: number) => `密码错误次数过多，账号已锁定，请${minutesLeft(until, now)}分钟后再试`
  const prev = state.loginFailures[user.id]
  if (prev && prev.lockedUntil > now) return lockedMsg(prev.lockedUntil)
  if (await passwordMatches(password, user.passwordHash)) {
    delete state.loginFailures[user.id]
    return null
  }
  const fresh = !prev || prev.lockedUntil !== 0 || now - prev.lastAt > LOGIN_LOCK_MS
  const count = (fresh ? 0 : prev.count) + 1
  const lockedUntil = count >= LOGIN_MAX_TRIES ? now + LOGIN_LOCK_MS : 0
  state.loginFailures[user.id] = { count, lastAt: now, lockedUntil }
  return lockedUntil ? lockedMsg(lockedUntil) : wrongMsg
}

/** The same time for an unknown account as for a wrong password, so a reply does not tell which numbers have accounts. */
export async function spendPasswordTime(password: string): Promise<void> {
  await passwordMatches(password, DEMO_HASH)
}

/**
 * Checks the code last sent to `mobile` for `event`: null when right and fresh
 * (the code is then used up), else the refusal text. Every wrong try counts; at
 * SMS_MAX_TRIES the code is void and a new one must be sent.
 */
export function smsCodeProblem(state: AccountsState, mobile: string, event: string, code: string, now: number): string | null {
  const i = state.smsCodes.findIndex((c) => c.mobile === mobile && c.event === event)
  if (i < 0) return '验证码错误'
  const sent = state.smsCodes[i]
  if (sent.wrongTries >= SMS_MAX_TRIES || now - sent.sentAt > SMS_TTL_MS) return '验证码已失效，请重新获取'
  if (sent.code !== code) {
    sent.wrongTries++
    return sent.wrongTries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  state.smsCodes.splice(i, 1)
  return null
}

/** True when `code` is the code last sent to `mobile` for `event` and still fresh; a code works once, and a few wrong tries void it. */
export function takeSmsCode(state: AccountsState, mobile: string, event: string, code: string, now: number): boolean {
  return smsCodeProblem(state, mobile, event, code, now) === null
}

// ---------------------------------------------------------------------------
// The view other areas get as `ctx.accounts`
// ---------------------------------------------------------------------------

/** `UserProfile`: the account under one role; `roles` is [] when never applied. */
export function profileOf(user: AccountUser, roleId: RoleId) {
  const record = user.roles[roleId]
  return {
    id: user.id,
    user_id: user.user_id,
    nickname: user.nickname,
    logo: user.logo,
    mobile: user.mobile,
    role_id: roleId,
    user_money: user.user_money,
    roles: record ? structuredClone(record) : [],
  }
}

/** `userinfo` of a sign-in reply: the account and its fresh session. */
export function userinfoOf(user: AccountUser, token: string, expiresAt: number) {
  return {
    id: user.id,
    user_id: user.user_id,
    nickname: user.nickname,
    mobile: user.mobile,
    logo: user.logo,
    token,
    createtime: user.createtime,
    expiretime: seconds(expiresAt),
  }
}

function roleIdOf(text: string | undefined): RoleId | undefined {
  const n = Number(text)
  return (ROLE_IDS as readonly number[]).includes(n) ? (n as RoleId) : undefined
}

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

function seedAccounts({ picture, now }: SeedTools): AccountsState {
  const t = seconds(now()) - 30 * 86400
  const user = (id: number, mobile: string, nickname: string, colour: string, money: string): AccountUser => ({
    id,
    user_id: id,
    nickname,
    logo: picture('avatar-' + id, colour),
    mobile,
    passwordHash: DEMO_HASH,
    user_money: money,
    createtime: t,
    roles: {},
  })

  const shop = (id: number, owner: AccountUser, status: ApplyStatus, name: string) => ({
    id,
    user_id: owner.id,
    apply_status: status,
    createtime: t,
    name,
    logo: picture('shop-' + id, '#e67e22'),
    charge_name: owner.nickname,
    mobile: owner.mobile,
    address: '杭州市西湖区文三路 88 号',
    identity: '330106199001011234',
    age: '34',
    company_name: '杭州示范教育科技有限公司',
    company_address: '杭州市西湖区文三路 88 号 5 楼',
    company_main_product: '教辅图书、学习用品',
    company_attachment: '',
    business_license: picture('license-' + id, '#95a5a6'),
    brand_license: '',
    identity_front: picture('id-front-' + id, '#7f8c8d'),
    identity_behind: picture('id-back-' + id, '#7f8c8d'),
    follow_count: 128,
  })
  const agent = (id: number, owner: AccountUser, status: ApplyStatus) => ({
    id,
    user_id: owner.id,
    apply_status: status,
    createtime: t,
    applicant_name: owner.nickname,
    mobile: owner.mobile,
    grade: 1,
  })
  const brand = (id: number, owner: AccountUser, status: ApplyStatus, name: string) => ({
    id,
    user_id: owner.id,
    apply_status: status,
    createtime: t,
    name,
    brand_name: name,
    logo: picture('brand-' + id, '#8e44ad'),
    description: '专注少儿美育课程的品牌。',
  })
  const teacher = (id: number, owner: AccountUser, status: ApplyStatus) => ({
    id,
    user_id: owner.id,
    apply_status: status,
    createtime: t,
    applicant_name: owner.nickname,
    lecturer_img: picture('lecturer-' + id, '#16a085'),
    description: '十年一线教学经验。',
    content: '主讲小学数学思维课程，擅长把难题讲得简单。',
    video_url: '',
    video_cover: '',
    img: [picture('lecturer-' + id + '-1', '#1abc9c'), picture('lecturer-' + id + '-2', '#2ecc71')],
  })

  const merchant = user(DEMO.users.merchant, '13800000001', '林晓', '#e74c3c', '1288.50')
  merchant.roles = {
    7: shop(DEMO.shopId, merchant, 2, 'Orvella示范店'),
    5: teacher(DEMO.teacherRecordId, merchant, 2),
    4: agent(401, merchant, 1),
  }
  const reviewing = user(DEMO.users.reviewing, '13800000002', '陈静', '#3498db', '0.00')
  reviewing.roles = {
    7: shop(502, reviewing, 1, '陈静的小店'),
    4: agent(402, reviewing, 1),
    6: brand(602, reviewing, 1, '静美学堂'),
    5: teacher(702, reviewing, 1),
  }
  const rejected = user(DEMO.users.rejected, '13800000003', '王磊', '#9b59b6', '0.00')
  rejected.roles = {
    7: shop(503, rejected, 3, '王磊文具'),
    4: agent(403, rejected, 3),
    6: brand(603, rejected, 3, '磊石教育'),
    5: teacher(703, rejected, 3),
  }
  const fresh = user(DEMO.users.fresh, '13800000004', '赵敏', '#f1c40f', '0.00')
  const agentBrand = user(DEMO.users.agentBrand, '13800000005', '周航', '#2c3e50', '560.00')
  agentBrand.roles = {
    4: agent(DEMO.agentRecordId, agentBrand, 2),
    6: brand(DEMO.brandId, agentBrand, 2, '航远艺术'),
  }

  const partner = user(DEMO.users.partner, '13800000006', '孙悦', '#27ae60', '0.00')
  partner.roles = { 4: { ...agent(406, partner, 2), grade: 2 } }

  return {
    users: [merchant, reviewing, rejected, fresh, agentBrand, partner],
    smsCodes: [],
    loginFailures: {},
    nextUserId: 1101,
    nextRecordId: { 7: 511, 4: 411, 6: 611, 5: 711 },
  }
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<AccountsState>({
  name: 'account',
  seed: seedAccounts,
  routes(r) {
    // Sign-in ---------------------------------------------------------------

    r.open(
      '/api/user/login',
      async ({ body, accounts, sessions, now }) => {
        const account = body.account ?? ''
        const password = body.password ?? ''
        if (!account) return fail('请输入账号')
        if (!password) return fail('请输入密码')
        const user = accounts.byMobile(account)
        if (!user) {
          await spendPasswordTime(password)
          return fail('账号或密码错误')
        }
        const problem = await checkAccountPassword(accounts.state, user, password, now())
        if (problem) return fail(problem)
        const { token, expiresAt } = sessions.issue(user.id)
        return ok({ userinfo: userinfoOf(user, token, expiresAt) }, '登录成功')
      },
      { limit: GUESSING_LIMIT },
    )

    // Profile ---------------------------------------------------------------

    r.user(
      '/api/user/profile',
      ({ body, user }) => {
        const roleId = roleIdOf(body.role_id)
        if (!roleId) return fail('身份参数错误')
        return ok(profileOf(user, roleId))
      },
      { get: true },
    )

    // SMS codes -------------------------------------------------------------

    r.open(
      '/api/sms/send',
      ({ body, state, now }) => {
        const mobile = body.mobile ?? ''
        const event = body.event ?? ''
        if (!mobilePattern.test(mobile)) return fail('手机号格式不正确')
        if (!(SMS_EVENTS as readonly string[]).includes(event)) return fail('短信类型错误')
        state.smsCodes = state.smsCodes.filter((c) => !(c.mobile === mobile && c.event === event))
        state.smsCodes.push({ mobile, event, code: DEMO.smsCode, sentAt: now(), wrongTries: 0 })
        return ok(null, '验证码已发送')
      },
      { limit: SMS_SEND_LIMIT },
    )
  },
})
