/*
 * Drives the request wrapper against fake HTTP and UI layers and in-memory storage, and checks
 * both what is sent and what the caller gets back. Each test starts with setup, which installs the
 * fakes and a router standing on the home page, and then sends through the wrapper, mostly by way
 * of send. The fakes setup returns are the ones the wrapper works with, so the assertions read
 * requests, dialogs and the page stack straight from them. Tests that follow a dialog into a page
 * change wait one more timer turn before they read the stack.
 */
import { describe, expect, it } from 'vitest'
import { ajax, initAjax, post, RequestFailed, type AjaxReply } from '../src/app/request'
import { baseURL, globalImgUrl } from '../src/config'
import { setPlatform } from '../src/platform'
import { createFakeHttp, createFakeUi, type FakeAnswer } from '../src/platform/fakes'
import { createMemoryStorage } from '../src/platform/storage'
import { createMemoryHistory, createRouter, setRouter } from '../src/platform/router'

/**
 * The argument is what storage holds before the first request, so { token: 'T1' } plays a user who
 * is already logged in.
 */
function setup(stored: Record<string, unknown> = {}) {
  const http = createFakeHttp()
  const ui = createFakeUi()
  const storage = createMemoryStorage(stored)
  setPlatform({ http, ui, storage })
  const router = createRouter(createMemoryHistory())
  router.addRoute({ path: 'pages/login/login' }, async () => ({ default: {} }))
  router.addRoute({ path: 'pages/home/home' }, async () => ({ default: {} }))
  // One page is on the stack from the start, so opening the login page on top (two entries) can be
  // told from a relaunch (one entry).
  router.reLaunch('/pages/home/home')
  setRouter(router)
  initAjax()
  return { http, ui, storage, router }
}

/** Sends one request through the wrapper and collects what the caller saw. */
function send(http: ReturnType<typeof createFakeHttp>, answer: FakeAnswer, options: Partial<Parameters<typeof ajax>[0]> = {}) {
  // Queued before ajax runs, because the fake gives a queued answer to the request that follows.
  http.reply(answer)
  return new Promise<{ success?: AjaxReply; complete?: AjaxReply; fail?: unknown }>((resolve) => {
    const seen: { success?: AjaxReply; complete?: AjaxReply; fail?: unknown } = {}
    ajax({
      url: '/api/x',
      ...options,
      // The callbacks come after the spread, so options can replace the url but not these
      // collectors.
      success: (r) => (seen.success = r),
      fail: (e) => (seen.fail = e),
      complete: (r) => {
        // Completion ends the wait early; the timer's later resolve then does nothing, since a
        // promise settles only once.
        seen.complete = r
        resolve(seen)
      },
    })
    // A reply whose completion is dropped still settles the test.
    setTimeout(() => resolve(seen), 10)
  })
}

const ok = { status: 200, body: { code: 1, msg: 'ok', data: 1 } }

describe('request wrapper: what is sent', () => {
  it('drops absent and null fields and sends empty text, 0, false and NaN', async () => {
    const { http } = setup()
    await send(http, ok, { data: { a: null, b: undefined, c: '', d: 0, e: false, f: NaN } })
    // toEqual treats NaN as equal to NaN, so the f field is really compared.
    expect(http.requests[0].data).toEqual({ c: '', d: 0, e: false, f: NaN })
  })

  it('sets role, form content type, appport, and the stored token and push id', async () => {
    const { http } = setup({ token: 'T1', pushCId: 'PUSH123456' })
    await send(http, ok)
    // Compares the whole header, so an extra field fails too. Role and appport are sent although
    // storage holds neither.
    expect(http.requests[0].header).toEqual({
      role: '1',
      'content-type': 'application/x-www-form-urlencoded',
      token: 'T1',
      pushCId: 'PUSH123456',
      appport: 2,
    })
  })

  // Columns: test name, stored values, caller header, keepToken, expected token. The stored token
  // wins unless keepToken is set.
  it.each([
    ['no stored token keeps the caller token', {}, { token: 'mine' }, undefined, 'mine'],
    ['a stored token replaces the caller token', { token: 'S' }, { token: 'mine' }, undefined, 'S'],
    ['keepToken keeps the caller token', { token: 'S' }, { token: 'mine' }, true, 'mine'],
    ['no token at all', {}, undefined, undefined, undefined],
  ])('%s', async (_n, stored, header, keepToken, want) => {
    const { http } = setup(stored)
    await send(http, ok, { header, keepToken })
    expect(http.requests[0].header?.token).toBe(want)
  })

  // Header names are compared by exact spelling. 'Content-Type' is not taken for 'content-type',
  // so the form default is added beside it.
  it('keeps a caller content type of the lower-case name and sends both for another spelling', async () => {
    const { http } = setup()
    await send(http, ok, { header: { 'content-type': 'application/json' } })
    await send(http, ok, { header: { 'Content-Type': 'text/plain' } })
    expect(http.requests[0].header?.['content-type']).toBe('application/json')
    expect(http.requests[1].header).toMatchObject({ 'Content-Type': 'text/plain', 'content-type': 'application/x-www-form-urlencoded' })
  })

  // Both values are in storage here, so it is the foreign address alone that keeps them out of the
  // header.
  it('gives token and push id only to the own server', async () => {
    const { http } = setup({ token: 'T1', pushCId: 'PUSH123456' })
    await send(http, ok, { url: 'https://elsewhere.test/api/old' })
    expect(http.requests[0].url).toBe('https://elsewhere.test/api/old')
    expect(http.requests[0].header).not.toHaveProperty('token')
    expect(http.requests[0].header).not.toHaveProperty('pushCId')
  })

  // An explicit method beats type, type is turned into upper case, and POST is used when neither
  // is given.
  it.each([
    [{ method: 'GET', type: 'post' }, 'GET'],
    [{ type: 'get' }, 'GET'],
    [{}, 'POST'],
  ])('method %o is %s', async (o, want) => {
    const { http } = setup()
    await send(http, ok, o)
    expect(http.requests[0].method).toBe(want)
  })

  it('resolves relative paths against the picture base and passes the site address through', async () => {
    const { http } = setup()
    await send(http, ok, { url: '/api/user/profile' })
    await send(http, ok, { url: 'api/Notice/lists' })
    await send(http, ok, { url: baseURL + '/api/Shoporder/deliverGoods' })
    // The base is put in front as it is, with no slash added or removed, so the first two results
    // differ in the slash after the base.
    expect(http.requests.map((r) => r.url)).toEqual([
      globalImgUrl + '/api/user/profile',
      globalImgUrl + 'api/Notice/lists',
      baseURL + '/api/Shoporder/deliverGoods',
    ])
  })
})

describe('request wrapper: replies', () => {
  // A 500 is replaced by a made-up reply even when its body is readable, while a readable 404
  // reaches the caller as sent. For a body that cannot be parsed, the raw text is kept in server,
  // and msg names the parse error for a 200 but the status for a 404.
  it.each([
    ['500 with JSON', { status: 500, body: { code: 1 } }, { code: 500, msg: 'Server:500' }],
    ['200 not JSON', { status: 200, body: 'oops' }, { code: 200, msg: 'Server:Json Parse Error', server: 'oops' }],
    ['404 not JSON', { status: 404, body: 'Not Found' }, { code: 404, msg: 'Server:404', server: 'Not Found' }],
    ['404 readable passes unchanged', { status: 404, body: { code: 0, msg: 'nope' } }, { code: 0, msg: 'nope' }],
    ['JSON text is parsed', { status: 200, body: '{"code":1,"msg":"ok"}' }, { code: 1, msg: 'ok' }],
  ])('%s', async (_n, answer, want) => {
    const { http } = setup()
    const seen = await send(http, answer)
    // Error statuses arrive through success as well, because a reply did come; fail is for
    // requests without one.
    expect(seen.success?.data).toMatchObject(want)
    // The completion carries the resolved address, not the '/api/x' the caller passed.
    expect(seen.complete?.ajaxConfig?.url).toBe(globalImgUrl + '/api/x')
  })

  it('gives fail then complete when no reply came, without any dialog', async () => {
    const { http, ui } = setup()
    const order: string[] = []
    http.reply('no-reply')
    await new Promise<void>((resolve) =>
      ajax({ url: '/api/x', success: () => order.push('success'), fail: () => order.push('fail'), complete: () => (order.push('complete'), resolve()) }),
    )
    expect(order).toEqual(['fail', 'complete'])
    expect(ui.modals).toHaveLength(0)
    // The queued 'no-reply' served one request only, so this post gets the fake's default answer.
    // It has to be queued again for the rejection below.
    await expect(post('/api/x')).resolves.toBeDefined()
    http.reply('no-reply')
    await expect(post('/api/x')).rejects.toBeInstanceOf(RequestFailed)
  })
})

describe('account states', () => {
  const expired = { status: 401, body: { code: 401, msg: '登录已过期' } }

  it('shows one dialog for two 401 replies, drops the second completion, then shows again after the answer', async () => {
    const { http, ui, router } = setup()
    // Keeps the first dialog open, so the second 401 arrives while the user has not answered yet.
    ui.holdModals()
    const first = await send(http, expired)
    const second = await send(http, expired)
    // The first caller completes although its dialog is still open. The second gets success but no
    // completion, so its send settles through the 10 ms timer.
    expect(first.complete).toBeDefined()
    expect(second.success).toBeDefined()
    expect(second.complete).toBeUndefined()
    expect(ui.modals).toEqual([{ title: '用户状态', content: '登录已过期', showCancel: false }])
    ui.answerModal({ confirm: true, cancel: false })
    // Lets the work that follows the answer, including the page change, finish before the stack is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.top()?.path).toBe('pages/login/login')
    // Login was opened on top of home, so going back is still possible.
    expect(router.stack.value).toHaveLength(2)
    // The answer ended the one-dialog rule for the first pair, so this reply brings up dialog
    // number two.
    await send(http, expired)
    expect(ui.modals).toHaveLength(2)
  })

  // Status and body code must both be 401. Either one alone is an ordinary reply that completes as
  // usual.
  it.each([
    ['200 with code 401', { status: 200, body: { code: 401, msg: 'x' } }],
    ['401 with code 0', { status: 401, body: { code: 0, msg: 'x' } }],
  ])('%s shows no dialog', async (_n, answer) => {
    const { http, ui } = setup()
    const seen = await send(http, answer)
    expect(ui.modals).toHaveLength(0)
    expect(seen.complete).toBeDefined()
  })

  it('402: confirm names a page that is not a route, so only the dialog closes; cancel relaunches the login', async () => {
    const { http, ui, router } = setup()
    // Set before the request, so the dialog is answered as soon as it opens.
    ui.answerModal({ confirm: true, cancel: false })
    await send(http, { status: 402, body: { code: 402, msg: '已到期' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.modals[0]).toMatchObject({ title: '用户状态', content: '已到期', cancelText: '切换账号', confirmText: '去续费' })
    expect(router.stack.value.map((p) => p.path)).toEqual(['pages/home/home'])
    ui.answerModal({ confirm: false, cancel: true })
    await send(http, { status: 402, body: { code: 402, msg: '已到期' } })
    await new Promise((r) => setTimeout(r, 0))
    // A relaunch replaces the whole stack, so home is gone and login is the only entry.
    expect(router.stack.value.map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('301 has its own flag and a default confirm text; an unreadable 301 body counts', async () => {
    const { http, ui, router } = setup()
    ui.answerModal({ confirm: false, cancel: true })
    // The body is not JSON, so the wrapper builds a reply with the message 'Server:301'. That
    // reply still triggers the dialog, and the message becomes its text.
    await send(http, { status: 301, body: 'moved' })
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.modals[0]).toMatchObject({ title: '用户状态', content: 'Server:301', cancelText: '切换账号' })
    expect(ui.modals[0].confirmText).toBeUndefined()
    expect(router.top()?.path).toBe('pages/login/login')
  })
})
