/*
 * Tests the login screen's password sign-in, its refusals and the links that lead away from it.
 * Sign-in is followed from the consent box through the login request to the identity chooser,
 * which receives the token in its query while storage stays without one. The first test takes over
 * the page's clock to measure the delay before the chooser opens; the second lets real time run
 * and allows a longer wait instead.
 */
import { test, expect } from './fixtures'

const LOGIN = 'pages/login/login'
const CHOOSER = 'pages/changeIdentity/changeIdentity'

test.describe('login screen', () => {
  test('password sign-in: consent off refuses, consent on signs in and opens the chooser 1500 ms later', async ({ page, app }) => {
    // The page's clock is driven by the test where the 1500 ms count: a busy machine cannot stretch them.
    await page.clock.install()
    await app.open(LOGIN)
    const screen = page.locator('.orvl-page:visible')
    await expect(screen.locator('.login__heading')).toHaveText('欢迎，请登录')
    await screen.getByPlaceholder('请输入手机号码').fill('13800000001')
    await screen.getByPlaceholder('请输入登录密码').fill('demo1234')

    // Consent is on when the screen opens, so this tap turns it off; the next tap on the same box
    // turns it on again.
    await screen.locator('.login__consent .van-checkbox').click()
    expect(await page.evaluate(() => window.__e2e!.storage.get('checkInc'))).toBe(false)
    // Without exact, the name would also match longer ones that contain 登录, such as 微信登录.
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请先同意下方的用户协议与隐私政策')
    // In a plain browser there is no WeChat provider: the icon does nothing, with or without consent.
    await screen.locator('.login__consent .van-checkbox').click()
    await screen.getByLabel('微信登录').click()
    // Covers the attempt without consent as well as the tap on the icon: neither reached the back
    // end.
    expect(await app.requests('/api/user/login')).toHaveLength(0)
    expect(await app.requests('/api/user/third')).toHaveLength(0)

    // The clock can only be paused at a time still ahead of it, hence the extra second. From here
    // the page's timers fire only through runFor.
    await page.clock.pauseAt(Date.now() + 1000)
    // Two taps in a row: the second comes while the first request is out.
    await screen.getByRole('button', { name: '登录', exact: true }).evaluate((b) => {
      ;(b as HTMLElement).click()
      ;(b as HTMLElement).click()
    })
    // The answer comes over the network and does not need the paused clock, so the toast appears
    // while the 1500 ms have not begun to pass.
    await expect(page.locator('.orvl-toast').filter({ hasText: '登录成功' })).toBeVisible()
    const sent = await app.requests('/api/user/login')
    // Two taps, one request: the second tap was ignored while the first was still being answered.
    expect(sent.map((r) => r.fields)).toEqual([{ account: '13800000001', password: await app.secret('demo1234'), client_type: '3' }])
    // Checks both sides of the limit: after 1499 ms the login screen is still on top, and one more
    // millisecond makes 1500 and opens the chooser.
    await page.clock.runFor(1499)
    expect(await app.topRoute()).toBe(LOGIN)
    await page.clock.runFor(1)
    await expect.poll(() => app.topRoute()).toBe(CHOOSER)
    expect(await app.stackRoutes()).toEqual([LOGIN, CHOOSER])

    const token = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.token)
    // Uses the token for a real request, which proves that the query carries a working one.
    const profile = await page.request.post('/api/user/profile', { form: { role_id: '7' }, headers: { token } })
    expect((await profile.json()).code).toBe(1)
    // The login screen stores no token and never shows it in the address.
    expect(await page.evaluate(() => window.__e2e!.storage.get('token'))).toBeUndefined()
    expect(page.url()).not.toContain(token)
  })

  test('a refused password keeps the inputs and takes a new try', async ({ page, app }) => {
    await app.open(LOGIN)
    const screen = page.locator('.orvl-page:visible')
    await screen.getByPlaceholder('请输入手机号码').fill('13800000001')
    await screen.getByPlaceholder('请输入登录密码').fill('wrong-one')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('账号或密码错误')
    await expect(screen.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
    // Only the password is typed again; the sign-in below succeeds because the account input kept
    // its value.
    await screen.getByPlaceholder('请输入登录密码').fill('demo1234')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    // The clock is not controlled in this test, so the wait has to outlast the real 1500 ms delay
    // plus the request.
    await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe(CHOOSER)
    expect(await app.requests('/api/user/login')).toHaveLength(2)
  })

  test('the links open reset, registration and the agreement page', async ({ page, app }) => {
    await app.open(LOGIN)
    const screen = page.locator('.orvl-page:visible')
    await screen.getByText('忘记密码').click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/forget-password')
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(LOGIN)
    await screen.getByText('注册', { exact: true }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/register')
    await page.goBack()
    // Waiting starts before the tap and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup')
    await page.locator('.orvl-page:visible').getByText('用户协议与隐私政策').click()
    const agreement = await popup
    await agreement.waitForLoadState()
    // Only the path is compared, so the check holds on whatever host and port the app is served
    // from.
    expect(new URL(agreement.url()).pathname).toBe('/xieyi.html')
  })
})
