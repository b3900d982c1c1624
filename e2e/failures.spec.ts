/*
 * Drives the app in a browser while the local back end spoils chosen replies, and checks that the
 * message shown matches the failure and that the screen can still be used. A test signs in where
 * it needs to, arms a fault with `app.misbehave`, then opens a page or taps so that the next
 * request for that path takes it. A fault is armed for one request unless told otherwise, so
 * repeating the action is what proves recovery. Hanging requests are brought to their time-out by
 * a fake page clock instead of a real wait.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { refreshByPull } from './touch'

/**
 * Playwright looks a locator up again at each use, so a `const s = screen(page)` taken before a
 * navigation follows to whichever page is visible then, not the one it was first used on.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
const toast = (page: Page) => page.locator('.orvl-toast')
/**
 * Travels JSON-encoded in the reviews route below; its `product_id` is the same 3001 as that
 * route's `goods_id`.
 */
const line = { image: 'uploads/demo/as-goods-1.png', title: '儿童启蒙绘本（全10册）', price: '59.00', number: 1, product_id: 3001 }

test.describe('failures shown as what they are', () => {
  // `told` is the text expected for `mode`, and `row` matches an entry that exists only once real
  // data is drawn. With `notjson404` the status is what gets told: 'Server:404', not the parse
  // error that `notjson` gives under a good status.
  const lists = [
    { name: 'home', route: 'pages/index/index', path: '/api/Business/getMyGoodsOrderList', mode: 'notjson', told: 'Server:Json Parse Error', row: '[data-order]' },
    { name: 'order tab', route: 'pages/business/order/order', path: '/api/Business/getMyGoodsOrderList', mode: '500', told: 'Server:500', row: '.order-card' },
    { name: 'after-sale list', route: 'pages/business/applyOrder/applyOrder', path: '/api/shoporder/getApplyShopOrderList', mode: 'notjson404', told: 'Server:404', row: '[data-test="apply-row"]' },
    {
      name: 'reviews',
      route: 'pages/business/evaluate/evaluate?goods_id=3001&goodslist=' + encodeURIComponent(JSON.stringify(line)),
      path: '/api/Hotel/getGoodsComment',
      mode: '500',
      told: 'Server:500',
      row: '[data-test="review"]',
    },
    { name: 'cancelled orders', route: 'pages/index/cancelOrder', path: '/api/Business/getMyGoodsOrderList', mode: '500', told: 'Server:500', row: '.status-orders [data-order], .status-orders .order-row' },
  ]
  for (const l of lists) {
    test(`${l.name}: a failed list load shows the failure, not "暂无数据", and recovers on pull-down`, async ({ page, app }) => {
      await app.signIn('13800000001', 'demo1234', 0)
      // Armed before the page opens, because opening it sends the first load. That load uses up
      // the single fault, so the pull-down further on gets a real reply.
      await app.misbehave(l.path, l.mode)
      await app.open(l.route)
      const s = screen(page)
      await expect(s.locator('.list-state__failed')).toContainText(l.told)
      await expect(toast(page).filter({ hasText: l.told })).toBeVisible()
      // A count of 0 also holds on a page that has drawn nothing yet, so these absence checks mean
      // something only after the failure text has been seen above.
      await expect(s.getByText('暂无数据')).toHaveCount(0)
      await expect(s.getByText('用户评价（0）')).toHaveCount(0)
      await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
      await refreshByPull(page)
      await expect(s.locator('.list-state__failed')).toHaveCount(0)
      await expect(s.locator(l.row).first()).toBeVisible()
    })
  }

  test('a tap on the failure footer asks the failed page again', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave('/api/shoporder/getApplyShopOrderList', 'hang')
    // Installed before the page opens, so that the request's time-out is set on the fake clock and
    // `runFor` can reach it.
    await page.clock.install()
    await app.open('pages/business/applyOrder/applyOrder')
    // Waiting for the loading sign makes sure the request is under way; advancing the clock
    // earlier could pass before its time-out timer exists.
    await expect(page.locator('.orvl-loading')).toBeVisible()
    await page.clock.runFor(20_000)
    const s = screen(page)
    await expect(s.locator('.list-state__failed')).toContainText('网络异常，请下拉刷新重试')
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
    await s.getByRole('button', { name: '点击重试' }).click()
    await expect(s.locator('[data-test="apply-row"]').first()).toBeVisible()
    // Both the hung request and the retry are logged, and both ask for page 1: a failed load must
    // not move the list on to page 2.
    expect((await app.requests('/api/shoporder/getApplyShopOrderList')).map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  test('the order detail shows its failure under 500 and under a hang, and stays usable', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/order/order')
    const DETAIL = '/api/Shoporder/getMyGoodsOrderDetail'
    await app.misbehave(DETAIL, '500')
    // Navigates through the app's own router, so the detail lands on top of the order list and
    // going back has a page to return to.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/order/details?id=9001'))
    const s = screen(page)
    await expect(s.locator('.orvl-titlebar__title')).toHaveText('订单详情')
    await expect(s.locator('.load-state__failed')).toContainText('Server:500')
    await s.getByRole('button', { name: '重新加载' }).click()
    await expect(s.locator('.detail__head')).toHaveText('订单待发货')
    await s.locator('.orvl-titlebar__back').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')

    // A request that hangs ends with the request's time-out, and then says so.
    await page.clock.install()
    // The 500 above was spent on the first visit, and the reload succeeded, so the second visit
    // needs a fault of its own.
    await app.misbehave(DETAIL, 'hang')
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/order/details?id=9001'))
    await expect(page.locator('.orvl-loading')).toBeVisible()
    await page.clock.runFor(20_000)
    await expect(screen(page).locator('.load-state__failed')).toContainText('网络异常，请稍后再试')
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
  })

  test('the courier picker tells a failed list and fills once asked again', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave('/api/Shoporder/getKuaidiCompany', '500')
    await app.open('pages/business/sendGoods/sendGoods?order_id=9001')
    const s = screen(page)
    await expect(s.locator('.send-goods__failed')).toContainText('Server:500')
    // Tapping the field is what asks for the list again; the fault is spent, so the picker now has
    // companies to choose from.
    await s.locator('[data-field="company"]').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('中通快递').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(s.locator('.send-goods__value')).toHaveText('中通快递')
    await expect(s.locator('.send-goods__failed')).toHaveCount(0)
  })

  test('an identity card under 500 tells it; a full storage says so, not a network failure', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/changeIdentity/changeIdentity')
    const merchant = screen(page).locator('.identity__card[data-role="7"]')
    // The one-time fault is armed once the chooser's own profile loads are over, so the tap takes it.
    await expect(merchant).toBeVisible()
    await app.settled()
    await app.misbehave('/api/user/profile', '500')
    await merchant.click()
    await expect(toast(page).filter({ hasText: 'Server:500' })).toBeVisible()
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
    expect(await app.topRoute()).toBe('pages/changeIdentity/changeIdentity')

    // The profile request succeeds this time, so the tap gets as far as storing the result.
    // Replacing the method on the prototype makes later `setItem` calls in this document throw,
    // for `localStorage` and `sessionStorage` alike.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
    })
    await merchant.click()
    await expect(toast(page).filter({ hasText: '手机存储空间已满，请清理后重试' })).toBeVisible()
    expect(await app.topRoute()).toBe('pages/changeIdentity/changeIdentity')
  })

  test('the SMS button counts down only once the code was sent, and is ready again after a failed send', async ({ page, app }) => {
    await app.open('pages/login/register')
    const s = screen(page)
    await s.getByPlaceholder('请输入手机号').fill('13900000009')
    const button = s.locator('.account-form__code')
    await app.misbehave('/api/sms/send', '500')
    await button.click()
    await expect(toast(page).filter({ hasText: 'Server:500' })).toBeVisible()
    // A countdown started by the tap itself, not by a successful send, would show '重新获取' here and
    // lock the button.
    await expect(button).toHaveText('获取验证码')

    await page.clock.install()
    await app.misbehave('/api/sms/send', 'hang')
    await button.click()
    await expect(button).toHaveText('发送中...')
    await page.clock.runFor(20_000)
    await expect(toast(page).filter({ hasText: '网络异常，请稍后再试' })).toBeVisible()
    await expect(button).toHaveText('获取验证码')

    await button.click()
    await expect(button).toHaveText('重新获取(60)')
    await expect(toast(page).filter({ hasText: '验证码已发送' })).toBeVisible()
    // Three taps, three requests: the 500, the hang and the one that went through. A silent
    // automatic retry would raise the count.
    expect(await app.requests('/api/sms/send')).toHaveLength(3)
  })

  test('register and logout tell a failed request', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/agents/setTing/setTing')
    await app.misbehave('/api/user/logout', 'notjson')
    await screen(page).getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page).filter({ hasText: 'Server:Json Parse Error' })).toBeVisible()
    // The failed logout leaves the settings page alone on the stack, with no relaunch to the
    // login.
    expect(await app.stackRoutes()).toEqual(['pages/agents/setTing/setTing'])

    // `app.open` changes only the part after '#', which would not reload a document already at
    // '/'. Passing through another page makes the app start afresh.
    await page.goto('/xieyi.html')
    await app.open('pages/login/register')
    const s = screen(page)
    await s.getByPlaceholder('请输入手机号').fill('13900000009')
    await s.getByPlaceholder('请输入验证码').fill('123456')
    await s.getByPlaceholder('请输入密码').fill('abc123')
    await s.getByPlaceholder('请再次输入密码').fill('abc123')
    await s.locator('.identity-row').click()
    await page.locator('.van-picker-column__item', { hasText: '讲师' }).click()
    await page.locator('.van-picker__confirm').click()
    // Armed only once the form is complete, right before the tap that sends it.
    await app.misbehave('/api/user/register', '500')
    await s.getByRole('button', { name: '注册' }).click()
    await expect(toast(page).filter({ hasText: 'Server:500' })).toBeVisible()
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
  })
})
