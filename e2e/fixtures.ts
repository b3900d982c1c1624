import { test as base, expect, type Page } from '@playwright/test'

export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
}

export interface AppDriver {
  /** Opens the app at a route ("pages/x/y?a=1"), or at its start when none is given. */
  open(route?: string): Promise<void>
  /** Requests the local back end received for `path` since the last reset. */
  requests(path: string): Promise<RecordedRequest[]>
  misbehave(path: string, mode: string, times?: number): Promise<void>
  /** Moves the back end's clock to `time` (it runs on from there) and seeds its demo data for that moment. */
  serverClock(time: Date): Promise<void>
  /** The request log's fingerprint of a secret (password, code, token): the log never holds one in the clear. */
  secret(value: string): Promise<string>
  /** Signs in through the back end and stores the login state as the identity chooser would. */
  signIn(mobile: string, password: string, identity?: number): Promise<string>
  /** The path of the page shown. */
  topRoute(): Promise<string>
  stackRoutes(): Promise<string[]>
}

/** The test controls answer only requests with their own header (dev-server/lib/controls.ts). */
export const CONTROL = { 'x-orvl-dev-control': '1' }

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page, request }, use) => {
    await request.post('/__dev/reset', { headers: CONTROL })
    const driver: AppDriver = {
      async open(route) {
        await page.goto(route ? '/#/' + route.replace(/^\/+/, '') : '/')
        await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
        // Push and chat start as their chunks arrive: a test goes on once they have.
        await page.evaluate(() => (window.__e2e!.launched as (() => Promise<void>) | undefined)?.())
      },
      async requests(path) {
        const res = await request.get('/__dev/requests?path=' + encodeURIComponent(path), { headers: CONTROL })
        const body = (await res.json()) as { data: RecordedRequest[] }
        return body.data
      },
      async misbehave(path, mode, times = 1) {
        await request.post('/__dev/misbehave', { data: { path, mode, times }, headers: CONTROL })
      },
      async serverClock(time) {
        const res = await request.post('/__dev/clock', { data: { time: time.getTime() }, headers: CONTROL })
        expect(res.status()).toBe(200)
      },
      async secret(value) {
        const res = await request.post('/__dev/redact', { data: { value }, headers: CONTROL })
        return ((await res.json()) as { data: string }).data
      },
      async signIn(mobile, password, identity = 0) {
        return signInThroughPage(page, request, mobile, password, identity)
      },
      topRoute: () => page.evaluate(() => window.__e2e!.router().top()?.path ?? ''),
      stackRoutes: () => page.evaluate(() => window.__e2e!.router().stack.value.map((p) => p.path)),
    }
    // The server's Content-Security-Policy must never block a part of the app. Vant's icon
    // font names an outside copy after its embedded one, which is the one used: that
    // outside load is meant to be blocked.
    const blocked: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      if (/Content Security Policy/i.test(text) && !/^Loading the font '(https?:)?\/\/(?!127\.0\.0\.1|localhost)/.test(text)) blocked.push(text)
    })
    await use(driver)
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([])
  },
})

const ROLE_IDS = [7, 4, 6, 5]

/** Signs in on a page of another browser context, as `app.signIn` does on the test's own page. */
export async function signInThroughPage(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  mobile: string,
  password: string,
  identity: number,
): Promise<string> {
  const login = await request.post('/api/user/login', { form: { account: mobile, password, client_type: '3' } })
  const body = (await login.json()) as { code: number; data: { token?: string; userinfo?: { token?: string } } }
  const token = body.data?.token ?? body.data?.userinfo?.token
  if (body.code !== 1 || !token) throw new Error('demo sign-in failed: ' + JSON.stringify(body))
  const roleId = ROLE_IDS[identity]
  const profile = await request.post('/api/user/profile', { form: { role_id: String(roleId) }, headers: { token } })
  const pbody = (await profile.json()) as { data: unknown }
  if (!page.url().startsWith('http')) await page.goto('/xieyi.html')
  await page.evaluate(
    ({ token, identity, roleId, profile }) => {
      const put = (k: string, v: unknown) => localStorage.setItem('orvl:' + k, JSON.stringify(v))
      put('token', token)
      put('currentIndex', identity)
      put('userInfo', profile)
      put('role_id', roleId)
    },
    { token, identity, roleId, profile: pbody.data },
  )
  return token
}

export { expect }
