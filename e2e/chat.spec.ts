/*
 * Checks the chat client through the window.__e2e hook, with no chat screen involved. Each phone
 * logs in over HTTP, has its login written to localStorage, starts the app and opens the room; the
 * room handle and the messages received then stay on the page's window, where later calls find
 * them. Messages go out through sendMsg and come in through the socket, and the tests compare both
 * sides. Socket listeners and relays must be attached before the page opens the room.
 */
import type { APIRequestContext, Browser, BrowserContext, Page, WebSocketRoute } from '@playwright/test'
import { test, expect } from './fixtures'

// Drives the app's chat client directly, below the screens (those are in chat-room.spec.ts).
const MERCHANT = { mobile: '13800000001', userId: 1001 }
const CUSTOMER = { mobile: '13800000004', userId: 1004 }
const ROOM = 1
const CHAT_SOCKET = /:\d+\/?$/

interface Chatting {
  page: Page
  token: string
  /** Messages that arrived over the socket, in order. */
  received(): Promise<{ id: number; message?: string; user: number }[]>
}

type RoomHandle = {
  on(e: string, fn: (m: unknown) => void): void
  listen(): Promise<void>
  send(text: string): Promise<unknown>
  getHistoryMessage(): Promise<unknown[]>
}
/**
 * The room handle has methods and cannot be carried out of the browser, so it is parked on window
 * for later evaluate calls to use.
 */
type ChatWindow = Window & { __room?: RoomHandle; __got?: unknown[] }

/** Stores a merchant-identity login in the page as the identity chooser would, then opens the app. */
async function signedIn(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const login = await request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  const profile = await request.post('/api/user/profile', { form: { role_id: '7' }, headers: { token } })
  const data = ((await profile.json()) as { data: unknown }).data
  // localStorage belongs to an origin, so a page of the same site must be loaded before writing to
  // it. A plain page serves here, letting the values be in place before the app starts and reads
  // them.
  await page.goto('/xieyi.html')
  await page.evaluate(
    ({ token, data }) => {
      // Values are stored as JSON, so even the token string is kept with its quotes.
      const put = (k: string, v: unknown) => localStorage.setItem('orvl:' + k, JSON.stringify(v))
      put('token', token)
      put('currentIndex', 0)
      put('userInfo', data)
      put('role_id', 7)
    },
    { token, data },
  )
  await page.goto('/')
  // The hook appears only once the app has started; openRoom would fail on an undefined value
  // before that.
  await page.waitForFunction(() => !!window.__e2e)
  return token
}

/** Opens the room through MivoChat, loads its history and listens, as the chat room screen will. */
async function openRoom(page: Page, roomId: number): Promise<void> {
  await page.evaluate(async (roomId) => {
    const w = window as ChatWindow
    const chat = (window.__e2e!.chat as () => { ready(fn: () => void): void; openChatRoom(id: number): Promise<RoomHandle> })()
    await new Promise<void>((resolve) => chat.ready(resolve))
    const room = await chat.openChatRoom(roomId)
    w.__room = room
    w.__got = []
    // The handler goes on before listen, so a message that arrives at once is still collected.
    room.on('message', (m) => w.__got!.push(m))
    await room.getHistoryMessage()
    await room.listen()
  }, roomId)
}

async function chatting(context: BrowserContext, request: APIRequestContext, mobile: string, page?: Page): Promise<Chatting> {
  const p = page ?? (await context.newPage())
  const token = await signedIn(p, request, mobile)
  await openRoom(p, ROOM)
  return {
    page: p,
    token,
    // Each call returns a copy of the list as it stands at that moment, so tests poll it rather
    // than keep one result.
    received: () => p.evaluate(() => ((window as ChatWindow).__got ?? []) as { id: number; message?: string; user: number }[]),
  }
}

/**
 * Settles when the room's own send promise does, and rejects if that one rejects.
 */
const send = (c: Chatting, text: string) => c.page.evaluate((text) => (window as ChatWindow).__room!.send(text), text)

async function newPhone(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

test.describe('chat between a merchant and a customer', () => {
  test('a text message goes over HTTP and arrives on the other phone through the chat socket', async ({ page, app, browser, baseURL }) => {
    const sockets: string[] = []
    const firstFrames: string[] = []
    page.on('websocket', (ws) => {
      sockets.push(ws.url())
      // Listens once per socket, so it keeps just the opening frame, the one that has to carry the
      // login.
      ws.once('framesent', (f) => firstFrames.push(String(f.payload)))
    })
    const merchant = await chatting(page.context(), page.request, MERCHANT.mobile, page)
    const other = await newPhone(browser, baseURL)
    try {
      const customer = await chatting(other, other.request, CUSTOMER.mobile)

      await send(customer, '您好，今天能发货吗？')
      // Comparing the whole list, not just its last entry, makes a message delivered twice fail as
      // well.
      await expect.poll(async () => (await merchant.received()).map((m) => m.message)).toEqual(['您好，今天能发货吗？'])
      expect((await merchant.received())[0]).toMatchObject({ user: CUSTOMER.userId, type: 'text' })

      const sent = await app.requests('/api/chatc/chat/sendMsg')
      expect(sent).toHaveLength(1)
      expect(sent[0].fields).toEqual({ room_id: String(ROOM), class: '1', msg: '您好，今天能发货吗？', image: '', audio: '', video: '', length: '', type: '1' })
      // The header is compared with what app.secret gives for this token, not with the token as
      // the login returned it.
      expect(sent[0].headers.token).toBe(await app.secret(customer.token))

      await send(merchant, '可以，下午发出[微笑]')
      await expect.poll(async () => (await customer.received()).map((m) => m.message)).toEqual(['可以，下午发出[微笑]'])
      // Nobody gets their own message back from the socket.
      expect((await merchant.received()).map((m) => m.message)).toEqual(['您好，今天能发货吗？'])

      // The login token travels in the first frame only, never in the socket address.
      expect(sockets).toHaveLength(1)
      expect(sockets[0]).toMatch(CHAT_SOCKET)
      expect(sockets[0]).not.toContain(merchant.token)
      expect(JSON.parse(firstFrames[0])).toEqual({ t: 'auth', token: merchant.token })
    } finally {
      await other.close()
    }
  })

  test('a dropped socket reconnects, rejoins the room and the next messages still arrive', async ({ page, app, browser, baseURL }) => {
    const routes: { page: WebSocketRoute; server: WebSocketRoute; fromPage: string[] }[] = []
    await page.routeWebSocket(CHAT_SOCKET, (ws) => {
      const server = ws.connectToServer()
      const entry = { page: ws, server, fromPage: [] as string[] }
      // A handler on the page side stops automatic forwarding to the server, so the frame must be
      // sent on by hand; without that the login would never arrive. Frames from the server still
      // pass by themselves.
      ws.onMessage((m) => {
        entry.fromPage.push(String(m))
        server.send(m)
      })
      routes.push(entry)
    })
    const merchant = await chatting(page.context(), page.request, MERCHANT.mobile, page)
    const other = await newPhone(browser, baseURL)
    try {
      const customer = await chatting(other, other.request, CUSTOMER.mobile)
      await send(customer, '第一条')
      await expect.poll(async () => (await merchant.received()).map((m) => m.message)).toEqual(['第一条'])

      // The network drops the merchant's socket; the customer writes while it is down.
      await routes[0].server.close()
      await routes[0].page.close({ code: 4002, reason: 'network gone' })
      await send(customer, '断线时发的')
      await expect.poll(() => routes.length, { timeout: 5000 }).toBe(2)
      // The message written during the gap must appear exactly once, after the first. Both a lost
      // and a repeated replay would break the equality.
      await expect.poll(async () => (await merchant.received()).map((m) => m.message)).toEqual(['第一条', '断线时发的'])

      await send(customer, '重连后发的')
      await expect.poll(async () => (await merchant.received()).map((m) => m.message)).toEqual(['第一条', '断线时发的', '重连后发的'])

      // The new socket signed in again and rejoined, asking for what it had missed.
      const frames = routes[1].fromPage.map((f) => JSON.parse(f) as { t: string; room?: string; after?: number })
      // Order matters here: the new socket has to log in before it joins. The after value is a
      // number that tells the server where to resume; its exact size is left open.
      expect(frames[0]).toEqual({ t: 'auth', token: merchant.token })
      expect(frames[1]).toEqual({ t: 'join', room: 'orvlChatRoom_' + ROOM, after: expect.any(Number) })
      // One request for each of the customer's three messages, so reconnecting caused no extra
      // send.
      expect(await app.requests('/api/chatc/chat/sendMsg')).toHaveLength(3)
    } finally {
      await other.close()
    }
  })
})
