/*
 * Follows the logout from the settings screen through its outcomes: cancelled, confirmed, and
 * refused by the server. A confirmed logout must clear the storage, the page stack and the
 * server's session, while the other two must leave the user signed in where they were. The
 * recorded logout requests show whether anything was sent.
 */
import { test, expect } from './fixtures'

test.describe('settings screen', () => {
  test('shows its rows and logs out after the dialog, leaving only the login screen', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/agents/setTing/setTing')
    const screen = page.locator('.orvl-page:visible')
    await expect(screen.locator('.orvl-titlebar__title')).toHaveText('设置')
    const rows = screen.locator('.van-cell__title')
    // An array checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText(['个人资料', '修改登录密码', '关于我们', '版本信息', '清理缓存', '用户协议', '隐私政策', '切换身份'])
    await expect(screen.locator('.van-cell', { hasText: '版本信息' }).locator('.van-cell__value')).toHaveText('2.1.8')
    // A whole number or exactly two decimals before the unit: 0B and 12.50KB pass, 1.5KB does not.
    await expect(screen.locator('.tel-set-ting__size')).toHaveText(/^\d+(\.\d{2})?(B|KB|MB|GB)$/)

    // Cancel keeps everything as it was.
    await screen.getByText('退出登录').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('您确定要退出么？')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toBeHidden()
    expect(await app.requests('/api/user/logout')).toHaveLength(0)
    expect(await app.topRoute()).toBe('pages/agents/setTing/setTing')

    await screen.getByText('退出登录').click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator('.orvl-toast')).toHaveText('退出成功')
    const sent = await app.requests('/api/user/logout')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).toMatchObject({ token: await app.secret(token), 'content-type': expect.stringContaining('application/x-www-form-urlencoded') })
    // The form is empty; the token goes in the header alone.
    expect(sent[0].fields).toEqual({})

    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    // The whole storage has to be empty, not just the token.
    expect(await page.evaluate(() => window.__e2e!.storage.keys())).toEqual([])
    // The session is over on the server too.
    const again = await page.request.post('/api/user/profile', { form: { role_id: '7' }, headers: { token } })
    expect(again.status()).toBe(401)
  })

  test('a refused logout leaves the user signed in on the settings screen', async ({ page, app }) => {
    // Installed before the app loads, so that the timers it sets run on the fake clock.
    await page.clock.install()
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/agents/setTing/setTing')
    await app.misbehave('/api/user/logout', '500')
    await page.locator('.orvl-page:visible').getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    // The request must be on record before the clock moves, or the checks below could pass before
    // the logout was even tried.
    await expect.poll(async () => (await app.requests('/api/user/logout')).length).toBe(1)
    // Whatever the screen planned for later has had its time: the clock is moved on, not waited for.
    await page.clock.runFor(3000)
    await app.settled()
    expect(await app.stackRoutes()).toEqual(['pages/agents/setTing/setTing'])
    expect(await page.evaluate(() => window.__e2e!.storage.get('token'))).toBe(token)
  })
})
