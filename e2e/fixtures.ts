import { test as base, expect, type Page } from '@playwright/test'

export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
}

export interface AppDriver {
  /**
   * Opens the app at a route ("pages/x/y?a=1"), or at its start when none is given.
   * A route with a `token` is opened the way the app hands one over (from the login
   * screen, by a relaunch), since the app drops a token from a link opened from outside.
   */
  open(route?: string): Promise<void>
  /**
   * Requests the local back end received for `path` since the last reset. It first
   * waits (a few seconds at most) until every request the page started for that path
   * has arrived, so a read right after a screen changed still sees what it sent.
   */
  requests(path: string): Promise<RecordedRequest[]>
  /** Waits until the page has no request of its own in flight, e.g. before checking that a tap asked nothing. */
  settled(): Promise<void>
  /** How many requests for `path` the page has started, counted once what a tap set off has run (also while one hangs). */
  sent(path: string): Promise<number>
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

/**
 * Counts, inside the page, the requests it starts (per path of its own origin) and
 * those still in flight. Inside the page, so a request started by a tap is counted
 * before the tap's action returns.
 */
function countRequests(): void {
  const net = { started: {} as Record<string, number>, open: 0 }
  Object.defineProperty(window, '__e2eNet', { value: net })
  const pathOf = (url: string): string | null => {
    try {
      const u = new URL(url, location.href)
      return u.origin === location.origin ? ('/' + u.pathname).replace(/\/{2,}/g, '/') : null
    } catch {
      return null
    }
  }
  const start = (url: string): (() => void) => {
    const p = pathOf(url)
    if (p) net.started[p] = (net.started[p] ?? 0) + 1
    net.open++
    let open = true
    return () => {
      if (open) net.open--
      open = false
    }
  }
  const fetchOf = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const end = start(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    try {
      const reply = fetchOf.call(this, input, init)
      reply.then(end, end)
      return reply
    } catch (e) {
      end()
      throw e
    }
  }
  const openOf = XMLHttpRequest.prototype.open
  const sendOf = XMLHttpRequest.prototype.send
  const urls = new WeakMap<XMLHttpRequest, string>()
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]))
    return (openOf as (...a: unknown[]) => void).apply(this, args)
  }
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const end = start(urls.get(this) ?? '')
    this.addEventListener('loadend', end, { once: true })
    try {
      return sendOf.call(this, body)
    } catch (e) {
      end()
      throw e
    }
  }
}

type CountingWindow = Window & { __e2eNet?: { started: Record<string, number>; open: number } }

/**
 * The page's requests in flight, read in a later task of the page, once what a tap set
 * off has run (a message, never a timer: the page's clock may be a stopped fake).
 */
function inFlight(): Promise<number> {
  return new Promise((resolve) => {
    const c = new MessageChannel()
    c.port1.onmessage = () => resolve((window as CountingWindow).__e2eNet?.open ?? 0)
    c.port2.postMessage(0)
  })
}

function startedIn(path: string): Promise<number> {
  return new Promise((resolve) => {
    const c = new MessageChannel()
    c.port1.onmessage = () => resolve((window as CountingWindow).__e2eNet?.started[path] ?? 0)
    c.port2.postMessage(0)
  })
}

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page, request }, use) => {
    await request.post('/__dev/reset', { headers: CONTROL })
    await page.addInitScript(countRequests)
    const logged = async (path: string): Promise<RecordedRequest[]> => {
      const res = await request.get('/__dev/requests?path=' + encodeURIComponent(path), { headers: CONTROL })
      return ((await res.json()) as { data: RecordedRequest[] }).data
    }
    const startedFor = (path: string): Promise<number> =>
      page
        .evaluate((p) => ((window as CountingWindow).__e2eNet?.started[p] ?? 0), ('/' + path).replace(/\/{2,}/g, '/'))
        .catch(() => 0)
    const driver: AppDriver = {
      async open(route) {
        const target = route?.replace(/^\/+/, '')
        const withToken = !!target && /[?&]token=/.test(target)
        await page.goto(target && !withToken ? '/#/' + target : withToken ? '/#/pages/login/login' : '/')
        await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
        // Push and chat start as their chunks arrive: a test goes on once they have.
        await page.evaluate(() => (window.__e2e!.launched as (() => Promise<void>) | undefined)?.())
        if (withToken) {
          const path = target.split('?')[0]
          expect(await page.evaluate((address) => window.__e2e!.router().reLaunch(address), '/' + target)).toBe(true)
          await expect.poll(() => page.evaluate(() => window.__e2e!.router().top()?.path ?? '')).toBe(path)
        }
      },
      async requests(path) {
        // A request held on purpose (or answered by a route of the test) never arrives: the wait is bounded.
        const until = Date.now() + 5000
        for (;;) {
          const started = await startedFor(path)
          const rows = await logged(path)
          if (rows.length >= started || Date.now() > until) return rows
          await new Promise((r) => setTimeout(r, 25))
        }
      },
      sent: (path) => page.evaluate(startedIn, ('/' + path).replace(/\/{2,}/g, '/')),
      async settled() {
        await expect
          .poll(() => page.evaluate(inFlight).catch(() => -1), { timeout: 10_000 })
          .toBe(0)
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

/**
 * Scrolls the page shown to its end in two steps, as a finger would: first above
 * the end, and once the page has seen that scroll, onto it (a list that failed
 * to append or did not grow asks again only after the scroller left its end).
 */
export async function toBottom(page: Page): Promise<void> {
  await page.locator('.orvl-page:visible').evaluate(async (el) => {
    const before = el.scrollTop
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    if (el.scrollTop !== before) await new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true }))
    el.scrollTo(0, el.scrollHeight)
  })
}
