/*
 * Checks the agent's home, the customer lists and the activation codes against the pages shown and
 * the requests recorded. Most of the checks pair a visible count with the page, rows and role_id
 * fields of the request behind it, so the numbers in a test hang together with the demo data of
 * the account it signs in with. Scrolling to the bottom asks for the next page, and request counts
 * show when a list is loaded again and when it is left alone.
 */
import { test, expect, toBottom } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/agents/index/index'
const CUSTOMERS = 'pages/agents/customer/customer'
const CODES = 'pages/agents/activationCode/activationCode'

const screen = (page: Page) => page.locator('.orvl-page:visible')

/** Scrolls the shown page to its end, which asks the next page. */

test.describe('agent home and customers', () => {
  test('the demo agent goes through the chooser to the agent home and both tabs', async ({ page, app }) => {
    const login = await page.request.post('/api/user/login', { form: { account: '13800000005', password: 'demo1234', client_type: '3' } })
    const token = (await login.json()).data.userinfo.token as string
    await app.open(`pages/changeIdentity/changeIdentity?token=${token}`)
    await screen(page).locator('.identity__card', { hasText: '我是代理' }).click()
    // An account that already is an agent goes straight to the home, without the dialog and the
    // guide that the application flow passes through.
    await expect.poll(() => app.topRoute()).toBe(HOME)

    const home = screen(page)
    await expect(home.locator('.tel-user-header__name')).toHaveText('周航')
    await expect(home.locator('.tel-user-header__grade-name')).toHaveText('代理商')
    await expect(home.getByText('分享收益（元）')).toBeVisible()
    await expect(home.locator('.footer-nav')).toContainText('收益')
    // Today's commissions: the store's role, today without leading zeros, page 1 of 10.
    const d = new Date()
    // The page can be visible before its request is recorded, so the count is polled before the
    // fields are read.
    await expect.poll(async () => (await app.requests('/api/user_commission_log/todayLists')).length).toBe(1)
    // getMonth counts from 0, hence the 1 added, and nothing is padded: 5 March 2024 is sent as
    // 2024-3-5.
    expect((await app.requests('/api/user_commission_log/todayLists'))[0].fields).toEqual({
      role_id: '4',
      date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      page: '1',
      rows: '10',
    })

    await home.locator('.footer-nav').getByText('客户').click()
    await expect.poll(() => app.topRoute()).toBe(CUSTOMERS)
    const customers = screen(page)
    await expect(customers.getByRole('tab', { name: '直推(40)人' })).toBeVisible()
    await expect(customers.locator('.footer-nav')).toBeVisible()
    await customers.locator('.footer-nav').getByText('收益').click()
    await expect.poll(() => app.topRoute()).toBe(HOME)
  })

  test('customer tab: both levels, sub-customers of every row at once, unfolding', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open(CUSTOMERS)
    const s = screen(page)
    const direct = s.locator('[data-level="1"] .zhitui')
    await expect(direct).toHaveCount(40)
    // The total is read from the tab's label, as the first run of digits in it, because the test
    // does not fix the number.
    const indirectCount = Number(((await s.getByRole('tab', { name: /^间推/ }).textContent()) ?? '').match(/\d+/)![0])
    // With 99 rows to a page, the total must exceed 99 for a second page to exist. The check after
    // one scroll further down also needs it to be at most 198.
    expect(indirectCount).toBeGreaterThan(99)
    await expect(s.locator('[data-figure="sum"]')).toHaveText(String(40 + indirectCount))
    // All 40 direct customers fit into one page of 99, so this list needs no second request.
    expect((await app.requests('/api/user/levelOneCustomer'))[0].fields).toEqual({ page: '1', rows: '99', role_id: '4' })
    expect((await app.requests('/api/user/levelTwoCustomer'))[0].fields).toEqual({ page: '1', rows: '99', role_id: '4' })

    // One sub-customer request per direct row, all answered.
    await expect.poll(async () => (await app.requests('/api/user/getSubCustomer')).length).toBe(40)
    const subs = await app.requests('/api/user/getSubCustomer')
    expect(subs[0].fields).toMatchObject({ page: '1', rows: '99', role_id: '4' })
    // A row whose sub-customer request failed would show the failure in its count, so none may
    // carry that text.
    await expect(s.locator('.zhitui__count', { hasText: '失败' })).toHaveCount(0)

    const first = direct.first()
    await expect(first.locator('.zhitui__count')).toHaveText('推荐99人')
    await first.locator('.zhitui__count').click()
    await expect(first.locator('.zhitui__sub')).toHaveCount(99)
    await expect(first.locator('.zhitui__sub-mobile').first()).toHaveText(/^139\*{4}\d{4}$/)
    // Nobody referred: the count stays 0 and nothing unfolds.
    const second = direct.nth(1)
    await expect(second.locator('.zhitui__count')).toHaveText('推荐0人')
    await second.locator('.zhitui__count').click()
    await expect(second.locator('.zhitui__sub')).toHaveCount(0)

    // The indirect tab: masked numbers, one more page at the bottom, the direct rows untouched.
    await s.getByRole('tab', { name: /^间推/ }).click()
    const indirect = s.locator('[data-level="2"] .jiantui__row')
    await expect(indirect).toHaveCount(99)
    // Here five stars and three digits follow the prefix, where the sub-customers of the direct
    // tab have four and four.
    await expect(indirect.first().locator('.jiantui__mobile')).toHaveText(/^139\*{5}\d{3}$/)
    await toBottom(page)
    await expect(indirect).toHaveCount(indirectCount)
    expect((await app.requests('/api/user/levelTwoCustomer')).map((r) => r.fields.page)).toEqual(['1', '2'])
    await toBottom(page)
    await app.settled()
    // The list is complete, so a second scroll must ask for nothing. Without settling first, the
    // count could be read before a stray request had been recorded.
    expect((await app.requests('/api/user/levelTwoCustomer')).length).toBe(2)
    await s.getByRole('tab', { name: /^直推/ }).click()
    // The unfolded row is still open after switching tabs, and the count below shows that the
    // direct list was not loaded again.
    await expect(first.locator('.zhitui__sub')).toHaveCount(99)
    expect((await app.requests('/api/user/levelOneCustomer')).length).toBe(1)
  })

  test('a failed customer page says so and asks again on a tap', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    // Set before the page opens so that the first request for direct customers fails. Nothing is
    // reset before the retry, which then succeeds.
    await app.misbehave('/api/user/levelOneCustomer', '500')
    await app.open('pages/business/clients/clients')
    const s = screen(page)
    // The other level loads on its own and shows its total despite the failure. The label here has
    // a full-width opening and a half-width closing bracket, unlike the agent's tabs.
    await expect(s.getByRole('tab', { name: /^间推（\d+\)人$/ })).toBeVisible()
    await expect(s.locator('[data-level="1"] .list-state__failed')).toContainText('Server:500')
    await s.getByRole('button', { name: '点击重试' }).click()
    await expect(s.locator('[data-level="1"] .zhitui')).toHaveCount(10)
    await expect(s.getByRole('tab', { name: '直推（14)人' })).toBeVisible()
    await toBottom(page)
    // The business list comes in pages of 10, so the 14 customers need a second page, which adds
    // the last four.
    await expect(s.locator('[data-level="1"] .zhitui')).toHaveCount(14)
  })

  test('activation codes: masked until activated, activation reloads, copy, both tabs, paging', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open(CUSTOMERS)
    await screen(page).getByRole('button', { name: '激活码' }).click()
    await expect.poll(() => app.topRoute()).toBe(CODES)
    const s = screen(page)
    const rows = s.locator('.codes__row')
    await expect(rows).toHaveCount(10)
    expect((await app.requests('/api/agent/activation_code/lists'))[0].fields).toEqual({ page: '1', rows: '10', type: '1' })
    await expect(s.locator('.van-notice-bar')).toContainText('分校和自己老会员不能使用激活码')

    const fresh = s.locator('[data-code="1"]')
    // Until activation the middle is hidden: ORV8K2M4Q7 shows as ORV, four stars and Q7, so the
    // stars do not give away that five characters are missing.
    await expect(fresh.locator('.codes__code')).toHaveText('ORV****Q7')
    await expect(s.locator('[data-code="3"]')).toContainText('已使用')
    await expect(s.locator('[data-code="3"] .codes__act')).toHaveCount(0)
    // Not activated and expired: both marks.
    await expect(s.locator('[data-code="4"] .codes__marks')).toHaveText(/激活\s*已过期/)

    await fresh.getByRole('button', { name: '激活' }).click()
    await expect(page.locator('.van-dialog__header')).toHaveText('激活激活码')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.orvl-toast')).toHaveText('激活成功')
    // The id is the row's data-code, and the full code appears in that row once the activation has
    // gone through.
    expect((await app.requests('/api/agent/activation_code/do_active'))[0].fields).toEqual({ id: '1', is_active: '1' })
    await expect(fresh.locator('.codes__code')).toHaveText('ORV8K2M4Q7')
    // One request came from opening the page and one from the reload after activating.
    expect((await app.requests('/api/agent/activation_code/lists')).length).toBe(2)
    await fresh.getByRole('button', { name: '复制' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('操作成功')

    await toBottom(page)
    // Ten rows from the first page and two from the second.
    await expect(rows).toHaveCount(12)
    await s.getByRole('tab', { name: '代理账号' }).click()
    await expect(rows).toHaveCount(3)
    // The newest request is the one made by the tab: it starts again at page 1 and differs from
    // the first tab's in type.
    expect((await app.requests('/api/agent/activation_code/lists')).at(-1)!.fields).toEqual({ page: '1', rows: '10', type: '2' })
  })
})
