/*
 * Edits the brand profile and saves it, then checks the exact fields sent, what the server gives
 * back, and how the video page turns a stored path into a playable source. The picture and the
 * video are uploaded in steps of their own before the save, which then sends only their paths. The
 * second test opens the video page directly with four odd addresses.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const EDIT = '/api/brand/brand_business/edit'
const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * Read once when the module loads; the path is resolved from this file, so the working directory
 * does not matter.
 */
const VIDEO = { name: 'brand.webm', mimeType: 'video/webm', buffer: readFileSync(new URL('../dev-server/areas/demo-files/demo.webm', import.meta.url)) }

test.describe('brand profile', () => {
  test('the profile is saved with a new picture set, fee and video; its player plays the stored path', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/index/index')
    const home = screen(page)
    await home.locator('.brand-home__tabs').getByRole('tab', { name: '品牌简介' }).click()
    await expect(home.getByLabel('市场价格')).toHaveValue('12800.00')

    await home.getByLabel('市场价格').fill('0')
    await home.getByLabel('原价').fill('')
    await home.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('加盟费价格必须大于0')
    await home.getByLabel('市场价格').fill('0.5')

    // One picture out, one in.
    await home.getByRole('button', { name: '删除图片' }).first().click()
    await expect(home.getByRole('button', { name: '删除图片' })).toHaveCount(1)
    const pick = page.waitForEvent('filechooser')
    await home.getByRole('button', { name: '添加品牌图片' }).click()
    await (await pick).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(home.getByRole('button', { name: '删除图片' })).toHaveCount(2)

    const pickVideo = page.waitForEvent('filechooser')
    await home.getByRole('button', { name: '添加视频' }).click()
    await (await pickVideo).setFiles(VIDEO)
    await expect(page.locator('.orvl-toast')).toHaveText('上传成功')
    // The toast was awaited first, so the last logged upload is the video, not the picture.
    const uploaded = (await app.requests('/api/shop/goods/upload')).at(-1)!
    expect(uploaded.headers.token).toBeTruthy()

    await home.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const [sent] = await app.requests(EDIT)
    expect(Object.keys(sent.fields)).toEqual(['id', 'logo', 'name', 'address', 'telephone', 'description', 'attachment', 'video', 'price', 'market_price'])
    // The label 市场价格 fills price and 原价 fills market_price: 0.5 is sent as typed, and the emptied
    // field is sent as 0.
    expect(sent.fields).toMatchObject({ id: '604', name: '航远艺术', address: '杭州市滨江区江南大道 588 号', telephone: '0571-88886666', price: '0.5', market_price: '0' })
    const pictures = sent.fields.attachment.split(',')
    expect(pictures[0]).toBe('uploads/demo/brand-604-2.png')
    expect(pictures[1]).toMatch(/^uploads\/[0-9a-f]+\.png$/)
    // The video travels as JSON text inside one form field.
    const video = JSON.parse(sent.fields.video)
    expect(Object.keys(video)).toEqual(['type', 'url', 'cover_img'])
    expect(video.url).toMatch(/^uploads\/[0-9a-f]+\.webm$/)

    // The tab keeps the edited record; choosing it again reads what the server stored.
    await home.locator('.brand-home__tabs').getByRole('tab', { name: '视频课件' }).click()
    await home.locator('.brand-home__tabs').getByRole('tab', { name: '品牌简介' }).click()
    // 0.5 was typed and 0.50 is shown, which tells the stored value from one left in the form.
    await expect(home.getByLabel('市场价格')).toHaveValue('0.50')

    await home.getByRole('button', { name: '播放视频' }).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/tel/playVideo')
    const player = screen(page).locator('video')
    await expect(player).toHaveAttribute('src', new URL('/' + video.url, page.url()).href)
    await expect(player).toHaveAttribute('loop', '')
    await expect(player).toHaveAttribute('autoplay', '')
  })

  test('the player shows nothing for an unreadable address, and keeps any other on the app\'s own site', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    for (const [url, played] of [
      ['%7Boops', null],
      [encodeURIComponent(JSON.stringify('')), null],
      [encodeURIComponent(JSON.stringify('https://elsewhere.example/v.mp4')), '/https://elsewhere.example/v.mp4'],
      [encodeURIComponent(JSON.stringify('//elsewhere.example/v.mp4')), '///elsewhere.example/v.mp4'],
    ] as const) {
      // Leaving the app first makes each address load it afresh.
      await page.goto('about:blank')
      await app.open(`pages/tel/playVideo?url=${url}`)
      await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/tel/playVideo')
      const player = screen(page).locator('video')
      if (played === null) await expect(player).toHaveCount(0)
      else {
        await expect(player).toHaveCount(1)
        // new URL without a base throws on a relative address, so src must be absolute. A foreign
        // address must end up as a path under the app's own origin, with a slash put in front: one
        // starting with two slashes becomes a path starting with three.
        const src = new URL((await player.getAttribute('src'))!)
        expect([src.origin, src.pathname]).toEqual([new URL(page.url()).origin, played])
      }
    }
  })
})
