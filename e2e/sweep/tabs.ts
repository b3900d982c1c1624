import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CONTROL, signInThroughPage } from '../fixtures'
import { SWEEP_ACCOUNTS, sweepAddress, type SweepIdentity, type SweepRoute } from './routes'

export interface SweepTab {
  page: Page
  /** Whether the app has been loaded on this page yet. */
  opened: boolean
}

/**
 * One page per identity for the whole sweep, signed in once, so a route costs a relaunch and
 * not a sign-in. `watch` attaches the sweep's listeners before anything loads on the page.
 */
export function sweepTabs<T extends SweepTab>(watch: (page: Page) => T): (as: SweepIdentity) => Promise<T> {
  const contexts: BrowserContext[] = []
  const tabs = new Map<SweepIdentity, Promise<T>>()
  let browserOf: Browser
  let contextOptions: Parameters<Browser['newContext']>[0]

  test.beforeAll(async ({ browser, playwright }, info) => {
    browserOf = browser
    const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId } = info.project.use
    contextOptions = { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId }
    const api = await playwright.request.newContext({ baseURL })
    await api.post('/__dev/reset', { headers: CONTROL })
    await api.dispose()
  })

  test.afterAll(async () => {
    for (const c of contexts) await c.close()
  })

  return (as) => {
    let tab = tabs.get(as)
    if (!tab) {
      tab = (async () => {
        const context = await browserOf.newContext(contextOptions)
        contexts.push(context)
        const t = watch(await context.newPage())
        if (as !== 'guest') {
          const a = SWEEP_ACCOUNTS[as]
          await signInThroughPage(t.page, context.request, a.mobile, a.password, a.identity)
        }
        return t
      })()
      tabs.set(as, tab)
    }
    return tab
  }
}

/** Opens the route on its identity's page: the first by its address, later ones by relaunching the app's router. */
export async function openOn(t: SweepTab, r: SweepRoute): Promise<void> {
  const address = sweepAddress(r)
  if (!t.opened) {
    await t.page.goto('/#/' + address)
    await t.page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
    t.opened = true
  } else {
    const ok = await t.page.evaluate((a) => window.__e2e!.router().reLaunch('/' + a), address)
    expect(ok, 'the router opens ' + address).toBe(true)
  }
}
