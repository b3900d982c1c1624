// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import account from './areas/account'
import { defineArea, listField, ok, pageOf } from './lib/area'
import type { Area } from './lib/area'
import type { DevServer } from './server'
import { FORM, login, post, testServer } from './test-helpers'
import type { Envelope } from './test-helpers'

/**
 * Held outside the tests so that afterEach can close the server even when an expectation throws;
 * closing also removes its upload store.
 */
let server: DevServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/** An area that echoes what it received, to look at the conventions from the inside. */
const probe = defineArea<{ hits: number }>({
  name: 'probe',
  seed: () => ({ hits: 0 }),
  routes(r) {
    // Differs from the next route only in the case of one letter, and answers differently, so a
    // test can tell which of the two was reached.
    r.open('/api/Probe/echo', ({ body, user, state }) => {
      state.hits++
      return ok({ body: { ...body }, ids: listField(body.ids), user: user?.id ?? null, hits: state.hits })
    })
    r.open('/api/probe/echo', () => ok('lower'))
    // Left without its leading slash on purpose: registration passes the path through
    // normalizePath.
    r.open('api/Notice/lists', () => ok('notice'))
    // A user route, so the handler can read user.id without a null check; the get option adds GET
    // beside POST.
    r.user('/api/probe/read', ({ user }) => ok(user.id), { get: true })
  },
})

/**
 * The account area must come along even for the probe's open routes: the server builds accounts()
 * from its state before it calls a handler, and throws when no area has that name.
 */
function withProbe() {
  return testServer({ areas: [account, probe] as Area<unknown>[] })
}

describe('the token header', () => {
  it('answers a user route by token state: missing, unknown, expired, live', async () => {
    const s = (server = testServer())
    const token = await login(s)

    // Without a token the refusal is an ordinary reply, HTTP 200 with code 0. A token that leads
    // to no user gives 401 both as status and as code.
    const missing = await post(s, '/api/user/profile', { role_id: '7' })
    expect(missing.status).toBe(200)
    expect(missing.body).toMatchObject({ code: 0, msg: '请先登录' })

    const unknown = await post(s, '/api/user/profile', { role_id: '7' }, { token: 'not-a-token' })
    expect(unknown.status).toBe(401)
    expect(unknown.body).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })

    const live = await post(s, '/api/user/profile', { role_id: '7' }, { token })
    expect(live.body.code).toBe(1)

    // Moves the test clock on by the full token lifetime, so the token that worked just above is
    // now refused like an unknown one.
    s.clock.t += s.sessions.ttlMs
    const expired = await post(s, '/api/user/profile', { role_id: '7' }, { token })
    expect(expired.status).toBe(401)
    expect(expired.body.code).toBe(401)
  })

  it('ignores a dead token on open routes, so a stale stored token never blocks a new login', async () => {
    const s = (server = withProbe())
    const stale = await post(s, '/api/user/login', { account: '13800000001', password: 'demo1234' }, { token: 'stale' })
    expect(stale.status).toBe(200)
    expect(stale.body.code).toBe(1)
    const token = stale.body.data.userinfo.token
    // An open route still looks at the token: a live one gives the handler its user, where a dead
    // one would give null.
    const echo = await post(s, '/api/Probe/echo', {}, { token })
    expect(echo.body.data.user).toBe(1001)
  })

  it('tells browsers and proxies never to keep a reply of the API: tokens and personal data', async () => {
    const s = (server = testServer())
    const signIn = await post(s, '/api/user/login', { account: '13800000001', password: 'demo1234', client_type: '3' })
    const token = signIn.body.data.userinfo.token as string
    const profile = await post(s, '/api/user/profile', { role_id: '7' }, { token })
    // The header is set by a hook on the /api/ prefix, not by the routes, so the 404 reply to an
    // unknown path must carry it too.
    const unknown = await post(s, '/api/nothing/here')
    for (const r of [signIn, profile, unknown]) expect(r.res.headers['cache-control']).toBe('no-store')
  })

  it('issues a different opaque token on every login', async () => {
    const s = (server = testServer())
    const a = await login(s)
    const b = await login(s)
    expect(a).not.toBe(b)
    // 1001 is the id of the demo user who logs in here; the token must not show it.
    expect(a).not.toContain('1001')
    expect(a.length).toBeGreaterThanOrEqual(32)
  })
})

describe('paths', () => {
  it('collapses repeated slashes and keeps the query', async () => {
    const s = (server = withProbe())
    // The address is normalized before routing, otherwise the doubled slashes would match no
    // route. The ids come from the query, as the form body is empty.
    const res = await s.app.inject({ method: 'POST', url: '//api//Probe/echo?ids=4,5', headers: FORM, payload: '' })
    expect(res.json<Envelope>().data.ids).toEqual(['4', '5'])
  })

  it('keeps case: two spellings are two routes, a third is unknown', async () => {
    const s = (server = withProbe())
    expect((await post(s, '/api/Probe/echo')).body.data.hits).toBe(1)
    expect((await post(s, '/api/probe/echo')).body.data).toBe('lower')
    // This spelling matches neither registered route and falls to the not-found handler, which
    // answers in JSON for paths under /api/.
    const other = await post(s, '/api/PROBE/echo')
    expect(other.status).toBe(404)
    expect(other.body).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('serves a route registered without its leading slash at the path the browser sends', async () => {
    const s = (server = withProbe())
    expect((await post(s, '/api/Notice/lists')).body.data).toBe('notice')
  })

  it('answers GET only where a route allows it', async () => {
    const s = (server = withProbe())
    const token = await login(s)
    const read = await s.app.inject({ method: 'GET', url: '/api/probe/read', headers: { token } })
    expect(read.json<Envelope>().data).toBe(1001)
    // The echo route is registered for POST only, so a GET finds no route at all and gets 404
    // rather than a "method not allowed".
    const write = await s.app.inject({ method: 'GET', url: '/api/Probe/echo' })
    expect(write.statusCode).toBe(404)
  })
})

describe('fields', () => {
  // A repeated key reaches the server as an array, which is joined to "7,8" and split again by
  // listField. In the fourth row %20 decodes to a space, so " 2" is trimmed to "2" and the empty
  // items fall away.
  it.each([
    ['one list field', 'ids=1,2,3', ['1', '2', '3']],
    ['an empty list', 'ids=', []],
    ['no field at all', '', []],
    ['empty items and spaces', 'ids=1,,%202,', ['1', '2']],
    ['a repeated key', 'ids=7&ids=8', ['7', '8']],
    ['picture paths', 'ids=uploads%2Fa.png,uploads%2Fb.png', ['uploads/a.png', 'uploads/b.png']],
  ])('reads %s', async (_name, payload, ids) => {
    const s = (server = withProbe())
    const res = await s.app.inject({ method: 'POST', url: '/api/Probe/echo', headers: FORM, payload })
    expect(res.json<Envelope>().data.ids).toEqual(ids)
  })

  it('turns every value into text, JSON bodies too', async () => {
    const s = (server = withProbe())
    // Each value takes its own way to text: 1 becomes "1", false becomes "false", the list is
    // joined to "3,4", and the null field is left out instead of becoming the text "null".
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Probe/echo',
      payload: { page: 1, on: false, ids: [3, 4], none: null },
    })
    expect(res.json<Envelope>().data.body).toEqual({ page: '1', on: 'false', ids: '3,4' })
  })

  it('reads a form whose content type the browser joined from two headers', async () => {
    const s = (server = withProbe())
    // A hook cuts the value at its first comma before a body parser is chosen; uncut, the joined
    // value would not be read as a form.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded, application/x-www-form-urlencoded' },
      payload: 'a=1',
    })
    expect(res.json<Envelope>().data.body).toEqual({ a: '1' })
  })

  it('does not refuse a body of another type', async () => {
    const s = (server = withProbe())
    // The catch-all parser hands such a body on as a string, which addFields skips: the handler
    // runs, with no fields from it.
    const res = await s.app.inject({ method: 'POST', url: '/api/Probe/echo', headers: { 'content-type': 'text/plain' }, payload: 'hi' })
    expect(res.json<Envelope>().code).toBe(1)
  })
})

describe('pageOf', () => {
  // Each row equals its position counted from 1, so the expected ranges can be read as row
  // numbers.
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)
  // Page 3 of length 10 skips 20 rows and holds the last five, 21 to 25; page 4 would start after
  // row 30 and is empty. Missing or unusable values fall back to page 1 and length 10.
  it.each([
    [1, 10, [1, 10]],
    ['3', '10', [21, 25]],
    [4, 10, null],
    [undefined, undefined, [1, 10]],
    ['0', 'x', [1, 10]],
    ['2', '20', [21, 25]],
  ] as const)('page %s of length %s', (page, size, range) => {
    const got = pageOf(rows, page, size)
    if (!range) expect(got).toEqual([])
    else expect([got[0], got.at(-1)]).toEqual(range)
  })
})

describe('site', () => {
  it('serves the legal pages and says how to build a missing app', async () => {
    const s = (server = testServer())
    for (const [url, title] of [
      ['/xieyi.html', '用户协议'],
      ['/yinsi.html', '隐私政策'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain(`<title>${title}</title>`)
    }
    // This server has no built index.html, so "/" answers with a plain text that names the build
    // command.
    const root = await s.app.inject({ method: 'GET', url: '/' })
    expect(root.body).toContain('npm run build')
  })

  it('lets the app pages run only their own scripts, and no other site frame them', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dist = mkdtempSync(join(tmpdir(), 'orvl-dist-'))
    // Must be written before testServer runs: the server checks for index.html once, while it is
    // being created, and decides then whether "/" serves the app.
    writeFileSync(join(dist, 'index.html'), '<title>built</title>')
    try {
      // Ports unlike the defaults, so the addresses expected below can only come from these
      // options.
      const s = (server = testServer({ distDir: dist, chatPort: 18999, outsidePort: 15999 }))
      for (const url of ['/', '/index.html', '/xieyi.html', '/yinsi.html']) {
        const res = await s.app.inject({ method: 'GET', url, headers: { host: 'localhost:5180' } })
        // Turns the header into a map from directive to its list of sources. One directive
        // function may return several sources in one string, and splitting at spaces separates
        // them again.
        const csp = Object.fromEntries(
          String(res.headers['content-security-policy'])
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .map(([name, ...values]) => [name, values]),
        )
        // The built page here has no inline script, so no hash joins 'self'. The legal pages get
        // the same policy, as it is computed from the built index.html for whichever page is
        // asked.
        expect(csp['script-src'], url).toEqual(["'self'"])
        expect(csp['script-src-attr']).toEqual(["'none'"])
        expect(csp['object-src']).toEqual(["'none'"])
        expect(csp['frame-ancestors']).toEqual(["'self'"])
        expect(csp['default-src']).toEqual(["'self'"])
        // What the built app needs: inline style attributes, data:/blob: pictures and media, the chat socket.
        expect(csp['style-src']).toContain("'unsafe-inline'")
        expect(csp['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']))
        expect(csp['media-src']).toEqual(expect.arrayContaining(['blob:']))
        expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'ws://localhost:18999', 'ws://127.0.0.1:18999']))
        // The older server and the store service, one port up, with their pictures.
        expect(csp['connect-src']).toEqual(expect.arrayContaining(['http://localhost:15999', 'http://127.0.0.1:15999']))
        expect(csp['img-src']).toContain('http://localhost:15999')
        // Browsers would turn the page's plain http requests into https under this directive. It
        // stays out because the policy does not take helmet's defaults.
        expect(csp).not.toHaveProperty('upgrade-insecure-requests')
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
        expect(res.headers['x-content-type-options']).toBe('nosniff')
        expect(res.headers).not.toHaveProperty('strict-transport-security')
      }
    } finally {
      // Runs even after a failed expectation, and before afterEach closes the server.
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('names the ports of the chat socket and the older server in the page, for the app to reach them behind any ports', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dist = mkdtempSync(join(tmpdir(), 'orvl-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head>\n<title>built</title></head><body></body></html>')
    try {
      const s = (server = testServer({ distDir: dist, chatPort: 6501, outsidePort: 6502 }))
      for (const url of ['/', '/index.html']) {
        // Asks for an uncompressed reply, so that the body can be matched as text.
        const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } })
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['cache-control']).toBe('no-cache')
        // The settings tag goes in as the last thing in the head, after what the build put there;
        // the app reads both ports from it.
        expect(res.body).toMatch(/^<!doctype html><html><head>\s*<title>built<\/title>\s*<meta name="orvl-servers" content="chat-port=6501, outside-port=6502">\s*<\/head>/)
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it("allows the built page's own inline script by its hash, and follows a rebuild", async () => {
    const { mkdtempSync, writeFileSync, rmSync, utimesSync } = await import('node:fs')
    const { createHash } = await import('node:crypto')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dist = mkdtempSync(join(tmpdir(), 'orvl-dist-'))
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // Uses s, which is declared further down; that works because the function is first called
    // after the server exists. The slice drops the directive's name and leaves its sources.
    const scriptSrc = async () => {
      const res = await s.app.inject({ method: 'GET', url: '/', headers: { host: 'localhost:5180' } })
      return String(res.headers['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).find(([n]) => n === 'script-src')!.slice(1)
    }
    const first = "(function(){document.title='a'})()"
    // Only the first script is inline. The second has a src and is covered by 'self', so exactly
    // one hash is expected.
    writeFileSync(join(dist, 'index.html'), `<head><script>${first}</script><script type="module" src="./a.js"></script></head>`)
    const s = (server = testServer({ distDir: dist }))
    try {
      expect(await scriptSrc()).toEqual(["'self'", hash(first)])
      const next = "(function(){document.title='b'})()"
      writeFileSync(join(dist, 'index.html'), `<head><script>${next}</script></head>`)
      // The hashes are computed again only when the file's modification time changes. Two writes
      // in quick succession could share one time, so it is set five seconds ahead.
      utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
      expect(await scriptSrc()).toEqual(["'self'", hash(next)])
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('serves the built app at "/" when there is one', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dist = mkdtempSync(join(tmpdir(), 'orvl-dist-'))
    writeFileSync(join(dist, 'index.html'), '<title>built</title>')
    try {
      const s = (server = testServer({ distDir: dist }))
      expect((await s.app.inject({ method: 'GET', url: '/' })).body).toContain('built')
      // The static files are mounted at "/" with a wildcard; the API must still be reached behind
      // them. Code 0 is the login's own refusal of empty fields.
      expect((await post(s, '/api/user/login', {})).body.code).toBe(0)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('sends the built files compressed as the browser asks, hashed files cached for good, the page asked again', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const { brotliCompressSync, brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const dist = mkdtempSync(join(tmpdir(), 'orvl-dist-'))
    // Repetitive text of 10,023 characters, far above the 1024 byte threshold below which replies
    // are not compressed.
    const script = 'export const text = ' + JSON.stringify('营业数据 '.repeat(2000)) + '\n'
    // 20 + 400 × 8 = 3220 bytes, so the page passes the compression threshold as well.
    writeFileSync(join(dist, 'index.html'), '<title>built</title>' + '<p>x</p>'.repeat(400))
    mkdirSync(join(dist, 'assets'))
    // The eight characters after the dash are the fewest that cacheControlOf takes for a hash;
    // plain.js has no such part and is not kept.
    writeFileSync(join(dist, 'assets', 'index-Dvs85mVr.js'), script)
    writeFileSync(join(dist, 'assets', 'plain.js'), script)
    try {
      const s = (server = testServer({ distDir: dist }))
      const get = (url: string, enc?: string) => s.app.inject({ method: 'GET', url, headers: enc ? { 'accept-encoding': enc } : {} })
      // The last row offers several encodings at once: br is expected because the server lists it
      // before gzip.
      const cases: [string, (b: Buffer) => Buffer][] = [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
        ['gzip, deflate, br', brotliDecompressSync],
      ]
      for (const [enc, unpack] of cases) {
        const res = await get('/assets/index-Dvs85mVr.js', enc)
        expect(res.headers['content-encoding'], enc).toBe(enc.includes('br') ? 'br' : 'gzip')
        // Compares compressed bytes with a fifth of the character count, about 2004.
        expect(res.rawPayload.length).toBeLessThan(script.length / 5)
        expect(unpack(res.rawPayload).toString()).toBe(script)
      }
      const identity = await get('/assets/index-Dvs85mVr.js')
      expect(identity.headers).not.toHaveProperty('content-encoding')
      expect(identity.body).toBe(script)
      expect(identity.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Only hashed names under assets/ are kept; the page that names them is asked again.
      expect((await get('/assets/plain.js', 'br')).headers['cache-control']).toBe('no-cache')
      // A copy the build compressed goes out as it is, cached the same.
      writeFileSync(join(dist, 'assets', 'index-Dvs85mVr.js.br'), brotliCompressSync(script))
      const stored = await get('/assets/index-Dvs85mVr.js', 'br, gzip')
      expect(stored.headers['content-encoding']).toBe('br')
      // The served file may now end in .js.br; the pattern in cacheControlOf allows that ending,
      // so the cache rule stays the same.
      expect(stored.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Unpacking once gives back the script, so the stored copy was not compressed a second time
      // on its way out.
      expect(brotliDecompressSync(stored.rawPayload).toString()).toBe(script)
      // The page comes from a route of its own, not from the static files, and so needs its own
      // check for compression, caching and policy.
      const page = await get('/', 'br')
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-encoding']).toBe('br')
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
