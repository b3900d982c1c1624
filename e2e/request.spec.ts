/*
 * Sends requests from inside the page through the app's own wrapper and checks what callers
 * receive and which dialogs appear. Faults are set per path with `app.misbehave` just before the
 * request meant to meet them, while expired logins come from storing a token the server does not
 * know. A reply with an account state has two effects: the caller gets its envelope at once, and a
 * dialog is shown or queued independently of that.
 */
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
  // Each test starts on a page that needs no login, with a stack of exactly one entry; the stack
  // comparison further down relies on that.
  test.beforeEach(async ({ app }) => {
    await app.open('__test/tabA')
  })

  test('a server error and an unreadable body become the wrapper own envelope', async ({ page, app }) => {
    await app.misbehave('/api/sms/send', '500')
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 500, msg: 'Server:500' } })
    await app.misbehave('/api/sms/send', 'notjson')
    // With status 200 and a body that is not JSON, the code stays 200, the message names the parse
    // error and the raw text is kept in `server`.
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({
      reply: { code: 200, msg: 'Server:Json Parse Error', server: 'oops' },
    })
    // Here the status outweighs the body: an unreadable reply with 404 is reported as a 404, not
    // as a parse error.
    await app.misbehave('/api/sms/send', 'notjson404')
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 404, msg: 'Server:404' } })
    // The fault is gone: the next request is answered normally.
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 1 } })
  })

  test('a request without a reply fails after its time-out and shows no dialog', async ({ page, app }) => {
    await app.misbehave('/api/sms/send', 'hang')
    const started = Date.now()
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' }, 1500)).toEqual({ failed: 'request:fail timeout' })
    // The lower bound proves that the failure came from waiting and not from an immediate error.
    // It sits 100 ms under the 1500 ms limit to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
    await expect(page.locator('.orvl-modal')).toHaveCount(0)
  })

  test('an expired login opens one account dialog, whose button leads to the login screen', async ({ page, app }) => {
    await page.evaluate(() => window.__e2e!.storage.set('token', 'no-such-token'))
    // Both requests are started before either is awaited, so their 401 replies arrive close
    // together. Each caller gets its own envelope, yet only one dialog may open.
    const [a, b] = await Promise.all([post(page, '/api/user/profile', { role_id: '7' }), post(page, '/api/user/profile', { role_id: '7' })])
    expect(a).toMatchObject({ reply: { code: 401 } })
    expect(b).toMatchObject({ reply: { code: 401 } })
    const dialog = page.locator('.orvl-modal')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('用户状态')
    await expect(dialog).toContainText('登录已过期，请重新登录')
    const sent = await app.requests('/api/user/profile')
    expect(sent.at(-1)?.headers).toMatchObject({ role: '1', appport: '2', token: await app.secret('no-such-token') })
    // Either confirm label is accepted, so the test does not depend on which one the dialog uses.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/login')
    // Login is opened above the current page and does not replace it.
    expect(await app.stackRoutes()).toEqual(['__test/tabA', 'pages/login/login'])
  })

  test('account dialogs of two states show one after the other, and each shows again later', async ({ page, app }) => {
    await page.evaluate(() => window.__e2e!.storage.set('token', 'no-such-token'))
    const dialog = page.locator('.orvl-modal')
    await app.misbehave('/api/sms/send', '402')
    // The envelope arrives while the dialog is still unanswered, so a caller never has to wait for
    // the user here.
    expect(await post(page, '/api/sms/send', { mobile: '13800000001', event: 'register' })).toMatchObject({ reply: { code: 402 } })
    await expect(dialog).toContainText('账户服务已到期，请续费后继续使用')
    // A 401 reply while the 402 dialog is open waits for its turn instead of taking the dialog over.
    expect(await post(page, '/api/user/profile', { role_id: '7' })).toMatchObject({ reply: { code: 401 } })
    await expect(dialog).toContainText('账户服务已到期，请续费后继续使用')
    // Answering the first dialog is what brings up the queued 401 one.
    await dialog.getByRole('button', { name: '去续费' }).click()
    await expect(dialog).toContainText('登录已过期，请重新登录')
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/login')
    await expect(dialog).toBeHidden()
    // Both states were answered: the next 401 opens its dialog again.
    await post(page, '/api/user/profile', { role_id: '7' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('登录已过期，请重新登录')
  })

  test('an account dialog closed by the browser back button does not silence later ones', async ({ page, app }) => {
    // A second page gives the browser an earlier entry within the app for the back button to use.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/__test/pageA'))
    await expect.poll(() => app.topRoute()).toBe('__test/pageA')
    await page.evaluate(() => window.__e2e!.storage.set('token', 'no-such-token'))
    const dialog = page.locator('.orvl-modal')
    await post(page, '/api/user/profile', { role_id: '7' })
    await expect(dialog).toBeVisible()
    // Back is pressed with the dialog open, so it closes without either of its buttons being
    // tapped.
    await page.goBack()
    await expect(dialog).toBeHidden()
    // Dismissed counts as answered: the state's flag is cleared, so the next 401 is told again.
    await post(page, '/api/user/profile', { role_id: '7' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('登录已过期，请重新登录')
  })
})
