/*
 * Follows one order through the app in a single test: login form, identity chooser, merchant home,
 * order tab, shipping form and back to the tab. The steps are taken through the screens
 * themselves, so a stage can start only when the one before has settled, which is why the route is
 * polled after a move. The order number read from the first card ties the stages together: it is
 * expected in the ship request and then used to look for the card under both statuses.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/Business/getMyGoodsOrderList'
const SHIP = '/api/Shoporder/deliverGoods'

const screen = (page: Page) => page.locator('.orvl-page:visible')

test('a merchant signs in, picks the merchant identity and ships a paid order from the order tab', async ({ page, app }) => {
  // The app starts on the home; without a token it asks for a login and opens the login screen.
  await app.open()
  await expect(page.locator('.orvl-toast').getByText('请登陆后查看')).toBeVisible()
  // The move to the login may come well after the toast, so this poll gets ten seconds.
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages/login/login')

  const login = screen(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入登录密码').fill('demo1234')
  // Names are matched by a part of the text unless `exact` is set, so another button with `登录` in
  // its name would match as well.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages/changeIdentity/changeIdentity')
  await screen(page).locator('[data-role="7"]').click()

  // The home of the merchant identity: figures, and the newest orders.
  await expect.poll(() => app.topRoute()).toBe('pages/index/index')
  const home = screen(page)
  await expect(home.locator('.home-order')).toHaveCount(10)
  await expect(home.locator('[data-tile="1"] .tile__value')).not.toHaveText('0')

  await home.locator('.footer-nav').getByText('订单管理').click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
  const tab = screen(page)
  await expect(tab.locator('.orvl-titlebar__title')).toHaveText('订单管理')
  await tab.getByRole('tab', { name: '待发货' }).click()
  // Polled on the newest list request, since right after the click that can still be the one from
  // before. The full comparison below is made once and needs the new request to be there.
  await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields.order_status).toBe('1')
  expect((await app.requests(LIST)).at(-1)!.fields).toEqual({
    page: '1',
    size: '10',
    order_status: '1',
    shop_id: '501',
    starttime: '',
    endtime: '',
  })
  const card = tab.locator('.order-card').first()
  // The status is awaited before the number is read, so the first card is one that can be shipped.
  await expect(card.locator('.order-card__status')).toHaveText('待发货')
  const orderId = await card.getAttribute('data-order')
  expect(orderId).toBeTruthy()

  await card.getByRole('button', { name: '填写快递信息' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/sendGoods/sendGoods')
  const ship = screen(page)
  await expect(ship.locator('.orvl-titlebar__title')).toHaveText('填写发货信息')
  await ship.locator('[data-field="company"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText('中通快递').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(ship.locator('.send-goods__value')).toHaveText('中通快递')
  await ship.getByPlaceholder('请输入....').fill('ZT1234567890')
  await ship.getByRole('button', { name: '确认发货' }).click()

  await expect(page.locator('.orvl-toast').getByText('发货成功')).toBeVisible()
  const sent = await app.requests(SHIP)
  expect(sent).toHaveLength(1)
  // The courier is picked by name but sent as a code: `中通快递` becomes `zhongtong`.
  expect(sent[0].fields).toEqual({ order_id: orderId, expressCode: 'zhongtong', expressNumber: 'ZT1234567890' })
  expect(sent[0].headers).toMatchObject({ role: '1', appport: '2', 'content-type': 'application/x-www-form-urlencoded' })
  expect(sent[0].headers.token).toBe(await app.secret(await page.evaluate(() => window.__e2e!.storage.get('token') as string)))

  // Back on the order tab: the order left "待发货" and shows under "待收货".
  await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages/business/order/order')
  // `tab` matches the visible page, so it works again now that the order tab is back on top. The
  // number read before shipping finds the same order, whatever its place in the list.
  await expect(tab.locator(`.order-card[data-order="${orderId}"]`)).toHaveCount(0)
  await tab.getByRole('tab', { name: '待收货' }).click()
  const shipped = tab.locator(`.order-card[data-order="${orderId}"]`)
  await expect(shipped.locator('.order-card__status')).toHaveText('待收货')
  await expect(shipped.getByRole('button', { name: '查看物流' })).toBeVisible()
})
