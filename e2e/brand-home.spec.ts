/*
 * Walks a brand franchisee through the brand home in a browser and checks both what the screen
 * draws and which requests it sent for it. The first test is one long visit: the tabs, the paging
 * and the bottom bar are used in turn while the request log keeps growing, so later counts include
 * what earlier steps asked. Moving or removing a step therefore changes the expected lists after
 * it. The second test arms a server fault before the page opens and follows the retry.
 */
import { test, expect, toBottom } from './fixtures'
import type { Page } from '@playwright/test'

const COURSES = '/api/course/lists'
const MATERIALS = '/api/brand/brand_data/lists'
const BUSINESS = '/api/brand/brand_business/show'
/**
 * Locators resolve anew on each use, so a stored screen(page) means whichever app page is visible
 * at that moment, not the one visible when it was created.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')

test.describe('brand home', () => {
  test('the demo brand franchisee reaches the brand home through the chooser, and all four tabs', async ({ page, app }) => {
    // Signs in over HTTP, without the login page, because the chooser is opened with the token in
    // its address.
    const login = await page.request.post('/api/user/login', { form: { account: '13800000005', password: 'demo1234', client_type: '3' } })
    const token = (await login.json()).data.userinfo.token as string
    await app.open(`pages/changeIdentity/changeIdentity?token=${token}`)
    await screen(page).locator('.identity__card', { hasText: '品牌加盟商' }).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/index/index')

    const home = screen(page)
    await expect(home.locator('.brand-home__tabs').getByRole('tab')).toHaveText(['视频课件', '音乐选配', '学校管理', '营销方案', '品牌简介'])
    await expect(home.locator('.tel-user-header')).toContainText('航远艺术')
    const cards = home.locator('.video-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('少儿创意美术启蒙')
    await expect(cards.first()).toContainText('共6课时')
    await expect(cards.first()).toContainText('浏览量：1286')
    // Given an array, toHaveText checks count and order too: the fourth card must have a status
    // element, with empty text.
    await expect(home.locator('.video-card__status')).toHaveText(['已通过', '审核中', '未通过', '', '已通过', '审核中', '已通过', '已通过', '未通过', '审核中'])
    // Markup characters of a course show as text.
    await expect(cards.nth(2)).toContainText('素描基础<线条>与明暗')
    expect((await app.requests(COURSES))[0].fields).toEqual({ role_id: '6', type: '3', page: '1', rows: '10', pattern_type: '1' })
    await expect(home.locator('.brand-home__float')).toHaveText('创建课程')

    await toBottom(page)
    await expect(cards).toHaveCount(12)
    await toBottom(page)
    // Page 1 brings 10 cards and page 2 the last 2. That short page does not end the paging: the
    // next scroll still asks page 3, which adds nothing, so the count stays 12.
    await expect.poll(async () => (await app.requests(COURSES)).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    await expect(cards).toHaveCount(12)

    // A tap on the active tab asks nothing.
    await home.locator('.brand-home__tabs').getByRole('tab', { name: '视频课件' }).click()
    // A request that must not happen can only be ruled out after waiting; an immediate count could
    // pass before a late one is logged.
    await app.settled()
    expect(await app.requests(COURSES)).toHaveLength(3)

    await home.locator('.brand-home__tabs').getByRole('tab', { name: '音乐选配' }).click()
    await expect(home.locator('.material-row')).toHaveCount(2)
    await expect(home.locator('.material-row').nth(1)).toContainText('课堂进行曲 <A&B>')
    await expect(home.locator('.brand-home__float')).toHaveText('创建音乐')
    expect((await app.requests(MATERIALS)).at(-1)!.fields).toEqual({ role_id: '6', type: '4', page: '1', rows: '10' })

    await home.locator('.brand-home__tabs').getByRole('tab', { name: '学校管理' }).click()
    await expect(home.locator('.material-form__heading')).toHaveText('管理学校资料')
    await expect(home.locator('.material-row')).toHaveCount(2)
    await expect(home.locator('.brand-home__float')).toHaveCount(0)

    await home.locator('.brand-home__tabs').getByRole('tab', { name: '营销方案' }).click()
    await expect(home.locator('.material-form__heading')).toHaveText('营销方案管理')
    await expect(home.locator('.material-row')).toHaveCount(2)
    // One entry per material tab opened so far, in order: music 4, school 2, marketing 3.
    expect((await app.requests(MATERIALS)).map((r) => r.fields.type)).toEqual(['4', '2', '3'])

    await home.locator('.brand-home__tabs').getByRole('tab', { name: '品牌简介' }).click()
    await expect(home.locator('.brand-profile__heading')).toHaveText('品牌简介')
    await expect(home.getByLabel('市场价格')).toHaveValue('12800.00')
    await expect(home.locator('.brand-profile__remove')).toHaveCount(2)
    expect((await app.requests(BUSINESS)).map((r) => r.fields)).toEqual([{ id: '604' }])
    // Reaching the bottom of the profile tab asks nothing.
    await toBottom(page)
    await app.settled()
    expect((await app.requests(MATERIALS)).length).toBe(3)

    // The other tabs of the bar.
    await home.locator('.footer-nav').getByText('订单').click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/orders/orders')
    const orders = screen(page)
    await expect(orders.locator('.brand-order')).toHaveCount(10)
    for (const [name, route] of [
      ['收益', 'pages/brands/brandsProfit/brandsProfit'],
      ['客户', 'pages/brands/customer/customer'],
    ]) {
      await screen(page).locator('.footer-nav').getByText(name, { exact: true }).click()
      await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe(route)
    }
    await screen(page).locator('.footer-nav').getByText('课程').click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/index/index')
    // Back on the profile tab only the header is asked again.
    await expect.poll(async () => (await app.requests('/api/user/profile')).filter((r) => r.fields.role_id === '6').length).toBeGreaterThan(2)
    // Still the one request from first opening the profile tab: leaving and returning does not
    // read the record again.
    expect((await app.requests(BUSINESS)).length).toBe(1)
  })

  test('a failed course list shows the failure and asks the same page again', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    // Armed before the page opens, so the first page of the list takes the fault; the retry is
    // answered normally.
    await app.misbehave(COURSES, '500')
    await app.open('pages/brands/index/index')
    const home = screen(page)
    await expect(home.locator('.list-state__error')).toHaveText('Server:500')
    await home.getByRole('button', { name: '点击重试' }).click()
    await expect(home.locator('.video-card')).toHaveCount(10)
    // A page number advanced despite the failure would give 1, 2 here and skip the first ten
    // courses.
    expect((await app.requests(COURSES)).map((r) => r.fields.page)).toEqual(['1', '1'])
  })
})
