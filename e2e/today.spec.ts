/*
 * Sets the back end's clock and the phone's clock to one moment, signs in, then checks that the
 * home tile's count, the list it opens and the day in the list request agree.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const screen = (page: Page) => page.locator('.orvl-page:visible')

// 07:00 in China is still the day before in UTC: "today" must be China's day on the
// phone and on the back end alike.
for (const at of ['2026-05-02T07:00:00+08:00', '2026-05-02T00:20:00+08:00', '2026-05-02T23:40:00+08:00']) {
  test(`at ${at.slice(11, 16)} China time the merchant's today figures and today list agree`, async ({ page, app }) => {
    const time = new Date(at)
    await app.serverClock(time)
    await page.clock.install({ time })
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/index/index')
    const tile = screen(page).locator('[data-tile="1"] .tile__value')
    // Waiting for a non-zero number keeps the read below from taking text shown before the figure
    // arrives.
    await expect(tile).toHaveText(/^[1-9]\d*$/)
    const count = Number(await tile.textContent())

    await screen(page).locator('[data-tile="1"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/todayOder/todayOder')
    const figures = screen(page)
    await expect(figures.locator('.figures__cell').first()).toHaveText(`${count}今日订单数`)
    // One screenful holds ten rows at most: a count of 4 expects 4 rows, 23 expects 10.
    await expect(figures.locator('.order-row')).toHaveCount(Math.min(count, 10))
    await expect.poll(async () => (await app.requests('/api/Business/getMyGoodsOrderList')).at(-1)?.fields.starttime_day).toBe('2026-05-02')
  })
}
