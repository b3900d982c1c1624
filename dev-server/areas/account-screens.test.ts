// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { assertion, login, post, testServer } from '../test-helpers'
import { DEMO } from './account'
import { DEMO_THIRD } from './account-screens'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * A code belongs to a number and an event: the tests ask for "register" when an account is to be
 * opened, and for "mobile" when a password is reset or changed.
 */
const sms = (mobile: string, event: string) => post(server, '/api/sms/send', { mobile, event })

describe('registration', () => {
  // A form that passes as it stands once a code was sent; the refusal cases override single
  // members of it. The password has exactly six characters, the shortest the server takes.
  const form = { role_id: '7', mobile: '13900000009', password: 'abc123', confirm_password: 'abc123', code: DEMO.smsCode }

  it('refuses a wrong code, then opens the account with the right one', async () => {
    await sms(form.mobile, 'register')
    // One wrong try does not use up the code: the same code opens the account in the next request.
    expect((await post(server, '/api/user/register', { ...form, code: '000000' })).body).toEqual({ code: 0, msg: '验证码错误', data: null })
    const { body } = await post(server, '/api/user/register', form)
    expect(body).toMatchObject({ code: 1, msg: '注册成功' })
    expect(typeof body.data.token).toBe('string')
    const profile = await post(server, '/api/user/profile', { role_id: '7' }, { token: body.data.token })
    // The chosen identity is only checked at registration. The new account holds no role record
    // yet, so the profile gives an empty list.
    expect(profile.body.data).toMatchObject({ mobile: form.mobile, roles: [] })
    expect(await login(server, form.mobile, 'abc123')).toBeTruthy()
  })

  // Each case changes one member and expects the message of the check that member fails. "OV9" has
  // the right form but names no account; the last case changes nothing and fails because no code
  // was requested.
  it.each([
    ['a taken number', { mobile: '13800000001' }, '该手机号已注册'],
    ['an unknown invitation code', { invite_code: 'OV9' }, '邀请码不存在'],
    ['two passwords', { confirm_password: 'abc124' }, '两次密码不一致'],
    ['no identity', { role_id: '3' }, '请选择身份'],
    ['a code never sent', {}, '验证码错误'],
  ])('refuses %s', async (_name, change: Record<string, string>, msg) => {
    // The case without a sent code is recognised by its expected message. In the others the code
    // goes to the number the form will carry, so the code cannot be the reason for the refusal.
    if (msg !== '验证码错误') await sms(change.mobile ?? form.mobile, 'register')
    expect((await post(server, '/api/user/register', { ...form, ...change })).body.msg).toBe(msg)
  })

  it('takes a demo invitation code', async () => {
    await sms(form.mobile, 'register')
    expect((await post(server, '/api/user/register', { ...form, invite_code: 'OV1001' })).body.code).toBe(1)
  })
})

describe('password reset and change', () => {
  it('resets after a refused code and ends the old sessions', async () => {
    // This session is opened before the reset, so that the last line can show it has ended.
    const old = await login(server)
    await sms('13800000001', 'mobile')
    const fields = { client_type: '3', mobile: '13800000001', newpassword: 'fresh123', cnewpassword: 'fresh123' }
    expect((await post(server, '/api/user/resetpwd', { ...fields, code: '111111' })).body.msg).toBe('验证码错误')
    expect((await post(server, '/api/user/resetpwd', { ...fields, code: DEMO.smsCode })).body).toMatchObject({ code: 1 })
    // The old password must fail as well as the new one work: a reset replaces it.
    expect((await post(server, '/api/user/login', { account: '13800000001', password: DEMO.password })).body.code).toBe(0)
    expect(await login(server, '13800000001', 'fresh123')).toBeTruthy()
    // An ended session is answered with HTTP status 401, unlike a refused form, which carries code
    // 0 in its body.
    expect((await post(server, '/api/user/profile', { role_id: '7' }, { token: old })).status).toBe(401)
  })

  it('changes the signed-in user\'s password only for its own number', async () => {
    const token = await login(server)
    // The code really is sent to the other number, so the refusal comes from comparing the number
    // with the account's own.
    await sms('13800000002', 'mobile')
    const fields = { newpassword: 'fresh123', cnewpassword: 'fresh123', code: DEMO.smsCode }
    expect((await post(server, '/api/user/updpass', { ...fields, mobile: '13800000002' }, { token })).body.msg).toBe('手机号与当前账号不一致')
    await sms('13800000001', 'mobile')
    expect((await post(server, '/api/user/updpass', { ...fields, mobile: '13800000001' }, { token })).body.code).toBe(1)
    expect(await login(server, '13800000001', 'fresh123')).toBeTruthy()
    // The token that made the change is ended by it too, and the same request that just succeeded
    // now gets 401.
    expect((await post(server, '/api/user/updpass', { ...fields, mobile: '13800000001' }, { token })).status).toBe(401)
  })
})

describe('WeChat and Apple', () => {
  it('answers 101 for an unknown open id, binds it, and signs it in afterwards', async () => {
    const openid = await assertion(server, 'wx', 'wx-new')
    // Code 101 is not a plain failure: it tells the client that the open id is genuine but has no
    // account yet.
    expect((await post(server, '/api/user/third', { platform: 'wx', openid })).body.code).toBe(101)
    // A wrong password must leave the open id unbound; the right one then binds it to the existing
    // account.
    const bind = await post(server, '/api/user/goToBand', { role_id: '4', mobile: '13800000004', password: 'wrong', openid, client_type: '3' })
    expect(bind.body.msg).toBe('密码错误')
    const ok = await post(server, '/api/user/goToBand', { role_id: '4', mobile: '13800000004', password: DEMO.password, openid, client_type: '3' })
    expect(typeof ok.body.data.userinfo.token).toBe('string')
    // The same assertion that got 101 at the start now signs in, as the account that owns the
    // number used for binding.
    const again = await post(server, '/api/user/third', { platform: 'wx', openid })
    expect(again.body).toMatchObject({ code: 1, data: { userinfo: { id: DEMO.users.fresh } } })
  })

  it('signs in the demo WeChat and Apple identities only with assertions the server issued', async () => {
    const wx = await assertion(server, 'wx', DEMO_THIRD.wechatOpenid)
    expect((await post(server, '/api/user/third', { platform: 'wx', openid: wx })).body.data.userinfo.id).toBe(1001)
    const appleToken = await assertion(server, 'apple', DEMO_THIRD.appleUser)
    const apple = await post(server, '/api/User/appleLogin', { identityToken: appleToken, user: DEMO_THIRD.appleUser, role_id: '7' })
    expect(typeof apple.body.data.token).toBe('string')
    // In order: a bare open id, an assertion with its last character changed, one issued for the
    // other provider, a token of no known form, the other provider again, a valid Apple assertion
    // for a different user, and a bare open id at the binding step.
    const forged = [
      ['/api/user/third', { platform: 'wx', openid: DEMO_THIRD.wechatOpenid }],
      ['/api/user/third', { platform: 'wx', openid: wx.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }],
      ['/api/user/third', { platform: 'wx', openid: appleToken }],
      ['/api/User/appleLogin', { identityToken: 'not-a-jwt', user: DEMO_THIRD.appleUser, role_id: '7' }],
      ['/api/User/appleLogin', { identityToken: wx, user: DEMO_THIRD.appleUser, role_id: '7' }],
      ['/api/User/appleLogin', { identityToken: await assertion(server, 'apple', 'someone-else'), user: DEMO_THIRD.appleUser, role_id: '7' }],
      ['/api/user/goToBand', { role_id: '7', mobile: '13800000004', password: DEMO.password, openid: 'wx-any' }],
    ] as const
    // The null data matters as much as the code: no token may come with a refusal.
    for (const [url, fields] of forged) expect((await post(server, url, fields)).body, url).toMatchObject({ code: 0, data: null })
  })

  it('binds a new number only with its SMS code', async () => {
    const openid = await assertion(server, 'wx', 'wx-newcomer')
    const fields = { role_id: '7', mobile: '13900000077', password: 'abc123', openid, client_type: '3' }
    // With no code in the form, an unknown number is sent to registration. A code that was never
    // requested gets the code error instead.
    expect((await post(server, '/api/user/goToBand', fields)).body).toEqual({ code: 0, msg: '该手机号未注册，请先注册', data: null })
    expect((await post(server, '/api/user/goToBand', { ...fields, code: '000000' })).body.msg).toBe('验证码错误')
    await sms(fields.mobile, 'register')
    const made = await post(server, '/api/user/goToBand', { ...fields, code: DEMO.smsCode })
    expect(made.body).toMatchObject({ code: 1, msg: '绑定成功' })
    // Reads the account store directly, to show that the binding opened a real account.
    expect(server.accounts().byMobile(fields.mobile)).toBeDefined()
  })
})

describe('profile edit', () => {
  it('changes only the members sent, per role', async () => {
    const token = await login(server)
    // Only the name and the pictures are sent. The description expected below is the one the
    // record had before, so it shows that omitted members survive.
    const edit = await post(server, '/api/user/edit', { role_id: '5', nickname: '林老师', img: 'uploads/x.png,uploads/y.png' }, { token })
    expect(edit.body).toMatchObject({ code: 1, msg: '保存成功' })
    const { body } = await post(server, '/api/user/profile', { role_id: '5' }, { token })
    // The name appears twice because the edit writes it to the account and to the role's record.
    // The comma-separated `img` comes back as a list.
    expect(body.data).toMatchObject({ nickname: '林老师', roles: { applicant_name: '林老师', img: ['uploads/x.png', 'uploads/y.png'], description: '十年一线教学经验。' } })
    // Editing does not create a role: without a record for it, the request is refused.
    expect((await post(server, '/api/user/edit', { role_id: '6', nickname: 'x' }, { token })).body.msg).toBe('尚未申请该身份')
  })
})

describe('about, invitation and explanation pictures', () => {
  it('serves the About record without a login', async () => {
    expect((await post(server, '/api/user/aboutUs')).body.data).toMatchObject({ service_tel: '400-820-1688' })
  })

  it('draws the invitation QR picture and serves it', async () => {
    const token = await login(server)
    const { body } = await post(server, '/api/user/invite', { role_id: '7' }, { token })
    expect(body.data).toMatchObject({ invite_code: 'OV1001', qrcode_url: 'uploads/demo/invite-1001.png' })
    // Asking for the invitation draws the picture, so the file can be fetched only after that
    // request.
    const png = await server.app.inject({ method: 'GET', url: '/' + body.data.qrcode_url })
    expect(png.statusCode).toBe(200)
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('lists explanation pictures by role and type, and none for a bad one', async () => {
    const token = await login(server)
    const { body } = await post(server, '/api/other/profitBrief', { role_id: '4', type: '2' }, { token })
    expect(body.data).toHaveLength(2)
    // Listing the pictures also draws the missing ones, so a returned path can be fetched at once.
    expect((await server.app.inject({ method: 'GET', url: '/' + body.data[0] })).statusCode).toBe(200)
    // A bad role is answered with success and an empty list, not with an error.
    expect((await post(server, '/api/other/profitBrief', { role_id: '', type: '2' }, { token })).body).toMatchObject({ code: 1, data: [] })
  })
})
