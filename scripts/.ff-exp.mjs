// scratch experiment (not committed)
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium-path.mjs'
const PORT = 20761, BASE = `http://127.0.0.1:${PORT}`
const dist = process.argv[2]
/**
 * Measured loads per page and CPU setting; 7 when the second argument is left out.
 */
const N = Number(process.argv[3] ?? 7)
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PORT: String(PORT), CHAT_PORT: String(PORT + 2), DIST_DIR: dist, QUIET: '1' } })
for (let i = 0; i < 100; i++) { try { if ((await fetch(BASE + '/xieyi.html')).ok) break } catch {} await new Promise((r) => setTimeout(r, 100)) }
const form = (o) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(o) })
const login = await (await fetch(`${BASE}/api/user/login`, form({ account: '13800000001', password: 'demo1234', client_type: '3' }))).json()
const token = login.data.userinfo.token
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
/**
 * Runs inside the page before its own scripts, so it can use nothing from this file except the
 * text passed in. It looks once a frame until the text can be seen, then stores the time.
 */
function watch(text) {
  const xpath = `//*[text()[contains(., '${text}')]]`
  const check = () => {
    const el = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
    // Being in the DOM is not enough: the element needs a size and must be what a hit test finds,
    // not something covering it. The probe sits at most 20 px in from the left, so a 200 px wide
    // element is tested at 20 and a 30 px one at 15.
    if (el) { const r = el.getBoundingClientRect(); if (r.width > 0 && r.height > 0) { const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2); if (hit && (hit === el || el.contains(hit) || hit.contains(el))) { window.__firstText = performance.now(); return } } }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
/**
 * Each load gets a new context, so no storage carries over. The result counts from the start of
 * the navigation, because performance.now() in the page starts there.
 */
async function one(url, cpu) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(BASE + '/xieyi.html')
  await page.evaluate((t) => { localStorage.setItem('orvl:token', JSON.stringify(t)); localStorage.setItem('orvl:role_id', '7') }, token)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // Added after the storage page has loaded, so the watcher first runs in the measured page.
  await page.addInitScript(watch, '营业数据')
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof window.__firstText === 'number')
  const ms = await page.evaluate(() => window.__firstText)
  await context.close()
  return ms
}
/**
 * Sorts a copy by number; seven samples give the fourth, and an even count gives the upper of the
 * middle two.
 */
const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }
for (const cpu of [1, 4]) {
  // This first load is a warm-up whose time is dropped.
  await one(BASE + '/', cpu)
  const a = [], s = []
  // Alternating the two pages spreads any drift in machine speed over both medians.
  for (let i = 0; i < N; i++) { a.push(await one(BASE + '/', cpu)); s.push(await one(BASE + '/bench-static.html', cpu)) }
  console.log(`cpu ${cpu}: app ${med(a).toFixed(1)} static ${med(s).toFixed(1)} ratio ${(med(a) / med(s)).toFixed(2)}`)
}
await browser.close(); server.kill()
