import { test, expect } from './fixtures'

// A merchant whose stored token went away while signed in opens a tab: the tab tells it, the
// list is still asked, and the login opens 2000 ms later.
const TABS = [
  { route: 'pages/business/order/order', list: '/api/Business/getMyGoodsOrderList' },
  { route: 'pages/business/commodity/commodity', list: '/api/shop/goods/lists' },
]

for (const t of TABS) {
  test(`${t.route} without a stored token: "请登陆后查看" stays over the list's load and refusal`, async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/index/index')
    await expect(page.locator('.orvl-page:visible .home-order').first()).toBeVisible()
    await page.evaluate(() => localStorage.removeItem('orvl:token'))
    const answered = page.waitForResponse((r) => r.url().endsWith(t.list))
    await page.evaluate((url) => window.__e2e!.router().switchTab(url), '/' + t.route)
    const reply = await answered
    expect(((await reply.json()) as { msg: string }).msg).toBe('请先登录')
    await expect(page.locator('.orvl-toast')).toHaveText('请登陆后查看')
    await expect(page.locator('.orvl-loading')).toHaveCount(0)
    await expect(page.locator('.orvl-page:visible').getByText('请先登录')).toHaveCount(0)
    await expect(page.locator('.orvl-toast')).toHaveText('请登陆后查看')
    await expect.poll(() => app.stackRoutes(), { timeout: 4000 }).toEqual(['pages/login/login'])
  })
}
