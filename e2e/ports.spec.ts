/*
 * Starts a back end as a child process on three free ports and drives two emulated phones against
 * it. The setup hook picks the ports, spawns the server and waits until two of them answer; the
 * test reads the numbers from module-level state, and the teardown hook stops the child. Each
 * phone is a browser context of its own, so the two logins never share storage. Both phones gather
 * the Content-Security-Policy messages of their console, and the test expects none at its end.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, signInThroughPage } from './fixtures'

// One build behind other ports: a back end of its own, started here on free ports
// with the older server anywhere but one port up, serves the same test build.

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose an unused port. The promise resolves in the close
  // callback, so the number is free again for the child by then.
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/**
 * Any HTTP answer counts, even a 404, because fetch rejects only when no response comes. A refused
 * connection gives false and the poll goes on.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).status > 0
  } catch {
    return false
  }
}

type RoomHandle = { on(e: string, fn: (m: { message?: string }) => void): void; listen(): Promise<void>; send(text: string): Promise<unknown> }
type ChatWindow = Window & { __room?: RoomHandle; __got?: string[] }

/** Joins room 1 through the app's chat client, as the room screen does. */
async function inRoom(page: Page): Promise<void> {
  // The callback runs inside the page and can't see this module's variables, so the room and its
  // messages are kept on window for later evaluate calls.
  await page.evaluate(async () => {
    const w = window as ChatWindow
    const chat = (window.__e2e!.chat as () => { ready(fn: () => void): void; openChatRoom(id: number): Promise<RoomHandle> })()
    await new Promise<void>((resolve) => chat.ready(resolve))
    const room = await chat.openChatRoom(1)
    w.__room = room
    w.__got = []
    // Subscribed before listen(), so that a message arriving as listening starts is not lost.
    room.on('message', (m) => w.__got!.push(m.message ?? ''))
    await room.listen()
  })
}

let child: ChildProcess | undefined
/**
 * Unset until the setup hook has run; phone() must not be called earlier.
 */
let ports: { port: number; chatPort: number; outsidePort: number }

test.beforeAll(async () => {
  const [port, chatPort] = [await freePort(), await freePort()]
  let outsidePort = await freePort()
  // If the app is on 41000, a draw of 41001 is thrown away. Otherwise an app that just adds one to
  // its own port would pass too.
  while (outsidePort === port + 1) outsidePort = await freePort()
  ports = { port, chatPort, outsidePort }
  // The paths are relative, so the run has to start in the project root. The port values come
  // after the inherited environment and override it.
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts'], {
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), OUTSIDE_PORT: String(outsidePort), DIST_DIR: process.env.E2E_DIST || 'dist-e2e', DEV_CONTROLS: '' },
    stdio: 'ignore',
  })
  await expect.poll(() => reachable(`http://127.0.0.1:${port}/xieyi.html`), { timeout: 60_000 }).toBe(true)
  await expect.poll(() => reachable(`http://127.0.0.1:${outsidePort}/`), { timeout: 30_000 }).toBe(true)
})

test.afterAll(async () => {
  // An exit code means the child is already gone; its exit event would not come again and the wait
  // below would hang.
  if (!child || child.exitCode !== null) return
  // Subscribed before the kill, so the exit can't be missed.
  const gone = new Promise((resolve) => child!.once('exit', resolve))
  child.kill('SIGTERM')
  await gone
})

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; blocked: string[] }> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${ports.port}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const blocked: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text()) && !/^Loading the font '(https?:)?\/\/(?!127\.0\.0\.1|localhost)/.test(m.text())) blocked.push(m.text())
  })
  return { context, page, blocked }
}

async function openApp(page: Page, route = ''): Promise<void> {
  // A page load of its own: the app reads the stored login as it starts.
  await page.goto('about:blank')
  // Coming from the blank page this is a full load. Between two hash routes of one address the
  // browser would not reload.
  await page.goto('/#/' + route)
  await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
}

test('behind other ports two phones chat live, and the older screens reach the older server', async ({ browser }) => {
  const merchant = await phone(browser)
  const customer = await phone(browser)
  try {
    const sockets: string[] = []
    // Attached before the sign-in, so a socket opened while the app starts is on the list as well.
    merchant.page.on('websocket', (ws) => sockets.push(ws.url()))
    await signInThroughPage(merchant.page, merchant.context.request, '13800000001', 'demo1234', 0)
    await openApp(merchant.page, 'pages/index/index')
    await signInThroughPage(customer.page, customer.context.request, '13800000004', 'demo1234', 0)
    await openApp(customer.page, 'pages/index/index')
    await inRoom(merchant.page)
    await inRoom(customer.page)
    expect(sockets).toEqual([`ws://127.0.0.1:${ports.chatPort}/`])

    await customer.page.evaluate(() => (window as ChatWindow).__room!.send('换了端口也能收到吗？'))
    await expect.poll(() => merchant.page.evaluate(() => (window as ChatWindow).__got)).toEqual(['换了端口也能收到吗？'])
    await merchant.page.evaluate(() => (window as ChatWindow).__room!.send('能收到'))
    // The customer wrote first, yet its list holds only the reply: an own message raised as an
    // event would stand before it and fail the check.
    await expect.poll(() => customer.page.evaluate(() => (window as ChatWindow).__got)).toEqual(['能收到'])

    // The bank cards come from the older server on its own port.
    const older: string[] = []
    merchant.page.on('request', (r) => {
      // Another port is another origin, so the browser may send OPTIONS preflights; only the real
      // requests count.
      if (r.method() !== 'OPTIONS' && new URL(r.url()).port === String(ports.outsidePort)) older.push(new URL(r.url()).pathname)
    })
    await openApp(merchant.page, 'pages/my/bankCard')
    await expect(merchant.page.locator('.orvl-page:visible .bank-cards__row')).toHaveCount(2)
    expect(older.length).toBeGreaterThan(0)

    // The older team detail of the agent.
    await signInThroughPage(customer.page, customer.context.request, '13800000005', 'demo1234', 1)
    await openApp(customer.page, 'pages/index/agent-mingxi')
    await expect(customer.page.locator('.orvl-page:visible .team__row')).toHaveCount(3)

    expect([...merchant.blocked, ...customer.blocked], 'blocked by the Content-Security-Policy').toEqual([])
  } finally {
    await merchant.context.close()
    await customer.context.close()
  }
})
