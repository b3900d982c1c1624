/*
 * Takes a merchant application from the identity chooser through the guide and the two-step form
 * to the submit, then tries a submit that gets no reply and one that is refused. The form is
 * filled piece by piece on purpose, so that each check of the screen is met in its own order. The
 * first test brings its token in the route and the second uses the stored login; both compare it
 * with the header the submit carried. Uploads go through one helper that answers the browser's
 * file chooser.
 */
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const CHOOSER = 'pages/changeIdentity/changeIdentity'
const GUIDE = 'pages/ApplicationDesc/ApplicationDesc'
const APPLY = 'pages/business/businessApply/businessApply'
const ADD = '/api/shop/shop/add'
const UPLOAD = '/api/shop/goods/upload'
/**
 * Builds the file in memory, eight bytes long, so no picture has to lie on disk. The name tells
 * the uploads apart in the test.
 */
const PNG = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })

/**
 * A locator is looked up anew at each use, so it follows whichever page is visible at that moment.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
const toast = (page: Page) => page.locator('.orvl-toast')

/**
 * Logs in by a request alone and stores nothing in the app, which lets the test hand the token
 * over in a route.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  return (await res.json()).data.userinfo.token as string
}

/** Taps a control that opens the album and hands it a picture. */
async function pick(page: Page, control: ReturnType<Page['locator']>, name: string) {
  // The wait starts before the tap and is awaited after it; the other way round the chooser could
  // open unnoticed. The helper returns once the file is handed over, not when its upload is done,
  // so callers wait for the result on screen.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(PNG(name))
}

test.describe('merchant application', () => {
  test('from the guide through both steps to the submit with the guide\'s token; then under review', async ({ page, app }) => {
    const token = await tokenOf(page.request, '13800000004')
    // Nobody is signed in here, so the query's token is the only login the app has. The header
    // check after the submit proves that it was carried through the chooser, the guide and the
    // form.
    await app.open(`${CHOOSER}?token=${token}`)
    await screen(page).locator('.identity__card', { hasText: '我是商家' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.topRoute()).toBe(GUIDE)
    await screen(page).getByRole('button', { name: '去申请' }).click()
    await expect.poll(() => app.topRoute()).toBe(APPLY)
    // Stays valid after the explain page has been opened and left, because it means the visible
    // page and not one fixed element.
    const s = screen(page)
    await expect(s.locator('.orvl-titlebar__title')).toHaveText('商家申请')
    await expect(s.locator('.apply__heading')).toHaveText('申请店铺')
    await expect(s.locator('[data-test="material-step"]')).toBeHidden()

    // The title-bar button explains the application.
    await s.locator('.orvl-titlebar__button').click()
    await expect.poll(() => app.topRoute()).toBe('pages/explain/explain')
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(APPLY)

    const next = s.getByRole('button', { name: '下一步' })
    const field = (key: string) => s.locator(`[data-field="${key}"] input`)
    // Each try meets the first check that still fails: name, logo, contact name, identity number,
    // company pictures. Every expected toast of this step differs from the one before, so an old
    // toast can't satisfy the next assertion.
    await next.click()
    await expect(toast(page)).toHaveText('请输入店铺名称!')
    await field('name').fill('赵敏书店')
    await next.click()
    await expect(toast(page)).toHaveText('请上传店铺logo')
    await pick(page, s.locator('[data-test="logo"]'), 'logo.png')
    // The uploads path shows that the server has taken the logo, not merely that a local preview
    // is drawn.
    await expect(s.locator('[data-test="logo"] img')).toHaveAttribute('src', /\/uploads\/[^/]+\.png$/)
    await next.click()
    await expect(toast(page)).toHaveText('请输入姓名!')
    await field('charge_name').fill('赵敏')
    // Sixteen characters, two short of an identity number, so the check refuses it. The later
    // value has seventeen digits and a small x, which makes eighteen and passes.
    await field('identity').fill('3301061990010112')
    // The step indicator runs the same checks as the button, so the wrong number is reported here
    // too.
    await s.locator('[data-test="step-2"]').click()
    await expect(toast(page)).toHaveText('身份证号填写错误!')
    await field('identity').fill('33010619900101123x')
    await field('mobile').fill('13800000004')
    await field('age').fill('30')
    await field('address').fill('杭州市西湖区文三路 1 号')
    await field('company_name').fill('赵敏文化')
    await field('company_address').fill('杭州市滨江区江南大道 2 号')
    await field('company_main_product').fill('绘本、教辅')
    await next.click()
    await expect(toast(page)).toHaveText('请填上传图片')

    // Three company pictures at most: the add tile stays but adds nothing more.
    const add = s.locator('[data-test="company-add"]')
    // One after the other, since each pick needs a file chooser of its own.
    for (const n of [1, 2, 3]) await pick(page, add, `c${n}.png`)
    await expect(s.locator('[data-test="company-picture"]')).toHaveCount(3)
    // The logo and the three pictures are already in this count, so it is compared with itself
    // later and not with a fixed number.
    const uploadsBefore = (await app.requests(UPLOAD)).length
    // A picker opens by a click on a file input: counted in the page, as the tap runs.
    await page.evaluate(() => {
      const w = window as Window & { fileOpens?: number }
      w.fileOpens = 0
      const click = HTMLInputElement.prototype.click
      // A plain function and not an arrow, so that this is the clicked input. It still calls the
      // saved original, so the later picks in this page open the chooser as before.
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') w.fileOpens!++
        return click.call(this)
      }
    })
    await add.click()
    // Lets the app finish what the tap may have started before the two counts are read.
    await app.settled()
    expect(await page.evaluate(() => (window as Window & { fileOpens?: number }).fileOpens)).toBe(0)
    expect(await app.requests(UPLOAD)).toHaveLength(uploadsBefore)
    // Takes out the second of three, which frees one place; the next pick must be able to fill it.
    await s.locator('[data-test="company-picture"]').nth(1).getByRole('button', { name: '删除图片' }).click()
    await expect(s.locator('[data-test="company-picture"]')).toHaveCount(2)
    await pick(page, add, 'c4.png')
    await expect(s.locator('[data-test="company-picture"]')).toHaveCount(3)
    // Read only now, after the removal and the new pick, so the order is the one to be submitted.
    // A src path of /uploads/a.png loses its first slash and becomes uploads/a.png, the form the
    // submit sends.
    const pictures = await s.locator('[data-test="company-picture"] img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.slice(1)))

    // The preview shows every company picture from the tapped one.
    await s.locator('[data-test="company-picture"] img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The second picture was tapped, so the preview opens at 2 of 3 and not at the first.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
    await expect(preview).toBeHidden()

    // The indicator "2" checks but never changes the step; "下一步" does.
    await s.locator('[data-test="step-2"]').click()
    await app.settled()
    // Every field is valid by now, so staying on this step is the indicator's own rule and not a
    // failed check.
    await expect(s.locator('[data-test="info-step"]')).toBeVisible()
    await next.click()
    await expect(s.locator('[data-test="material-step"]')).toBeVisible()
    await expect(s.locator('[data-test="info-step"]')).toBeHidden()

    const submit = s.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await expect(toast(page)).toHaveText('请上传营业执照!')
    await pick(page, s.getByRole('button', { name: '上传营业执照' }), 'l.png')
    await pick(page, s.getByRole('button', { name: '上传品牌授权证书' }), 'b.png')
    await submit.click()
    await expect(toast(page)).toHaveText('请上传身份证!')
    await pick(page, s.getByRole('button', { name: '上传身份证正面' }), 'f.png')
    await submit.click()
    // The front is there but the back is missing: one message covers both sides, and both are
    // required.
    await expect(toast(page)).toHaveText('请上传身份证!')
    await pick(page, s.getByRole('button', { name: '上传身份证反面' }), 'k.png')
    // The label changes once a picture is in place, so this waits for the last upload before the
    // step is left.
    await expect(s.getByRole('button', { name: '重新上传身份证反面' })).toBeVisible()

    // Back at step one everything is kept.
    await s.locator('[data-test="step-1"]').click()
    await expect(field('name')).toHaveValue('赵敏书店')
    await next.click()

    // The agreement is checked last: it is asked for only when the pictures of this step are
    // complete.
    await submit.click()
    await expect(toast(page)).toHaveText('请勾选用户协议')
    const agree = s.getByRole('switch', { name: '同意用户协议' })
    await expect(agree).toHaveAttribute('aria-checked', 'false')
    await agree.click()
    await expect(agree).toHaveAttribute('aria-checked', 'true')
    // The agreement opens in a window of its own, so the filled form stays as it is behind it.
    const popup = page.waitForEvent('popup')
    await s.getByRole('button', { name: '《用户协议》' }).click()
    const agreement = await popup
    expect(new URL(agreement.url()).pathname).toBe('/xieyi.html')
    await agreement.close()

    const urls: string[] = []
    // The address is taken from the browser itself, as the doubled slash has to be seen in the raw
    // form. The recorder finds the same request under the path with one slash.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/shop/shop/add')) urls.push(r.url())
    })
    await submit.click()
    await expect(toast(page)).toHaveText('提交成功，请等待审核')
    const sent = await app.requests(ADD)
    expect(sent).toHaveLength(1)
    // A relative path: joined to the picture base, so it reaches the server with a doubled slash.
    expect(new URL(urls[0]).pathname).toBe('//api/shop/shop/add')
    expect(sent[0].headers).toMatchObject({ token: await app.secret(token), role: '1', appport: '2' })
    // Matches only the fields named here; the rest have server-made names and are checked by
    // pattern below. The company pictures go out as one string, joined by commas in the order
    // shown on screen.
    expect(sent[0].fields).toMatchObject({
      name: '赵敏书店',
      charge_name: '赵敏',
      identity: await app.secret('33010619900101123x'),
      mobile: '13800000004',
      age: '30',
      address: '杭州市西湖区文三路 1 号',
      company_name: '赵敏文化',
      company_address: '杭州市滨江区江南大道 2 号',
      company_main_product: '绘本、教辅',
      company_attachment: pictures.join(','),
    })
    for (const k of ['logo', 'business_license', 'brand_license', 'identity_front', 'identity_behind']) expect(sent[0].fields[k]).toMatch(/^uploads\/[^/]+\.png$/)

    // Back on the guide, then on the chooser: the merchant card now says "under review".
    await expect.poll(() => app.topRoute()).toBe(GUIDE)
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(CHOOSER)
    // The same card that opened a dialog at the start now leads straight to the status page,
    // because the server holds an application.
    await screen(page).locator('.identity__card', { hasText: '我是商家' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/examineStatus/examineStatus')
    await expect(screen(page)).toContainText('审核中')
    await expect(screen(page)).toContainText('您的信息已提交，商家申请正在人工审核...')
  })

  test('no reply closes the indicator with a failure; a refusal shows the server\'s message and keeps everything', async ({ page, app }) => {
    // Opened as from the goods tab: no query, the stored token. This account's shop is under review already.
    const token = await app.signIn('13800000002', 'demo1234', 0)
    await app.open(APPLY)
    const s = screen(page)
    const field = (key: string) => s.locator(`[data-field="${key}"] input`)
    await field('name').fill('陈静的二店')
    await pick(page, s.locator('[data-test="logo"]'), 'logo.png')
    await expect(s.locator('[data-test="logo"] img')).toBeVisible()
    for (const [k, v] of [
      ['charge_name', '陈静'],
      ['identity', '330106199001011234'],
      ['mobile', '13800000002'],
      ['age', '41'],
      ['address', '宁波'],
      ['company_name', '静美'],
      ['company_address', '宁波'],
      ['company_main_product', '文具'],
    ]) await field(k).fill(v)
    await pick(page, s.locator('[data-test="company-add"]'), 'c.png')
    await s.getByRole('button', { name: '下一步' }).click()
    // Exact names keep the locator off the button for a repeated upload, whose label contains the
    // first one. Waiting for that changed label makes sure each picture is in before the next is
    // chosen.
    for (const name of ['营业执照', '品牌授权证书', '身份证正面', '身份证反面']) {
      await pick(page, s.getByRole('button', { name: '上传' + name, exact: true }), name + '.png')
      await expect(s.getByRole('button', { name: '重新上传' + name })).toBeVisible()
    }
    await s.getByRole('switch', { name: '同意用户协议' }).click()

    await app.misbehave(ADD, 'hang')
    // Installed after the uploads, which run in ordinary time, but before the submit, so that the
    // timer which ends the wait for a reply is set on the fake clock.
    await page.clock.install()
    const submit = s.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await expect(page.locator('.orvl-loading')).toHaveText('提交中...')
    // A tap that reaches the button while the request is out sends nothing.
    await submit.dispatchEvent('click')
    // Moves the page's time past the app's limit for a reply without waiting 21 seconds.
    await page.clock.runFor(21000)
    await expect(toast(page)).toHaveText('网络异常，请稍后再试')
    await expect(page.locator('.orvl-loading')).toBeHidden()
    // Still one request, although the button was tapped a second time while the first was out.
    expect(await app.requests(ADD)).toHaveLength(1)
    expect((await app.requests(ADD))[0].headers).toMatchObject({ token: await app.secret(token) })

    // Lets timers left over from the failed try run out before the next one.
    await page.clock.runFor(2500)
    // The hang held for one request only. This one reaches the server, which refuses it because
    // the account already has an application under review.
    await submit.click()
    await expect(toast(page)).toHaveText('您的申请正在审核中')
    expect(await app.requests(ADD)).toHaveLength(2)
    // Gives a delayed return to the previous page, as after a success, time to show itself before
    // the route is checked.
    await page.clock.runFor(1000)
    expect(await app.topRoute()).toBe(APPLY)
    await expect(s.locator('[data-test="material-step"]')).toBeVisible()
    await s.locator('[data-test="step-1"]').click()
    await expect(field('name')).toHaveValue('陈静的二店')
  })
})
