/*
 * Answers the requests of the screens around an account: third-party sign-in and binding,
 * registration, password reset and change, profile editing, invitations and explanation pictures.
 * Each form handler runs its checks in a fixed order and returns the first problem as a message,
 * before it creates, binds or edits anything. Accounts live in the state shared with `./account`;
 * the state kept here only links provider ids and inviters to account ids. Handlers that sign a
 * user in end in `signedIn`, and both password handlers go through `setPassword`, which ends the
 * account's sessions. The invitation and explanation pictures are drawn into the uploads folder
 * when first asked for.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { defineArea, fail, GUESSING_LIMIT, listField, ok, seconds } from '../lib/area'
import type { AreaContext } from '../lib/area'
import { assertionSubject } from '../lib/assertions'
import { makePng } from '../lib/png'
import { storedPathProblem } from '../lib/uploads'
import { DEMO, ROLE, ROLE_IDS, checkAccountPassword, makePasswordHash, mobilePattern, smsCodeProblem, userinfoOf } from './account'
import type { AccountUser, AccountsState, RoleId, RoleRecord } from './account'

// ---------------------------------------------------------------------------
// State: third-party bindings, invitations and the About record
// ---------------------------------------------------------------------------

export interface AccountScreensState {
  /** WeChat open id -> account id. */
  wechat: Record<string, number>
  /** Apple user identifier -> account id. */
  apple: Record<string, number>
  /** Account id -> the account whose invitation code it registered with. */
  invitedBy: Record<number, number>
  about: { logo_agent: string; service_tel: string }
  /** Explanation pictures by "<role>-<type>". */
  briefs: Record<string, string[]>
}

/**
 * Demo identities of the sign-in providers (the browser has none: tests hand them in,
 * as assertions the back end issued: `/__dev/third-party-assertion`, lib/assertions.ts).
 */
export const DEMO_THIRD = {
  wechatOpenid: 'wx-openid-demo-1001',
  appleUser: 'apple-user-demo-1001',
} as const

/** Every account's invitation code: short, fixed, and within the form's 11 characters. */
export function inviteCodeOf(userId: number): string {
  // The code is computed from the id, so none is stored: 1001 gives "OV1001", and
  // `userByInviteCode` turns it back into 1001. A change of form here must be made there too.
  return 'OV' + userId
}

function userByInviteCode(accounts: AccountsState, code: string): AccountUser | undefined {
  // Typed codes are taken in either case and with spaces around them: " ov1001 " finds account
  // 1001.
  const m = /^OV(\d+)$/i.exec(code.trim())
  return m ? accounts.users.find((u) => u.id === Number(m[1])) : undefined
}

function roleIdOf(text: string | undefined): RoleId | undefined {
  // A missing role becomes NaN and an empty one 0. Neither is a role id, so both give undefined
  // like any unknown number; "5" gives 5.
  const n = Number(text)
  return (ROLE_IDS as readonly number[]).includes(n) ? (n as RoleId) : undefined
}

/**
 * The background of each role's explanation pictures. The Record type makes the compiler ask for a
 * colour when a role is added.
 */
const BRIEF_COLOURS: Record<RoleId, string> = { 7: '#e67e22', 4: '#2980b9', 6: '#8e44ad', 5: '#16a085' }

/**
 * Only the paths of the explanation pictures are set here, such as "uploads/demo/brief-4-2-1.png"
 * for role 4, type 2, first picture. `ensureBrief` draws the files when they are listed.
 */
function seed({ picture }: { picture(name: string, colour?: string): string }): AccountScreensState {
  const briefs: Record<string, string[]> = {}
  for (const role of ROLE_IDS) {
    for (const type of [1, 2]) {
      briefs[`${role}-${type}`] = [1, 2].map((n) => `uploads/demo/brief-${role}-${type}-${n}.png`)
    }
  }
  return {
    wechat: { [DEMO_THIRD.wechatOpenid]: DEMO.users.merchant },
    apple: { [DEMO_THIRD.appleUser]: DEMO.users.merchant },
    invitedBy: {},
    about: { logo_agent: picture('about-logo', '#ff6a3c'), service_tel: '400-820-1688' },
    briefs,
  }
}

// The explanation pictures are wide banners, unlike the square seed pictures.
function ensureBrief(dir: string, path: string, colour: string, tall: boolean): void {
  // `dir` is the uploads folder itself, so the leading "uploads/" is cut:
  // "uploads/demo/brief-4-2-1.png" becomes "demo/brief-4-2-1.png" inside it.
  const file = join(dir, path.replace(/^uploads\//, ''))
  // A file already there is kept, so a new size or colour shows only after the old file is
  // deleted. The write is synchronous: the picture exists before its path is sent.
  if (!existsSync(file)) writeFileSync(file, makePng(750, tall ? 560 : 360, colour))
}

// ---------------------------------------------------------------------------
// Shared steps
// ---------------------------------------------------------------------------

type Ctx = AreaContext<AccountScreensState, unknown>

/**
 * Every call opens a new session, so a handler calls it once, after its last check. The token
 * stands alone and inside `userinfo`, because some screens read only one of the two.
 */
function signedIn(ctx: Ctx, user: AccountUser) {
  const { token, expiresAt } = ctx.sessions.issue(user.id)
  return { token, userinfo: userinfoOf(user, token, expiresAt) }
}

/** The new account; null when another request took the number while the hash ran. */
async function createUser(ctx: Ctx, mobile: string, password: string): Promise<AccountUser | null> {
  const passwordHash = await makePasswordHash(password)
  // The number is looked up again because hashing gave other requests time to run. From here to
  // the push there is no await, so no second account can take the same number in between.
  if (ctx.accounts.byMobile(mobile)) return null
  const accounts = ctx.accounts.state
  const id = accounts.nextUserId++
  // The default name ends in the number's last four digits: 13900000009 becomes "用户0009". The
  // account starts without any role record.
  const user: AccountUser = {
    id,
    user_id: id,
    nickname: '用户' + mobile.slice(-4),
    logo: ctx.uploads.picture('avatar-' + id, '#7f8c8d'),
    mobile,
    passwordHash,
    user_money: '0.00',
    createtime: seconds(ctx.now()),
    roles: {},
  }
  accounts.users.push(user)
  return user
}

/** The inviter of an invitation code: undefined for none, null for a code that names nobody. */
function inviterOf(ctx: Ctx, code: string | undefined): AccountUser | null | undefined {
  // Callers rely on the difference: null refuses the form, while undefined lets it pass with no
  // inviter to record.
  if (code === undefined || code === '') return undefined
  return userByInviteCode(ctx.accounts.state, code) ?? null
}

async function setPassword(ctx: Ctx, user: AccountUser, password: string): Promise<void> {
  // The hash is stored before the sessions end, so a login with the old password that slipped in
  // while it was computed is ended as well.
  user.passwordHash = await makePasswordHash(password)
  // A new password ends every session of the account.
  ctx.sessions.revokeUser(user.id)
}

/**
 * Returns the first problem, or null when the pair can be used. Null also means that the password
 * is present, which is why callers may write `body.password!` afterwards. Lengths 6 and 20 are
 * both allowed.
 */
function newPasswordProblem(password: string | undefined, confirm: string | undefined): string | null {
  if (!password) return '请输入新密码'
  if (!confirm) return '请确认新密码'
  if (password !== confirm) return '两次密码不一致'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  return null
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<AccountScreensState>({
  name: 'account-screens',
  seed,
  // Routes under `r.open` work without a session, while those under `r.user` get the signed-in
  // `user`. The ones that check a password, a code or an assertion also carry `GUESSING_LIMIT`.
  routes(r) {
    // Sign-in with WeChat and Apple ------------------------------------------

    r.open(
      '/api/user/third',
      (ctx) => {
        const { body, state, accounts } = ctx
        if (body.platform !== 'wx') return fail('不支持的登录方式')
        // Only an assertion this back end issued names an open id; a bare open id proves nothing.
        const openid = assertionSubject('wx', body.openid)
        if (!openid) return fail('微信授权失败')
        // The open id may have no entry, or an entry whose account is not found; both count as
        // unbound.
        const user = state.wechat[openid] !== undefined ? accounts.byId(state.wechat[openid]) : undefined
        // 101 instead of `fail`, so that the client can tell "bind a number first" from a refused
        // sign-in.
        if (!user) return { code: 101, msg: '请先绑定手机号', data: null }
        return ok({ userinfo: signedIn(ctx, user).userinfo }, '登录成功')
      },
      { limit: GUESSING_LIMIT },
    )

    r.open(
      '/api/User/appleLogin',
      (ctx) => {
        const { body, state, accounts } = ctx
        if (!body.identityToken || !body.user) return fail('Apple授权失败')
        // The assertion must name the very user the form claims. The check above has ruled out an
        // empty `user`, so a token that yields no subject cannot match it.
        if (assertionSubject('apple', body.identityToken) !== body.user) return fail('Apple授权失败')
        const id = state.apple[body.user]
        const user = id === undefined ? undefined : accounts.byId(id)
        if (!user) return fail('该Apple账号尚未关联手机号，请使用手机号登录')
        return ok({ token: signedIn(ctx, user).token }, '登录成功')
      },
      { limit: GUESSING_LIMIT },
    )

    // WeChat binding: an existing account proves its password, a new number opens an account.
    r.open(
      '/api/user/goToBand',
      async (ctx) => {
        const { body, state, accounts } = ctx
        const openid = assertionSubject('wx', body.openid)
        const mobile = body.mobile ?? ''
        const password = body.password ?? ''
        if (!openid) return fail('微信授权失败')
        if (!roleIdOf(body.role_id)) return fail('请选择身份')
        if (!mobilePattern.test(mobile)) return fail('手机号格式不正确')
        if (!password) return fail('请输入密码')
        // An unknown invitation code stops the request before any account is opened. For an
        // existing account the code is checked too, but no inviter is recorded.
        const inviter = inviterOf(ctx, body.invite_code)
        if (inviter === null) return fail('邀请码不存在')
        let user: AccountUser | null | undefined = accounts.byMobile(mobile)
        if (user) {
          const problem = await checkAccountPassword(accounts.state, user, password, ctx.now(), '密码错误')
          if (problem) return fail(problem)
        } else {
          // A new account needs the number proven by its code (event "register"); the binding screen sends none.
          if (!body.code) return fail('该手机号未注册，请先注册')
          // The length rule applies to new accounts only; an existing account's password is just
          // compared. It comes before the code check, so a password of the wrong length is
          // reported first.
          if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位')
          const codeProblem = smsCodeProblem(accounts.state, mobile, 'register', body.code, ctx.now())
          if (codeProblem) return fail(codeProblem)
          user = await createUser(ctx, mobile, password)
          // The number was free at the lookup above, but another request may have registered it
          // while the password was hashed.
          if (!user) return fail('该手机号已注册')
          if (inviter) state.invitedBy[user.id] = inviter.id
        }
        // Reached only after the password or the SMS code was accepted. An open id that was bound
        // before now points to this account, and one account may have several open ids.
        state.wechat[openid] = user.id
        return ok({ userinfo: signedIn(ctx, user).userinfo }, '绑定成功')
      },
      { limit: GUESSING_LIMIT },
    )

    // Registration, reset and change of the password -------------------------

    r.open(
      '/api/user/register',
      async (ctx) => {
        const { body, state, accounts } = ctx
        const mobile = body.mobile ?? ''
        // The role is checked but not stored: the new account has no role record until one is
        // added elsewhere.
        if (!roleIdOf(body.role_id)) return fail('请选择身份')
        if (!mobilePattern.test(mobile)) return fail('手机号格式不正确')
        if (accounts.byMobile(mobile)) return fail('该手机号已注册')
        const problem = newPasswordProblem(body.password, body.confirm_password)
        if (problem) return fail(problem)
        const inviter = inviterOf(ctx, body.invite_code)
        if (inviter === null) return fail('邀请码不存在')
        // The code is checked last, so a mistake in another member is reported without the code
        // being looked at.
        const codeProblem = smsCodeProblem(accounts.state, mobile, 'register', body.code ?? '', ctx.now())
        if (codeProblem) return fail(codeProblem)
        const user = await createUser(ctx, mobile, body.password!)
        if (!user) return fail('该手机号已注册')
        if (inviter) state.invitedBy[user.id] = inviter.id
        return ok(signedIn(ctx, user), '注册成功')
      },
      { limit: GUESSING_LIMIT },
    )

    r.open(
      '/api/user/resetpwd',
      async (ctx) => {
        const { body, accounts } = ctx
        const mobile = body.mobile ?? ''
        if (!mobilePattern.test(mobile)) return fail('手机号格式不正确')
        const user = accounts.byMobile(mobile)
        if (!user) return fail('该手机号未注册')
        const problem = newPasswordProblem(body.newpassword, body.cnewpassword)
        if (problem) return fail(problem)
        // The code must have been requested for the event "mobile"; one sent for "register"
        // belongs to the other form.
        const codeProblem = smsCodeProblem(accounts.state, mobile, 'mobile', body.code ?? '', ctx.now())
        if (codeProblem) return fail(codeProblem)
        await setPassword(ctx, user, body.newpassword!)
        return ok(null, '密码重置成功')
      },
      { limit: GUESSING_LIMIT },
    )

    r.user(
      '/api/user/updpass',
      async (ctx) => {
        const { body, user, accounts } = ctx
        const mobile = body.mobile ?? ''
        // The form's number must be the account's own, so a code received on another number cannot
        // change this password.
        if (mobile !== user.mobile) return fail('手机号与当前账号不一致')
        const problem = newPasswordProblem(body.newpassword, body.cnewpassword)
        if (problem) return fail(problem)
        const codeProblem = smsCodeProblem(accounts.state, mobile, 'mobile', body.code ?? '', ctx.now())
        if (codeProblem) return fail(codeProblem)
        // This ends the session that made the request as well, hence the message asking the user
        // to sign in again.
        await setPassword(ctx, user, body.newpassword!)
        return ok(null, '修改成功，请重新登录')
      },
      { limit: GUESSING_LIMIT },
    )

    // Profile editor ------------------------------------------------------------

    r.user('/api/user/edit', ({ body, user }) => {
      const roleId = roleIdOf(body.role_id)
      // The merchant role is refused together with unknown ones; the branches below handle the
      // other roles.
      if (!roleId || roleId === ROLE.merchant) return fail('身份参数错误')
      // This is the stored record itself, not a copy: the assignments below change it in place.
      const record: RoleRecord | undefined = user.roles[roleId]
      if (!record) return fail('尚未申请该身份')
      // Only the members that came are changed.
      const has = (k: string) => body[k] !== undefined
      if (has('nickname') && body.nickname.length > 10) return fail('姓名最多10个字')
      // Other accounts' screens load these: only the server's own upload paths.
      const addressProblem =
        storedPathProblem(body.logo, '头像地址不正确') ??
        storedPathProblem(body.video_url, '视频地址不正确') ??
        storedPathProblem(body.video_cover, '视频封面地址不正确') ??
        (listField(body.img).some((p) => storedPathProblem(p) !== null) ? '图片地址不正确' : null)
      // All addresses are checked before the first assignment, so a refused edit leaves nothing
      // half changed.
      if (addressProblem) return fail(addressProblem)
      if (roleId === ROLE.agent) {
        if (has('nickname')) record.applicant_name = body.nickname
        // An agent's picture belongs to the account, while the other roles keep theirs in the
        // role's record.
        if (has('logo')) user.logo = body.logo
      } else if (roleId === ROLE.brand) {
        if (has('nickname')) record.name = body.nickname
        if (has('logo')) record.logo = body.logo
        if (has('description')) record.description = body.description
        if (has('brand_name')) record.brand_name = body.brand_name
      } else {
        // The remaining roles share this shape: the picture goes to `lecturer_img`, and the
        // picture list is stored as an array.
        if (has('nickname')) record.applicant_name = body.nickname
        if (has('logo')) record.lecturer_img = body.logo
        for (const k of ['description', 'content', 'video_url', 'video_cover'] as const) if (has(k)) record[k] = body[k]
        if (has('img')) record.img = listField(body.img)
      }
      // The name also becomes the account's own, so an edit under one role renames the user
      // everywhere the account's name is shown.
      if (has('nickname')) user.nickname = body.nickname
      return ok(null, '保存成功')
    })

    r.open('/api/user/aboutUs', ({ state }) => ok({ ...state.about }), { get: true })

    // Invitation ----------------------------------------------------------------

    r.user('/api/user/invite', async ({ user, uploads, siteBase }) => {
      const code = inviteCodeOf(user.id)
      const file = `invite-${user.id}.png`
      const path = join(uploads.dir, 'demo', file)
      // The picture is drawn once per account and then reused. If `siteBase` changes, the old
      // address stays in it until the file is deleted.
      if (!existsSync(path)) {
        // The register page is a hash route, so the code travels behind the "#", as in
        // "#/pages/login/register?invite_code=OV1001".
        const target = `${siteBase}#/pages/login/register?invite_code=${encodeURIComponent(code)}`
        writeFileSync(path, await QRCode.toBuffer(target, { type: 'png', width: 480, margin: 2 }))
      }
      return ok({ invite_code: code, qrcode_url: 'uploads/demo/' + file, user_logo: user.logo })
    })

    r.user('/api/user/getSpread', ({ state, user }) => {
      // `invitedBy` maps the invited to the inviter, so both counts search by value; its keys are
      // strings and must become numbers to be compared. If 1001 invited 1002 and 1003, and 1002
      // invited 1004, then 1001 gets 2 direct and 1 indirect.
      const direct = Object.entries(state.invitedBy).filter(([, by]) => by === user.id).map(([id]) => Number(id))
      const indirect = Object.entries(state.invitedBy).filter(([, by]) => direct.includes(by)).length
      return ok({ invite_code: inviteCodeOf(user.id), direct_count: direct.length, indirect_count: indirect })
    })

    r.user('/api/other/profitBrief', ({ body, state, uploads }) => {
      const roleId = roleIdOf(body.role_id)
      const type = body.type === '1' || body.type === '2' ? body.type : undefined
      if (!roleId || !type) return ok([])
      const paths = state.briefs[`${roleId}-${type}`] ?? []
      // Missing files are drawn before the paths go out. The first picture of a list is 560 pixels
      // high, the others 360.
      paths.forEach((p, i) => ensureBrief(uploads.dir, p, BRIEF_COLOURS[roleId], i === 0))
      // Sends a copy, so the list in the state is not shared with the answer.
      return ok([...paths])
    })
  },
})
