import { expect, test } from './fixtures'

// Every animation frame: whether the start screen shows, and the route on top, from the first draw on.
function recordFrames() {
  const w = window as unknown as { __frames: { t: number; boot: boolean; route: string }[] }
  w.__frames = []
  const tick = () => {
    const shown = [...document.querySelectorAll<HTMLElement>('.orvl-page')].find((p) => p.style.display !== 'none')
    w.__frames.push({ t: performance.now(), boot: !!document.querySelector('.boot-screen'), route: shown?.dataset.route ?? '' })
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

test.describe('first screen', () => {
  test('signed out: the toast, the login fetched meanwhile, the home kept until the login is drawn', async ({ page, app }) => {
    await page.addInitScript(recordFrames)
    await app.open()
    await expect(page.locator('.orvl-toast', { hasText: '请登陆后查看' })).toBeVisible()
    await expect(page.locator('.orvl-page[data-route="pages/index/index"]')).toBeVisible()
    await page.waitForFunction(() => window.__e2e!.router().top()?.path === 'pages/login/login')
    await expect(page.locator('.orvl-page[data-route="pages/login/login"]')).toBeVisible()

    const { frames, loginFiles } = await page.evaluate(() => ({
      frames: (window as unknown as { __frames: { t: number; boot: boolean; route: string }[] }).__frames,
      loginFiles: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/login-[^/]+\.(js|css)$/.test(e.name))
        .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    }))
    const firstHome = frames.findIndex((f) => f.route === 'pages/index/index' && !f.boot)
    const firstLogin = frames.findIndex((f) => f.route === 'pages/login/login')
    expect(firstHome).toBeGreaterThanOrEqual(0)
    expect(firstLogin).toBeGreaterThan(firstHome)
    // The relaunch waits its 2000 ms, and from the home's first draw on no frame shows the start screen or nothing.
    expect(frames[firstLogin].t - frames[firstHome].t).toBeGreaterThan(1900)
    const between = frames.slice(firstHome, firstLogin + 1)
    expect(between.filter((f) => f.boot || f.route === '')).toEqual([])
    // The login's files arrived while the toast showed, before the relaunch.
    expect(loginFiles.length).toBeGreaterThan(0)
    for (const f of loginFiles) expect(f.end).toBeLessThan(frames[firstLogin].t - 500)
  })

  test('the page names the home\'s files for the browser to fetch beside the entry; files come compressed, hashed ones kept', async ({ page, request, app }) => {
    const html = await (await request.get('/')).text()
    const preload = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/(assets\/home-[^"]+\.js)"/g)].map((m) => m[1])
    expect(preload).toHaveLength(1)
    expect(html).toMatch(/<link rel="stylesheet"[^>]*href="\.\/assets\/home-[^"]+\.css"/)

    const res = await request.get('/' + preload[0], { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers()['content-encoding']).toBe('br')
    expect(res.headers()['cache-control']).toContain('immutable')
    expect((await request.get('/', { headers: { 'accept-encoding': 'gzip' } })).headers()['cache-control']).toBe('no-cache')

    // And the page runs under the server's policy with the preloads in place (the fixture checks the policy).
    await app.signIn('13800000001', 'demo1234')
    await app.open()
    await expect(page.locator('.orvl-page[data-route="pages/index/index"]').getByText('营业数据', { exact: true })).toBeVisible()
  })
})
