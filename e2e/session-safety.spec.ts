/*
 * Checks that the app keeps to its own login and its own address when something outside
 * interferes: a password reset elsewhere, a token in a link or a push message, a picture address
 * on another site. The app fixture signs in and opens screens, while page.request talks to the
 * server directly, as a second phone would. What the app did is then read from three places: the
 * hooks on window.__e2e, the recorded requests with their token headers, and the raw socket
 * frames.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const CHOOSER = 'pages/changeIdentity/changeIdentity'
/**
 * Limited to the visible page, so that a page still in the DOM but hidden doesn't match.
 */
const screenOf = (page: Page) => page.locator('.orvl-page:visible')
const card = (page: Page, name: string) => screenOf(page).locator('.identity__card', { hasText: name })

/**
 * Logs in by a request alone, so the app's stored token stays what it was.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  return (await res.json()).data.userinfo.token as string
}

type RoomHandle = { on(e: string, fn: (m: unknown) => void): void; listen(): Promise<void>; getHistoryMessage(): Promise<unknown[]> }
type ChatWindow = Window & { __got?: unknown[] }

test.describe('a login that ends', () => {
  test('closes the chat socket at once: no further message of the room reaches it', async ({ page, app }) => {
    const frames: string[] = []
    let closed = false
    // Attached before the app opens, because a listener added later would miss a socket that
    // already exists.
    page.on('websocket', (ws) => {
      // A payload can be text or a buffer; String() gives JSON.parse text in both cases.
      ws.on('framereceived', (f) => frames.push(String(f.payload)))
      ws.on('close', () => (closed = true))
    })
    const token = await app.signIn('13800000004', 'demo1234')
    await app.open('pages/message/message')
    await page.evaluate(async () => {
      const w = window as ChatWindow
      const chat = (window.__e2e!.chat as () => { ready(fn: () => void): void; openChatRoom(id: number): Promise<RoomHandle> })()
      await new Promise<void>((resolve) => chat.ready(resolve))
      const room = await chat.openChatRoom(1)
      w.__got = []
      room.on('message', (m) => w.__got!.push(m))
      // Loaded history must not run through the message handler: the test ends by expecting an
      // empty __got.
      await room.getHistoryMessage()
      await room.listen()
    })
    // Without this wait the session could end before the phone is in the room, and the missing
    // message would prove nothing.
    await expect.poll(() => frames.some((f) => JSON.parse(f).t === 'joined')).toBe(true)

    // The password is reset on another phone: every session of the account ends.
    await page.request.post('/api/sms/send', { form: { mobile: '13800000004', event: 'mobile' } })
    const reset = await page.request.post('/api/user/resetpwd', { form: { mobile: '13800000004', code: '123456', newpassword: 'another1', cnewpassword: 'another1' } })
    expect((await reset.json()).code).toBe(1)
    // The old token is refused over HTTP as well, so the session itself has ended and not just the
    // socket.
    expect((await page.request.post('/api/user/profile', { form: { role_id: '7' }, headers: { token } })).status()).toBe(401)
    // Well before the app's next heartbeat (25 s): the server closed it by itself.
    await expect.poll(() => frames.map((f) => JSON.parse(f).t)).toContain('denied')
    await expect.poll(() => closed).toBe(true)

    const merchant = await tokenOf(page.request, '13800000001')
    const sent = await page.request.post('/api/chatc/chat/sendMsg', { form: { room_id: '1', class: '1', msg: '还在吗', type: '1' }, headers: { token: merchant } })
    // The message must have been accepted, or its absence from the phone would mean nothing.
    expect((await sent.json()).code).toBe(1)
    // Checked at two levels: no msg frame came over the socket, and the app's handler below was
    // never called.
    expect(frames.map((f) => JSON.parse(f).t)).not.toContain('msg')
    expect(await page.evaluate(() => (window as ChatWindow).__got)).toEqual([])
  })
})

test.describe('a token from outside the app', () => {
  test('a link to the identity chooser with another account\'s token opens it with the stored login', async ({ page, app }) => {
    const mine = await app.signIn('13800000001', 'demo1234')
    const theirs = await tokenOf(page.request, '13800000005')
    await page.goto(`/#/${CHOOSER}?token=${theirs}`)
    await expect.poll(() => page.evaluate(() => window.__e2e?.router().top()?.path ?? '')).toBe(CHOOSER)
    // The foreign token has to be gone from the route's query and, below, from the address bar.
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({})
    expect(page.url()).not.toContain(theirs)

    await card(page, '我是代理').click()
    // 13800000001's agent record is under review; 13800000005's would have been approved.
    await expect.poll(() => app.topRoute()).toBe('pages/examineStatus/examineStatus')
    const asked = await app.requests('/api/user/profile')
    expect(asked.length).toBeGreaterThan(0)
    // app.secret() gives the form in which recorded requests hold a token. The Set reduces all
    // profile requests to their distinct tokens, so a single request with the other one would
    // fail.
    expect(new Set(asked.map((r) => r.headers.token))).toEqual(new Set([await app.secret(mine)]))
    // The stored login must not have been overwritten by the link either.
    expect(await page.evaluate(() => window.__e2e!.storage.text('token'))).toBe(mine)
  })

  test('a push message that names a token opens its page with the stored login', async ({ page, app }) => {
    const mine = await app.signIn('13800000001', 'demo1234')
    const theirs = await tokenOf(page.request, '13800000005')
    await app.open('pages/business/index/index')
    await page.evaluate(async (token) => {
      // The hook is cast to the two functions needed here. use() is awaited before deliver(), so
      // the message meets a push module that is already in use.
      const push = window.__e2e!.push as { use(): Promise<void>; deliver(p: object): void }
      await push.use()
      // The token travels as a query string in params, the push counterpart of the link in the
      // test above.
      push.deliver({ page: '/pages/changeIdentity/changeIdentity', params: `token=${token}`, is_tab: 0 })
    }, theirs)
    await expect.poll(() => app.topRoute()).toBe(CHOOSER)
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({})

    await card(page, '我是代理').click()
    await expect.poll(() => app.topRoute()).toBe('pages/examineStatus/examineStatus')
    const asked = await app.requests('/api/user/profile')
    expect(asked.at(-1)!.headers.token).toBe(await app.secret(mine))
    // The check before looks at the latest request only; this one rules out the other token in the
    // earlier ones.
    expect(asked.map((r) => r.headers.token)).not.toContain(await app.secret(theirs))
    expect(await page.evaluate(() => window.__e2e!.storage.text('token'))).toBe(mine)
  })
})

test.describe('the QR code', () => {
  test('"下载二维码" downloads the picture and never takes the app to an outside address', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    // The server hands out an address of another site.
    await page.route('**/api/user/invite', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { invite_code: 'OV1005', qrcode_url: 'https://evil.example/qr.png', user_logo: '' } }) }),
    )
    // Opened after the stub is in place, so the screen's invite request gets the outside address.
    await app.open('pages/qr/qr')
    const qr = screenOf(page)
    // The code comes from the stubbed reply. Seeing it first means the reply has arrived when the
    // picture's src is checked.
    await expect(qr.locator('.qr__code')).toHaveText('邀请码:OV1005')
    await expect(qr.locator('.qr__img')).not.toHaveAttribute('src', /evil\.example/)
    const before = page.url()
    // Not awaited here: the wait has to be running before the tap, or a quick download would be
    // missed.
    const download = page.waitForEvent('download')
    await qr.getByText('下载二维码').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('invite-OV1005.png')
    // A blob address shows that the file was made from data inside the page and not fetched by
    // going to the picture's address.
    expect(file.url()).toMatch(/^blob:/)
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    expect(page.url()).toBe(before)
    expect(await app.topRoute()).toBe('pages/qr/qr')
  })
})
