/*
 * Starts a local back end on the `dist` build, signs in through its API and plants the session in
 * a phone-sized browser. It then opens the merchant's order page twice, printing the order cards'
 * rounded heights and saving a screenshot each time: first as soon as the page has loaded, then
 * once a card exists and 300 ms have passed.
 */
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium-path.mjs'
const PORT = 20761, BASE = `http://127.0.0.1:${PORT}`
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-server/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PORT: String(PORT), CHAT_PORT: String(PORT + 2), DIST_DIR: 'dist', QUIET: '1' } })
// A fetch rejects until the server listens, so the empty catch turns a refusal into another try
// 100 ms later.
for (let i = 0; i < 100; i++) { try { if ((await fetch(BASE + '/xieyi.html')).ok) break } catch {} await new Promise((r) => setTimeout(r, 100)) }
const form = (o, h = {}) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...h }, body: new URLSearchParams(o) })
const login = await (await fetch(`${BASE}/api/user/login`, form({ account: '13800000001', password: 'demo1234', client_type: '3' }))).json()
const token = login.data.userinfo.token
const profile = (await (await fetch(`${BASE}/api/user/profile`, form({ role_id: '7' }, { token }))).json()).data
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
await page.goto(BASE + '/xieyi.html')
// Storage belongs to an origin, so a page of this server must be open before the session is
// written. Values go in as JSON: the token gains quotes, the role is stored as 7.
await page.evaluate(({ token, profile }) => { const put = (k, v) => localStorage.setItem('orvl:' + k, JSON.stringify(v)); put('token', token); put('currentIndex', 0); put('userInfo', profile); put('role_id', 7) }, { token, profile })
const boxes = () => [...document.querySelectorAll('.order-card')].map((e) => Math.round(e.getBoundingClientRect().height))

await page.goto(BASE + '/#/pages/business/order/order')
await page.screenshot({ path: '/tmp/ff/signed-frame.png' })
console.log('frame', await page.evaluate(boxes))


await page.goto(BASE + '/#/pages/business/order/order')
await page.waitForSelector('.order-card')
await page.waitForTimeout(300)
console.log('drawn', await page.evaluate(boxes))
await page.screenshot({ path: '/tmp/ff/signed-drawn.png' })
await browser.close(); server.kill()
