/*
 * Drives the earnings and share commission pages and their histories in a browser, checking both
 * what they show and the fields they send to four log endpoints. The clock is fixed before a page
 * opens, because the expected dates are worked out here from the same day. Tests then read the
 * recorded requests, mostly the first or the latest of an endpoint, so the order of taps decides
 * which request a check sees.
 */
import { test, expect, toBottom } from './fixtures'
import type { Page } from '@playwright/test'

const TODAY_MONEY = '/api/user_money_log/todayLists'
const MONEY = '/api/user_money_log/Lists'
const TODAY_SHARE = '/api/user_commission_log/todayLists'
const SHARE = '/api/user_commission_log/lists'

/**
 * Resolved anew at each use: `tab`, `earnings` and `history` all mean whichever page is visible at
 * that moment. That is why the tests wait for the top route to change before they touch the next
 * page.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
const pad = (n: number) => String(n).padStart(2, '0')

// The local back end seeds its logs around its own today (its local calendar):
// the phone's clock stands still at noon of that day, in Shanghai.
const serverNow = new Date()
const Y = serverNow.getFullYear()
const M = serverNow.getMonth() + 1
const D = serverNow.getDate()
/**
 * The day number comes from this process's own zone and the hour from Shanghai, so a page running
 * in Shanghai time sees the same calendar day wherever the tests run.
 */
const NOON = new Date(`${Y}-${pad(M)}-${pad(D)}T12:00:00+08:00`)
/**
 * The two "today" endpoints get the date without padding, such as 2024-3-5; headings and history
 * requests use 2024-03-05.
 */
const plainToday = `${Y}-${M}-${D}`
const paddedToday = `${Y}-${pad(M)}-${pad(D)}`

/** Monday to Sunday of today's week, as the strip should hold them (calendar arithmetic in UTC). */
function weekOf(y: number, m: number, d: number): string[] {
  const base = Date.UTC(y, m - 1, d)
  // getUTCDay counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6. For Sunday 3
  // November 2024 the list starts six days back, at 28 October, and ends on the 3rd itself.
  const fromMonday = (new Date(base).getUTCDay() + 6) % 7
  return Array.from({ length: 7 }, (_, k) => new Date(base + (k - fromMonday) * 86400000).toISOString().slice(0, 10))
}

test.describe('earnings', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })
  test.beforeEach(async ({ page }) => {
    // Fixes only what the page reads as the date; timers still run, so loading and transitions can
    // finish.
    await page.clock.setFixedTime(NOON)
  })

  test("teacher's tab, course earnings of today and their history", async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/teachers/profit/profit')
    const tab = screen(page)
    await expect(tab.locator('.orvl-titlebar__title')).toHaveText('我的收益')
    await expect(tab.locator('.footer-nav')).toContainText('收益')
    await tab.getByRole('button', { name: '课程收益' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/profit/profit')

    const earnings = screen(page)
    await expect(earnings.locator('.orvl-titlebar__title')).toHaveText('课程收益')
    await expect(earnings.locator('.earnings__row')).toHaveCount(3)
    // Read after the rows have appeared, so the request is already recorded. The exact comparison
    // also fails on an extra field.
    const [sent] = await app.requests(TODAY_MONEY)
    expect(sent.fields).toEqual({ date: plainToday, type: '6', page: '1', rows: '10' })
    // A row without money shows its amount; money "0.00" stays as it is; kind 6 shows the remark.
    await expect(earnings.locator('.earnings__amount')).toContainText(['12.50', '0.00'])
    await expect(earnings.locator('.earnings__remark').first()).toContainText('购买了')
    const today = await earnings.locator('[data-figure="today"]').textContent()
    expect(Number(today)).toBeGreaterThan(0)
    // Compares two figures of the page with each other, so the check holds whatever the seeded
    // amounts add up to.
    await expect(earnings.locator('[data-figure="big"]')).toHaveText((await earnings.locator('[data-figure="total"]').textContent())!)

    await earnings.getByRole('button', { name: '历史数据' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/profitHistoryData/profitHistoryData')
    const history = screen(page)
    await expect(history.locator('.money-history-screen__heading')).toHaveText(paddedToday)
    await expect(history.locator('.money-history__row')).toHaveCount(10)
    // The heading already says today, but the first request carries an empty date, the same value
    // "全部" sends at the end of this test.
    expect((await app.requests(MONEY)).at(-1)!.fields).toEqual({ page: '1', rows: '10', date: '', type: '6' })
    // The buyer without a name or picture.
    const nameless = history.locator('.money-history__row', { hasText: '暂无数据' })
    // The locator must match a single element, so this also fails if a second such row brings
    // another picture.
    await expect(nameless.locator('img')).toHaveAttribute('src', '/static/head.png')
    await expect(history.locator('.money-history__amount').first()).toContainText('￥')

    // A day of the strip: asked for, marked, the heading unchanged.
    const week = weekOf(Y, M, D)
    await expect(history.locator('.week-strip__date')).toHaveText(week.map((d) => d.slice(-2)))
    await history.locator(`[data-day="${week[0]}"]`).click()
    await expect.poll(async () => (await app.requests(MONEY)).at(-1)!.fields.date).toBe(week[0])
    await expect(history.locator(`[data-day="${week[0]}"]`)).toHaveAttribute('aria-current', 'date')
    await expect(history.locator('.money-history-screen__heading')).toHaveText(paddedToday)

    // A date from the picker becomes the heading; a strip day then leaves the heading there.
    // A neighbouring day: the picker column shows a few days around the one set.
    const otherDay = D === 1 ? 2 : D - 1
    // Staying within the month means only the day column has to move: on the 15th this is the
    // 14th, on the 1st it is the 2nd.
    const picked = `${Y}-${pad(M)}-${pad(otherDay)}`
    await history.getByRole('button', { name: '选择日期' }).click()
    const picker = page.locator('.van-popup:visible')
    await picker.locator('.van-picker-column').nth(2).getByText(pad(otherDay), { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Opening, the Monday tap and the picker make three. The count is awaited first because on a
    // Tuesday the picked day is usually that same Monday, and the date alone would already match
    // the earlier request.
    await expect.poll(async () => (await app.requests(MONEY)).length).toBe(3)
    expect((await app.requests(MONEY)).at(-1)!.fields.date).toBe(picked)
    await expect(history.locator('.money-history-screen__heading')).toHaveText(picked)
    await history.locator(`[data-day="${week[6]}"]`).click()
    await expect.poll(async () => (await app.requests(MONEY)).at(-1)!.fields.date).toBe(week[6])
    await expect(history.locator(`[data-day="${week[6]}"]`)).toHaveAttribute('aria-current', 'date')
    await expect(history.locator('.money-history-screen__heading')).toHaveText(picked)
    // "全部" asks every day and keeps the heading.
    await history.getByRole('button', { name: '全部' }).click()
    await expect.poll(async () => (await app.requests(MONEY)).at(-1)!.fields.date).toBe('')
    await expect(history.locator('.money-history-screen__heading')).toHaveText(picked)
  })

  test("brand franchisee's tab: franchise course earnings, share commission and its history", async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/brandsProfit/brandsProfit')
    await screen(page).getByRole('button', { name: '加盟课程收益' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/profit/profit')
    const earnings = screen(page)
    await expect(earnings.locator('.orvl-titlebar__title')).toHaveText('加盟课程收益')
    // Twelve entries today; the page shows the first ten and asks for no more.
    await expect(earnings.locator('.earnings__row')).toHaveCount(10)
    // Checked once the rows are there, since a count of zero would also pass on a page still
    // loading. Rows of type 6 do show a remark.
    await expect(earnings.locator('.earnings__remark')).toHaveCount(0)
    expect((await app.requests(TODAY_MONEY))[0].fields).toMatchObject({ type: '11', date: plainToday })

    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/brands/brandsProfit/brandsProfit')
    await screen(page).getByRole('button', { name: '奖学金' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/mine/shareProfit')
    const share = screen(page)
    await expect(share.locator('.share-rows__row')).toHaveCount(3)
    expect((await app.requests(TODAY_SHARE))[0].fields).toEqual({ role_id: '6', date: plainToday, page: '1', rows: '10' })
    await expect(share.locator('[data-figure="today"]')).not.toHaveText('0')

    await share.getByRole('button', { name: '历史数据' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/tel/historyData')
    const history = screen(page)
    await expect(history.locator('.share-history-screen__heading')).toHaveText(paddedToday)
    await expect(history.locator('.share-history__row')).toHaveCount(3)
    // Unlike the money history, this one opens on today's date, and its "全部" changes the heading
    // and sends -1 instead of an empty date.
    expect((await app.requests(SHARE))[0].fields).toEqual({ page: '1', rows: '10', date: paddedToday, role_id: '6' })
    await history.getByRole('button', { name: '全部' }).click()
    await expect(history.locator('.share-history-screen__heading')).toHaveText('全部')
    await expect(history.locator('.share-history__row')).toHaveCount(10)
    expect((await app.requests(SHARE)).at(-1)!.fields).toMatchObject({ date: '-1', page: '1' })
  })

  test("the agent's share commission pages on and keeps its rows past the last page", async ({ page, app }) => {
    // The same account as in the franchisee's test, but signed in with 1 instead of 2: the
    // requests then carry role_id 4, not 6.
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open('pages/business/mine/shareProfit')
    const share = screen(page)
    await expect(share.locator('.share-rows__row')).toHaveCount(10)
    await toBottom(page)
    await expect(share.locator('.share-rows__row')).toHaveCount(12)
    await toBottom(page)
    // Twelve rows were already showing before this scroll, so the third request is awaited first;
    // otherwise the count below would prove nothing about page 3.
    await expect.poll(async () => (await app.requests(TODAY_SHARE)).length).toBe(3)
    await expect(share.locator('.share-rows__row')).toHaveCount(12)
    expect((await app.requests(TODAY_SHARE)).map((r) => [r.fields.role_id, r.fields.page])).toEqual([
      ['4', '1'],
      ['4', '2'],
      ['4', '3'],
    ])
  })

  test('an earnings page for any other source is empty and asks nothing', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/profit/profit?source=19')
    await expect(screen(page).locator('.no-data')).toBeVisible()
    await expect(screen(page).locator('.earnings__card')).toHaveCount(0)
    // Read after the empty notice is visible, when the page has already decided what to show.
    expect(await app.requests(TODAY_MONEY)).toEqual([])
  })

  test('a buyer row without a picture shows the default head, as the history does', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/profit/profit?source=6')
    const avatars = screen(page).locator('.earnings__avatar')
    await expect(avatars).toHaveCount(3)
    const heads = await avatars.evaluateAll((els) => els.map((e) => [new URL((e as HTMLImageElement).src).pathname, (e as HTMLImageElement).naturalWidth > 0]))
    expect(heads.filter(([path]) => path === '/static/head.png')).toHaveLength(1)
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed. Polled because pictures may arrive after their rows.
    await expect.poll(() => avatars.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  })

  test('a failed earnings load says so and loads again on request', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    // Set before the page opens so that its first load fails. Nothing clears it here: the test
    // counts on the reload being answered normally.
    await app.misbehave(TODAY_MONEY, '500')
    await app.open('pages/profit/profit?source=6')
    const earnings = screen(page)
    await expect(earnings.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(earnings.locator('.earnings__row')).toHaveCount(0)
    await earnings.getByRole('button', { name: '重新加载' }).click()
    await expect(earnings.locator('.earnings__row')).toHaveCount(3)
  })
})

test.describe('week strip across a month end and a change of summer time', () => {
  // Sunday 3 November 2024, 23:30 in New York: summer time ended that morning.
  test.use({ timezoneId: 'America/New_York' })

  test('runs Monday 28 October to Sunday 3 November; a tapped day asks for itself', async ({ page, app }) => {
    // In UTC this is already 04:30 on Monday 4 November, so a page taking its day from UTC would
    // show the wrong date and the following week.
    await page.clock.setFixedTime(new Date('2024-11-03T23:30:00-05:00'))
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open('pages/tel/historyData')
    const history = screen(page)
    // 3 November has 25 hours in this zone: 24 hours before 23:30 is 00:30 on the same day. A
    // strip built by subtracting fixed 24-hour steps from the current time would show the 3rd
    // twice.
    await expect(history.locator('.week-strip__date')).toHaveText(['28', '29', '30', '31', '01', '02', '03'])
    await expect(history.locator('.share-history-screen__heading')).toHaveText('2024-11-03')
    expect((await app.requests(SHARE))[0].fields.date).toBe('2024-11-03')
    await history.locator('[data-day="2024-11-01"]').click()
    await expect.poll(async () => (await app.requests(SHARE)).at(-1)!.fields.date).toBe('2024-11-01')
    // Here a strip day does become the heading, while in the money history it leaves the heading
    // alone.
    await expect(history.locator('.share-history-screen__heading')).toHaveText('2024-11-01')
    // The logs are seeded around the back end's own today, so this fixed day has no rows.
    await expect(history.locator('.no-data')).toBeVisible()
  })
})
