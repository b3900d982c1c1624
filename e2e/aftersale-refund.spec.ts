/*
 * Plays a merchant answering refund requests: open the list, enter one request, agree or refuse,
 * then find it again under the tab for its outcome. openList signs in and opens the list, and the
 * tests read the list and answer endpoints to compare what was sent with what is shown. Rows are
 * recognised by their text or position, so the order of the list matters throughout. The last test
 * also answers a request behind the screen's back to see how a late answer is handled.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/shoporder/getApplyShopOrderList'
const ANSWER = '/api/Shoporder/shopAgreeApply'

const screen = (page: Page) => page.locator('.orvl-page:visible')

/**
 * The type takes the third parameter of test, which is the test body, then that body's first
 * argument, the fixtures, and picks app from it; it follows the fixture without a type of its own.
 * The token is returned for the tests that check headers or call the back end themselves.
 */
async function openList(app: Parameters<Parameters<typeof test>[2]>[0]['app']) {
  const token = await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/business/applyOrder/applyOrder')
  return token
}

test.describe('after-sale refunds', () => {
  test('a refusal without a description leaves "退款中" and shows under "退款失败"', async ({ page, app }) => {
    const token = await openList(app)
    const s = screen(page)
    await expect(s.locator('.orvl-titlebar__title')).toHaveText('售后')
    await expect(s.locator('[data-test="apply-row"]')).toHaveCount(9)
    const first = (await app.requests(LIST))[0]
    expect(first.fields).toEqual({ page: '1', size: '10', status: '1', shop_id: '501' })
    // Headers are matched in part because the browser adds its own; the fields above must match
    // exactly.
    expect(first.headers).toMatchObject({ token: await app.secret(token), role: '1', appport: '2' })

    // Kept before anything changes: entry 0 is the request about to be refused, entry 1 the one
    // that should move up into its place.
    const before = await s.locator('[data-test="apply-row"]').allTextContents()
    const row = s.locator('[data-test="apply-row"]').first()
    const name = (await row.locator('.apply-list__name').textContent()) ?? ''
    await row.click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/afterSale')
    const h = screen(page)
    await expect(h.locator('.orvl-titlebar__title')).toHaveText('售后处理')
    await expect(h.locator('[data-test="status"]')).toHaveText('退款中')
    await expect(h.locator('[data-test="express"]')).toHaveText('YT88001234')
    await expect(h.locator('[data-test="desc-pic"]')).toHaveCount(3)

    await h.getByRole('button', { name: '不同意' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('已拒绝退款')
    const sent = await app.requests(ANSWER)
    expect(sent).toHaveLength(1)
    // Status 3 is the refusal. Nothing was typed, so no description field may be sent at all, and
    // toEqual would fail on one. The value of order_status_before belongs to the order, not to the
    // answer: the last test agrees to this same order with status 2 and still passes 3.
    expect(sent[0].fields).toEqual({ id: '812', order_id: '8812', status: '3', order_status_before: '3' })
    expect(sent[0].headers).toMatchObject({ token: await app.secret(token), role: '1', appport: '2' })

    // Back on the list, which reloads page 1 of the same tab.
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/applyOrder')
    // One load when the list opened and one after the return.
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(2)
    expect((await app.requests(LIST))[1].fields).toMatchObject({ page: '1', status: '1' })
    // Each row's price is its own here: the answered request has left the tab.
    await expect(screen(page).locator('[data-test="apply-row"]')).toHaveCount(9)
    // The list shows nine rows before and after, so the count cannot prove that the request left.
    // The text can: the row that was second is now first.
    await expect(screen(page).locator('[data-test="apply-row"]').first()).toHaveText(before[1])

    await screen(page).getByRole('tab', { name: '退款失败' }).click()
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields).toMatchObject({ page: '1', status: '3' })
    await expect(screen(page).locator('[data-test="apply-row"]')).toHaveCount(3)
    // The full text saved at the start finds the same request again under its new tab.
    await screen(page).locator('[data-test="apply-row"]', { hasText: before[0] }).click()
    const done = screen(page)
    await expect(done.locator('[data-test="status"]')).toHaveText('退款失败')
    await expect(done.locator('.after-sale__name')).toHaveText(name)
    await expect(done.locator('textarea')).toHaveCount(0)
    // Without exact, 同意 also matches 不同意, so a count of zero covers both buttons. An answered
    // request can only be read.
    await expect(done.getByRole('button', { name: '同意' })).toHaveCount(0)
  })

  test('a refusal with a description sends it; the buyer\'s texts stay plain text', async ({ page, app }) => {
    await openList(app)
    const s = screen(page)
    await expect(s.locator('[data-test="apply-row"]')).toHaveCount(9)
    // The fifth row's buyer wrote markup and a return number too short to show.
    await s.locator('[data-test="apply-row"]').nth(4).click()
    const h = screen(page)
    await expect(h.locator('[data-test="reason"]')).toHaveText('<b>质量问题</b> & 与描述不符')
    // The tags appear as text above, and no b element exists, so the markup was not turned into
    // HTML.
    await expect(h.locator('[data-test="reason"] b')).toHaveCount(0)
    await expect(h.locator('[data-test="express"]')).toHaveText('暂无数据')
    await h.locator('textarea').fill('商品已拆封使用，不支持退款')
    await h.getByRole('button', { name: '不同意' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('已拒绝退款')
    const sent = await app.requests(ANSWER)
    // The typed description arrives as defail_content, the field that is absent when nothing is
    // typed.
    expect(sent[0].fields).toMatchObject({ id: '808', status: '3', defail_content: '商品已拆封使用，不支持退款' })
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/applyOrder')
  })

  test('an agreement shows under "退款成功"; an answer the server refuses shows its msg and stays', async ({ page, app }) => {
    // Has to come before the app opens, so that its timers run on the clock that runFor moves on
    // later. Until then time passes as usual.
    await page.clock.install()
    const token = await openList(app)
    const s = screen(page)
    await s.locator('[data-test="apply-row"]').nth(1).click()
    // Here exact is required: 同意 is part of 不同意, and a click on two matching buttons would fail.
    await screen(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('已同意退款')
    expect((await app.requests(ANSWER))[0].fields).toEqual({ id: '811', order_id: '8811', status: '2', order_status_before: '2' })
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/applyOrder')
    await screen(page).getByRole('tab', { name: '退款成功' }).click()
    await expect(screen(page).locator('[data-test="apply-row"]')).toHaveCount(4)

    // The next request is answered elsewhere meanwhile: the screen shows why it failed.
    await screen(page).getByRole('tab', { name: '退款中' }).click()
    await expect(screen(page).locator('[data-test="apply-row"]')).toHaveCount(9)
    // This is request 812, the one answered directly below. The screen must be open before that
    // happens, so that it still offers both buttons for a request already dealt with.
    await screen(page).locator('[data-test="apply-row"]').first().click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/afterSale')
    const elsewhere = await page.request.post(ANSWER, { form: { id: '812', order_id: '8812', status: '2', order_status_before: '3' }, headers: { token } })
    expect((await elsewhere.json()).code).toBe(1)
    await screen(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('该申请已处理')
    // Whatever the screen planned for later has had its time: the clock is moved on, not waited for.
    await page.clock.runFor(3000)
    await app.settled()
    // Read once and after the clock has moved on. A poll would pass immediately on the current
    // route and miss a return to the list that came later.
    expect(await app.topRoute()).toBe('pages/business/applyOrder/afterSale')
  })
})
