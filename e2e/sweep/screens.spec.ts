import { test, expect, type Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { lookAtScreen } from './checks'
import { sweepRoutes, type SweepRoute } from './routes'
import { openOn, sweepTabs } from './tabs'

// Every route of the table, opened as its identity, at three phone widths, with its main popup
// open where it has one: what a person would notice there fails the route.

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const

// The class names the kit's own style sheets style, so a widget shown without its sheet stands out.
const vantEs = new URL('../../node_modules/vant/es/', import.meta.url)
const kitClasses = [
  ...new Set(
    readdirSync(vantEs, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((d) => {
        try {
          return [...readFileSync(new URL(`${d.name}/index.css`, vantEs), 'utf8').matchAll(/\.(van-[\w-]+)/g)].map((m) => m[1])
        } catch {
          return []
        }
      }),
  ),
]

interface Tab {
  page: Page
  errors: string[]
  pending: number
  opened: boolean
}

const tabOf = sweepTabs((page): Tab => {
  const t: Tab = { page, errors: [], pending: 0, opened: false }
  page.on('pageerror', (e) => t.errors.push('uncaught: ' + e.message))
  page.on('console', (m) => {
    const text = m.text()
    if (/Content Security Policy/i.test(text) && !/^Loading the font '(https?:)?\/\/(?!127\.0\.0\.1|localhost)/.test(text)) t.errors.push('blocked: ' + text)
  })
  page.on('request', () => t.pending++)
  page.on('requestfinished', () => t.pending--)
  page.on('requestfailed', () => t.pending--)
  return t
})

async function openRoute(t: Tab, r: SweepRoute): Promise<void> {
  await openOn(t, r)
  await settled(t, r.path)
}

/** The route is on top, drawn, its requests answered and its pictures loaded or failed. */
async function settled(t: Tab, path?: string): Promise<void> {
  await expect
    .poll(
      async () =>
        t.pending === 0 &&
        (await t.page.evaluate((path) => {
          const top = window.__e2e!.router().top()
          if (!top || (path && top.path !== path) || !top.ctx.loaded.value) return false
          if (document.fonts.status !== 'loaded') return false
          if (document.querySelector('.van-toast--loading:not([style*="display: none"])')) return false
          // Popups and dialogs have come in (a notice bar's text runs on and is left alone).
          const layer = (a: Animation) => {
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
            return !!target?.closest('.van-popup, .van-overlay, .van-toast')
          }
          if (document.getAnimations().some((a) => a.playState === 'running' && layer(a))) return false
          // A lazy picture loads once it nears the screen.
          const near = (i: HTMLImageElement) => {
            const r = i.getBoundingClientRect()
            return r.bottom > -100 && r.top < innerHeight + 100
          }
          return [...document.images].every((i) => i.complete || (i.loading === 'lazy' && !near(i)))
        }, path)) &&
        t.pending === 0,
      { message: 'the screen settles', timeout: 15_000, intervals: [50, 100, 200] },
    )
    .toBe(true)
}

// Since this worker started: one worker runs the whole sweep when it passes.
const started = Date.now()

test('the table holds every route of the app', () => {
  const source = readFileSync(new URL('../../src/platform/routes.ts', import.meta.url), 'utf8')
  const table = [...source.slice(source.indexOf('export const routes')).matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
  expect(sweepRoutes.map((r) => r.path)).toEqual(table)
})

for (const r of sweepRoutes) {
  test(`${r.path} (${r.as})`, async () => {
    test.setTimeout(60_000)
    const t = await tabOf(r.as)
    const problems: string[] = []
    for (const size of WIDTHS) {
      await t.page.setViewportSize(size)
      await openRoute(t, r)
      const at = (where: string) => (p: string) => `${size.width}px${where}: ${p}`
      problems.push(...(await t.page.evaluate(lookAtScreen, { atEnd: false, popupOnly: false, kitClasses })).map(at('')))
      // A list appends its next page once it reaches its end: scroll on until, settled, the end stays the end.
      for (let step = 0; step < 10; step++) {
        const moved = await t.page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const s = [...document.querySelectorAll<HTMLElement>('.orvl-page')].find((p) => p.checkVisibility())
              if (!s || s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return resolve(false)
              s.addEventListener('scroll', () => resolve(true), { once: true })
              s.scrollTop = s.scrollHeight
            }),
        )
        await settled(t)
        if (!moved) break
      }
      problems.push(...(await t.page.evaluate(lookAtScreen, { atEnd: true, popupOnly: false, kitClasses })).map(at(' at the end')))
      if (r.popup) {
        await t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.orvl-page')].find((p) => p.checkVisibility())?.scrollTo(0, 0))
        await r.popup(t.page)
        await settled(t)
        problems.push(...(await t.page.evaluate(lookAtScreen, { atEnd: false, popupOnly: true, kitClasses })).map(at(` with ${r.popupName ?? 'its popup'}`)))
      }
      problems.push(...t.errors.splice(0).map(at('')))
    }
    const open = [...new Set(problems)]
    expect(open, `${r.path} as ${r.as}`).toEqual([])
  })
}

test('the sweep: table size and run time', () => {
  const seconds = (Date.now() - started) / 1000
  console.log(`screen sweep: ${sweepRoutes.length} routes x ${WIDTHS.length} widths in ${seconds.toFixed(1)} s`)
})
