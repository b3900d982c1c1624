/*
 * Drives the registration, password reset and password change forms and checks three things for
 * each: the messages on screen, the fields that reached the back end, and the screens the router
 * ends on. Each test opens its form through the app fixture, asks for an SMS code with
 * requestCode, submits a mistake and then the right input. Passwords and codes are compared with
 * what app.secret returns for them, not with the typed text. Each test ends with a direct call to
 * the back end, so a success toast alone does not pass.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const CHOOSER = 'pages/changeIdentity/changeIdentity'
/**
 * The router keeps a stack of screens, so the visible filter stops a placeholder or button from
 * matching on a screen underneath. A locator is looked up again at each use, so it follows
 * whichever screen is showing.
 */
const screenOf = (page: Page) => page.locator('.orvl-page:visible')
/**
 * Filtering by text lets an earlier toast with other words stay on the page without failing the
 * check. The promise is returned, so callers have to await it.
 */
const toast = (page: Page, text: string) => expect(page.locator('.orvl-toast').filter({ hasText: text })).toBeVisible()

/**
 * The mobile number has to be filled in before this runs. The label check retries, but it must
 * catch the countdown at exactly 60, so it comes straight after the tap and before the wait for
 * the toast.
 */
async function requestCode(page: Page, screen: Locator) {
  await screen.locator('.account-form__code').click()
  await expect(screen.locator('.account-form__code')).toHaveText('重新获取(60)')
  await toast(page, '验证码已发送')
}

test.describe('account forms', () => {
  test('registration: SMS code, the identity picker, then the chooser with the stored token', async ({ page, app }) => {
    await app.open('pages/login/register')
    const screen = screenOf(page)
    await expect(screen.locator('.account-form__heading')).toHaveText('新用户注册')
    await screen.getByPlaceholder('请输入手机号').fill('13900000009')
    await requestCode(page, screen)
    // Comparing the whole list proves there was one request with these two fields and no others.
    // The event names the form: register here, mobile in the password change test.
    expect((await app.requests('/api/sms/send')).map((r) => r.fields)).toEqual([{ mobile: '13900000009', event: 'register' }])
    // A second tap during the countdown asks for nothing.
    // Forced: the button says it is disabled meanwhile, so Playwright would not tap it otherwise.
    await screen.locator('.account-form__code').click({ force: true })
    expect(await app.sent('/api/sms/send')).toBe(1)
    expect(await app.requests('/api/sms/send')).toHaveLength(1)

    await screen.getByPlaceholder('请输入验证码').fill('123456')
    await screen.getByPlaceholder('请输入密码').fill('abc123')
    await screen.getByPlaceholder('请再次输入密码').fill('abc123')
    // No identity is picked yet, so this first tap only brings up the reminder. That it sends
    // nothing is proved below, where two taps on the button leave one registration request.
    await screen.getByRole('button', { name: '注册' }).click()
    await toast(page, '请选择身份')
    // Picking 讲师 here is what puts role_id 5 into the request.
    await screen.locator('.identity-row').click()
    await page.locator('.van-picker-column__item', { hasText: '讲师' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(screen.locator('.identity-row__value')).toHaveText('讲师')

    await screen.getByRole('button', { name: '注册' }).click()
    await toast(page, '注册成功')
    const sent = await app.requests('/api/user/register')
    expect(sent.map((r) => r.fields)).toEqual([
      { role_id: '5', mobile: '13900000009', password: await app.secret('abc123'), confirm_password: await app.secret('abc123'), code: await app.secret('123456') },
    ])
    // The token is read from the top screen's query, so the chooser has to be on top first; read
    // earlier, the query would still be the registration screen's.
    await expect.poll(() => app.topRoute()).toBe(CHOOSER)
    const token = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.token)
    expect(await page.evaluate(() => window.__e2e!.storage.get('token'))).toBe(token)
    // The new account signs in with its password.
    const login = await page.request.post('/api/user/login', { form: { account: '13900000009', password: 'abc123', client_type: '3' } })
    expect((await login.json()).code).toBe(1)
  })

  test('password reset: a refused code empties the form, a second submission with the right code goes through', async ({ page, app }) => {
    await app.open('pages/login/login')
    // Coming in through the login screen matters for the last check, which expects that screen at
    // the bottom of the stack.
    await screenOf(page).getByText('忘记密码').click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/forget-password')
    const screen = screenOf(page)
    // All four inputs are filled each time because a refused submission empties them; only the
    // code differs between the two rounds.
    const fill = async (code: string) => {
      await screen.getByPlaceholder('请输入手机号').fill('13800000002')
      await screen.getByPlaceholder('请输入验证码').fill(code)
      await screen.getByPlaceholder('请输入密码').fill('fresh123')
      await screen.getByPlaceholder('请再次输入密码').fill('fresh123')
    }
    await screen.getByPlaceholder('请输入手机号').fill('13800000002')
    // One SMS code serves both submissions, so the refused 000000 must not use up the right one.
    await requestCode(page, screen)
    await fill('000000')
    await screen.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '验证码错误')
    for (const p of ['请输入手机号', '请输入验证码', '请输入密码', '请再次输入密码']) await expect(screen.getByPlaceholder(p)).toHaveValue('')
    await fill('123456')
    await screen.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '密码重置成功')
    // Both submissions reached the back end in this order, and they differ only in the code.
    expect((await app.requests('/api/user/resetpwd')).map((r) => r.fields)).toEqual([
      { client_type: '3', mobile: '13800000002', newpassword: await app.secret('fresh123'), cnewpassword: await app.secret('fresh123'), code: await app.secret('000000') },
      { client_type: '3', mobile: '13800000002', newpassword: await app.secret('fresh123'), cnewpassword: await app.secret('fresh123'), code: await app.secret('123456') },
    ])
    // Success puts a new login screen on top instead of going back to the first one, so the login
    // route appears twice.
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login', 'pages/login/forget-password', 'pages/login/login'])
    const login = await page.request.post('/api/user/login', { form: { account: '13800000002', password: 'fresh123', client_type: '3' } })
    expect((await login.json()).code).toBe(1)
  })

  test('password change: empty storage and the login screen in its place', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/my/login-pwd')
    const screen = screenOf(page)
    await expect(screen.locator('.orvl-titlebar__title')).toHaveText('修改登录密码')
    await screen.getByPlaceholder('请输入手机号').fill('13800000001')
    await requestCode(page, screen)
    expect((await app.requests('/api/sms/send'))[0].fields).toEqual({ mobile: '13800000001', event: 'mobile' })
    await screen.getByPlaceholder('请输入验证码').fill('123456')
    await screen.getByPlaceholder('请输入新密码').fill('fresh123')
    // Differs from the new password in the last digit only. The screen refuses it by itself: the
    // list of sent requests below holds just the corrected submission.
    await screen.getByPlaceholder('请再次输入新密码').fill('fresh124')
    await screen.getByRole('button', { name: '确定' }).click()
    await toast(page, '两次密码不一致')
    await screen.getByPlaceholder('请再次输入新密码').fill('fresh123')
    await screen.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功，请重新登录')
    const sent = await app.requests('/api/user/updpass')
    const fresh = await app.secret('fresh123')
    expect(sent.map((r) => r.fields)).toEqual([{ mobile: '13800000001', newpassword: fresh, cnewpassword: fresh, code: await app.secret('123456') }])
    // The request still carries the token of the session that is about to end.
    expect(sent[0].headers.token).toBe(await app.secret(token))
    // An empty list means every key is gone, not just the token.
    expect(await page.evaluate(() => window.__e2e!.storage.keys())).toEqual([])
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    // The token was kept from the start of the test. A 401 shows that the password change ended
    // the session on the server too, not only in this browser's storage.
    const old = await page.request.post('/api/user/profile', { form: { role_id: '7' }, headers: { token } })
    expect(old.status()).toBe(401)
  })
})
