/*
 * Runs the chat room with two phones, the merchant in the test's own page and the customer in a
 * second browser context, over both HTTP and the chat socket. A message is posted over HTTP and
 * reaches the other phone through the socket; the tests break either path and check that the room
 * says so, recovers, and neither loses nor doubles a message. Faults and socket routes have to be
 * in place before the request or connection they are meant for. The request log covers both
 * phones.
 */
import type { Browser, BrowserContext, Page, WebSocketRoute } from '@playwright/test'
import { test, expect, signInThroughPage } from './fixtures'

const MERCHANT = '13800000001'
const CUSTOMER = '13800000004'
const ROOM = 1
const SEND = '/api/chatc/chat/sendMsg'
/**
 * Matches an address that ends with its port, with or without a slash: :9000 and :9000/ match,
 * while :9000/ws or a query after the slash does not. Sockets with a path are therefore left
 * alone.
 */
const CHAT_SOCKET = /:\d+\/?$/

const screen = (page: Page) => page.locator('.orvl-page:visible')
const items = (page: Page) => screen(page).locator('[data-test="chat-item"]')

/**
 * A context of its own has its own storage and cookies, so the customer can be signed in beside
 * the merchant.
 */
async function phone(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
}

/**
 * The check passes as soon as the title is not a loading text, which is also so for a room that
 * failed to open. Callers then wait for the messages or the alert they expect.
 */
async function openRoom(page: Page, roomId = ROOM): Promise<void> {
  await page.goto('/#/pages/message/chat/chat?rid=' + roomId)
  await expect(screen(page).locator('.orvl-titlebar__title')).not.toHaveText(/收取中|拉取中/)
}

/** The customer's phone, signed in and in the room with the merchant. */
async function customerIn(browser: Browser, baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  // The returned context belongs to the caller, who closes it in a finally block; left open, a
  // signed-in customer would stay in the room.
  const context = await phone(browser, baseURL)
  const page = await context.newPage()
  await signInThroughPage(page, context.request, CUSTOMER, 'demo1234', 0)
  await openRoom(page)
  return { context, page }
}

/**
 * An emptied box means the room took the message, not that the server did: the failed-send test
 * gets through here too.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  const box = screen(page).locator('[data-test="chat-input"] textarea')
  await box.fill(text)
  await screen(page).locator('[data-test="send"]').click()
  await expect(box).toHaveValue('')
}

test.describe('chat room between the merchant and the customer', () => {
  test('history with separators and emoticons, a read mark, then text with an emoticon and a picture both ways', async ({ page, app, browser, baseURL }) => {
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    // The whole history: 7 messages, every kind, a separator above the first.
    await expect(items(page)).toHaveCount(7)
    await expect(items(page).first().locator('[data-test="chat-time"]')).toHaveText(/^昨天 \d\d:\d\d$/)
    await expect(items(page).nth(1).locator('[data-test="chat-emj"]')).toHaveAttribute('src', '/static/mvChat/emotion/Expression_1.png')
    // data-side is relative to the viewer: the same message is user on the sender's phone and
    // other on the receiver's.
    await expect(items(page).nth(1)).toHaveAttribute('data-side', 'user')
    await expect(items(page).first()).toHaveAttribute('data-side', 'other')
    await expect(items(page).nth(3).locator('[data-test="chat-audio-length"]')).toHaveText('00:03')
    await expect(items(page).nth(4).locator('[data-test="chat-video"]')).toBeVisible()
    // Wait for the read request before the room list is asked below; otherwise the unread count
    // could be fetched too early.
    await expect.poll(async () => (await app.requests('/api/chatc/chat/readMsg')).map((r) => r.fields.room_id)).toContain(String(ROOM))
    // Read: the room no longer counts unread for the merchant.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('orvl:token') ?? '""') as string)
    const rows = (await (await page.request.post('/api/chatc/chat/roomList', { form: { role_id: '7', page: '1', size: '20' }, headers: { token } })).json()).data as { id: number; unRead: number }[]
    expect(rows.find((r) => r.id === ROOM)?.unRead).toBe(0)

    const { context, page: other } = await customerIn(browser, baseURL)
    try {
      // The customer types, puts an emoticon where the cursor was and sends.
      const box = screen(other).locator('[data-test="chat-input"] textarea')
      await box.fill('今天能发货吗')
      // Leaving the box before the panel opens tests that the insert position is remembered
      // without focus.
      await box.blur()
      await screen(other).locator('[data-test="emoji-button"]').click()
      await screen(other).getByRole('button', { name: '[微笑]', exact: true }).click()
      // In the box an emoticon is plain text in brackets, and it is sent in that form; it becomes
      // an image only when drawn, and chat-text then holds the words alone.
      await expect(box).toHaveValue('今天能发货吗[微笑]')
      await screen(other).locator('[data-test="send"]').click()
      await expect(box).toHaveValue('')

      const mine = items(other).last()
      await expect(mine).toHaveAttribute('data-side', 'user')
      await expect(mine.locator('[data-test="chat-text"]')).toHaveText('今天能发货吗')
      const got = items(page).last()
      await expect(got).toHaveAttribute('data-side', 'other')
      await expect(got.locator('[data-test="chat-text"]')).toHaveText('今天能发货吗')
      await expect(got.locator('[data-test="chat-emj"]')).toHaveAttribute('src', '/static/mvChat/emotion/Expression_1.png')
      expect((await app.requests(SEND))[0].fields).toEqual({ room_id: '1', class: '1', msg: '今天能发货吗[微笑]', image: '', audio: '', video: '', length: '', type: '1' })

      // Text is text: markup in a message is shown as typed.
      await typeAndSend(page, '<b>可以</b>，下午发出')
      await expect(items(other).last().locator('[data-test="chat-text"]')).toHaveText('<b>可以</b>，下午发出')
      await expect(items(other).last().locator('b')).toHaveCount(0)
      // Nobody sees their own message twice.
      await expect(items(page)).toHaveCount(9)
      await expect(items(other)).toHaveCount(9)

      // A picture from the album.
      await screen(other).locator('[data-test="add-button"]').click()
      const chooser = other.waitForEvent('filechooser')
      await screen(other).locator('[data-test="pick-image"]').click()
      // PNG_8PX is declared at the end of the module; that works because this runs after the whole
      // module has been evaluated.
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(PNG_8PX, 'base64') })
      await expect(items(page).last().locator('[data-test="chat-image"]')).toHaveAttribute('src', /\/uploads\/[^/]+\.png$/)
      await expect(items(other).last().locator('[data-test="chat-image"]')).toBeVisible()
      const picture = (await app.requests(SEND)).at(-1)!
      expect(picture.fields).toMatchObject({ class: '2', msg: '', image: expect.stringMatching(/^uploads\/[^/]+\.png$/) })
      const upload = (await app.requests('/api/shop/goods/upload')).at(-1)!
      expect(upload.fields.type).toBe('cardimg')
      expect(upload.headers.token).toBeUndefined()

      // Tapping the picture opens it full screen.
      await items(page).last().locator('[data-test="chat-image"]').click()
      await expect(page.locator('.van-image-preview')).toBeVisible()
    } finally {
      await context.close()
    }
  })

  test('a history that failed to load says so and loads again on a tap', async ({ page, app }) => {
    await app.signIn(MERCHANT, 'demo1234', 0)
    await app.misbehave('/api/chatc/chat/msgList', '500')
    await openRoom(page)
    await expect(screen(page).getByRole('alert')).toContainText('Server:500')
    await expect(items(page)).toHaveCount(0)
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(items(page)).toHaveCount(7)
    await expect(screen(page).getByRole('alert')).toHaveCount(0)
  })

  for (const [what, path, mode, text] of [
    ['room information', '/api/chatc/chat/roomDetail', 'notjson', 'Server:Json Parse Error'],
    ['history', '/api/chatc/chat/msgList', 'hang', '网络异常，请稍后再试'],
  ] as const) {
    test(`${what} answered with ${mode} ends "收取中" and shows its failure with a retry`, async ({ page, app }) => {
      await app.signIn(MERCHANT, 'demo1234', 0)
      // The clock has to be installed before the room loads, so that the request's time-out runs
      // on it.
      if (mode === 'hang') await page.clock.install()
      await app.misbehave(path, mode)
      await openRoom(page)
      // Advancing the clock before the request is out would leave its time-out still to run. The
      // 21 seconds then pass on the page's clock, without the test waiting for them.
      await expect.poll(async () => (await app.requests(path)).length).toBe(1)
      // No reply: the request's time-out, then the room says so.
      if (mode === 'hang') await page.clock.runFor(21_000)
      await expect(screen(page).getByRole('alert')).toContainText(text)
      await screen(page).getByRole('button', { name: '重新加载' }).click()
      await expect(items(page)).toHaveCount(7)
      await expect(screen(page).getByRole('alert')).toHaveCount(0)
      await expect(screen(page).locator('.orvl-titlebar__title')).not.toHaveText(/收取中|^$/)
    })
  }

  test('a room the user may not open says so and takes no input', async ({ page, app }) => {
    await app.signIn(CUSTOMER, 'demo1234', 0)
    await openRoom(page, 2)
    await expect(screen(page).getByRole('alert')).toContainText('无权访问该聊天')
    await expect(screen(page).locator('.orvl-titlebar__title')).not.toHaveText('收取中')
    await expect(screen(page).locator('[data-test="chat-input"] textarea')).toBeDisabled()
    for (const control of ['mode', 'emoji-button', 'add-button']) await expect(screen(page).locator(`[data-test="${control}"]`)).toBeDisabled()
    await expect(items(page)).toHaveCount(0)
  })

  test('a socket that cannot connect says so within seconds, keeps trying, and the room goes live once it can', async ({ page, app, browser, baseURL }) => {
    let dials = 0
    let allowed = false
    // Routing applies to sockets opened after this call, so it comes before sign-in and the room.
    // Each dial is counted and turned away until allowed is set; from then on connectToServer
    // passes frames both ways.
    await page.routeWebSocket(CHAT_SOCKET, (ws) => {
      dials += 1
      if (allowed) ws.connectToServer()
      else void ws.close({ code: 1006, reason: 'unreachable' })
    })
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    const offline = screen(page).locator('[data-test="chat-offline"]')
    await expect(offline).toHaveText('聊天连接失败', { timeout: 5000 })
    // The history came over HTTP; the line to the chat server is what is down.
    await expect(items(page)).toHaveCount(7)
    // More than 2 dials means at least two retries after the first failure.
    await expect.poll(() => dials, { timeout: 5000 }).toBeGreaterThan(2)
    allowed = true
    await expect(offline).toHaveCount(0, { timeout: 15000 })

    // Live: a message from the other phone arrives.
    const { context, page: other } = await customerIn(browser, baseURL)
    try {
      await typeAndSend(other, '现在连上了')
      await expect(items(page).last()).toContainText('现在连上了')
    } finally {
      await context.close()
    }
  })

  test('a failed send gets the retry mark, and a retry sends it once more', async ({ page, app }) => {
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    // Armed with the room already open, so this send takes the fault and the retry does not.
    await app.misbehave(SEND, '500')
    await typeAndSend(page, '第一次没发出去')
    await expect(page.locator('.van-toast')).toContainText('Server:500')
    const failed = items(page).last()
    await expect(failed.locator('[data-test="resend"]')).toBeVisible()
    await failed.locator('[data-test="resend"]').click()
    // 8 is the history's 7 plus one: the retried message takes the place of the failed one.
    await expect(items(page)).toHaveCount(8)
    await expect(items(page).last().locator('[data-test="resend"]')).toHaveCount(0)
    await expect(items(page).last().locator('[data-test="chat-text"]')).toHaveText('第一次没发出去')
    await expect.poll(async () => (await app.requests(SEND)).length).toBe(2)
  })

  test('a dropped socket comes back and nothing sent meanwhile is lost or doubled', async ({ page, app, browser, baseURL }) => {
    // Keeps both ends of each connection in the order they were opened: routes[0] is the first,
    // and a second entry proves a reconnect.
    const routes: { page: WebSocketRoute; server: WebSocketRoute }[] = []
    await page.routeWebSocket(CHAT_SOCKET, (ws) => {
      const server = ws.connectToServer()
      routes.push({ page: ws, server })
    })
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    await expect.poll(() => routes.length).toBe(1)
    const { context, page: other } = await customerIn(browser, baseURL)
    try {
      await typeAndSend(other, '第一条')
      await expect(items(page).last()).toContainText('第一条')

      // Each close ends one side. Closing the server side stops delivery, closing the page side
      // lets the app see the drop.
      await routes[0].server.close()
      await routes[0].page.close({ code: 4002, reason: 'network gone' })
      await typeAndSend(other, '断线时发的')
      await typeAndSend(other, '断线时又发一条')
      await expect.poll(() => routes.length, { timeout: 5000 }).toBe(2)
      await expect(items(page).last()).toContainText('断线时又发一条')
      await typeAndSend(other, '重连后发的')
      await expect(items(page).last()).toContainText('重连后发的')
      const texts = await items(page).locator('[data-test="chat-text"]').allTextContents()
      // The exact order shows a loss, a repeat or a swap; the history's 7 messages plus these 4
      // give the 11 below.
      expect(texts.slice(-4)).toEqual(['第一条', '断线时发的', '断线时又发一条', '重连后发的'])
      await expect(items(page)).toHaveCount(11)
    } finally {
      await context.close()
    }
  })

  test('a long history draws a window that follows the reader up, and a new message brings the reader back down', async ({ page, app, browser, baseURL }) => {
    await app.signIn(MERCHANT, 'demo1234', 3)
    await openRoom(page, 8)
    // 40 messages are drawn and the last is 5000, so the first is 4961, the number checked again
    // after scrolling.
    await expect(items(page)).toHaveCount(40)
    await expect(items(page).last()).toContainText('（5000）')
    const list = screen(page).locator('[data-test="chat-list"]')
    // Pixels left below the view, 0 at the very end; the limit of 2 used with it allows for
    // fractional scroll positions.
    const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
    await expect.poll(fromEnd).toBeLessThan(2)
    const firstText = () => items(page).first().textContent()
    // Each pass goes to the top and waits for a different first message, so older messages are in
    // before the next scroll asks for more.
    for (let i = 0; i < 6; i++) {
      const before = await firstText()
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect.poll(firstText).not.toBe(before)
    }
    // Older messages came in above, newer ones left below: never more than a window drawn.
    await expect.poll(async () => (await items(page).count()) <= 120).toBe(true)
    await expect(items(page).last()).not.toContainText('（5000）')
    expect(await firstText()).not.toContain('（4961）')

    // Not customerIn, which signs in with 0 and opens room 1; this needs 3 and room 8.
    const context = await phone(browser, baseURL)
    try {
      const other = await context.newPage()
      await signInThroughPage(other, context.request, CUSTOMER, 'demo1234', 3)
      await openRoom(other, 8)
      await typeAndSend(other, '老师，我在最下面')
      await expect(items(page).last()).toContainText('老师，我在最下面')
      await expect.poll(fromEnd).toBeLessThan(2)
    } finally {
      await context.close()
    }
  })

  test('after a long drop, more messages than the socket replays still all arrive', async ({ page, app }) => {
    const routes: { page: WebSocketRoute; server: WebSocketRoute }[] = []
    // Records each frame the server sends, also those held back from the page, so the test can
    // wait for protocol frames that no screen shows.
    const fromServer: string[] = []
    // A stalled network: nothing reaches the phone until the socket finally drops.
    let stalled = false
    await page.routeWebSocket(CHAT_SOCKET, (ws) => {
      const server = ws.connectToServer()
      // With a handler set, frames from the server are no longer forwarded by themselves, so
      // ws.send has to do it. During the stall they are dropped, not queued; the other direction
      // still passes through.
      server.onMessage((m) => {
        fromServer.push(String(m))
        if (!stalled) ws.send(m)
      })
      routes.push({ page: ws, server })
    })
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    // Stalling before the join is confirmed would test a failed join instead of a missed run of
    // messages.
    await expect.poll(() => fromServer.some((f) => f.includes('"joined"'))).toBe(true)
    stalled = true
    // The customer writes 60 messages meanwhile (the socket replays at most 50).
    const login = await page.request.post('/api/user/login', { form: { account: CUSTOMER, password: 'demo1234', client_type: '3' } })
    const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
    for (let i = 1; i <= 60; i++) {
      const sent = await page.request.post(SEND, { form: { room_id: '1', class: '1', msg: '第' + i + '条', image: '', audio: '', video: '', length: '', type: '1' }, headers: { token } })
      expect(((await sent.json()) as { code: number }).code).toBe(1)
    }
    await routes[0].server.close()
    await routes[0].page.close({ code: 4002, reason: 'network gone' })
    // Cleared after the old socket is closed, so none of the 60 messages can slip through it, and
    // before the second connection is awaited.
    stalled = false
    await expect.poll(() => routes.length, { timeout: 5000 }).toBe(2)
    await expect.poll(() => fromServer.some((f) => f.includes('"truncated":true'))).toBe(true)
    await expect(items(page).last()).toContainText('第60条')
    // The first load and one more after the truncated replay: the gap is filled from the history,
    // not from the socket.
    await expect.poll(() => app.requests('/api/chatc/chat/msgList').then((r) => r.length)).toBe(2)
    const texts = await items(page).locator('[data-test="chat-text"]').allTextContents()
    // i runs from 0 to 39, giving messages 21 to 60; the newest 40 must be there in order, without
    // gaps.
    expect(texts.slice(-40)).toEqual(Array.from({ length: 40 }, (_, i) => '第' + (i + 21) + '条'))
  })

  test('the video preview plays the encoded address, and alone without one goes to the entry page', async ({ page, app }) => {
    await app.signIn(MERCHANT, 'demo1234', 0)
    await openRoom(page)
    await items(page).nth(4).locator('[data-test="chat-video"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/public/previewVideo/previewVideo')
    await expect(screen(page).locator('[data-test="preview-video"]')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/demo\/chat-intro\.webm$/)
    expect(page.url()).toContain('url=http%3A%2F%2F127.0.0.1')

    // The bar over the video: no title, a light back arrow with a shadow.
    const bar = screen(page).locator('.orvl-titlebar')
    await expect(bar.locator('.orvl-titlebar__title')).toHaveText('')
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(bar.locator('.orvl-titlebar__back')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(bar.locator('.orvl-titlebar__back')).toHaveCSS('filter', /drop-shadow/)
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/message/chat/chat')

    // An address that is not valid percent-encoding: a player without a source, nothing asked of the site.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    // The last escape has a single hex digit, so decoding it throws. Going through the app's
    // router keeps the chat page in the history for goBack.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/public/previewVideo/previewVideo?url=%E0%A4%A'))
    const player = screen(page).locator('[data-test="preview-video"]')
    await expect(player).toBeVisible()
    await expect(player).not.toHaveAttribute('src')
    expect(asked.filter((u) => u.includes('%E0%A4%A') || u.includes('E0'))).toEqual([])
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/message/chat/chat')

    // A deep link to the preview alone, without an address.
    await page.goto('/xieyi.html')
    // Coming from another document, the app loads afresh and the preview is the first page it
    // opens, with no chat beneath it to go back to.
    await app.open('pages/public/previewVideo/previewVideo')
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
  })
})

// An 8 x 8 PNG.
const PNG_8PX = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4zwAFDFhYDAwMAH7cA/3A6zV/AAAAAElFTkSuQmCC'
