/*
 * Feeds three list views with rows made up here and reads what they print. `page.route` answers
 * the list requests in the browser, so the server's own rows don't come into it. A route has to be
 * set before its screen opens, since a request already sent would not pass through it.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// Replies with missing or mistyped fields: a view shows "--" for what it cannot read, never
// "null", "undefined" or "NaN".
const screen = (page: Page) => page.locator('.orvl-page:visible')
const reply = (data: unknown) => ({ json: { code: 1, msg: '', data } })

test('a goods card, a coupon and an activation code with missing or odd values show "--"', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await page.route('**/api/shop/goods/lists', (r) =>
    r.fulfill(reply([{ id: 1, goods_name: '无价商品', is_up: 1, price: null }, { id: 2, goods_name: '缺价商品', is_up: 1 }])),
  )
  await app.open('pages/business/commodity/commodity')
  // Two ways to have no price: the first row has null, the second has no `price` key.
  await expect(screen(page).locator('.goods-card__price')).toHaveText(['--', '--'])

  await page.route('**/api/shop/coupon/lists', (r) =>
    r.fulfill(reply([{ id: 1, name: '券', least: 100, money: null, status: 1, use_start_time: 'soon' }])),
  )
  await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/coupons/coupons'))
  const coupon = screen(page).locator('[data-test="coupon-row"]')
  await expect(coupon.locator('.coupon-row__money')).toHaveText('--')
  // `soon` is no date and the row has no end time, so both sides of the range fall back while the
  // word between them stays.
  await expect(coupon.locator('.coupon-row__time')).toHaveText(['--', '至', '--'])

  await page.route('**/api/agent/activation_code/lists', (r) => r.fulfill(reply([{ id: 1, code: 'FREE2024ZZ', status: 0, expire_time: null }])))
  await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/agents/activationCode/activationCode'))
  await expect(screen(page).locator('.codes__expire').first()).toHaveText('过期时间: --')
  // The whole screen is searched, so a bad value outside the expiry line fails too.
  await expect(screen(page)).not.toContainText(/null|undefined|NaN/)
})
