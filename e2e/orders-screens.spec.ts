/*
 * Checks the merchant's order screens by what they show and by what they ask the server. The tests
 * start with `signedIn`, which gives back a locator for the visible page, then click or scroll and
 * read the requests back through `app.requests`, where `at(-1)` is the newest. That locator isn't
 * tied to one screen: after a move it matches whichever page is visible, so a move has to settle
 * before its result is used. Orders 9001 and 9007 are opened by number and must exist in the
 * server's data.
 */
import { test, expect, toBottom } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/Business/getMyGoodsOrderList'
const DETAIL = '/api/Shoporder/getMyGoodsOrderDetail'
const SHIP = '/api/Shoporder/deliverGoods'
const TRACK = '/api/Shoporder/getKuaidiInfo'

const screen = (page: Page) => page.locator('.orvl-page:visible')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local parts, so it is the day in the machine's own time zone, where `toISOString`
 * would give the UTC day. `getMonth` counts from 0: for 5 March it gives 2, which becomes `03`,
 * and the day becomes `05`.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Scrolls the shown page to its end, which asks the next page. */

async function signedIn(page: Page, app: Parameters<Parameters<typeof test>[2]>[0]['app'], route: string) {
  // The sign-in has to come before the open: the home started without a token ends up on the login
  // screen. The type of `app` is taken from the callback of `test`, so it follows the fixtures.
  await app.signIn('13800000001', 'demo1234', 0)
  await app.open(route)
  return screen(page)
}

test.describe('merchant home', () => {
  test('pages 10, 20, 23 orders; another tab and back starts at 10 again', async ({ page, app }) => {
    const home = await signedIn(page, app, 'pages/index/index')
    const cards = home.locator('.home-order')
    await expect(cards).toHaveCount(10)
    // One scroll to the end brings one more page. The new count is awaited before the next scroll,
    // so that each scroll meets a finished list: 10, then 20, then 23.
    await toBottom(page)
    await expect(cards).toHaveCount(20)
    await toBottom(page)
    await expect(cards).toHaveCount(23)
    await toBottom(page)
    // Page 3 brought only 3 rows of 10, yet the next scroll still asks for page 4. The request is
    // awaited before the cards are counted again, so 23 is the count with page 4 already asked
    // for.
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(4)
    await expect(cards).toHaveCount(23)
    expect((await app.requests(LIST)).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    // An empty `order_status` goes out as a field of its own. The home sends no dates, while the
    // order tab adds `starttime` and `endtime`.
    expect((await app.requests(LIST))[0].fields).toEqual({ page: '1', size: '10', order_status: '', shop_id: '501' })

    await home.locator('.footer-nav').getByText('订单管理').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
    await screen(page).locator('.footer-nav').getByText('首页').click()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    await expect(screen(page).locator('.home-order')).toHaveCount(10)

    // A points order shows its points, never "￥".
    await toBottom(page)
    const points = screen(page).locator('.goods-line__price', { hasText: '积分兑换' }).first()
    // The whole text is compared, so a currency sign in front of the points would fail.
    await expect(points).toHaveText('300积分兑换')
  })

  test('the history tile opens the figures with a month picker; the unpaid tile lists unpaid orders', async ({ page, app }) => {
    const home = await signedIn(page, app, 'pages/index/index')
    // The figure has to leave 0 before it is read: `textContent` reads once, and the next screen
    // is compared with that value.
    await expect(home.locator('[data-tile="3"] .tile__value')).not.toHaveText('0')
    const count = await home.locator('[data-tile="3"] .tile__value').textContent()
    await home.locator('[data-tile="3"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/todayOder/todayOder')
    const figures = screen(page)
    await expect(figures.locator('.orvl-titlebar__title')).toHaveText('历史订单')
    // The number and its label run together in one cell: a count of 23 reads `23历史订单数`.
    await expect(figures.locator('.figures__cell').first()).toHaveText(`${count}历史订单数`)
    await expect(figures.locator('.order-row')).toHaveCount(10)
    // Before a month is confirmed the request has no `starttime` key at all, not an empty one as
    // on the order tab.
    expect((await app.requests(LIST)).at(-1)!.fields).not.toHaveProperty('starttime')

    // The first seven characters are the year and the month: `2024-03-05` gives `2024-03`.
    const month = dayText(new Date()).slice(0, 7)
    await expect(figures.locator('.month-picker__text')).toHaveText(month)
    await figures.locator('.month-picker').click()
    // Confirmed without turning the wheels, so the month stays the one already shown. What changes
    // is the request, which now carries it as `starttime`.
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields.starttime).toBe(month)
    expect((await app.requests(LIST)).at(-1)!.fields).toMatchObject({ page: '1', pay_status: '1', order_status: '' })

    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    await screen(page).locator('[data-tile="unpaid"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/index/paidOrder')
    const unpaid = screen(page)
    await expect(unpaid.locator('.orvl-titlebar__title')).toHaveText('待付款订单数据')
    await expect(unpaid.locator('.order-row').first()).toContainText('支付失败')
    // Only `order_status` sets this request apart from the home's first one: `0` here, empty
    // there.
    expect((await app.requests(LIST)).at(-1)!.fields).toEqual({ page: '1', size: '10', order_status: '0', shop_id: '501' })
  })
})

test.describe('order tab', () => {
  test('a date range from the title-bar calendar asks page 1 of that range; a pull-down clears it', async ({ page, app }) => {
    const tab = await signedIn(page, app, 'pages/business/order/order')
    // The first load is awaited before the tab is switched, so its answer can't arrive after the
    // one for the new tab.
    await expect(tab.locator('.order-card')).toHaveCount(10)
    await tab.getByRole('tab', { name: '待付款' }).click()
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields.order_status).toBe('0')

    // The calendar button's icon is drawn in the theme colour.
    await expect(tab.locator('.orvl-titlebar__button .orvl-titlebar__glyph')).toHaveCSS('background-color', 'rgb(255, 106, 60)')
    await tab.locator('.orvl-titlebar__button').click()
    const cal = page.locator('.van-calendar:visible')
    // The last month shown is used, without its disabled days and the fillers of the grid. What is
    // left runs from the 1st to today, as the request fields below confirm.
    const days = cal.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    await days.first().click()
    await days.last().click()
    await cal.locator('.van-calendar__confirm').click()
    const today = new Date()
    // If today is the 17th, the range asked runs from the 1st to the 17th of this month.
    const first = dayText(new Date(today.getFullYear(), today.getMonth(), 1))
    // The request of the unpaid tab had an empty `starttime`, so this value can only come from the
    // confirmed range.
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields.starttime).toBe(first)
    expect((await app.requests(LIST)).at(-1)!.fields).toEqual({
      page: '1',
      size: '10',
      order_status: '0',
      shop_id: '501',
      starttime: first,
      endtime: dayText(today),
    })
    await expect(tab.locator('.order-tab__range')).toHaveText(`${first} 至 ${dayText(today)}`)
    // The range comes on top of the status, so the cards left must still be unpaid ones.
    for (const c of await tab.locator('.order-card__status').allTextContents()) expect(c).toBe('待付款')

    // The calendar comes back with the range in force, every day up to today still on offer.
    await tab.locator('.orvl-titlebar__button').click()
    await expect(cal.locator('.van-calendar__day--start')).toBeVisible()
    await page.keyboard.press('Escape')
    // A click goes to the middle of an element by default, where the calendar may cover the
    // overlay, so a corner is named.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    // A pull-down drops the range and keeps the tab.
    await page.evaluate(() => window.__e2e!.router().top()!.ctx.fire('pullDown'))
    // The newest request carried the range until now, so an empty `starttime` shows that a new one
    // went out.
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields.starttime).toBe('')
    expect((await app.requests(LIST)).at(-1)!.fields).toMatchObject({ page: '1', order_status: '0', endtime: '' })
    await expect(tab.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  })

  test('cancelling an unpaid order shows the message and reloads without it', async ({ page, app }) => {
    const tab = await signedIn(page, app, 'pages/business/order/order')
    await tab.getByRole('tab', { name: '待付款' }).click()
    const card = tab.locator('.order-card').first()
    await expect(card.locator('.order-card__status')).toHaveText('待付款')
    // Read before the cancel: after the reload `first()` points to another order, and only the
    // number can show that this one is gone.
    const id = await card.getAttribute('data-order')
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect(page.locator('.orvl-toast').getByText('取消成功')).toBeVisible()
    await expect(tab.locator(`.order-card[data-order="${id}"]`)).toHaveCount(0)
    expect((await app.requests('/api/Shoporder/canleGoodsOrder'))[0].fields).toEqual({ order_id: id })
  })
})

test.describe('order detail', () => {
  test('a shipped order: head, reviews, tracking, and a new tracking number', async ({ page, app }) => {
    const tab = await signedIn(page, app, 'pages/business/order/order')
    await tab.getByRole('tab', { name: '待收货' }).click()
    const card = tab.locator('.order-card').first()
    await expect(card.locator('.order-card__status')).toHaveText('待收货')
    // This number is expected in the detail, tracking and shipping requests below, which ties them
    // to one order.
    const id = (await card.getAttribute('data-order'))!
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/order/details')
    const detail = screen(page)
    await expect(detail.locator('.detail__head')).toHaveText('订单待收货')
    expect((await app.requests(DETAIL)).at(-1)!.fields).toEqual({ order_id: id })
    await expect(detail.getByRole('button', { name: '查看评价' }).first()).toBeVisible()
    await expect(detail.getByText('Orvella示范店')).toBeVisible()

    await detail.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/logistics/logistics')
    await expect(page.locator('.orvl-toast').getByText('查询成功')).toBeVisible()
    const tracking = screen(page)
    await expect(tracking.locator('.tracking__entry').first()).toHaveClass(/is-current/)
    // A courier text with angle brackets is shown as it came.
    await expect(tracking.getByText('<下一站：目的地转运中心>', { exact: false })).toBeVisible()
    expect((await app.requests(TRACK))[0].fields).toEqual({ order_id: id })

    await page.goBack()
    // Going back makes the detail load again. This second request is awaited, so the change starts
    // from the reloaded order.
    await expect.poll(async () => (await app.requests(DETAIL)).length).toBe(2)
    await detail.locator('[data-change]').click()
    const popup = page.locator('.van-popup:visible')
    await popup.getByPlaceholder('请输入新的快递单号').fill('YT0099887766')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast').getByText('修改成功！')).toBeVisible()
    // The locator only matches a visible popup, so one that is hidden but still in the page counts
    // as closed.
    await expect(popup).toHaveCount(0)
    await expect(detail.getByText('YT0099887766')).toBeVisible()
    const change = (await app.requests(SHIP))[0].fields
    expect(change).toMatchObject({ order_id: id, expressNumber: 'YT0099887766' })
    // No courier is picked in the popup, yet the request has to carry a code along with the new
    // number.
    expect(change.expressCode).not.toBe('')
  })

  test('a paid order: no tracking, no reviews, no number change; the buyer note as text', async ({ page, app }) => {
    const tab = await signedIn(page, app, 'pages/business/order/order')
    await tab.getByRole('tab', { name: '待发货' }).click()
    await expect(tab.locator('.order-card').first().locator('.order-card__status')).toHaveText('待发货')
    // The order with the markup-looking note.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/order/details?id=9001'))
    const detail = screen(page)
    await expect(detail.locator('.detail__head')).toHaveText('订单待发货')
    // `toHaveText` reads the text content. Had the note been rendered as markup, the `<b>` tags
    // would be missing from it.
    await expect(detail.locator('.detail__remark')).toHaveText('<b>请尽快发货</b>，谢谢！')
    // A count of 0 also holds on a page still loading, so these three checks come after the
    // heading and the note have shown.
    await expect(detail.getByRole('button', { name: '查看物流' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '查看评价' })).toHaveCount(0)
    await expect(detail.locator('[data-change]')).toHaveCount(0)
    await expect(detail.getByText('x3')).toBeVisible()

    // `readText` below needs this permission, so it is granted before the first copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // `..` steps up to the parent, whose text is the number together with the button's own `复制`.
    // With that word removed and the spaces trimmed, the number alone is left to compare with the
    // clipboard.
    const orderNo = (await detail.locator('[data-copy="order"]').locator('..').textContent())!.replace('复制', '').trim()
    await detail.locator('[data-copy="order"]').click()
    await expect(page.locator('.orvl-toast').getByText('拷贝成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
    await detail.locator('[data-copy="address"]').click()
    // The two copy buttons answer in different words: `拷贝成功` for the number, `复制成功` for the
    // address.
    await expect(page.locator('.orvl-toast').getByText('复制成功')).toBeVisible()
    // The copied address must end in `--` and eleven digits: a 1 and ten more.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/--1\d{10}$/)
  })
})

test('a goods line bought without a SKU shows its own price on the home card, the order card and the detail', async ({ page, app }) => {
  const home = await signedIn(page, app, 'pages/index/index')
  // Narrows a card to the line of this one item before taking the price, so other goods in the
  // same order don't matter.
  const line = (card: ReturnType<Page['locator']>) => card.locator('.goods-line', { hasText: '书法练字帖' }).locator('.goods-line__price')
  // Nothing is scrolled here, so order 9007 has to be among the first ten on the home.
  await expect(line(home.locator('.home-order[data-order="9007"]'))).toHaveText('￥25.00')
  await home.locator('.footer-nav').getByText('订单管理').click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
  await expect(line(screen(page).locator('.order-card[data-order="9007"]'))).toHaveText('￥25.00')
  await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/order/details?id=9007'))
  // The detail uses class names of its own, so `line` can't find the price here.
  await expect(screen(page).locator('.detail__line', { hasText: '书法练字帖' }).locator('.detail__price')).toHaveText('￥25.00')
})
