/*
 * Checks two brand flows: reading orders and applying to become a brand. The order test passes a
 * whole order to the detail page through the route and verifies that special characters survive
 * the trip and that going back sends no new list request. The application test enters with a token
 * in the address, goes through the chooser and the guide, and climbs the form checks one by one
 * before a single request is allowed out. The request log is read at the end of both flows to show
 * which calls were made.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const ORDERS = '/api/Order/getBrandBusinessOrder'
const APPLY = '/api/brand/brand_business/add'
const screen = (page: Page) => page.locator('.orvl-page:visible')
const PNG = { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }

test.describe('brand course orders', () => {
  test('an order with an address holding "&#%" opens its detail; returning keeps the list', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/orders/orders')
    const tab = screen(page)
    const rows = tab.locator('.brand-order')
    // The indexes used below, 2 for the order without buyer and 3 for the failed payment, rely on
    // the order of these ten rows.
    await expect(rows).toHaveCount(10)
    expect((await app.requests(ORDERS)).map((r) => r.fields)).toEqual([{ page: '1', rows: '10' }])
    await expect(rows.first()).toContainText('支付状态 :支付成功')
    // The order without buyer shows only its time line.
    await expect(rows.nth(2).locator('.brand-order__body')).toHaveCount(0)
    await expect(rows.nth(3)).toContainText('支付状态 :支付失败')

    await rows.nth(3).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/orderDetail/orderDetail')
    const detail = screen(page)
    // Finds a detail line by its label and returns the value beside it. `hasText` matches part of
    // the text, so a label has to occur in one line only.
    const line = (label: string) => detail.locator('.order-detail__line', { hasText: label }).locator('.order-detail__value')
    // `%3C` must stay as typed. Decoding the address once too often would turn it into `<`, and a
    // bare `&` or `#` would cut the query short.
    await expect(line('收货地址')).toHaveText('浙江省杭州市西湖区文三路 100 号 &#%3C 2 幢')
    // Payment status 3 reads as failed in the list but has no wording on the detail page, where
    // the value stays empty.
    await expect(line('订单状态')).toHaveText('')
    await expect(detail).toContainText('收货人：小雨妈妈')
    await expect(detail).toContainText('收货电话：13912345603')
    // Reads the query in the page itself, through the `__e2e` hook on `window`. The item is a JSON
    // text, and `pay_status` remains a number inside it.
    const sent = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.item)
    expect(JSON.parse(sent)).toMatchObject({ address: '浙江省杭州市西湖区文三路 100 号 &#%3C 2 幢', pay_status: 3 })

    await page.goBack()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/orders/orders')
    await expect(screen(page).locator('.brand-order')).toHaveCount(10)
    // Still the one request from opening the tab, so the ten rows were kept and not loaded again.
    expect(await app.requests(ORDERS)).toHaveLength(1)

    // The order without buyer opens too.
    await screen(page).locator('.brand-order').nth(2).click()
    // The detail draws its five lines even without buyer data, and the recipient label appears
    // with no name required after it.
    await expect(screen(page).locator('.order-detail__line')).toHaveCount(5)
    await expect(screen(page)).toContainText('收货人：')
  })
})

test.describe('brand application', () => {
  test('a fresh user applies through the guide, with the guide\'s token', async ({ page, app }) => {
    // A different account from the orders test: this user is asked to apply where the other one
    // enters the brand home directly.
    const login = await page.request.post('/api/user/login', { form: { account: '13800000004', password: 'demo1234', client_type: '3' } })
    const token = (await login.json()).data.userinfo.token as string
    await app.open(`pages/changeIdentity/changeIdentity?token=${token}`)
    await screen(page).locator('.identity__card', { hasText: '品牌加盟商' }).click()
    // Choosing a role the user does not hold raises a dialog, and confirming it leads to the
    // guide.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/ApplicationDesc/ApplicationDesc')
    await screen(page).getByRole('button', { name: '去申请' }).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/brandsApply/brandsApply')
    const form = screen(page)
    await expect(form.locator('.orvl-titlebar__title')).toHaveText('加盟商申请')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入姓名!')
    await form.getByLabel('店铺名称').fill('童画工坊')
    // Declared with `let` because a wait serves one chooser. A new one is made before each of the
    // three picks.
    let chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '点击上传' }).click()
    await (await chooser).setFiles(PNG)
    await expect(form.getByRole('button', { name: '更换店铺logo' })).toBeVisible()
    await form.getByLabel('联系电话').fill('13800000004')
    await form.getByLabel('公司地址').fill('杭州市上城区')
    await form.getByLabel('详细介绍').fill('少儿绘画启蒙')
    // Two files are picked in turn. The second takes the place of the first, so one attachment
    // remains on the form.
    for (let i = 0; i < 2; i++) {
      chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '上传附件' }).click()
      await (await chooser).setFiles({ ...PNG, name: `att${i}.png` })
    }
    await expect(form.locator('.brand-apply__att')).toHaveCount(1)

    // The agreement opens in a new view and leaves the switch as it was.
    const popup = page.waitForEvent('popup')
    await form.getByRole('button', { name: '《用户协议》' }).click()
    expect((await popup).url()).toMatch(/\/xieyi\.html$/)
    const consent = form.getByRole('switch', { name: '同意用户协议' })
    // Opening the agreement does not count as consent. With the switch still off, the next submit
    // is the last one refused, although the other fields are complete.
    await expect(consent).toHaveAttribute('aria-checked', 'false')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请勾选用户协议')
    expect(await app.requests(APPLY)).toHaveLength(0)

    await consent.click()
    await expect(consent).toHaveAttribute('aria-checked', 'true')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('提交成功，请等待审核')
    const [sent] = await app.requests(APPLY)
    // The header does not hold the token from the address as it stands; it must equal what
    // `app.secret` yields for that token. This ties the request to the user who came through the
    // guide.
    expect(sent.headers.token).toBe(await app.secret(token))
    expect(Object.keys(sent.fields)).toEqual(['name', 'logo', 'telephone', 'address', 'description', 'attachment'])
    expect(sent.fields).toMatchObject({ name: '童画工坊', telephone: '13800000004', address: '杭州市上城区', description: '少儿绘画启蒙' })
    const uploads = await app.requests('/api/shop/goods/upload')
    // Several paths would be joined by commas, so a text without one shows that the replaced file
    // was dropped.
    expect(sent.fields.attachment).not.toContain(',')
    // One logo and two attachments make three uploads: the replaced file was sent to the server as
    // well, but is left out of the application.
    expect(uploads).toHaveLength(3)
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/ApplicationDesc/ApplicationDesc')
  })
})
