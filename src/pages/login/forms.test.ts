/*
 * Mounts the registration, password reset and WeChat binding screens one at a time, fills their
 * inputs by position, and checks the requests, toasts, stored values and page openings that
 * follow. Each test goes through the same path: mount with a responder, type, submit, let pending
 * work settle, then read what was recorded. Time is faked throughout, so a planned page opening
 * happens only when a test advances the clock. Tests that submit twice in a row rely on the
 * screen's write lock to hold the count at one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ForgetPassword from './forget-password.vue'
import Register from './register.vue'
import { mountScreen, reply, settle, typeInto, type MountedScreen, type Responder } from '@kit'
import WxBind from './wxbind.vue'

// The delayed openings run on timers, so the clock must be faked before a screen is mounted and
// plans one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The identity picker is looked up in the whole document, not in the mounted wrapper. Emptying
  // the body keeps the next test from pressing the confirm button of a picker left by this one.
  document.body.innerHTML = ''
})

/**
 * Confirms the picker without moving it, which takes the first choice: 代理 with value 4. That is
 * why the expected requests carry role_id 4. The first settle lets the picker appear before its
 * button is looked up.
 */
async function pickFirstIdentity(s: MountedScreen): Promise<void> {
  await s.wrapper.find('.identity-row').trigger('click')
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

const submit = async (s: MountedScreen) => {
  await s.wrapper.find('.account-form__submit').trigger('click')
  await settle()
}

/**
 * Values come in document order, the same order the typeInto positions refer to.
 */
const inputValues = (s: MountedScreen) => s.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)

describe('registration', () => {
  // Fills a complete, valid form. Position 0 is the invitation code and is touched only when one
  // is passed, because an untouched code and an emptied one are sent differently.
  async function filled(respond?: Responder, invite?: string) {
    const s = await mountScreen(Register, 'pages/login/register', { respond })
    if (invite !== undefined) await typeInto(s.wrapper, 0, invite)
    await typeInto(s.wrapper, 1, '13900000009')
    await typeInto(s.wrapper, 2, '123456')
    await typeInto(s.wrapper, 3, 'abc123')
    await typeInto(s.wrapper, 4, 'abc123')
    await pickFirstIdentity(s)
    return s
  }

  it('shows "请选择" until an identity is picked', async () => {
    const s = await mountScreen(Register, 'pages/login/register')
    expect(s.wrapper.find('.identity-row__value').text()).toBe('请选择')
    await pickFirstIdentity(s)
    expect(s.wrapper.find('.identity-row__value').text()).toBe('代理')
  })

  it('leaves out an untouched invitation code, stores the token and opens the chooser 1000 ms later', async () => {
    const s = await filled(() => reply({ code: 1, msg: '注册成功', data: { token: 'tok-new' } }))
    await submit(s)
    // This second tap adds no request: after code 1 the lock stays held until the chooser opens,
    // and the clock has not moved yet.
    await submit(s)
    expect(s.sent('/api/user/register').map((r) => r.data)).toEqual([
      { role_id: 4, mobile: '13900000009', password: 'abc123', confirm_password: 'abc123', code: '123456' },
    ])
    expect(s.ui.loading[0]).toMatchObject({ title: '提交中...' })
    // Checked before the clock advances, so the token is already stored when the chooser opens.
    expect(s.storage.get('token')).toBe('tok-new')
    vi.advanceTimersByTime(1000)
    expect(s.opened()).toEqual([{ path: 'pages/changeIdentity/changeIdentity', query: { token: 'tok-new' } }])
  })

  it('sends an invitation code typed and deleted as the empty text', async () => {
    const s = await filled(undefined, 'OV1')
    // Typing and then deleting leaves an empty text, which is sent as invite_code '', whereas a
    // field never touched is left out.
    await typeInto(s.wrapper, 0, '')
    await submit(s)
    expect(s.sent('/api/user/register')[0].data).toMatchObject({ invite_code: '' })
  })

  it('keeps the inputs after code 0 and takes a corrected submission', async () => {
    // Counts replies: the first submission gets code 0, and each later one gets code 1.
    let n = 0
    const s = await filled(() => reply(n++ === 0 ? { code: 0, msg: '验证码错误' } : { code: 1, msg: 'ok', data: { token: 't' } }))
    await submit(s)
    expect(s.ui.lastToast()).toBe('验证码错误')
    // The slice drops the invitation code at position 0, leaving the phone, the code and both
    // passwords.
    expect(inputValues(s).slice(1)).toEqual(['13900000009', '123456', 'abc123', 'abc123'])
    await submit(s)
    expect(s.sent('/api/user/register')).toHaveLength(2)
  })

  it('stops at the first bad field', async () => {
    const s = await mountScreen(Register, 'pages/login/register')
    await typeInto(s.wrapper, 1, '13900000009')
    // The passwords differ while the verification code is empty and no identity is picked. The
    // mismatch message therefore shows that the passwords are compared before those two are asked
    // for.
    await typeInto(s.wrapper, 3, 'a')
    await typeInto(s.wrapper, 4, 'b')
    await submit(s)
    expect(s.ui.lastToast()).toBe('两次密码输入不一致')
    expect(s.http.requests).toHaveLength(0)
  })

  it('opens both legal pages', async () => {
    const s = await mountScreen(Register, 'pages/login/register')
    for (const t of ['《用户协议》', '《隐私政策》']) {
      await s.wrapper.findAll('.account-form__link').find((e) => e.text() === t)!.trigger('click')
    }
    // The greedy pattern removes everything up to the last slash, so the check does not depend on
    // the configured base address.
    expect(s.device.opened.map((u) => u.replace(/^.*\//, '/'))).toEqual(['/xieyi.html', '/yinsi.html'])
  })
})

describe('password reset', () => {
  async function fill(s: MountedScreen, code: string) {
    await typeInto(s.wrapper, 0, '13800000001')
    await typeInto(s.wrapper, 1, code)
    await typeInto(s.wrapper, 2, 'new-pass')
    await typeInto(s.wrapper, 3, 'other')
  }

  it('takes a new submission after a refused code, empties the inputs each time, then opens the login screen', async () => {
    const s = await mountScreen(ForgetPassword, 'pages/login/forget-password', {
      // The reply depends on the submitted code, so one mounted screen can go through a refusal
      // and then a success.
      respond: (_p, f) => reply(f.code === '123456' ? { code: 1, msg: '密码重置成功' } : { code: 0, msg: '验证码错误' }),
    })
    await fill(s, '000000')
    await submit(s)
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误', mask: true, duration: 1000 })
    expect(inputValues(s)).toEqual(['', '', '', ''])
    // All four fields are typed again because the refusal emptied them too.
    await fill(s, '123456')
    await submit(s)
    expect(s.sent('/api/user/resetpwd').map((r) => r.data)).toEqual([
      { client_type: 3, mobile: '13800000001', newpassword: 'new-pass', cnewpassword: 'other', code: '000000' },
      { client_type: 3, mobile: '13800000001', newpassword: 'new-pass', cnewpassword: 'other', code: '123456' },
    ])
    expect(inputValues(s)).toEqual(['', '', '', ''])
    // 999 ms is still too early and one more opens the login screen, which pins the delay at 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(s.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.opened()).toEqual([{ path: 'pages/login/login', query: {} }])
  })

  it('sends one request while one is out', async () => {
    const s = await mountScreen(ForgetPassword, 'pages/login/forget-password')
    s.http.hold()
    await fill(s, '123456')
    await submit(s)
    // Filling again makes sure the second tap has complete fields, so it is the request still out,
    // not an empty input, that stops it.
    await fill(s, '123456')
    await submit(s)
    expect(s.sent('/api/user/resetpwd')).toHaveLength(1)
    s.http.release({ status: 200, body: { code: 0, msg: 'x' } })
    await settle()
    expect(s.ui.loadingShown).toBe(false)
  })
})

describe('WeChat binding', () => {
  it('sends the open id as it came and opens the chooser with the reply token, not storing it', async () => {
    // The space and the ampersand would show any loss or double encoding of the id on its way from
    // the page query to the request.
    const s = await mountScreen(WxBind, 'pages/login/wxbind', {
      query: { openid: 'wx a&b' },
      respond: () => reply({ code: 1, msg: '绑定成功', data: { userinfo: { token: 'tok-bind' } } }),
    })
    await typeInto(s.wrapper, 1, '13800000001')
    // The checks are met one by one: first the missing password, then the missing identity. Only
    // after both are given is a request sent.
    await submit(s)
    expect(s.ui.lastToast()).toBe('请填写密码')
    await typeInto(s.wrapper, 2, 'demo1234')
    await submit(s)
    expect(s.ui.lastToast()).toBe('请选择身份')
    await pickFirstIdentity(s)
    await submit(s)
    await submit(s)
    expect(s.sent('/api/user/goToBand').map((r) => r.data)).toEqual([
      { role_id: 4, mobile: '13800000001', password: 'demo1234', openid: 'wx a&b', client_type: 3 },
    ])
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '绑定成功', duration: 1500, mask: true })
    // The chooser opens after 1000 ms, while the toast is set to last 1500 ms, so the opening does
    // not wait for the toast to end.
    vi.advanceTimersByTime(1000)
    expect(s.opened()).toEqual([{ path: 'pages/changeIdentity/changeIdentity', query: { token: 'tok-bind' } }])
    // Unlike registration, binding hands the token on only in the chooser's query.
    expect(s.storage.get('token')).toBeUndefined()
  })
})
