/*
 * Drives the merchant's money screens in a browser: fund management with its monthly log, the
 * current withdrawal form and the older withdrawal, team and amount screens. A test signs in
 * through the app fixture, opens a route or taps its way there, and then compares what the page
 * shows with the requests the fixture has recorded. Expected log rows are fetched straight from
 * the back end by serverPage, while fromApp keeps those look-ups out of the counts. The phone's
 * clock is fixed before each test opens a page, so the month and day on screen can be predicted.
 * Balances build on the signed-in merchant's 1288.50, so an accepted amount must show up as an
 * exact difference.
 */
import { test, expect, toBottom } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const MONEY = '/api/user_money_log/Lists'
const WITHDRAW = '/api/cash/withdrawal'

/**
 * Matches whichever page is visible at the moment of use, because a Playwright locator is looked
 * up again at each action. A constant such as funds or form therefore follows the top page after
 * navigation, which is why tests wait for topRoute before they go on to use it.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
/** The toast shows; then the clock moves past it, so its mask no longer holds the next tap. */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.orvl-toast').filter({ hasText: text })).toBeVisible()
  await page.clock.fastForward(1600)
}
const pad = (n: number) => String(n).padStart(2, '0')

// The phone's clock stands still at noon of the back end's today, in Shanghai.
const serverNow = new Date()
/**
 * Year, month and day are read in the test process's own time zone and then stamped with +08:00,
 * so the phone sees the same calendar date as this process, whatever zone that runs in. getMonth
 * counts from 0, hence the + 1.
 */
const Y = serverNow.getFullYear()
const M = serverNow.getMonth() + 1
const NOON = new Date(`${Y}-${pad(M)}-${pad(serverNow.getDate())}T12:00:00+08:00`)
const month = `${Y}-${pad(M)}`

test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async ({ page }) => {
  // Must run before the app opens, since the page reads its default month from this clock. A fixed
  // time freezes Date but leaves timers running, so the app's own delays still elapse.
  await page.clock.setFixedTime(NOON)
})

/**
 * Asks the back end for one page of the log, in the back end's order, and keeps the order numbers.
 * The form repeats the app's values for rows and type; if those differed, the page borders would
 * shift and the comparison with the screen would fail. It sends the token but no appport header,
 * which is how fromApp tells it apart.
 */
async function serverPage(request: APIRequestContext, token: string, date: string, page: number): Promise<string[]> {
  const res = await request.post(MONEY, { form: { page: String(page), rows: '10', date, type: '19' }, headers: { token } })
  return ((await res.json()) as { data: { order_no: string }[] }).data.map((r) => r.order_no)
}

/** The app's own requests (the wrapper's headers), not the test's look-ups. */
const fromApp = async (app: { requests(path: string): Promise<{ headers: Record<string, string>; fields: Record<string, string> }[]> }, path: string) =>
  (await app.requests(path)).filter((r) => r.headers.appport === '2')

const orderNos = (page: Page) => screen(page).locator('.money-rows__order').allTextContents()

test('fund management from the merchant home: pages in a stable order, then another month', async ({ page, app, request }) => {
  const token = await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/index/index')
  await screen(page).getByRole('button', { name: /资金管理/ }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/foundManagement/foundManagement')
  const funds = screen(page)
  await expect(funds.locator('.orvl-titlebar__title')).toHaveText('资金管理')
  await expect(funds.locator('[data-figure="balance"]')).toHaveText('1288.50 元')
  // Fund management gets the pending amount from the home page through the orderData query, as
  // JSON text. Reading it back from the router lets the test compare the figure with what was
  // really handed over instead of with a fixed number.
  const handed = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.orderData)
  await expect(funds.locator('[data-figure="pending"]')).toHaveText(String(JSON.parse(handed).total_order_nsh_amount))
  await expect(funds.locator('.funds__month-text')).toHaveText(month)

  // Each page stands reversed behind the rows already shown.
  const first = await serverPage(request, token, month, 1)
  const second = await serverPage(request, token, month, 2)
  const third = await serverPage(request, token, month, 3)
  await expect(funds.locator('.money-rows__box')).toHaveCount(10)
  // The spread makes a copy before reversing, because reverse works in place and first is needed
  // in its original order further down.
  expect(await orderNos(page)).toEqual([...first].reverse().map((n) => '订单编号：' + n))
  await toBottom(page)
  await expect(funds.locator('.money-rows__box')).toHaveCount(20)
  await toBottom(page)
  await expect(funds.locator('.money-rows__box')).toHaveCount(23)
  // Turns each page round by itself and keeps the pages in ascending order: 10 + 10 + 3 = 23 rows.
  // Reversing the joined list instead would put page 3 on top. The three arrays are changed in
  // place here, so their back-end order is gone afterwards.
  const all = [...first.reverse(), ...second.reverse(), ...third.reverse()].map((n) => '订单编号：' + n)
  expect(await orderNos(page)).toEqual(all)
  // Past the last page: asked again, nothing added, nothing moved.
  await toBottom(page)
  // Page 3 came back short with 3 rows, yet another scroll still asks for page 4, which is empty.
  // The count covers the app's requests alone; the three serverPage calls would otherwise make it
  // 7.
  await expect.poll(async () => (await fromApp(app, MONEY)).length).toBe(4)
  expect(await orderNos(page)).toEqual(all)
  expect((await fromApp(app, MONEY)).map((r) => r.fields)).toEqual(
    ['1', '2', '3', '4'].map((p) => ({ page: p, rows: '10', date: month, type: '19' })),
  )
  const box = funds.locator('.money-rows__box').first()
  await expect(box.locator('.money-rows__pay')).toHaveText(/^支付(成功|失败)$/)
  await expect(box.locator('.money-rows__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  // The month before: the rows clear and its first page follows.
  const prev = M === 1 ? { y: Y - 1, m: 12 } : { y: Y, m: M - 1 }
  await funds.locator('.funds__month').click()
  const picker = page.locator('.van-popup:visible')
  // The first column holds years and the second months. The year needs a tap just in the January
  // case; otherwise the picker already stands on it.
  if (prev.y !== Y) await picker.locator('.van-picker-column').nth(0).getByText(String(prev.y), { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(pad(prev.m), { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  const prevMonth = `${prev.y}-${pad(prev.m)}`
  await expect(funds.locator('.funds__month-text')).toHaveText(prevMonth)
  // Choosing a month must start paging again at 1. The last request before this was page 4 of the
  // old month, so a page counter carried over would show up here.
  await expect.poll(async () => (await fromApp(app, MONEY)).at(-1)!.fields).toEqual({ page: '1', rows: '10', date: prevMonth, type: '19' })
  const prevFirst = await serverPage(request, token, prevMonth, 1)
  // Polls because the rows are cleared first and filled when the answer arrives; a single read
  // could catch the empty list.
  await expect.poll(() => orderNos(page)).toEqual([...prevFirst].reverse().map((n) => '订单编号：' + n))
})

test('fund management by address with an unreadable orderData shows 0 to be credited', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  // The query decodes to {not-json, which JSON.parse rejects. The bad value may cost the pending
  // figure alone: the ten log rows must still load.
  await app.open('pages/business/foundManagement/foundManagement?orderData=%7Bnot-json')
  await expect(screen(page).locator('[data-figure="pending"]')).toHaveText('0')
  await expect(screen(page).locator('.money-rows__box')).toHaveCount(10)
})

test('a withdrawal refused by each check and by the server, then accepted; the balance is lower', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/index/index')
  await screen(page).getByRole('button', { name: /资金管理/ }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/foundManagement/foundManagement')
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/foundManagement/withDrawal')

  const form = screen(page)
  await expect(form.locator('[data-part="fee"]')).toHaveText('提现手续费:0.7%，')
  await expect(form.locator('[data-part="balance"]')).toHaveText('当前余额 : 1288.50元')
  const amount = form.getByLabel('提现金额')
  await expect(amount).toHaveValue('0')
  const apply = form.getByRole('button', { name: '申请提现' })

  // "全部提现" fills the balance, which is no multiple of 100.
  await form.getByRole('button', { name: '全部提现' }).click()
  await expect(amount).toHaveValue('1288.50')
  await apply.click()
  await toast(page, '提现金额必须是整数')

  // The cases run in the order of the form's checks. 1e3 would be 1000 as a number and -100 is a
  // multiple of 100, yet both are refused as malformed amounts. 250 is whole but no multiple of
  // 100, so it gets the second message. 300 passes both amount checks and falls through to the
  // missing name, which the steps below continue from.
  for (const [typed, msg] of [
    ['0', '金额错误'],
    ['1e3', '金额错误'],
    ['-100', '金额错误'],
    ['250', '提现金额必须是整数'],
    ['300', '请输入姓名'],
  ]) {
    await amount.fill(typed)
    await apply.click()
    await toast(page, msg)
  }
  await form.getByLabel('请输入姓名:').fill('林晓')
  await apply.click()
  await toast(page, '请输入卡号')
  await form.getByLabel('请输入卡号:').fill('6222020200112233445')
  await apply.click()
  await toast(page, '请输入开户行')
  await form.getByLabel('请输入开户行:').fill('工商银行')
  // All refusals so far came from the form itself, so nothing may have reached the server.
  expect(await app.requests(WITHDRAW)).toEqual([])

  // Above the balance: the app lets it go, the server refuses with its own text.
  await amount.fill('1300')
  await apply.click()
  await toast(page, '余额不足')
  expect(await app.topRoute()).toBe('pages/business/foundManagement/withDrawal')

  await amount.fill('300')
  await apply.click()
  await toast(page, '提现申请已提交，请等待审核')
  const sent = await app.requests(WITHDRAW)
  // Takes the last request, since the refused 1300 was recorded before it. The card number goes
  // out in the form app.secret gives for it, not as it was typed, and the amount stays a string.
  expect(sent.at(-1)!.fields).toEqual({ username: '林晓', amount: '300', role_id: '7', card_id: await app.secret('6222020200112233445'), brank: '工商银行', cash_type: '银行卡' })
  // Back two pages: past fund management to the home.
  await expect.poll(() => app.stackRoutes()).toEqual(['pages/index/index'])

  await screen(page).getByRole('button', { name: /资金管理/ }).click()
  // 1288.50 - 300 = 988.50: the accepted withdrawal is deducted, and the refused 1300 has left no
  // trace.
  await expect(screen(page).locator('[data-figure="balance"]')).toHaveText('988.50 元')
})

test('a withdrawal from fund management opened alone goes back to it, which shows the lower balance', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  // Opened by address, fund management is the bottom of the stack. The two-page return after a
  // withdrawal then has nowhere further to go and ends here, not on the home page.
  await app.open('pages/business/foundManagement/foundManagement')
  await expect(screen(page).locator('[data-figure="balance"]')).toHaveText('1288.50 元')
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/foundManagement/withDrawal')
  const form = screen(page)
  await expect(form.locator('[data-part="balance"]')).toHaveText('当前余额 : 1288.50元')
  await form.getByLabel('提现金额').fill('1200')
  await form.getByLabel('请输入姓名:').fill('林晓')
  await form.getByLabel('请输入卡号:').fill('6222020200112233445')
  await form.getByLabel('请输入开户行:').fill('工商银行')
  await form.getByRole('button', { name: '申请提现' }).click()
  await toast(page, '提现申请已提交，请等待审核')
  await expect.poll(() => app.stackRoutes()).toEqual(['pages/business/foundManagement/foundManagement'])
  // 1288.50 - 1200 = 88.50. The page was already in the stack with the old figure, so it has to
  // refresh its balance when it comes back into view.
  await expect(screen(page).locator('[data-figure="balance"]')).toHaveText('88.50 元')
})

test('a withdrawal sends once while its request is out, under "提交中..."', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/business/foundManagement/withDrawal')
  const form = screen(page)
  await expect(form.locator('[data-part="balance"]')).toHaveText('当前余额 : 1288.50元')
  await form.getByLabel('提现金额').fill('100')
  await form.getByLabel('请输入姓名:').fill('林晓')
  await form.getByLabel('请输入卡号:').fill('6222020200112233445')
  await form.getByLabel('请输入开户行:').fill('工商银行')
  // Set before the tap, so that the request stays unanswered and the form remains in its sending
  // state for the second tap.
  await app.misbehave(WITHDRAW, 'hang')
  await form.getByRole('button', { name: '申请提现' }).click()
  await expect(page.locator('.orvl-loading')).toContainText('提交中...')
  // Forced because Playwright would otherwise wait for the button to be free of the loading mask,
  // which never happens while the request hangs. The tap must add no second request, or the
  // merchant would withdraw twice.
  await form.getByRole('button', { name: '申请提现' }).click({ force: true })
  expect(await app.sent(WITHDRAW)).toBe(1)
  expect(await app.requests(WITHDRAW)).toHaveLength(1)
})

test('an older withdrawal reached by address: chooser, WeChat collection code, success', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/index/agent-tixian')
  const chooser = screen(page)
  await expect(chooser.locator('.orvl-titlebar__title')).toHaveText('提现')
  const apply = chooser.getByRole('button', { name: '申请提现' })
  await apply.click()
  await toast(page, '请输入提现金额')
  const amount = chooser.getByLabel('提现金额')
  // An amount above the balance is not refused but lowered to it: 5000 becomes 1288.50. The next
  // check to speak is therefore the missing payment method.
  await amount.fill('5000')
  await expect(amount).toHaveValue('1288.50')
  await apply.click()
  await toast(page, '请选择提现方式')
  await chooser.getByRole('radio', { name: /微信/ }).click()
  await expect(chooser.getByRole('radio', { name: /微信/ })).toHaveAttribute('aria-checked', 'true')
  await apply.click()
  await expect.poll(() => app.topRoute()).toBe('pages/index/wx')

  const wx = screen(page)
  await expect(wx.locator('.code-withdrawal__heading')).toHaveText('上传微信收款码')
  // The chooser's amount is not taken over.
  await expect(wx.locator('input[name="amount"]')).toHaveValue('0')
  const send = wx.getByRole('button', { name: '申请提现' })
  await send.click()
  await toast(page, '请上传收款码')
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const files = page.waitForEvent('filechooser')
  await wx.getByRole('button', { name: '上传微信收款码' }).click()
  await (await files).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(wx.locator('.code-withdrawal__picture img')).toBeVisible()
  await send.click()
  await toast(page, '请输入姓名')
  await wx.locator('input[name="username"]').fill('林晓')
  await send.click()
  await toast(page, '请输入金额')
  await wx.locator('input[name="amount"]').fill('99999')
  await send.click()
  await toast(page, '余额不足')
  // 88.5 is accepted although it is no multiple of 100: that rule of the newer form does not apply
  // here. The picture, name and amount checks have each spoken before this point, in that order.
  await wx.locator('input[name="amount"]').fill('88.5')
  await send.click()
  await toast(page, '提交成功')
  const fields = (await app.requests(WITHDRAW)).at(-1)!.fields
  expect(fields).toMatchObject({ user_id: '1001', amount: '88.5', username: '林晓' })
  // The stored picture's name is not known beforehand, so its shape is checked apart from the
  // fixed fields.
  expect(fields.codeimg).toMatch(/^uploads\/[0-9a-f]+\.png$/)
  // The success page takes the place of the upload page, so going back from it leads to the
  // chooser and not to a form that was already sent.
  await expect.poll(() => app.stackRoutes()).toEqual(['pages/index/agent-tixian', 'pages/index/success'])
  const done = screen(page)
  await expect(done).toContainText('申请成功')
  await done.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.topRoute()).toBe('pages/index/index')
  await screen(page).getByRole('button', { name: /资金管理/ }).click()
  // 1288.50 - 88.50 = 1200.00, shown on the newer screen: both ways of withdrawing draw on one
  // balance.
  await expect(screen(page).locator('[data-figure="balance"]')).toHaveText('1200.00 元')
})

test('the older team detail shows one fixed row per member', async ({ page, app }) => {
  await app.signIn('13800000005', 'demo1234', 1)
  await app.open('pages/index/agent-mingxi')
  const team = screen(page)
  await expect(team.locator('.team__row')).toHaveCount(3)
  // Given a list, toHaveText demands exactly these elements in this order, so a missing or extra
  // row fails as well.
  await expect(team.locator('.team__plus')).toHaveText(['+5', '+5', '+5'])
  // Noon at +08:00 is 04:00 UTC on the same date, so cutting the ISO text gives the Shanghai day
  // without any conversion.
  await expect(team.locator('.team__date-text')).toHaveText(NOON.toISOString().slice(0, 10))
})

test('the older amount screen always lacks funds; the agent agreement is static text', async ({ page, app }) => {
  await app.signIn('13800000005', 'demo1234', 1)
  await app.open('pages/business/myAmount/myAmount')
  await expect(screen(page).locator('.my-amount__figure')).toHaveText('2567.00')
  // The account shows 2567.00 and is refused all the same: the answer does not depend on the
  // figure.
  await screen(page).getByRole('button', { name: '提现' }).click()
  await toast(page, '资金不足')

  // Unloads the running app, so the agreement opens in a fresh start and not on top of the amount
  // page.
  await page.goto('about:blank')
  await app.open('pages/agents/apply/apply')
  const agreement = screen(page)
  await expect(agreement.locator('.orvl-titlebar__title')).toHaveText('代理合作协议')
  await expect(agreement.locator('.agent-agreement')).toContainText('九、法律适用、管辖及其他')
})

test('a withdrawal whose fee or balance failed to load says so and loads them again on request', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  // Both faults must be in place before the page opens, because the fee and the balance are
  // requested on opening.
  await app.misbehave('/api/cash/cash_fee', '500')
  await app.misbehave('/api/user/profile', 'notjson')
  await app.open('pages/business/foundManagement/withDrawal')
  const form = screen(page)
  // Two loads fail in different ways and either may be the one reported, so both texts are
  // accepted.
  await expect(form.locator('.load-state__error')).toHaveText(/^(Server:500|Server:Json Parse Error)$/)
  // The form stays usable: the server decides.
  await expect(form.getByRole('button', { name: '申请提现' })).toBeVisible()
  // Nothing here switches the faults off, yet the reload succeeds: a fault set by misbehave is
  // used up by the answer it spoils. The reload has to ask for both values again, since both are
  // checked below.
  await form.getByRole('button', { name: '重新加载' }).click()
  await expect(form.locator('[data-part="balance"]')).toHaveText('当前余额 : 1288.50元')
  await expect(form.locator('[data-part="fee"]')).toHaveText('提现手续费:0.7%，')
  await expect(form.locator('.load-state__failed')).toHaveCount(0)
})
