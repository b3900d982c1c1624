/*
 * Follows brand materials from adding to deleting, through the inline form of the school tab and
 * the separate screen for music. Steps are checked both on the rows drawn and in the request log,
 * so a row that changes without its request, or the reverse, fails. Values from one step feed
 * later ones: the path sent with the add names the file to download, and the id on the reloaded
 * row is what the delete must send.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/brand/brand_data/lists'
const ADD = '/api/brand/brand_data/add'
const DEL = '/api/brand/brand_data/del'
const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * The downloaded bytes are compared with this buffer later, so its content only has to survive the
 * round trip.
 */
const PDF = { name: '招生手册.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }

async function openTab(page: Page, name: string) {
  await screen(page).locator('.brand-home__tabs').getByRole('tab', { name }).click()
}

test.describe('brand materials', () => {
  test('a school material added inline gets its id from the reload and is then deleted', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/index/index')
    await openTab(page, '学校管理')
    const home = screen(page)
    const rows = home.locator('.material-row')
    await expect(rows).toHaveCount(2)

    // The checks come first: nothing is sent.
    await home.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入方案名称')
    await home.getByLabel('资料名称').fill('新学期 <课表> & 作息')
    await home.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请选择上传资料')
    expect(await app.requests(ADD)).toHaveLength(0)

    // The wait is set up before the click, since a chooser that opens earlier would be missed, and
    // awaited after it.
    const chooser = page.waitForEvent('filechooser')
    await home.locator('.material-form__file').click()
    const picker = await chooser
    expect(await picker.element().getAttribute('accept')).toContain('.pdf')
    await picker.setFiles(PDF)
    await expect(home.locator('.material-form__view')).toHaveText('点击查看')
    const upload = (await app.requests('/api/shop/goods/upload')).at(-1)!
    expect(upload.headers.token).toBeUndefined()

    await home.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const [added] = await app.requests(ADD)
    // Comparing arrays of keys fixes the order of the fields too, which toMatchObject would
    // ignore.
    expect(Object.keys(added.fields)).toEqual(['name', 'type', 'file'])
    expect(added.fields).toMatchObject({ name: '新学期 <课表> & 作息', type: '2' })
    // The stored path carries a hexadecimal name, not the name of the picked file.
    expect(added.fields.file).toMatch(/^uploads\/[0-9a-f]+\.pdf$/)
    // Page 1 of the kind again: the new row comes with its id.
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(2)
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(2)).toContainText('新学期 <课表> & 作息')
    const id = await rows.nth(2).getAttribute('data-material')
    expect(id).toMatch(/^\d+$/)
    await expect(home.getByLabel('资料名称')).toHaveValue('')

    // "点击查看" fetches the file under "下载中...", saves it under its own name, says so and opens the PDF.
    const name = added.fields.file.split('/').pop()!
    let asks = 0
    let indicator: string | null = null
    // Only the first request fails; later ones go through. The loading text is read inside the
    // handler, while the answer is still held back, because it may be gone once the request has
    // finished.
    await page.route('**/' + name, async (route) => {
      indicator = await page.locator('.orvl-loading').textContent()
      if (asks++ === 0) await route.fulfill({ status: 500, body: 'no' })
      else await route.continue()
    })
    await rows.nth(2).getByRole('button', { name: '点击查看' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('下载失败，请稍后重试')
    expect(indicator).toBe('下载中...')
    await expect(page.locator('.orvl-toast')).toBeHidden()
    // One click raises both events, so both waits have to exist before it.
    const download = page.waitForEvent('download')
    const popup = page.waitForEvent('popup')
    await rows.nth(2).getByRole('button', { name: '点击查看' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe(name)
    const chunks: Buffer[] = []
    for await (const c of await saved.createReadStream()) chunks.push(c as Buffer)
    expect(Buffer.concat(chunks).toString()).toBe(PDF.buffer.toString())
    await expect(page.locator('.orvl-toast')).toHaveText('文件已保存 ' + name)
    const view = await popup
    // The PDF is shown from a blob made in the page, not from the server's address.
    expect(view.url()).toMatch(/^blob:/)
    await view.close()
    await page.unroute('**/' + name)

    // Cancelling the question sends nothing; confirming deletes by id.
    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('您确定要删除这个资料吗？')
    await page.locator('.van-dialog__cancel').click()
    expect(await app.requests(DEL)).toHaveLength(0)
    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.orvl-toast')).toHaveText('删除成功')
    await expect(rows).toHaveCount(2)
    // Exactly one delete in the log, with the id read from the row; the cancelled question left no
    // entry.
    expect((await app.requests(DEL)).map((r) => r.fields)).toEqual([{ id }])
    // Removed in place: nothing reloaded.
    expect(await app.requests(LIST)).toHaveLength(2)
  })

  test('a refused delete keeps the row and says why; music is added on its own screen', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/index/index')
    await openTab(page, '音乐选配')
    const home = screen(page)
    await expect(home.locator('.material-row')).toHaveCount(2)
    // Armed after the list has loaded, and for the delete path alone.
    await app.misbehave(DEL, '500')
    await home.locator('.material-row').first().getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('您确定要删除这个吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.orvl-toast')).toHaveText('Server:500')
    await expect(home.locator('.material-row')).toHaveCount(2)

    await home.getByRole('button', { name: '创建音乐' }).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/addMusic/addMusic')
    const form = screen(page)
    await expect(form.locator('.material-form__heading')).toHaveText('创建选配音乐')
    await form.getByLabel('音乐名称').fill('晨读配乐')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请导入音乐')
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('去导入').click()
    // The test gets by with four bytes, as nothing here plays the file.
    await (await chooser).setFiles({ name: 'morning.webm', mimeType: 'audio/webm', buffer: Buffer.from('1a45dfa3', 'hex') })
    await expect(form.getByRole('button', { name: '点击查看' })).toBeVisible()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    // The same add path as the school form, told apart by type 4 instead of 2.
    expect((await app.requests(ADD)).at(-1)!.fields).toMatchObject({ name: '晨读配乐', type: '4' })
    // Nothing is tapped between the toast and this check: the form goes back by itself after
    // saving.
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/index/index')
    // The home reloads page 1 of the music when shown again.
    await expect(screen(page).locator('.material-row')).toHaveCount(3)
    await expect(screen(page).locator('.material-row').nth(2)).toContainText('晨读配乐')
  })
})
