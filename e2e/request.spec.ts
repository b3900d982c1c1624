import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/** Posts through the app's request wrapper; gives the envelope, or the failure of a request without reply. */
const post = (page: Page, path: string, fields: Record<string, string> = {}, timeout?: number) =>
  page.evaluate(
    ({ path, fields, timeout }) =>
      window.__e2e!.post(path, fields, { timeout }).then(
        (reply) => ({ reply }),
        (e: Error) => ({ failed: e.message }),
      ),
    { path, fields, timeout },
  )

test.describe('request wrapper over real HTTP', () => {
  test.beforeEach(async ({ app }) => {
    await app.open('__test/tabA')
  })

  test('a server error and an unreadable body become the wrapper own envelope', async ({ page, app }) => {
    await app.misbehave('/api/sms/send', '500')
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 500, msg: 'Server:500' } })
    await app.misbehave('/api/sms/send', 'notjson')
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({
      reply: { code: 200, msg: 'Server:Json Parse Error', server: 'oops' },
    })
    await app.misbehave('/api/sms/send', 'notjson404')
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 404, msg: 'Server:404' } })
    // The fault is gone: the next request is answered normally.
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 1 } })
  })

  test('a request without a reply fails after its time-out and shows no dialog', async ({ page, app }) => {
    await app.misbehave('/api/sms/send', 'hang')
    const started = Date.now()
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' }, 1500)).toEqual({ failed: 'request:fail timeout' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
    await expect(page.locator('.orvl-modal')).toHaveCount(0)
  })

  test('an expired login opens one account dialog, whose button leads to the login screen', async ({ page, app }) => {
    await page.evaluate(() => window.__e2e!.storage.set('token', 'no-such-token'))
    const [a, b] = await Promise.all([post(page, '/api/user/profile', { role_id: '7' }), post(page, '/api/user/profile', { role_id: '7' })])
    expect(a).toMatchObject({ reply: { code: 401 } })
    expect(b).toMatchObject({ reply: { code: 401 } })
    const dialog = page.locator('.orvl-modal')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('用户状态')
    await expect(dialog).toContainText('登录已过期，请重新登录')
    const sent = await app.requests('/api/user/profile')
    expect(sent.at(-1)?.headers).toMatchObject({ role: '1', appport: '2', token: 'no-such-token' })
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/login')
    expect(await app.stackRoutes()).toEqual(['__test/tabA', 'pages/login/login'])
  })
})
