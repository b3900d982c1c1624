/*
 * Covers the invitation guide with its QR code, the profile editor and the About screen, each for
 * an account signed in beforehand. Expected values for the invitation come from the back end at
 * run time, while those for the profile are fixed. Since a title can show before its screen's
 * requests arrive, the invitation test polls the request lists instead of reading them once.
 * Pictures are checked by their natural width, which stays 0 until the browser has loaded them.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const screenOf = (page: Page) => page.locator('.orvl-page:visible')

test.describe('invitation and profile screens', () => {
  test('the invitation guide leads to the QR code drawn from the invitation, which downloads', async ({ page, app }) => {
    const token = await app.signIn('13800000005', 'demo1234', 1)
    // Source 2 selects the invitation version of the guide: the title is 邀请说明 and the request
    // carries type 1.
    await app.open('pages/ApplicationDesc/ApplicationDesc?source=2')
    const guide = screenOf(page)
    await expect(guide.locator('.orvl-titlebar__title')).toHaveText('邀请说明')
    const secret = await app.secret(token)
    // The title shows before the screen's requests have reached the back end.
    await expect.poll(async () => (await app.requests('/api/other/profitBrief')).map((r) => [r.fields, r.headers.token])).toEqual([[{ role_id: '4', type: '1' }, secret]])
    await guide.getByRole('button', { name: '获取分享二维码' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/qr/qr')

    // Builds the same locator as guide above, which by now also points at the QR screen; the new
    // name only tells the reader which screen is meant.
    const qr = screenOf(page)
    await expect(qr.locator('.orvl-titlebar__title')).toHaveText('我的二维码')
    await expect.poll(async () => (await app.requests('/api/user/invite')).map((r) => [r.fields, r.headers.token])).toEqual([[{ role_id: '4' }, secret]])
    await expect.poll(async () => (await app.requests('/api/user/getSpread')).length).toBe(1)
    // Asks the same endpoint directly to learn the expected picture and code. This comes after the
    // check that the screen sent exactly one such request, so the extra call cannot be counted in
    // it.
    const answer = await (await page.request.post('/api/user/invite', { form: { role_id: '4' }, headers: { token } })).json()
    const img = qr.locator('.qr__img')
    // The dots are escaped to match only real dots, and the dollar sign ties the match to the end.
    // Whatever the page puts in front of the path, such as a host, is accepted.
    await expect(img).toHaveAttribute('src', new RegExp(answer.data.qrcode_url.replace(/[.]/g, '\\.') + '$'))
    // More than 100 pixels rules out both a broken picture, which gives 0, and a tiny placeholder.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
    await expect(qr.locator('.qr__code')).toHaveText('邀请码:' + answer.data.invite_code)

    // The wait must be set up before the tap that starts the download.
    const download = page.waitForEvent('download')
    await qr.getByText('下载二维码').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`invite-${answer.data.invite_code}.png`)
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
  })

  test('the profile editor saves a teacher\'s name and pictures and returns', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/agents/setTing/setTing')
    // Goes on from the settings screen instead of opening the editor directly, so that saving has
    // a screen to return to.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/info/info'))
    await expect.poll(() => app.topRoute()).toBe('pages/info/info')
    const info = screenOf(page)
    await expect(info.locator('.info__label')).toHaveText(['头像', '姓名', '手机号'])
    await expect(info.locator('.info__heading')).toHaveText(['视频介绍', '图片介绍', '简介', '详细介绍'])
    await expect(info.locator('.info__value')).toHaveText('13800000001')
    await expect(info.getByRole('button', { name: '保存' })).toBeVisible()

    const name = info.locator('.info__field input')
    // Waits until the saved name has loaded; typing earlier, the arriving profile could overwrite
    // the new text.
    await expect(name).toHaveValue('林晓')
    await name.fill('林老师')
    // One more introduction picture, through the upload endpoint.
    const chooser = page.waitForEvent('filechooser')
    await info.getByLabel('上传图片').click()
    // The upload is built in memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'intro.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    // Three remove buttons mean two pictures were there before the upload. Removing the first
    // leaves one old picture followed by the new one.
    await expect(info.locator('.info__remove')).toHaveCount(3)
    await info.locator('.info__remove').first().click()
    await expect(info.locator('.info__remove')).toHaveCount(2)

    await info.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const [sent] = await app.requests('/api/user/edit')
    // The pictures are sent as one comma-separated text in display order, so index 1 is the
    // upload. Its path has a hexadecimal name in place of intro.png.
    const imgs = sent.fields.img.split(',')
    expect(imgs).toHaveLength(2)
    expect(imgs[1]).toMatch(/^uploads\/[0-9a-f]+\.png$/)
    expect(sent.fields).toMatchObject({ nickname: '林老师', role_id: '5', description: '十年一线教学经验。' })
    expect(sent.fields).toMatchObject({ video_url: '', video_cover: '' })
    const stored = await page.evaluate(() => window.__e2e!.storage.get('userInfo') as Record<string, unknown>)
    // The stored profile takes the new name but keeps its id and role record, so saving must not
    // replace it with just the form's fields.
    expect(stored).toMatchObject({ nickname: '林老师', id: 1001, roles: { id: 701 } })
    // The return follows the toast, and the longer timeout leaves room for a pause in between.
    await expect.poll(() => app.topRoute(), { timeout: 10_000 }).toBe('pages/agents/setTing/setTing')
  })

  test('About shows the version and the service number', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open('pages/About/About')
    const about = screenOf(page)
    await expect(about.locator('.about__version')).toHaveText('版本：2.1.8')
    await expect(about.locator('.about__tel')).toHaveText('400-820-1688')
    // Any width above 0 is enough here: it shows that the logo file was found and decoded.
    await expect.poll(() => about.locator('.about__logo').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})
