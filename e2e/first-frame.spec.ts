import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// index.html holds the entry page's first frame, drawn at build time (build/first-frame.ts).

interface Box {
  what: string
  text: string
  x: number
  y: number
  w: number
  h: number
}

/** Every element of the shown page, in order, with its own text and its place on the screen. */
function layoutOf(): Box[] {
  const page = document.querySelector<HTMLElement>('.orvl-page[data-route="pages/index/index"]')
  if (!page) return []
  const own = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
  // The tab bar moves into the page's fixed layer once the page is drawn; where it stands is what counts.
  return [...page.querySelectorAll('*')]
    .map((el) => {
      const r = el.getBoundingClientRect()
      const attrs = [...el.attributes]
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.name === 'class' ? [...el.classList].sort().join('.') : a.value}`)
      return { what: `${el.tagName.toLowerCase()} ${attrs.sort().join(' ')}`, text: own(el), x: r.x, y: r.y, w: r.width, h: r.height }
    })
    .sort((a, b) => a.y - b.y || a.x - b.x || a.what.localeCompare(b.what))
}

/** Holds every API reply inside the page until `window.releaseReplies()`, so the screen stays as first drawn. */
function holdReplies() {
  const w = window as unknown as { releaseReplies: () => void }
  const gate = new Promise<void>((resolve) => (w.releaseReplies = resolve))
  const real = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    if (new URL(String(input instanceof Request ? input.url : input), location.href).pathname.startsWith('/api/')) await gate
    return real(input, init)
  }
}

// Every animation frame from the document's start: whether the frame or the app is up, and
// where the first text stands (null: not there, or covered).
function recordFrames() {
  const w = window as unknown as { __frames: { frame: boolean; app: boolean; title: string | null }[] }
  w.__frames = []
  const tick = () => {
    const title = document.querySelector('.home-card__title')
    let at: string | null = null
    if (title) {
      const r = title.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + 4, r.y + r.height / 2)
      if (r.width > 0 && hit && (hit === title || title.contains(hit) || hit.contains(title))) at = `${r.x},${r.y},${r.width},${r.height}`
    }
    w.__frames.push({ frame: !!document.querySelector('#app > .orvl-frame'), app: !!document.querySelector('#app > .orvl-stack'), title: at })
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function withoutScripts(page: Page): Promise<void> {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
}

test.describe('first frame', () => {
  test('index.html shows the entry page as the app first draws it for a merchant; the app takes it over without a flash or a move', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234')
    // The frame alone: no script runs.
    const bare = await page.context().newPage()
    await withoutScripts(bare)
    await bare.goto('/')
    await expect(bare.locator('.orvl-frame .home-card__title')).toHaveText('营业数据')
    const frame = await bare.evaluate(layoutOf)
    await bare.close()

    await page.addInitScript(holdReplies)
    await page.addInitScript(recordFrames)
    await app.open()
    await page.waitForFunction(() => window.__e2e!.router().top()?.ctx.loaded.value === true)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: { app: boolean }[] }).__frames.filter((f) => f.app).length)).toBeGreaterThan(2)
    expect(await page.locator('#app > .orvl-frame').count()).toBe(0)
    const drawn = await page.evaluate(layoutOf)
    expect(drawn.length).toBeGreaterThan(40)
    expect(drawn).toEqual(frame)

    // From the first painted frame on, the first text stands, uncovered, at one place.
    const frames = await page.evaluate(() => (window as unknown as { __frames: { frame: boolean; app: boolean; title: string | null }[] }).__frames)
    const first = frames.findIndex((f) => f.title !== null)
    expect(first).toBeGreaterThanOrEqual(0)
    expect(frames.slice(0, first).every((f) => !f.frame && !f.app)).toBe(true)
    expect(new Set(frames.slice(first).map((f) => f.title))).toEqual(new Set([frames[first].title]))

    // Then the replies fill it in.
    await page.evaluate(() => (window as unknown as { releaseReplies: () => void }).releaseReplies())
    await expect(page.locator('.tel-user-header__name')).toHaveText('Orvella示范店')
  })

  test('signed out, the frame shows until the app says so and relaunches to the login', async ({ page, app }) => {
    await page.addInitScript(recordFrames)
    await app.open()
    await expect(page.locator('.orvl-toast', { hasText: '请登陆后查看' })).toBeVisible()
    await expect(page.locator('.orvl-page[data-route="pages/login/login"]')).toBeVisible()
    const frames = await page.evaluate(() => (window as unknown as { __frames: { frame: boolean; app: boolean; title: string | null }[] }).__frames)
    const first = frames.findIndex((f) => f.title !== null)
    const last = frames.map((f) => f.title !== null).lastIndexOf(true)
    expect(first).toBeGreaterThanOrEqual(0)
    // No frame without the first text between the first paint and the relaunch.
    expect(frames.slice(first, last + 1).filter((f) => f.title === null)).toEqual([])
    expect(frames.slice(last + 1).every((f) => f.title === null)).toBe(true)
  })

  test('a reload of another page shows the start screen, never the entry page\'s frame', async ({ page, app }) => {
    const bare = await page.context().newPage()
    await withoutScripts(bare)
    await bare.goto('/#/pages/login/login?x=1')
    await expect(bare.locator('.orvl-frame .orvl-stack')).toBeHidden()
    expect(await bare.evaluate(() => getComputedStyle(document.querySelector('.orvl-frame')!, '::before').content)).toBe('"Orvella合作商"')
    await bare.close()

    await page.addInitScript(recordFrames)
    await app.open('pages/login/login')
    await expect(page.locator('.orvl-page[data-route="pages/login/login"]')).toBeVisible()
    const frames = await page.evaluate(() => (window as unknown as { __frames: { title: string | null }[] }).__frames)
    expect(frames.filter((f) => f.title !== null)).toEqual([])

    // The entry's own address keeps the frame.
    const entry = await page.context().newPage()
    await withoutScripts(entry)
    await entry.goto('/#/pages/index/index?from=1')
    await expect(entry.locator('.orvl-frame .home-card__title')).toBeVisible()
    await entry.close()
  })
})
