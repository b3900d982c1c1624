import AxeBuilder from '@axe-core/playwright'
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'
import { CONTROL, signInThroughPage } from '../fixtures'
import { SWEEP_ACCOUNTS, sweepAddress, sweepRoutes, type SweepIdentity, type SweepRoute } from './routes'

// Every route of the table, opened as its identity, and its main popup open where it has one:
// axe-core's WCAG 2.2 A/AA rules and best practice. A critical or serious node fails the route.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']
const FAILING = new Set(['critical', 'serious'])

// A11Y_REPORT=file appends one JSON line per route and popup: the counts by impact and the rules.
const REPORT = process.env.A11Y_REPORT

const contexts: BrowserContext[] = []
const tabs = new Map<SweepIdentity, Promise<Page>>()
let browserOf: Browser
let contextOptions: Parameters<Browser['newContext']>[0]

test.beforeAll(async ({ browser, playwright }, info) => {
  browserOf = browser
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = info.project.use
  contextOptions = { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale }
  const api = await playwright.request.newContext({ baseURL })
  await api.post('/__dev/reset', { headers: CONTROL })
  await api.dispose()
})

test.afterAll(async () => {
  for (const c of contexts) await c.close()
})

/** One page per identity, signed in once; each route opens on it by a relaunch. */
function tabOf(as: SweepIdentity): Promise<Page> {
  let tab = tabs.get(as)
  if (!tab) {
    tab = (async () => {
      const context = await browserOf.newContext(contextOptions)
      contexts.push(context)
      const page = await context.newPage()
      if (as !== 'guest') {
        const a = SWEEP_ACCOUNTS[as]
        await signInThroughPage(page, context.request, a.mobile, a.password, a.identity)
      }
      await page.goto('/')
      await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
      return page
    })()
    tabs.set(as, tab)
  }
  return tab
}

/** The route on top and drawn, no request open, no transition running. */
async function settled(page: Page, path?: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((path) => {
          const top = window.__e2e!.router().top()
          if (!top || (path && top.path !== path) || !top.ctx.loaded.value) return false
          if (document.querySelector('.van-toast--loading:not([style*="display: none"])')) return false
          const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          return finite.every((a) => a.playState !== 'running')
        }, path),
      { message: 'the screen settles', timeout: 15_000, intervals: [50, 100, 200] },
    )
    .toBe(true)
  await page.waitForLoadState('networkidle')
}

async function audit(page: Page, label: string, path: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const counts: Record<string, number> = {}
  const failing: string[] = []
  for (const v of result.violations) {
    counts[v.impact ?? 'none'] = (counts[v.impact ?? 'none'] ?? 0) + v.nodes.length
    if (!FAILING.has(v.impact ?? '')) continue
    for (const n of v.nodes) failing.push(`${label}: ${v.impact} ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
  }
  if (REPORT) appendFileSync(REPORT, JSON.stringify({ path, label, counts, rules: result.violations.map((v) => [v.impact, v.id, v.nodes.length]) }) + '\n')
  return failing
}

async function openRoute(page: Page, r: SweepRoute): Promise<void> {
  const address = sweepAddress(r)
  const ok = await page.evaluate((a) => window.__e2e!.router().reLaunch('/' + a), address)
  expect(ok, 'the router opens ' + address).toBe(true)
  await settled(page, r.path)
}

for (const r of sweepRoutes) {
  test(`a11y ${r.path} (${r.as})`, async () => {
    test.setTimeout(60_000)
    const page = await tabOf(r.as)
    await openRoute(page, r)
    const found = await audit(page, r.path, r.path)
    if (r.popup) {
      await r.popup(page)
      await settled(page)
      found.push(...(await audit(page, `${r.path} with ${r.popupName ?? 'its popup'}`, r.path)))
    }
    expect(found, `${r.path} as ${r.as}`).toEqual([])
  })
}
