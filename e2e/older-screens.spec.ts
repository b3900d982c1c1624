/*
 * Drives account screens that talk to two places: the main server, whose requests are read back
 * through `app.requests`, and the services one port above, whose requests `outsideRequests`
 * collects from the page. The tests sign in, open a screen with `app.open` or `go`, work its form
 * and wait for the toast that answers a step. Where something is sent, the request is then
 * compared field by field, along with what it carries as the token. A collector sees nothing from
 * before it was attached, so it has to be set up ahead of the step that sends.
 */
import { test, expect } from './fixtures'
import type { Page, Request } from '@playwright/test'

const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * Hands back the pending assertion, so a caller has to await it. `hasText` accepts a part of the
 * toast's text.
 */
const toast = (page: Page, text: string) => expect(page.locator('.orvl-toast').filter({ hasText: text })).toBeVisible()
// The older server and the store service listen one port above the app.
const outsidePort = (page: Page) => String(Number(new URL(page.url()).port) + 1)
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Requests the page sent to the neighbouring services (the preflights left out). */
function outsideRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    // A cross-origin request with special headers is preceded by an OPTIONS from the browser,
    // which would spoil the counts of one. The ports are compared as text: an app on port 5000
    // makes this look for "5001".
    if (r.method() !== 'OPTIONS' && new URL(r.url()).port === outsidePort(page)) seen.push(r)
  })
  // The array is handed over empty and filled by the listener later on. It is read after the step
  // that sends, and it keeps growing across screens.
  return seen
}

/** Opens another screen in place of the stack, as a push message would. */
async function go(page: Page, route: string): Promise<void> {
  // Routes are written without a leading slash in the tests and the router's `path` has none
  // either, so the slash is added for `reLaunch` alone.
  await page.evaluate((url) => window.__e2e!.router().reLaunch(url), '/' + route)
  // `path` holds no query, so it is cut off for the comparison: `pages/login/auth/info?phone=1`
  // waits for `pages/login/auth/info`.
  await expect.poll(() => page.evaluate(() => window.__e2e!.router().top()?.path)).toBe(route.split('?')[0])
}

function formOf(r: Request): Record<string, string> {
  // A request without a body gives null here and so an empty object. Of a repeated key the last
  // value is kept.
  return Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
}

test.describe('older account screens', () => {
  test('each opens by address with its own content', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/my/msg')
    await expect(screen(page).locator('.older-msg__row')).toHaveCount(5)
    await expect(screen(page).locator('.older-msg__row').first()).toContainText('您提交的申请已通过审核,请联系客服')
    await expect(screen(page).locator('.footer-nav')).toBeVisible()

    await go(page, 'pages/my/set')
    // Without `exact` a short label such as `身份` would also match longer texts that contain it,
    // and a visibility check on several matches fails.
    for (const row of ['个人资料', '分享APP', '修改登录密码', '银行卡', '身份']) await expect(screen(page).getByText(row, { exact: true })).toBeVisible()
    await expect(screen(page).locator('.footer-nav')).toBeVisible()

    await go(page, 'pages/my/bankCard')
    const rows = screen(page).locator('.bank-cards__row')
    // The count is awaited first because `all()` doesn't wait: on a list still loading, the loop
    // would run over nothing.
    await expect(rows).toHaveCount(2)
    for (const r of await rows.all()) await expect(r).toHaveText(/银行：中国工商银行\s*卡号：34534534/)

    await go(page, 'pages/my/personal-info')
    await expect(screen(page).locator('input').first()).toHaveValue('Orvella示范校区')
    await expect(screen(page).getByText('未认证')).toBeVisible()

    await go(page, 'pages/login/auth/info')
    // The table has no tag list and no upload address: the step stays usable.
    await expect(screen(page).getByPlaceholder('暂无标签')).toBeVisible()
    // The wait for the chooser starts together with the click. Begun after it, the event could
    // already be over.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen(page).getByRole('button', { name: '上传店铺LOGO' }).click()])
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传失败！请重试')
  })

  test('a new bank card: checks in order, then the older server gets the form', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    const sent = outsideRequests(page)
    await app.open('pages/my/addBankCard')
    const s = screen(page)
    await expect(s.getByPlaceholder('请选择开户银行')).toHaveValue('中国工商银行')
    // A save stops at the first thing missing. With the form empty that is the name, with the
    // three texts filled it is the area, and later, with only the code left, it is the code.
    await s.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入姓名')
    await s.getByPlaceholder('填写真实姓名').fill('王小明')
    await s.getByPlaceholder('填写身份证号').fill('110101199003071234')
    await s.getByPlaceholder('填写卡号').fill('6222020200009999')
    await s.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择省市区')

    await s.getByPlaceholder('请选择省市区').click()
    // Confirmed without turning the wheels, so the columns are taken as they stand. The ids 11,
    // 1101 and 110101 in the posted form come from this choice.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(s.getByPlaceholder('请选择省市区')).toHaveValue('北京市-北京市-东城区')
    await s.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入手机号')
    await s.getByPlaceholder('填写手机号').fill('13800000001')
    await s.getByRole('button', { name: '获取验证码' }).click()
    await expect(s.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
    await s.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入验证码')
    await s.getByPlaceholder('请输入验证码').fill('1234')
    await s.getByRole('button', { name: '保存' }).click()
    await toast(page, '添加成功')

    const add = sent.filter((r) => r.url().endsWith('/api/index/addcard'))
    // Save is clicked four times, and three of those stop at a check. Only the last may reach the
    // older server.
    expect(add).toHaveLength(1)
    expect(formOf(add[0])).toEqual({
      username: '王小明',
      idcard: '110101199003071234',
      card_no: '6222020200009999',
      bank_id: '1',
      mobile: '13800000001',
      code: '1234',
      area_id: '110101',
      province_id: '11',
      city_id: '1101',
    })
    // The main server's token goes to no other host.
    expect(add[0].headers().token).toBeUndefined()

    await go(page, 'pages/my/bankCard')
    // Two cards to begin with, as the first test counts them, and the new one makes three.
    await expect(screen(page).locator('.bank-cards__row')).toHaveCount(3)
  })

  test('the pay-password change posts to the main server and goes back', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/my/set')
    // Pushed on top of the settings screen, not opened in its place, so that there is a page to go
    // back to after the change.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/my/pay-pwd'))
    const s = screen(page)
    await expect(s.getByPlaceholder('请输入旧支付密码')).toBeVisible()
    await s.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入旧支付密码')
    await s.getByPlaceholder('请输入旧支付密码').fill('111111')
    await s.getByPlaceholder('请输入新支付密码').fill('654321')
    await s.getByPlaceholder('请再次输入新支付密码').fill('654321')
    await s.getByRole('button', { name: '确定' }).click()
    await toast(page, '旧支付密码错误')
    // Only the old password is typed again. The second request below carries both new ones, so the
    // form must keep them after the refusal.
    await s.getByPlaceholder('请输入旧支付密码').fill('123456')
    await s.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    const sent = await app.requests('/api/user/updpaypass')
    // Both requests are compared with this one value, so `app.secret` has to give the same result
    // for the same text each time.
    const fresh = await app.secret('654321')
    expect(sent.map((r) => r.fields)).toEqual([
      { oldpay_code: await app.secret('111111'), newpay_code: fresh, cnewpay_code: fresh },
      { oldpay_code: await app.secret('123456'), newpay_code: fresh, cnewpay_code: fresh },
    ])
    // The main server gets the token in the form `app.secret` gives it, while the older server's
    // logout in the next test gets it as it is.
    expect(sent[1].headers.token).toBe(await app.secret(token))
    await expect.poll(() => app.topRoute()).toBe('pages/my/set')
  })

  test('the older logout clears the login state, posts the token read at load to the older server, opens the login', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    const sent = outsideRequests(page)
    await app.open('pages/my/set')
    await screen(page).getByText('退出登录').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要退出吗?')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages/login/login')
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvl:')))
    // Only these three keys must be gone; others with the `orvl:` prefix may stay.
    expect(stored.filter((k) => ['orvl:token', 'orvl:userInfo', 'orvl:role_id'].includes(k))).toEqual([])
    const logout = sent.filter((r) => r.url().endsWith('/api/user/logout'))
    expect(logout).toHaveLength(1)
    // Storage was cleared before the post: the token is the one read when the screen opened.
    expect(logout[0].headers().token).toBe(token)
  })

  test('the store service gets the verification pictures and application without the token', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    const sent = outsideRequests(page)
    await app.open('pages/login/auth/auth')
    const s = screen(page)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), s.getByRole('button', { name: '上传身份证正面' }).click()])
    await chooser.setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    // The picture shown has an address under `store-uploads` with a name of hex digits, so it is
    // the uploaded one and not the local `front.png`.
    await expect(s.getByRole('button', { name: '上传身份证正面' }).locator('img')).toHaveAttribute('src', /\/store-uploads\/[0-9a-f]+\.png$/)
    // The action is named in the query, so the address is searched with `includes`. If nothing was
    // sent, `find` gives undefined and the next line throws.
    const upload = sent.find((r) => r.url().includes('a=upload_image'))!
    expect(upload.headers()['x-requested-with']).toBe('XMLHttpRequest')
    expect(upload.headers().token).toBeUndefined()

    // The picture alone doesn't complete step one: the name is still empty, so the form stays
    // where it is.
    await s.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请填写您的真实姓名')

    // Step two takes step one's form from its query, and nothing else.
    const q = new URLSearchParams({ s_true_name: '王小明', phone: '13800000001', card_number: '110101199003071234', store_name: '不该带入' })
    await go(page, 'pages/login/auth/info?' + q.toString())
    const two = screen(page)
    // The query did carry a `store_name`, so an empty field here shows that step two left it out.
    await expect(two.getByPlaceholder('请填写店铺名称')).toHaveValue('')
    await two.getByRole('button', { name: '认证申请' }).click()
    await toast(page, '请填写店铺名称')
    await two.getByPlaceholder('请填写店铺名称').fill('小明早教')
    await two.getByRole('button', { name: '认证申请' }).click()
    await toast(page, '申请已提交，请等待审核')
    const apply = sent.filter((r) => r.url().endsWith('/index.php/index/applyStore'))
    expect(apply).toHaveLength(1)
    expect(apply[0].headers().token).toBeUndefined()
    // Other fields of the application are let through. `tag_id` is `1` although no tag was chosen
    // in this test.
    expect(formOf(apply[0])).toMatchObject({ store_name: '小明早教', s_true_name: '王小明', phone: '13800000001', tag_id: '1' })
  })
})
