// The speed benchmark, against the local back end in Chromium at 375x812, in one run:
//  1. the entry page's first text ("营业数据") after a cold load, against a static page with the
//     same visible text, at CPU 1x and 4x (CDP Emulation.setCPUThrottlingRate), median of
//     BENCH_LOADS loads each (default 7), the two pages taking turns;
//  2. the JS and CSS a signed-out user needs from the entry page until the login screen is drawn
//     (after the entry's 2000 ms relaunch): bytes sent, their gzip size, whether they came
//     compressed, and the JS left unused (V8 coverage);
//  3. the order tab appending page after page up to 1,000 orders: per append, main-thread
//     script, style and layout time, and the longest main-thread task (from a trace), shown at
//     20, 500 and 1,000 rows;
//  4. the chat room of 5,000 messages (scripts/bench-chat.mjs);
//  5. optional (BENCH_LIGHTHOUSE=1): Lighthouse mobile performance and total blocking time of
//     the login screen opened directly and of the merchant home signed in.
// Times are medians: on a machine shared with other work they still move from run to run.
// It builds the app into a temporary folder, starts the back end on its own port with a shop of
// 520 orders, and prints each figure beside its goal. BENCH_PORT moves the port (default 15490).
// Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium-path.mjs'
import { chatRoomBench, printChatRoom } from './bench-chat.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 15490)
// The older server and store service take PORT + 1.
const CHAT_PORT = PORT + 2
const BASE = `http://127.0.0.1:${PORT}`
const TARGET_ROWS = 1000
// The append figures are told at these list lengths (the appends that end within 40 rows of each).
const APPEND_AT = [20, 500, 1000]
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 7))
const FIRST_TEXT = '营业数据'
const STATIC_PAGE = 'bench-static.html'
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

// BENCH_ONLY=entry,bytes,tab,chat,lighthouse runs only those parts (default: all).
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part)

const GOALS = {
  entry1x: 1.3,
  entry4x: 1.6,
  gzipKB: 70,
  unusedPct: 25,
  lighthouse: 100,
  tbtMs: 50,
  appendMs: 16,
  // Flat: the median append task at the longest list at most this much above the shortest.
  appendFlat: 1.5,
}

const dist = mkdtempSync(join(tmpdir(), 'orvl-bench-'))
const scratch = []
let server

function cleanUp() {
  if (server && server.exitCode === null) server.kill('SIGTERM')
  rmSync(dist, { recursive: true, force: true })
  for (const d of scratch) rmSync(d, { recursive: true, force: true })
}

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`${BASE}/xieyi.html`)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the local back end did not start')
}

async function signIn() {
  const form = (o) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(o) })
  const login = await (await fetch(`${BASE}/api/user/login`, form({ account: '13800000001', password: 'demo1234', client_type: '3' }))).json()
  const token = login.data?.userinfo?.token
  if (login.code !== 1 || !token) throw new Error('demo sign-in failed')
  const profile = await (await fetch(`${BASE}/api/user/profile`, { ...form({ role_id: '7' }), headers: { ...form({}).headers, token } })).json()
  return { token, profile: profile.data }
}

const round = (n, d = 1) => Number(n.toFixed(d))
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return 0
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

function putLogin(login) {
  const put = (k, v) => localStorage.setItem('orvl:' + k, JSON.stringify(v))
  put('token', login.token)
  put('currentIndex', 0)
  put('userInfo', login.profile)
  put('role_id', 7)
}

/** A fresh phone-sized context (empty cache), signed in as the demo merchant unless told otherwise. */
async function phone(browser, login, { cpu = 1, signedIn = true } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (signedIn) {
    await page.goto(`${BASE}/xieyi.html`)
    await page.evaluate(putLogin, login)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

// Runs at document start of every page: the first animation frame in which the text stands,
// visible and not covered, in the viewport. That frame is the one that paints it.
function watchFirstText(text) {
  const xpath = `//*[text()[contains(., '${text}')]]`
  const check = () => {
    const el = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
    if (el) {
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.top < innerHeight) {
        const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2)
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) {
          window.__firstText = performance.now()
          return
        }
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function firstTextLoad(browser, login, url, cpu) {
  const { context, page, cdp } = await phone(browser, login, { cpu })
  await page.addInitScript(watchFirstText, FIRST_TEXT)
  const before = await metrics(cdp)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof window.__firstText === 'number', null, { timeout: 30000 })
  const ms = await page.evaluate(() => window.__firstText)
  // Main-thread time of the page until about then (the waiting adds a little script time).
  const after = await metrics(cdp)
  const d = (k) => ((after[k] ?? 0) - (before[k] ?? 0)) * 1000
  firstTextLoad.spent.push({ url, cpu, script: d('ScriptDuration'), style: d('RecalcStyleDuration'), layout: d('LayoutDuration'), task: d('TaskDuration') })
  await context.close()
  return ms
}
firstTextLoad.spent = []

/** The home's visible text, as a plain page in the app's font: the floor a first draw can reach. */
async function writeStaticPage(browser, login) {
  const { context, page } = await phone(browser, login)
  await page.goto(`${BASE}/`)
  await page.waitForFunction(() => document.querySelectorAll('.orvl-page .home-order').length >= 1, null, { timeout: 20000 })
  const lines = await page.evaluate(() => document.querySelector('.orvl-page').innerText.split('\n').filter((l) => l.trim()))
  await context.close()
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>static</title><style>body{margin:0;padding:12px;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei',sans-serif;font-size:14px;color:#333;background:#f8f8f8}p{margin:4px 0}</style></head>
<body>${lines.map((l) => `<p>${esc(l)}</p>`).join('\n')}</body></html>`
  writeFileSync(join(dist, STATIC_PAGE), html)
  return lines.length
}

async function entryAgainstStatic(browser, login) {
  const out = {}
  for (const cpu of [1, 4]) {
    const app = []
    const plain = []
    // One warm-up pair, not counted: the server's and the browser's first run.
    await firstTextLoad(browser, login, `${BASE}/`, cpu)
    await firstTextLoad(browser, login, `${BASE}/${STATIC_PAGE}`, cpu)
    for (let i = 0; i < LOADS; i++) {
      app.push(await firstTextLoad(browser, login, `${BASE}/`, cpu))
      plain.push(await firstTextLoad(browser, login, `${BASE}/${STATIC_PAGE}`, cpu))
    }
    out[cpu] = { app: median(app), plain: median(plain), ratio: median(app) / median(plain), appAll: app, plainAll: plain }
  }
  return out
}

/** Signed out, cold: the entry page, its toast, the relaunch, until the login screen is drawn. */
async function untilLogin(browser, login) {
  const { context, page, cdp } = await phone(browser, login, { signedIn: false })
  const files = new Map()
  cdp.on('Network.responseReceived', (e) => {
    const type = e.type === 'Script' ? 'js' : e.type === 'Stylesheet' ? 'css' : /font/.test(e.response.mimeType) ? 'font' : null
    if (!type || !e.response.url.startsWith(BASE)) return
    const enc = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? ''
    files.set(e.requestId, { url: e.response.url, type, encoding: enc, sent: 0, at: e.timestamp })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const f = files.get(e.requestId)
    if (f) f.sent = e.encodedDataLength
  })
  await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false })
  const t0 = Date.now()
  await page.goto(`${BASE}/`)
  await page.waitForFunction(() => document.querySelector('.orvl-page[data-route="pages/login/login"] .login, .orvl-page[data-route="pages/login/login"] input'), null, {
    timeout: 20000,
    polling: 'raf',
  })
  const loginAfterMs = Date.now() - t0
  const toastSeen = await page.evaluate(() => performance.getEntriesByType('resource').length > 0)
  const coverage = await page.coverage.stopJSCoverage()
  const bodies = new Map()
  for (const f of files.values()) {
    const r = await fetch(f.url)
    bodies.set(f.url, Buffer.from(await r.arrayBuffer()))
  }
  await context.close()

  let raw = 0
  let gz = 0
  let sent = 0
  let compressed = 0
  const rows = []
  for (const f of files.values()) {
    const body = bodies.get(f.url)
    const g = gzipSync(body, { level: 9 }).length
    raw += body.length
    if (f.type !== 'font') gz += g
    sent += f.sent
    if (f.encoding) compressed++
    rows.push({ ...f, raw: body.length, gzip: g })
  }
  let jsTotal = 0
  let jsUsed = 0
  const unusedByFile = new Map()
  for (const c of coverage) {
    if (!c.url.startsWith(BASE) || !c.source) continue
    const { total, used } = usedBytes(c)
    jsTotal += total
    jsUsed += used
    unusedByFile.set(c.url, { total, used })
  }
  for (const r of rows) {
    const u = unusedByFile.get(r.url)
    if (u) r.unusedPct = ((u.total - u.used) / u.total) * 100
  }
  return {
    files: rows,
    raw,
    gzip: gz,
    sent,
    compressed,
    count: rows.length,
    unusedPct: jsTotal ? ((jsTotal - jsUsed) / jsTotal) * 100 : 0,
    jsTotal,
    loginAfterMs,
    toastSeen,
  }
}

/** Bytes of a script whose code ran: inner ranges of the block coverage override outer ones. */
function usedBytes(entry) {
  const len = entry.source.length
  const counts = new Uint32Array(len)
  const ranges = entry.functions.flatMap((f) => f.ranges)
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
  for (const r of ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, len))
  let used = 0
  for (let i = 0; i < len; i++) used += counts[i]
  return { total: len, used }
}

// What a task spends its time on, as the trace names it (script, style, layout, paint and commit).
const TASK_PARTS = ['FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'IntersectionObserverController::computeIntersections']

/** The renderer's main-thread tasks of a trace, and the windows the page marked with console.timeStamp. */
function tasksAndMarks(events) {
  const marks = events.filter((e) => e.name === 'TimeStamp' && /^orvl-append-/.test(e.args?.data?.message ?? ''))
  if (marks.length === 0) return { tasks: [], marks: [] }
  const { pid, tid } = marks[0]
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
  const parts = main.filter((e) => TASK_PARTS.includes(e.name)).map((e) => ({ name: e.name, start: e.ts, dur: e.dur ?? 0 }))
  return { tasks, parts, marks: marks.map((e) => ({ ts: e.ts, message: e.args.data.message })) }
}

async function orderTab(browser, login) {
  const { context, page, cdp } = await phone(browser, login)
  await page.goto(`${BASE}/#/pages/business/order/order`)
  const count = () => page.evaluate(() => document.querySelectorAll('.order-card').length)
  await page.waitForFunction(() => document.querySelectorAll('.order-card').length >= 10, null, { timeout: 20000 })
  // Lets the list settle (first paint, lazy chunks) before measuring.
  await page.waitForTimeout(500)

  const events = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel', transferMode: 'ReportEvents' })

  const appends = []
  let rows = await count()
  while (rows < TARGET_ROWS) {
    const want = rows + 10
    const before = await metrics(cdp)
    await page.evaluate((n) => console.timeStamp(`orvl-append-start-${n}`), want)
    // Scroll as a finger would: near the end, then onto it; reaching it asks the next page.
    await page.evaluate(() => {
      const el = document.querySelector('.orvl-page:not([style*="display: none"])')
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      requestAnimationFrame(() => el.scrollTo(0, el.scrollHeight))
    })
    // Waits without running script in the page each frame, so the figures are the app's own.
    await page.waitForFunction((n) => document.querySelectorAll('.order-card').length >= n, want, { polling: 50, timeout: 10000 })
    // Two frames, so the style, layout and paint of the new rows fall inside the measurement.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page.evaluate((n) => console.timeStamp(`orvl-append-end-${n}`), want)
    const after = await metrics(cdp)
    rows = await count()
    const d = (k) => round(((after[k] ?? 0) - (before[k] ?? 0)) * 1000, 2)
    appends.push({ want, rows, scriptMs: d('ScriptDuration'), styleMs: d('RecalcStyleDuration'), layoutMs: d('LayoutDuration'), taskMs: 0 })
  }
  await cdp.send('Tracing.end')
  await complete
  await context.close()

  // The longest main-thread task within each append's window.
  const { tasks, parts, marks } = tasksAndMarks(events)
  for (const a of appends) {
    const start = marks.find((m) => m.message === `orvl-append-start-${a.want}`)?.ts
    const end = marks.find((m) => m.message === `orvl-append-end-${a.want}`)?.ts
    if (start === undefined || end === undefined) continue
    const inside = tasks.filter((t) => t.start >= start && t.start <= end)
    const longest = inside.reduce((w, t) => (!w || t.end - t.start > w.end - w.start ? t : w), undefined)
    a.taskMs = longest ? round((longest.end - longest.start) / 1000, 2) : 0
    a.parts = {}
    for (const p of parts) if (longest && p.start >= longest.start && p.start < longest.end) a.parts[p.name] = (a.parts[p.name] ?? 0) + p.dur / 1000
  }
  return { appends }
}

async function lighthouseRuns(login) {
  if (!/^(1|true|on|yes)$/i.test(process.env.BENCH_LIGHTHOUSE ?? '')) return { skipped: 'set BENCH_LIGHTHOUSE=1 to run it' }
  if (!existsSync('node_modules/lighthouse')) return { skipped: 'lighthouse is not installed' }
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chromePath = chromiumPath()
  const flags = ['--headless', '--no-sandbox', '--disable-gpu']
  const audit = async (url, userDataDir) => {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, ...(userDataDir ? { userDataDir } : {}) })
    try {
      const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: !!userDataDir })
      const a = r.lhr.audits
      return {
        score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint']?.displayValue,
        lcp: a['largest-contentful-paint']?.displayValue,
        tbt: a['total-blocking-time']?.displayValue,
        tbtMs: a['total-blocking-time']?.numericValue ?? 0,
        lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      }
    } finally {
      await chrome.kill()
    }
  }
  const loginScreen = await audit(`${BASE}/#/pages/login/login`)
  // The home needs a stored login: a profile that holds it, which Lighthouse then keeps.
  const profile = mkdtempSync(join(tmpdir(), 'orvl-bench-lh-'))
  scratch.push(profile)
  const seeded = await chromium.launchPersistentContext(profile, { executablePath: chromePath, headless: true, args: LAUNCH_ARGS })
  const p = seeded.pages()[0] ?? (await seeded.newPage())
  await p.goto(`${BASE}/xieyi.html`)
  await p.evaluate(putLogin, login)
  await seeded.close()
  const home = await audit(`${BASE}/`, profile)
  return { loginScreen, home }
}

async function main() {
  console.log('building the app ...')
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist },
  })
  if (build.status !== 0) throw new Error('build failed')

  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), CHAT_PORT: String(CHAT_PORT), DIST_DIR: dist, QUIET: '1', ORDERS_DEMO_COUNT: String(TARGET_ROWS + 20) },
  })
  await waitForServer()
  const login = await signIn()

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS })
  let entry, bytes, tab
  try {
    if (wanted('entry')) {
      await writeStaticPage(browser, login)
      console.log(`entry page against the static page, ${LOADS} cold loads each at CPU 1x and 4x ...`)
      entry = await entryAgainstStatic(browser, login)
    }
    if (wanted('bytes')) {
      console.log('signed out, from the entry page until the login screen ...')
      bytes = await untilLogin(browser, login)
    }
    if (wanted('tab')) {
      console.log(`order tab, appending up to ${TARGET_ROWS} rows ...`)
      tab = await orderTab(browser, login)
    }
    if (wanted('chat')) printChatRoom(await chatRoomBench(browser, BASE, login, phone))
  } finally {
    await browser.close()
  }
  let lh = { skipped: 'not asked for (BENCH_ONLY)' }
  if (wanted('lighthouse')) {
    console.log('Lighthouse ...')
    try {
      lh = await lighthouseRuns(login)
    } catch (e) {
      lh = { skipped: `failed: ${e instanceof Error ? e.message : e}` }
    }
  }
  print(entry, bytes, tab, lh)
}

function verdict(ok) {
  return ok ? 'met' : 'MISSED'
}

function print(entry, bytes, tab, lh) {
  const L = []
  const row = (figure, value, goal, ok) => L.push(`  ${figure.padEnd(58)} ${String(value).padEnd(30)} ${goal.padEnd(22)} ${verdict(ok)}`)
  L.push('')
  L.push(`  ${'figure'.padEnd(58)} ${'measured'.padEnd(30)} ${'goal'.padEnd(22)}`)
  for (const cpu of entry ? [1, 4] : []) {
    const e = entry[cpu]
    const goal = cpu === 1 ? GOALS.entry1x : GOALS.entry4x
    row(
      `entry's first text "${FIRST_TEXT}", cold, CPU ${cpu}x, vs static`,
      `${round(e.ratio, 2)}x (${round(e.app)} / ${round(e.plain)} ms)`,
      `at most ${goal}x`,
      e.ratio <= goal,
    )
  }
  if (bytes) {
  row('JS and CSS until the login screen, gzip', `${round(bytes.gzip / 1024)} KB`, `at most ${GOALS.gzipKB} KB`, bytes.gzip / 1024 <= GOALS.gzipKB)
  const js = bytes.files.filter((f) => f.type !== 'font')
  const allCompressed = js.every((f) => f.encoding)
  row(
    '  ... sent compressed',
    `${round(js.reduce((s, f) => s + f.sent, 0) / 1024)} KB sent, ${js.filter((f) => f.encoding).length}/${js.length} compressed`,
    'all compressed',
    allCompressed,
  )
  row('unused JS until the login (coverage)', `${round(bytes.unusedPct)}% of ${round(bytes.jsTotal / 1024)} KB`, `under ${GOALS.unusedPct}%`, bytes.unusedPct < GOALS.unusedPct)
  }
  if (lh.skipped) {
    L.push(`  ${'Lighthouse mobile performance'.padEnd(58)} ${('skipped: ' + lh.skipped).padEnd(30)}`)
  } else {
    for (const [name, r] of [
      ['login screen opened directly', lh.loginScreen],
      ['merchant home signed in', lh.home],
    ]) {
      row(`Lighthouse mobile performance, ${name}`, `${r.score} (FCP ${r.fcp}, LCP ${r.lcp})`, `${GOALS.lighthouse}`, r.score >= GOALS.lighthouse)
      row(`  ... its total blocking time`, `${round(r.tbtMs)} ms`, `under ${GOALS.tbtMs} ms`, r.tbtMs < GOALS.tbtMs)
      if (r.lcpElement) L.push(`  ${'  ... its largest contentful paint'.padEnd(58)} ${r.lcpElement.slice(0, 100)}`)
    }
  }
  if (tab) {
    const near = (n) => tab.appends.filter((a) => a.rows >= n - 40 && a.rows <= n + 40)
    const sum = (a) => a.scriptMs + a.styleMs + a.layoutMs
    const at = APPEND_AT.map((n) => {
      const xs = near(n).length ? near(n) : [tab.appends.find((a) => a.rows >= n) ?? tab.appends[tab.appends.length - 1]]
      const m = (k) => round(median(xs.map((a) => (typeof k === 'function' ? k(a) : a[k]))), 2)
      return { n, xs, task: m('taskMs'), maxTask: round(Math.max(...xs.map((a) => a.taskMs)), 2), sum: m(sum), script: m('scriptMs'), style: m('styleMs'), layout: m('layoutMs') }
    })
    for (const x of at) {
      row(
        `order tab, longest task per append at ${x.n} rows`,
        `median ${x.task} ms, max ${x.maxTask} ms`,
        `at most ${GOALS.appendMs} ms`,
        x.maxTask <= GOALS.appendMs,
      )
      L.push(`  ${'  ... script / style / layout (median)'.padEnd(58)} ${x.script} / ${x.style} / ${x.layout} ms`)
      const inTask = TASK_PARTS.map((name) => [name, round(median(x.xs.map((a) => a.parts?.[name] ?? 0)), 2)]).filter(([, ms]) => ms > 0.05)
      L.push(`  ${'  ... in the longest task (median ms)'.padEnd(58)} ${inTask.map(([n, ms]) => `${n.replace('IntersectionObserverController::computeIntersections', 'Intersections')} ${ms}`).join(', ')}`)
    }
    const flat = at[at.length - 1].task / Math.max(at[0].task, 0.01)
    row(`order tab, append task at ${at[at.length - 1].n} rows against ${at[0].n}`, `${round(flat, 2)}x`, `at most ${GOALS.appendFlat}x (flat)`, flat <= GOALS.appendFlat)
  }

  L.push('')
  if (entry) {
  L.push(`Entry first text, each load (ms): CPU 1x app ${entry[1].appAll.map((x) => round(x)).join(' ')}; static ${entry[1].plainAll.map((x) => round(x)).join(' ')}`)
  L.push(`                                  CPU 4x app ${entry[4].appAll.map((x) => round(x)).join(' ')}; static ${entry[4].plainAll.map((x) => round(x)).join(' ')}`)
  for (const cpu of [1, 4]) {
    const part = (url) => {
      const xs = firstTextLoad.spent.filter((x) => x.cpu === cpu && x.url === url)
      const m = (k) => round(median(xs.map((x) => x[k])))
      return `script ${m('script')}, style ${m('style')}, layout ${m('layout')}, all tasks ${m('task')}`
    }
    L.push(`Main thread until the first text, CPU ${cpu}x (median ms): app ${part(`${BASE}/`)}; static ${part(`${BASE}/${STATIC_PAGE}`)}`)
  }
  }
  if (bytes) {
  L.push(`Until the login (drawn ${bytes.loginAfterMs} ms after the entry opened): ${bytes.count} files`)
  for (const f of [...bytes.files].sort((a, b) => a.at - b.at)) {
    const unused = f.unusedPct === undefined ? '' : `  ${round(f.unusedPct)}% unused`
    L.push(`  ${f.type.padEnd(4)} ${f.url.slice(BASE.length).padEnd(44)} ${String(round(f.raw / 1024)).padStart(6)} KB raw ${String(round(f.gzip / 1024)).padStart(6)} KB gzip ${String(round(f.sent / 1024)).padStart(6)} KB sent ${(f.encoding || 'identity').padEnd(8)}${unused}`)
  }
  }
  if (tab) {
  L.push(`Order tab appends (every 50 rows): rows  script  style  layout  longest task (ms)`)
  for (const a of tab.appends) {
    if (a.rows % 50 !== 0 && a.rows !== 20) continue
    L.push(`  ${String(a.rows).padStart(4)}  ${String(a.scriptMs).padStart(7)}  ${String(a.styleMs).padStart(6)}  ${String(a.layoutMs).padStart(6)}  ${String(a.taskMs).padStart(6)}`)
  }
  }
  console.log(L.join('\n'))
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.stack : e)
    process.exitCode = 1
  })
  .finally(cleanUp)
