/*
 * Runs the two goods editors through the browser and checks the exact form fields they send. The
 * new-goods editor collects pictures, category, attributes and SKUs on the page and sends them
 * together on saving, whereas the detail editor sends SKU and attribute changes at once through
 * their own calls and leaves the SKUs out of its save. The helpers at the top work the upload
 * tiles, the attribute rows and the attribute popup for both. SKU and attribute lists travel as
 * JSON text and are compared as text, so the order of picks and rows in a test is part of the
 * expected result.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const ADD = '/api/shop/goods/add'
const UPLOAD = '/api/shop/goods/upload'
const SPECS = '/api/shop/Goods/getSpecByCategoryId'
const SAVE_SPEC = '/api/shop/goods/saveShopSpec'
const ADD_SKU = '/api/shop/goods/addSku'
const EDIT_SKU = '/api/shop/goods/editGoodsSkuInfo'
const DEL_SKU = '/api/shop/Goods/delSku'
const EDIT = '/api/shop/goods/edit'
const SHOW = '/api/goods/show'

const screen = (page: Page) => page.locator('.orvl-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')

/** Taps an upload tile and hands the file chooser a picture. */
async function upload(page: Page, tile: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.orvl-loading')).toBeHidden()
}

function attrRow(editor: Locator, name: string): Locator {
  // The inner locator is built from the page because Playwright looks it up inside each row; one
  // rooted in the editor would search for a whole page within a row. hasText matches part of the
  // text, so a name contained in another attribute's name would find both rows.
  return editor.locator('[data-test="attr-row"]').filter({ has: editor.page().locator('.attr-row__name', { hasText: name }) })
}

async function pickValue(editor: Locator, attribute: string, value: string): Promise<void> {
  // The radio is also found by part of its name. If one value of an attribute were contained in
  // another, two radios would match and the click would fail.
  await attrRow(editor, attribute).getByRole('radio', { name: value }).click()
}

/**
 * Fills the open popup and saves it. A null name leaves the name field as it is, which lets a
 * second call correct the values after a refused save.
 */
async function fillAttribute(page: Page, name: string | null, values: string[]): Promise<void> {
  const popup = page.locator('.van-popup:visible .attr-dialog__form')
  if (name !== null) await popup.getByLabel('属性名').fill(name)
  for (let i = 0; i < values.length; i++) {
    // A value field is added just when its numbered label is missing. After a refused save with
    // two values, 属性值2 is still there, so the second call fills it and does not add a third.
    if (i > 0 && (await popup.getByLabel('属性值' + (i + 1)).count()) === 0) await popup.getByRole('button', { name: '添加属性值' }).click()
    await popup.getByLabel('属性值' + (i + 1)).fill(values[i])
  }
  await popup.getByRole('button', { name: '保存' }).click()
}

test.describe('new-goods editor', () => {
  test('opening loads that fail show at the top and are asked again on request', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    // One fault of each kind: an HTTP error, a body that is not JSON, and a well-formed answer
    // with code 0, whose msg is shown as it came.
    for (const [path, answer, text] of [
      ['/api/category/lists', { status: 500, body: 'oops' }, 'Server:500'],
      ['/api/shoporder/getScoreBl', { status: 200, body: '<html>' }, 'Server:Json Parse Error'],
      ['/api/shop/goods/brandList', { status: 200, body: JSON.stringify({ code: 0, msg: '暂无权限', data: null }) }, '暂无权限'],
    ] as const) {
      let failed = false
      // Spoils the first request to this path and lets later ones through, so the reload button
      // meets a working server. The flag lives inside the loop, so each path starts with its own
      // failure.
      await page.route('**' + path, (r) => (failed ? r.continue() : ((failed = true), r.fulfill(answer))))
      // Leaves the app first, so that the editor starts afresh and sends its opening loads again
      // in each round.
      await page.goto('about:blank')
      await app.open('pages/business/commodity/add')
      const editor = screen(page)
      await expect(editor.locator('.load-state__error')).toHaveText(text)
      await expect(editor.getByRole('button', { name: '保存', exact: true })).toBeVisible()
      await editor.getByRole('button', { name: '重新加载' }).click()
      await expect(editor.locator('.load-state__failed')).toHaveCount(0)
      // Removes this round's route, so the next round meets its own fault alone.
      await page.unroute('**' + path)
    }
  })

  test('a goods with pictures, a category, attributes and two SKUs goes out with its exact texts', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/commodity/commodity')
    await expect(screen(page).locator('[data-test="goods-card"]')).toHaveCount(10)
    await screen(page).getByRole('button', { name: '添加商品' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/commodity/add')
    const editor = screen(page)
    await expect(editor.locator('.orvl-titlebar__title')).toHaveText('添加商品')
    // The editor asks for attributes once on opening with an empty id, before a category is
    // chosen. Waiting for it keeps this request apart from the one that follows the choice of
    // category.
    await expect.poll(async () => (await app.requests(SPECS)).map((r) => r.fields)).toEqual([{ id: '' }])
    await expect(editor.locator('.load-state__failed')).toHaveCount(0)

    // Nothing entered: the first check that fails speaks.
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请上传商品主图')

    await upload(page, editor.getByRole('button', { name: '上传商品主图' }), 'cover.png')
    await upload(page, editor.getByRole('button', { name: '上传商品轮播图(0/5)' }), 'banner.png')
    await expect(editor.getByText('商品轮播图(1/5)')).toBeVisible()
    await upload(page, editor.getByRole('button', { name: '上传商品详情图' }), 'detail.png')
    const uploaded = (await app.requests(UPLOAD)).length
    expect(uploaded).toBe(3)

    await editor.getByPlaceholder('请输入', { exact: true }).first().fill('儿童水彩笔')
    await editor.getByPlaceholder('请输入描述').fill('可水洗，36色')
    await editor.getByPlaceholder('请输入品牌名称').fill('晨光')

    await editor.locator('[data-test="category"]').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('学习文具').click()
    await picker.getByText('美术用品').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(editor.locator('.category-picker__label')).toHaveText('学习文具,美术用品')
    // The attributes belong to the second-level category: its id 22 is sent, and two attribute
    // rows follow.
    await expect.poll(async () => (await app.requests(SPECS)).at(-1)?.fields).toEqual({ id: '22' })
    await expect(editor.locator('[data-test="attr-row"]')).toHaveCount(2)

    // An attribute of our own, with two values; an empty value is refused first.
    await editor.getByRole('button', { name: '添加属性' }).click()
    // The empty second value makes the save fail and the popup stays open with the name in it, so
    // the next call passes null for the name.
    await fillAttribute(page, '颜色', ['红色', ''])
    await expect(page.locator('.orvl-toast')).toHaveText('请输入有的属性名和属性名称')
    await fillAttribute(page, null, ['红色', '蓝色'])
    await expect(editor.locator('[data-test="attr-row"]')).toHaveCount(3)

    // Values are picked in the order 规格, 颜色, 包装, while the rows stand as 规格, 包装, 颜色. The spec text
    // expected below has its keys in the order of picking, so these lines should not be swapped.
    await pickValue(editor, '规格', '36色')
    await pickValue(editor, '颜色', '红色')
    await pickValue(editor, '包装', '礼盒')
    await editor.locator('[data-test="sku-price"]').fill('10')
    await editor.locator('[data-test="sku-num"]').fill('3')
    await editor.getByRole('button', { name: '添加', exact: true }).click()
    // Adding a SKU clears the picks and sets the price back to 0. Without that, the next SKU would
    // inherit 礼盒, which it does not choose.
    await expect(editor.getByRole('radio', { checked: true })).toHaveCount(0)
    await expect(editor.locator('[data-test="sku-price"]')).toHaveValue('0')

    // No value is picked for 包装: a SKU may leave an attribute out, and its object then has no such
    // key in the text sent.
    await pickValue(editor, '规格', '24色')
    await pickValue(editor, '颜色', '蓝色')
    await editor.locator('[data-test="sku-price"]').fill('20')
    await editor.locator('[data-test="sku-num"]').fill('5')
    await editor.getByRole('button', { name: '添加', exact: true }).click()
    const rows = editor.locator('[data-test="sku-row"]')
    await expect(rows).toHaveCount(2)
    // The newest SKU stands first, so the 36色 row is now nth(1), and the spec text lists 24色
    // before it.
    await expect(rows.first()).toContainText('24色')
    await expect(rows.getByRole('button', { name: '删除' })).toHaveCount(0)

    // A stock edited in the table goes out with its SKU.
    await rows.nth(1).getByLabel('库存').fill('4')
    await rows.nth(1).getByLabel('库存').blur()

    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('添加成功')
    const sent = (await app.requests(ADD)).at(-1)!.fields
    const uploads = ['cover', 'banner_imgs', 'description_img'].map((k) => sent[k])
    for (const p of uploads) expect(p).toMatch(/^uploads\/[\w-]+\.png$/)
    // Three different paths show that each tile kept its own upload; one path used twice would
    // still pass the pattern above.
    expect(new Set(uploads).size).toBe(3)
    // Compares the whole form, so an unexpected extra field fails too. Numbers go out as strings,
    // and the goods' own price and stock stay at 0 although its SKUs have theirs.
    expect(sent).toEqual({
      goods_name: '儿童水彩笔',
      brand_id: '晨光',
      category_one_id: '2',
      category_two_id: '22',
      cover: uploads[0],
      description: '可水洗，36色',
      market_price: '0',
      price: '0',
      stock: '0',
      banner_imgs: uploads[1],
      description_img: uploads[2],
      is_up: '2',
      give_score: '0',
      is_score_goods: '0',
      is_score_dk: '0',
      exchange_score: '0',
      sku: JSON.stringify([
        { type: '规格', child: ['24色', '36色'] },
        { type: '包装', child: ['简装', '礼盒'] },
        { type: '颜色', child: ['红色', '蓝色'] },
      ]),
      spec: JSON.stringify([
        { 规格: '24色', 颜色: '蓝色', price: '20', num: '5' },
        { 规格: '36色', 颜色: '红色', 包装: '礼盒', price: '10', num: '4' },
      ]),
    })

    // Back on the goods tab, which lists the new goods first (paused).
    await expect.poll(() => app.topRoute()).toBe('pages/business/commodity/commodity')
    const first = screen(page).locator('[data-test="goods-card"]').first()
    await expect(first).toContainText('儿童水彩笔')
    await expect(first.getByRole('button', { name: '上架' })).toBeVisible()
  })
})

test.describe('goods detail editor', () => {
  test('a SKU cell edited, a SKU added and removed, the goods saved', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/commodity/commodity')
    await expect(screen(page).locator('[data-test="goods-card"]')).toHaveCount(10)
    // Scrolls to the end to load the next page of cards; the click below then waits until the
    // wanted card has arrived.
    await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screen(page).locator('[data-test="goods-card"]', { hasText: '小学数学思维训练' }).locator('.goods-card__name').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/commodity/detail')
    const editor = screen(page)
    await expect.poll(async () => (await app.requests(SHOW)).at(-1)?.fields).toEqual({ goods_id: '3001' })
    // Stored category names are joined by a hyphen here, while a choice made in the new-goods
    // editor is joined by a comma.
    await expect(editor.locator('.category-picker__label')).toHaveText('图书教材-小学教辅')
    await expect(editor.locator('[data-test="attr-row"]')).toHaveCount(2)
    const rows = editor.locator('[data-test="sku-row"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.getByRole('button', { name: '删除' })).toHaveCount(2)

    const stock = rows.first().getByLabel('库存')
    await expect(stock).toHaveValue('40')
    await stock.fill('45')
    // Leaving the field is what sends the change, with no save button involved. The price goes
    // along unchanged next to the new stock.
    await stock.blur()
    await expect.poll(async () => (await app.requests(EDIT_SKU)).at(-1)?.fields).toEqual({ id: '3001', spec_id: '9001', stock: '45', price: '128.00' })
    // The second SHOW request means the goods were loaded again after the edit, so the 45 checked
    // next is read after asking the server and not merely left over from typing.
    await expect.poll(async () => (await app.requests(SHOW)).length).toBe(2)
    await expect(stock).toHaveValue('45')

    await pickValue(editor, '版本', '北师大版')
    await pickValue(editor, '年级', '一年级')
    await editor.locator('[data-test="sku-price"]').fill('99')
    await editor.locator('[data-test="sku-num"]').fill('7')
    await editor.getByRole('button', { name: '添加', exact: true }).click()
    await expect(rows).toHaveCount(3)
    // Here a single SKU is sent as one object, not as a list, with the goods id beside it. Its
    // keys again follow the order of the picks, then price and num.
    expect((await app.requests(ADD_SKU)).at(-1)!.fields).toEqual({ id: '3001', spec: JSON.stringify({ 版本: '北师大版', 年级: '一年级', price: '99', num: '7' }) })
    await expect(editor.getByRole('radio', { checked: true })).toHaveCount(0)

    // Unlike in the new-goods editor, an added SKU stands last, behind the two stored ones, so it
    // is found at nth(2).
    const added = rows.nth(2)
    await expect(added).toContainText('北师大版')
    await added.getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('你确定要删除当前商品规格么？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('删除成功')
    const del = (await app.requests(DEL_SKU)).at(-1)!.fields
    // The new SKU's id is not known to the test, so the goods id alone is compared; the row count
    // below shows that one row went.
    expect(del.goods_id).toBe('3001')
    await expect(rows).toHaveCount(2)

    // Off sale and saved: the goods' own fields go out, then the tab again.
    await editor.getByRole('switch', { name: '是否上架' }).click()
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const saved = (await app.requests(EDIT)).at(-1)!.fields
    expect(saved).toMatchObject({ id: '3001', is_up: '2', category_one_id: '1', category_two_id: '11', price: '128.00', exchange_score: '0' })
    // SKUs were already stored by their own calls, so the save must not send them a second time.
    expect(saved).not.toHaveProperty('spec')
    await expect.poll(() => app.topRoute()).toBe('pages/business/commodity/commodity')
  })

  test('an attribute added to a goods that had none', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/commodity/detail?id=3003')
    const editor = screen(page)
    await expect(editor.getByPlaceholder('请输入', { exact: true }).first()).toHaveValue('英语自然拼读卡片')
    await expect(editor.locator('[data-test="attr-row"]')).toHaveCount(0)
    // A goods without attributes has nothing to build a SKU from, so the price field is absent
    // until the first attribute exists.
    await expect(editor.locator('[data-test="sku-price"]')).toHaveCount(0)

    await editor.getByRole('button', { name: '添加属性' }).click()
    await fillAttribute(page, '尺寸', ['大', '小'])
    // Saving the popup stores the attribute immediately. Waiting for the toast first makes sure
    // that the request is recorded before its fields are read.
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    expect((await app.requests(SAVE_SPEC)).at(-1)!.fields).toEqual({ id: '3003', spec: JSON.stringify([{ type: '尺寸', child: ['大', '小'] }]) })
    await expect(attrRow(editor, '尺寸').getByRole('radio')).toHaveText(['大', '小'])
    await expect(editor.locator('[data-test="sku-price"]')).toBeVisible()

    // The stored list comes back on the next visit.
    await page.reload()
    await expect(attrRow(screen(page), '尺寸')).toHaveCount(1)
  })
})
