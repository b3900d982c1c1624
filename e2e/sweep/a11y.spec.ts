import AxeBuilder from '@axe-core/playwright'
import { test, expect, type Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'
import { sweepRoutes, type SweepRoute } from './routes'
import { openOn, sweepTabs, type SweepTab } from './tabs'

// Every route of the table, opened as its identity, and its main popup open where it has one:
// axe-core's WCAG 2.2 A/AA rules and best practice. A critical or serious node fails the route.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']
const FAILING = new Set(['critical', 'serious'])

// A11Y_REPORT=file appends one JSON line per route and popup: the counts by impact and the rules.
const REPORT = process.env.A11Y_REPORT

const tabOf = sweepTabs((page): SweepTab => ({ page, opened: false }))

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

async function openRoute(t: SweepTab, r: SweepRoute): Promise<void> {
  await openOn(t, r)
  await settled(t.page, r.path)
}

for (const r of sweepRoutes) {
  test(`a11y ${r.path} (${r.as})`, async () => {
    test.setTimeout(60_000)
    const t = await tabOf(r.as)
    const page = t.page
    await openRoute(t, r)
    const found = await audit(page, r.path, r.path)
    if (r.popup) {
      await r.popup(page)
      await settled(page)
      found.push(...(await audit(page, `${r.path} with ${r.popupName ?? 'its popup'}`, r.path)))
    }
    expect(found, `${r.path} as ${r.as}`).toEqual([])
  })
}
