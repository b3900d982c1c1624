/*
 * Mounts the password screen over the identity screen, fills its four fields and submits against
 * one fixed reply. Success must empty storage at once and change screens after a delay; a refusal
 * must leave the login stored and the form usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, reply, settle, typeInto } from '@kit'
import LoginPwd from './login-pwd.vue'

// The move to the login screen waits on a timer, which the test advances by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const stored = { token: 'tok-old', userInfo: { id: 1001 }, role_id: 7, currentIndex: 0, pushCId: 'push-123456789' }

async function open(body: unknown) {
  const s = await mountScreen(LoginPwd, 'pages/my/login-pwd', { stored, under: ['/pages/changeIdentity/changeIdentity'], respond: () => reply(body) })
  // Fields are addressed by position: mobile, code, new password, its repeat. Reordering the
  // form's inputs breaks these lines.
  await typeInto(s.wrapper, 0, '13800000001')
  await typeInto(s.wrapper, 1, '123456')
  await typeInto(s.wrapper, 2, 'newpass1')
  await typeInto(s.wrapper, 3, 'newpass1')
  const submit = async () => {
    await s.wrapper.find('.account-form__submit').trigger('click')
    await settle()
  }
  return { ...s, submit }
}

describe('password change', () => {
  it('sends the stored token, then empties storage at once and puts the login screen in its place 1000 ms later', async () => {
    const s = await open({ code: 1, msg: '修改成功，请重新登录' })
    await s.submit()
    const sent = s.sent('/api/user/updpass')
    expect(sent.map((r) => r.data)).toEqual([{ mobile: '13800000001', newpassword: 'newpass1', cnewpassword: 'newpass1', code: '123456' }])
    expect(sent[0].header?.token).toBe('tok-old')
    expect(s.ui.loading).toHaveLength(0)
    expect(s.storage.keys()).toEqual([])
    // The in-memory state keeps the old login until the next identity choice.
    expect(s.store.token).toBe('tok-old')
    // The login screen replaces the password screen on top, so the identity screen stays beneath
    // it.
    vi.advanceTimersByTime(1000)
    expect(s.router.stack.value.map((p) => p.path)).toEqual(['pages/changeIdentity/changeIdentity', 'pages/login/login'])
  })

  it('keeps storage after a refusal and lets the user try again', async () => {
    const s = await open({ code: 0, msg: '验证码错误' })
    await s.submit()
    await s.submit()
    // Two requests show that the first refusal did not leave the submit button locked.
    expect(s.sent('/api/user/updpass')).toHaveLength(2)
    expect(s.storage.get('token')).toBe('tok-old')
    expect(s.ui.lastToast()).toBe('验证码错误')
  })
})
