/*
 * Drives the merchant's tab and the shop record screen in a browser, checking both what is drawn
 * and which requests left the page. All tests but one sign in through the app fixture before
 * opening a route, then compare the visible screen with expected texts and read the recorded
 * requests back by path. The first group covers the menu, the switch reply that trims it, logout
 * and a missing token. The second covers loading, editing and saving the shop, with refused
 * requests along the way. Replies that must differ from the usual ones are arranged before the
 * step that triggers the request.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const MINE = 'pages/business/mine/mine'
const INFO = 'pages/business/mine/info'
const SWITCH = '/api/course/vipSwitch'
const SHOW = '/api/shop/shop/show'
const EDIT = '/api/shop/shop/edit'
const UPLOAD = '/api/shop/goods/upload'
/**
 * Order and completeness both count: toHaveText with an array wants exactly one element per entry,
 * in this sequence. The shorter menus are filtered from this list, so they keep its order.
 */
const ALL = ['店铺信息', '我的客户', '我的售后', '商家活动', '用户协议', '隐私政策', '我的分享收益', '修改登录密码', '切换身份', '退出登录']
/**
 * Held in memory, so setFiles needs no file on disk.
 */
const PNG = { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }

/**
 * A locator is resolved anew at each use, so the same call follows navigation to whichever screen
 * is visible at that moment.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
const entries = (page: Page) => screen(page).locator('.mine__menu .van-cell__title')

test.describe('merchant mine tab', () => {
  test('the full menu opens its screens by address, asks the switch once per load, and opens the agreements', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open(MINE)
    await expect(screen(page).locator('.orvl-titlebar__title')).toHaveText('我的')
    await expect(entries(page)).toHaveText(ALL)
    await expect(screen(page).locator('.footer-nav')).toBeVisible()
    const asked = await app.requests(SWITCH)
    expect(asked).toHaveLength(1)
    expect(asked[0].fields).toEqual({})
    // The recorded header is compared with what app.secret gives for the token, not with the token
    // itself; the saved identity number is checked the same way further down.
    expect(asked[0].headers).toMatchObject({ token: await app.secret(token) })

    // Each round must be back on the tab before the next click, because the row is looked up in
    // the visible screen. hasText matches part of a text, so a name must fit one row only or the
    // click fails.
    for (const [name, route] of [
      ['商家活动', 'pages/business/coupons/coupons'],
      ['我的售后', 'pages/business/applyOrder/applyOrder'],
      ['修改登录密码', 'pages/my/login-pwd'],
      ['店铺信息', INFO],
    ]) {
      await screen(page).locator('.van-cell', { hasText: name }).click()
      await expect.poll(() => app.topRoute()).toBe(route)
      await page.goBack()
      await expect.poll(() => app.topRoute()).toBe(MINE)
    }
    await screen(page).locator('.van-cell', { hasText: '切换身份' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/changeIdentity/changeIdentity')
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({})
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(MINE)
    // Shown again and again, asked only when the tab was loaded.
    expect(await app.requests(SWITCH)).toHaveLength(1)

    for (const [name, path] of [
      ['用户协议', '/xieyi.html'],
      ['隐私政策', '/yinsi.html'],
    ]) {
      // The wait starts before the click and is awaited after it; the other way round, a popup
      // that opens at once would be missed.
      const popup = page.waitForEvent('popup')
      await screen(page).locator('.van-cell', { hasText: name }).click()
      const opened = await popup
      expect(new URL(opened.url()).pathname).toBe(path)
      await opened.close()
    }
  })

  // In these cases data decides, not code: 2 drops two of the ten rows and leaves eight, even with
  // code 0.
  for (const [what, answer, shown] of [
    ['2 hides the customers and the share income', { status: 200, body: { code: 1, msg: '', data: 2 } }, ALL.filter((n) => n !== '我的客户' && n !== '我的分享收益')],
    ['2 counts whatever the code', { status: 200, body: { code: 0, msg: '', data: 2 } }, ALL.filter((n) => n !== '我的客户' && n !== '我的分享收益')],
    ['a refused switch leaves the full menu', { status: 500, body: { code: 500, msg: 'err' } }, ALL],
    ['a reply without data leaves the full menu', { status: 200, body: { code: 1, msg: '' } }, ALL],
  ] as const) {
    test(`feature switch: ${what}`, async ({ page, app }) => {
      // Registered before the tab opens, since the switch is asked while it loads.
      await page.route('**/api/course/vipSwitch', (route) => route.fulfill({ status: answer.status, json: answer.body }))
      await app.signIn('13800000001', 'demo1234', 0)
      await app.open(MINE)
      await expect(entries(page)).toHaveText([...shown])
    })
  }

  test('a failed switch shows below the full menu and is asked again on request', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    const answers: ((r: import('@playwright/test').Route) => Promise<void>)[] = [
      (r) => r.fulfill({ status: 500, body: 'oops' }),
      (r) => r.fulfill({ status: 200, body: '<html>' }),
      (r) => r.fulfill({ status: 200, json: { code: 0, msg: '服务繁忙' } }),
      (r) => r.abort(),
    ]
    // Paired with the answers by position: the 500 shows its status, the HTML body a parse error,
    // code 0 its own msg, and the aborted request the network text.
    const texts = ['Server:500', 'Server:Json Parse Error', '服务繁忙', '网络异常，请稍后再试']
    let asked = 0
    // The load takes answer 0 and the first three retries take 1 to 3. The fourth retry finds the
    // list used up and gets data 2, which ends the failures.
    await page.route('**/api/course/vipSwitch', (r) => (asked < answers.length ? answers[asked++](r) : r.fulfill({ json: { code: 1, msg: '', data: 2 } })))
    await app.open(MINE)
    for (const text of texts) {
      await expect(screen(page).locator('.load-state__error')).toHaveText(text)
      await expect(entries(page)).toHaveText(ALL)
      await screen(page).getByRole('button', { name: '重新加载' }).click()
    }
    await expect(entries(page)).toHaveText(ALL.filter((n) => n !== '我的客户' && n !== '我的分享收益'))
    await expect(screen(page).locator('.load-state__failed')).toHaveCount(0)
  })

  test('logout clears the whole storage without a server call and relaunches the login screen a second later', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open(MINE)
    // Stored beside whatever signing in left there, so the empty key list after logout shows that
    // this key goes too.
    await page.evaluate(() => window.__e2e!.storage.set('pushCId', 'cid-123456789'))
    const logout = screen(page).locator('.van-cell', { hasText: '退出登录' })
    await logout.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('您确定要退出么？')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave the storage alone.
    expect(await page.evaluate(() => window.__e2e!.storage.keys().length)).toBeGreaterThan(3)

    await logout.click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator('.orvl-loading')).toHaveText('加载中...')
    // The storage is already empty while the loading notice still shows, so clearing comes before
    // the relaunch, not with it.
    expect(await page.evaluate(() => window.__e2e!.storage.keys())).toEqual([])
    // The clock starts only after the checks above have used up part of the second, which is why
    // the bound is 600 ms and not 1000.
    const at = Date.now()
    // The whole stack is compared: login must be its only entry, with no merchant screen left to
    // go back to.
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    expect(Date.now() - at).toBeGreaterThan(600)
    await expect(page.locator('.orvl-loading')).toBeHidden()
    expect(await app.requests('/api/user/logout')).toHaveLength(0)
  })

  test('without a stored token the tab says so and relaunches the login screen', async ({ page, app }) => {
    await app.open(MINE)
    await expect(page.locator('.orvl-toast')).toHaveText('请登陆后查看')
    await expect.poll(() => app.stackRoutes(), { timeout: 10_000 }).toEqual(['pages/login/login'])
  })
})

test.describe('shop information', () => {
  test('loads the shop, uploads a logo, refuses a bad identity number and saves the record as edited', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open(MINE)
    await screen(page).locator('.van-cell', { hasText: '店铺信息' }).click()
    await expect.poll(() => app.topRoute()).toBe(INFO)
    const s = screen(page)
    await expect(s.locator('.orvl-titlebar__title')).toHaveText('店铺信息')
    await expect(s.locator('[data-field="name"] input')).toHaveValue('Orvella示范店')
    const shown = await app.requests(SHOW)
    // Comparing the whole list also proves that the shop was asked for exactly once, with these
    // two fields and no others.
    expect(shown.map((r) => [r.fields, r.headers.token])).toEqual([[{ id: '501', role_id: '7' }, await app.secret(token)]])
    await expect(s.locator('[data-field="mobile"] input')).toHaveValue('13800000001')
    await expect(s.locator('[data-field="mobile"] input')).toBeDisabled()
    await expect(s.locator('[data-field="charge_name"] input')).toHaveValue('林晓')
    await expect(s.locator('[data-field="age"] input')).toHaveValue('34')
    await expect(s.locator('[data-test="apply-status"]')).toHaveText('已通过')
    await expect(s.locator('[data-test="follow-count"]')).toHaveText('128')
    const oldLogo = await s.locator('.shop-info__logo img').getAttribute('src')

    // A refused upload keeps the old logo and says so.
    await app.misbehave(UPLOAD, '500')
    let chooser = page.waitForEvent('filechooser')
    await s.getByRole('button', { name: '更换店铺logo' }).click()
    await (await chooser).setFiles(PNG)
    await expect(page.locator('.orvl-toast')).toHaveText('上传失败')
    expect(await s.locator('.shop-info__logo img').getAttribute('src')).toBe(oldLogo)

    // The same steps now succeed although nothing lifts the refusal, so the test relies on it
    // being spent by the first upload.
    chooser = page.waitForEvent('filechooser')
    await s.getByRole('button', { name: '更换店铺logo' }).click()
    await (await chooser).setFiles(PNG)
    await expect(s.locator('.shop-info__logo img')).toHaveAttribute('src', /\/uploads\/[^/]+\.png$/)
    const uploads = await app.requests(UPLOAD)
    expect(uploads.at(-1)?.headers).toMatchObject({ token: await app.secret(token) })
    // The record holds the path without its leading slash, as business_license does below:
    // "/uploads/a.png" becomes "uploads/a.png".
    const newLogo = new URL((await s.locator('.shop-info__logo img').getAttribute('src'))!).pathname.slice(1)

    await s.locator('[data-field="name"] input').fill('林晓的书店')
    // Sixteen characters, refused before any edit request is sent. The accepted number below has
    // eighteen and ends in a lowercase x, which must come back as typed.
    await s.locator('[data-field="identity"] input').fill('3301061990010112')
    await s.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('身份证号格式错误')
    expect(await app.requests(EDIT)).toHaveLength(0)
    await s.locator('[data-field="identity"] input').fill('33010619900101123x')
    await s.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const sent = await app.requests(EDIT)
    expect(sent).toHaveLength(1)
    // toMatchObject ignores extra fields and only nine are listed, so this count is what notices
    // when one of the other seven is dropped or a new one is added.
    expect(Object.keys(sent[0].fields)).toHaveLength(16)
    expect(sent[0].fields).toMatchObject({
      id: '501',
      name: '林晓的书店',
      logo: newLogo,
      charge_name: '林晓',
      mobile: '13800000001',
      identity: await app.secret('33010619900101123x'),
      age: '34',
      company_main_product: '教辅图书、学习用品',
      business_license: 'uploads/demo/license-501.png',
    })
    await expect.poll(() => app.topRoute()).toBe(MINE)

    await screen(page).locator('.van-cell', { hasText: '店铺信息' }).click()
    await expect(screen(page).locator('[data-field="name"] input')).toHaveValue('林晓的书店')
    await expect(screen(page).locator('[data-field="identity"] input')).toHaveValue('33010619900101123x')
  })

  test('a renamed shop shows its new name on the order detail at once', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open(INFO)
    const s = screen(page)
    await s.locator('[data-field="name"] input').fill('林晓的书店')
    await s.locator('[data-field="identity"] input').fill('33010619900101123x')
    await s.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    // Moves through the router inside the running page without reloading it, so a shop name still
    // held from before the save would show here.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/order/details?id=9007'))
    await expect(screen(page).locator('.detail__shop')).toContainText('林晓的书店')
  })

  test('a failed load shows the failure instead of an empty form, and loads again on request', async ({ page, app }) => {
    // Must come before the app opens, so that the timers its screens set run on this clock. Time
    // passes normally until runFor moves it.
    await page.clock.install()
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave(SHOW, '500')
    await app.open(INFO)
    const s = screen(page)
    await expect(s.locator('.load-state__error')).toHaveText('Server:500')
    await expect(s.locator('[data-field="name"]')).toHaveCount(0)
    await s.getByRole('button', { name: '重新加载' }).click()
    await expect(s.locator('[data-field="name"] input')).toHaveValue('Orvella示范店')

    // A save the server refuses shows its reason and stays.
    await app.misbehave(EDIT, '500')
    await s.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('Server:500')
    // Whatever the screen planned for later has had its time: the clock is moved on, not waited for.
    await page.clock.runFor(3000)
    await app.settled()
    // Checked once, after time has moved: polling right after the toast would pass at the first
    // look, before a late return could show.
    expect(await app.topRoute()).toBe(INFO)
  })
})
