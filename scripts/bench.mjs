// The order screens' benchmark, against the local back end in Chromium at 375x812:
//  1. the entry page's first render after a cold load (signed in, empty cache);
//  2. the order tab appending page after page up to 500 orders: time and script time per
//     append, and the page's heap;
//  3. the chat room of 5,000 messages (scripts/bench-chat.mjs).
// It builds the app into a temporary folder, starts the back end on its own port with a
// shop of 520 orders, and prints the figures. BENCH_PORT moves the port (default 15490).
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium-path.mjs'
import { chatRoomBench, printChatRoom } from './bench-chat.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 15490)
// One port up is the older server and store service of the local back end.
const CHAT_PORT = PORT + 2
const BASE = `http://127.0.0.1:${PORT}`
const TARGET_ROWS = 500
const FRAME_MS = 16

const dist = mkdtempSync(join(tmpdir(), 'orvl-bench-'))
let server

function cleanUp() {
  if (server && server.exitCode === null) server.kill('SIGTERM')
  rmSync(dist, { recursive: true, force: true })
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
  return s.length ? s[Math.floor(s.length / 2)] : 0
}

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

/** A fresh phone-sized context, signed in as the demo merchant, cache empty. */
async function phone(browser, login) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${BASE}/xieyi.html`)
  await page.evaluate(({ token, profile }) => {
    const put = (k, v) => localStorage.setItem('orvl:' + k, JSON.stringify(v))
    put('token', token)
    put('currentIndex', 0)
    put('userInfo', profile)
    put('role_id', 7)
  }, login)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

async function entryPage(browser, login) {
  const { context, page, cdp } = await phone(browser, login)
  const before = await metrics(cdp)
  await page.goto(`${BASE}/`)
  // Drawn: the business card with its figures and the first ten order cards.
  await page.waitForFunction(
    () => document.querySelectorAll('.orvl-page .home-order').length >= 10 && !/^0$/.test(document.querySelector('[data-tile="3"] .tile__value')?.textContent ?? '0'),
    null,
    { polling: 'raf', timeout: 20000 },
  )
  const drawnAt = await page.evaluate(() => performance.now())
  const paint = await page.evaluate(() => {
    const get = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null
    const nav = performance.getEntriesByType('navigation')[0]
    return { fcp: get('first-contentful-paint'), domContentLoaded: nav?.domContentLoadedEventEnd ?? null }
  })
  const after = await metrics(cdp)
  const out = {
    firstContentfulPaintMs: paint.fcp === null ? null : round(paint.fcp),
    domContentLoadedMs: paint.domContentLoaded === null ? null : round(paint.domContentLoaded),
    homeDrawnMs: round(drawnAt),
    scriptMs: round((after.ScriptDuration - before.ScriptDuration) * 1000),
    heapMB: round(after.JSHeapUsedSize / 1048576, 2),
  }
  await context.close()
  return out
}

async function orderTab(browser, login) {
  const { context, page, cdp } = await phone(browser, login)
  await page.goto(`${BASE}/#/pages/business/order/order`)
  // The order tab is the only page of this stack.
  const count = () => page.evaluate(() => document.querySelectorAll('.order-card').length)
  await page.waitForFunction(() => document.querySelectorAll('.order-card').length >= 10, null, { timeout: 20000 })
  // Lets the list settle (first paint, lazy chunks) before measuring.
  await page.waitForTimeout(300)

  const appends = []
  let rows = await count()
  while (rows < TARGET_ROWS) {
    const before = await metrics(cdp)
    const t0 = Date.now()
    // Scroll as a finger would: near the end, then onto it; reaching it asks the next page.
    await page.evaluate(() => {
      const el = document.querySelector('.orvl-page')
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    })
    await page.waitForTimeout(20)
    await page.evaluate(() => {
      const el = document.querySelector('.orvl-page')
      el.scrollTo(0, el.scrollHeight)
    })
    const want = rows + 10
    await page.waitForFunction(
      (n) => document.querySelectorAll('.order-card').length >= n,
      want,
      { polling: 'raf', timeout: 10000 },
    )
    // One more frame, so the paint of the new rows falls inside the measurement.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const wallMs = Date.now() - t0
    const after = await metrics(cdp)
    rows = await count()
    appends.push({
      rows,
      wallMs,
      scriptMs: round((after.ScriptDuration - before.ScriptDuration) * 1000, 2),
      layoutMs: round(((after.LayoutDuration ?? 0) - (before.LayoutDuration ?? 0)) * 1000, 2),
      heapMB: round(after.JSHeapUsedSize / 1048576, 2),
    })
  }
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
  const settled = await metrics(cdp)
  const domNodes = settled.Nodes
  await context.close()
  return { appends, heapAfterGcMB: round(settled.JSHeapUsedSize / 1048576, 2), domNodes }
}

async function main() {
  console.log('building the app ...')
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist, VITE_CHAT_URL: `ws://127.0.0.1:${CHAT_PORT}` },
  })
  if (build.status !== 0) throw new Error('build failed')

  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), CHAT_PORT: String(CHAT_PORT), DIST_DIR: dist, QUIET: '1', ORDERS_DEMO_COUNT: String(TARGET_ROWS + 20) },
  })
  await waitForServer()
  const login = await signIn()

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // BENCH_ONLY=chat runs the chat room part alone.
    if (process.env.BENCH_ONLY !== 'chat') {
      const entry = await entryPage(browser, login)
      const tab = await orderTab(browser, login)
      print(entry, tab)
    }
    printChatRoom(await chatRoomBench(browser, BASE, login, phone))
  } finally {
    await browser.close()
  }
}

function print(entry, tab) {
  const lines = []
  lines.push('')
  lines.push('Entry page (pages/index/index), cold load, signed in:')
  lines.push(`  first contentful paint   ${entry.firstContentfulPaintMs} ms`)
  lines.push(`  DOMContentLoaded         ${entry.domContentLoadedMs} ms`)
  lines.push(`  home drawn (10 orders)   ${entry.homeDrawnMs} ms`)
  lines.push(`  script time until then   ${entry.scriptMs} ms`)
  lines.push(`  JS heap                  ${entry.heapMB} MB`)
  lines.push('')
  lines.push(`Order tab (pages/business/order/order), appending 10 rows at a time up to ${TARGET_ROWS}:`)
  lines.push('  rows   wall ms   script ms   layout ms   heap MB')
  for (const a of tab.appends) {
    if (a.rows % 50 !== 0 && a.rows !== 20) continue
    lines.push(`  ${String(a.rows).padStart(4)}   ${String(a.wallMs).padStart(7)}   ${String(a.scriptMs).padStart(9)}   ${String(a.layoutMs).padStart(9)}   ${String(a.heapMB).padStart(7)}`)
  }
  const scripts = tab.appends.map((a) => a.scriptMs)
  const worst = tab.appends.reduce((w, a) => (a.scriptMs > w.scriptMs ? a : w), tab.appends[0])
  const last = tab.appends.filter((a) => a.rows > TARGET_ROWS - 100)
  lines.push(`  appends: ${tab.appends.length}; script ms median ${round(median(scripts), 2)}, max ${worst.scriptMs} (at ${worst.rows} rows)`)
  lines.push(`  last 100 rows: script ms median ${round(median(last.map((a) => a.scriptMs)), 2)}, max ${round(Math.max(...last.map((a) => a.scriptMs)), 2)}`)
  lines.push(`  heap after ${TARGET_ROWS} rows and a GC: ${tab.heapAfterGcMB} MB; DOM nodes: ${tab.domNodes}`)
  const over = tab.appends.filter((a) => a.scriptMs > FRAME_MS)
  lines.push(`  goal: no append over ${FRAME_MS} ms of script time: ${over.length === 0 ? 'met' : `missed by ${over.length} append(s): ${over.map((a) => a.rows).join(', ')}`}`)
  console.log(lines.join('\n'))
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exitCode = 1
  })
  .finally(cleanUp)
