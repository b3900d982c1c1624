/*
 * Drives the page router in a real browser and checks the stack, the visible page and the browser
 * history against each other. Moves are made either by calling the router inside the page through
 * `nav`, or by the browser and title-bar back buttons. The small test pages print their route,
 * query and a log of lifecycle events, which is how the tests see whether a page was created again
 * or merely shown again. Stack checks after going back are polled, because history moves finish
 * asynchronously.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Turns a router call into "ok" or "fail: ..." text. `mode` is the name of the router method to
 * call.
 */
const nav = (page: Page, mode: string, url: string) =>
  page.evaluate(
    ({ mode, url }) =>
      new Promise<string>((resolve) => {
        const r = window.__e2e!.router() as unknown as Record<string, (o: unknown) => boolean>
        const done = r[mode]({ url, success: () => resolve('ok'), fail: (e: { errMsg: string }) => resolve('fail: ' + e.errMsg) })
        // A true return value counts as success even if the callback has not run. A promise
        // settles once, so a later callback changes nothing; on false, the `fail` callback must
        // supply the result.
        if (done) resolve('ok')
      }),
    { mode, url },
  )

const shown = (page: Page) => page.locator('.orvl-page:visible')

test.describe('page stack in the browser', () => {
  test('open, redirect, relaunch and back by the browser back button', async ({ page, app }) => {
    await app.open('__test/tabA')
    expect(await nav(page, 'navigateTo', '/__test/pageA?x=1')).toBe('ok')
    await expect(shown(page).locator('.route')).toHaveText('__test/pageA')
    await expect(shown(page).locator('.orvl-titlebar__title')).toHaveText('Page A')
    await expect(shown(page).locator('.log')).toHaveText('load,show')
    expect(await nav(page, 'navigateTo', '/__test/pageB')).toBe('ok')
    expect(await nav(page, 'redirectTo', '/__test/pageA?y=2')).toBe('ok')
    // The redirect replaced page B, so page A is now in the stack twice, with different queries.
    expect(await app.stackRoutes()).toEqual(['__test/tabA', '__test/pageA', '__test/pageA'])
    await page.goBack()
    await expect.poll(() => app.stackRoutes()).toEqual(['__test/tabA', '__test/pageA'])
    // The query tells the two copies of page A apart: this must be the first one, opened with x=1.
    await expect(shown(page).locator('.query')).toHaveText('{"x":"1"}')
    await shown(page).locator('.orvl-titlebar__back').click()
    await expect.poll(() => app.stackRoutes()).toEqual(['__test/tabA'])
    expect(await nav(page, 'navigateTo', '/__test/pageB')).toBe('ok')
    expect(await nav(page, 'reLaunch', '/__test/pageA')).toBe('ok')
    expect(await app.stackRoutes()).toEqual(['__test/pageA'])
    // After a relaunch the page is alone in the stack, so there is nothing to go back to and no
    // back button.
    await expect(shown(page).locator('.orvl-titlebar__back')).toHaveCount(0)
  })

  test('switching tabs keeps a tab page and its state alive and closes the pages above', async ({ page, app }) => {
    await app.open('__test/tabA')
    await shown(page).locator('.count').click()
    await shown(page).locator('.count').click()
    await nav(page, 'navigateTo', '/__test/pageA')
    expect(await nav(page, 'switchTab', '/__test/tabB')).toBe('ok')
    expect(await app.stackRoutes()).toEqual(['__test/tabB'])
    expect(await nav(page, 'switchTab', '/__test/tabA')).toBe('ok')
    await expect(shown(page).locator('.count')).toHaveText('count 2')
    // A single "load" shows that the tab page was hidden and shown again; a rebuilt page would
    // start a new log and lose its count of 2.
    await expect(shown(page).locator('.log')).toHaveText('load,show,hide,show')
  })

  test('a page keeps its scroll position under the page above it', async ({ page, app }) => {
    await app.open('__test/tabA')
    await shown(page).evaluate((el) => (el.scrollTop = 600))
    await nav(page, 'navigateTo', '/__test/pageB')
    await page.goBack()
    await expect.poll(() => app.stackRoutes()).toEqual(['__test/tabA'])
    // Polled because the offset may be restored only after the stack has already changed.
    await expect.poll(() => shown(page).evaluate((el) => el.scrollTop)).toBe(600)
  })

  test('refuses addresses outside the table and a switch-tab to a page that is no tab page', async ({ page, app }) => {
    await app.open('__test/tabA')
    expect(await nav(page, 'navigateTo', '/pages/teacher/principal/school_number')).toMatch(/^fail/)
    expect(await nav(page, 'switchTab', '/__test/pageA')).toMatch(/^fail/)
    expect(await app.stackRoutes()).toEqual(['__test/tabA'])
    await expect(shown(page).locator('.route')).toHaveText('__test/tabA')
  })

  test('a reload reopens the top page with its query; a token never reaches the address', async ({ page, app }) => {
    await app.open('__test/tabA')
    await nav(page, 'navigateTo', '/__test/pageB?token=s3cret&x=1')
    // The page itself receives the token in its query, while the address and the history state
    // must not hold it. The reload below therefore brings back only x=1.
    await expect(shown(page).locator('.query')).toHaveText('{"token":"s3cret","x":"1"}')
    expect(page.url()).not.toContain('s3cret')
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('s3cret')
    await page.reload()
    // A reload starts the app anew, so the router may not exist yet or may still have an empty
    // stack.
    await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
    expect(await app.stackRoutes()).toEqual(['__test/pageB'])
    await expect(shown(page).locator('.query')).toHaveText('{"x":"1"}')
  })

  test('after a reload the back button goes on to the pages opened before it', async ({ page, app }) => {
    await app.open('__test/tabA')
    await nav(page, 'navigateTo', '/__test/pageA?n=1')
    await nav(page, 'navigateTo', '/__test/pageB')
    await page.reload()
    await page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)
    await page.goBack()
    // Only the page of the current history entry is in the stack. Pages from before the reload are
    // reopened one at a time as the user goes back, each with the query it had.
    await expect.poll(() => app.stackRoutes()).toEqual(['__test/pageA'])
    await expect(shown(page).locator('.query')).toHaveText('{"n":"1"}')
    await page.goBack()
    await expect.poll(() => app.stackRoutes()).toEqual(['__test/tabA'])
  })

  test('a JSON record with "&#%+", quotes and emoji reaches the next page unchanged', async ({ page, app }) => {
    await app.open('__test/tabA')
    const record = { name: 'a&b#c%d+e "q" 😀', n: 1 }
    await page.evaluate((rec) => {
      // Without encoding, the "&" and "#" in the name would cut the query value short.
      window.__e2e!.router().navigateTo('/__test/pageB?item=' + encodeURIComponent(JSON.stringify(rec)))
    }, record)
    const text = await shown(page).locator('.query').textContent()
    // Two parses are needed: the outer one reads the printed query, the inner one the record
    // carried as a string in `item`.
    expect(JSON.parse(JSON.parse(text ?? '{}').item)).toEqual(record)
  })

  test('reaching the bottom fires once per arrival, again after the content grew', async ({ page, app }) => {
    await app.open('__test/pageB')
    // Setting the offset to the full height overshoots, and the browser clamps it to the end.
    const jumpToEnd = () => shown(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await jumpToEnd()
    await expect(shown(page).locator('.log')).toHaveText('load,show,bottom')
    // The content has to have grown since the first arrival, or this jump would not move the page
    // and no second event could follow.
    await jumpToEnd()
    await expect(shown(page).locator('.log')).toHaveText('load,show,bottom,bottom')
  })

  test('a title-bar button tap reaches its page', async ({ page, app }) => {
    await app.open('__test/pageA')
    await shown(page).locator('.orvl-titlebar__button').click()
    await expect(shown(page).locator('.log')).toHaveText('load,show,button0')
  })
})
