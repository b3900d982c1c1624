/*
 * Mounts the new-goods screen over canned server replies and drives it through its fields, tiles
 * and buttons, or through events emitted by its child components. A test then looks at three
 * places for the outcome: the requests recorded per address, the toasts and loading indicators,
 * and the route on top. Replies are looked up when a request goes out, so a test can change
 * `s.api` on a mounted screen and the next save gets the new answer. Actions that start a request
 * are followed by `settle()`, since the results show up only after pending promises and renders
 * are done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Add from './add.vue'
import AttrDialog from './attrDialog.vue'
import CategoryPicker from './categoryPicker.vue'
import { type Api, MERCHANT, mountScreen } from '@kit'

const TREE = '/api/category/lists'
const SPECS = '/api/shop/Goods/getSpecByCategoryId'
const ADD = '/api/shop/goods/add'

const tree = [
  { id: 1, name: '图书', _child: [{ id: 11, name: '教辅' }, { id: 12, name: '绘本' }] },
  { id: 3, name: '玩具' },
]
/**
 * Two attributes of two values: enough to mark one value in a row and leave the other row
 * unmarked.
 */
const attrs = [
  { type: '版本', child: ['人教版', '北师大版'] },
  { type: '年级', child: ['一年级', '二年级'] },
]

/**
 * The attribute reply depends on the id: the request with an empty id gets an empty list, a picked
 * second level gets `attrs`. A test's own replies are spread last and so replace these defaults.
 */
async function setup(api: Api = {}) {
  const s = await mountScreen(Add, 'pages/business/commodity/add', {
    stored: MERCHANT,
    under: ['/pages/business/commodity/commodity'],
    api: { [TREE]: { code: 1, data: tree }, [SPECS]: (f) => ({ code: 1, data: f.id ? attrs : [] }), ...api },
  })
  const input = (placeholder: string) => s.wrapper.findAll(`[placeholder="${placeholder}"]`)
  // Takes positions in `tree`, not ids: (0, 1) is "图书" and its second child "绘本", whose id is 12.
  const pickCategory = async (top: number, second: number) => {
    s.wrapper.findComponent(CategoryPicker).vm.$emit('confirm', top, second)
    await s.settle()
  }
  // Matches the whole text of a value. A value that is not on the screen gives undefined, and the
  // trigger that follows throws.
  const chip = (value: string) => s.wrapper.findAll('[role="radio"]').find((c) => c.text() === value)!
  const addSku = async (price: string, num: string) => {
    await s.wrapper.find('[data-test="sku-price"]').setValue(price)
    await s.wrapper.find('[data-test="sku-num"]').setValue(num)
    await s.button('添加')[0].trigger('click')
    await s.settle()
  }
  /** Everything the checks ask for. */
  const fillAll = async (o: { category?: boolean; sku?: boolean } = {}) => {
    // The carousel label carries its count, so this loop finds that tile only while the carousel
    // is empty; call it once per mounted screen.
    for (const tile of ['上传商品主图', '上传商品轮播图(0/5)', '上传商品详情图']) {
      await s.wrapper.find(`[aria-label="${tile}"]`).trigger('click')
      await s.settle()
    }
    // Several fields share the placeholder "请输入", so they are told apart by order: 0 is the goods
    // name, 1 the market price, 2 the price.
    await input('请输入')[0].setValue('练习册')
    await input('请输入描述')[0].setValue('全彩印刷')
    await input('请输入品牌名称')[0].setValue('Orvella')
    if (o.category !== false) await pickCategory(0, 1)
    if (o.sku !== false) await addSku('9', '2')
  }
  const save = async () => {
    await s.button('保存').at(-1)!.trigger('click')
    await s.settle()
  }
  return { ...s, input, pickCategory, chip, addSku, fillAll, save }
}

// One test installs fake timers, and the attribute dialog is looked up in the document itself.
// Both would leak into the next test if left in place.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('new-goods editor', () => {
  it('asks the attributes of a picked second level; a top without second levels clears it and asks nothing', async () => {
    const s = await setup()
    expect(s.sent(SPECS).map((r) => r.data)).toEqual([{ id: '' }])
    await s.pickCategory(0, 1)
    expect(s.wrapper.find('.category-picker__label').text()).toBe('图书,绘本')
    expect(s.last(SPECS)).toEqual({ id: 12 })
    expect(s.wrapper.findAll('[data-test="attr-row"]')).toHaveLength(2)
    // "玩具" has no `_child`, so the second position points at nothing. The label shows the top
    // alone, and the request count stays at two: the opening one and the one for id 12.
    await s.pickCategory(1, 0)
    expect(s.wrapper.find('.category-picker__label').text()).toBe('玩具')
    expect(s.sent(SPECS)).toHaveLength(2)
    await s.fillAll()
    // `fillAll` has just picked "绘本" itself, so the top without second levels must be picked again
    // to be the category that is saved.
    await s.pickCategory(1, 0)
    await s.save()
    expect(s.last(ADD)).toMatchObject({ category_one_id: 3, category_two_id: '' })
  })

  it('drops the picks together with the marks, and sends the table\'s edits with the SKUs', async () => {
    const s = await setup()
    await s.pickCategory(0, 0)
    await s.chip('人教版').trigger('click')
    await s.chip('二年级').trigger('click')
    // An attribute added by hand clears every mark, so the picks go too.
    await s.wrapper.find('[aria-label="添加属性"]').trigger('click')
    s.wrapper.findComponent(AttrDialog).vm.$emit('save', { name: '装帧', values: ['平装', '精装'] })
    await s.settle()
    expect(s.wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    // Added right after the marks were cleared, so this SKU must hold a price and a stock but no
    // attribute. A pick left behind would show up in the sent row as "人教版" or "二年级".
    await s.addSku('5', '1')
    await s.chip('北师大版').trigger('click')
    await s.chip('精装').trigger('click')
    await s.addSku('8', '6')
    // The newest SKU stands first, so row 1 is the older one, added with price 5.
    const price = s.wrapper.findAll('[data-test="sku-row"]')[1].find('input[data-member="price"]')
    await price.setValue('5.5')
    await price.trigger('blur')
    // Category and SKUs are set already; another SKU here would add a third row to the sent list.
    await s.fillAll({ category: false, sku: false })
    await s.save()
    const sent = s.last(ADD)!
    // The SKUs travel as JSON text. The first row holds the second round of picks, the last one
    // the edited 5.5 in place of 5.
    expect(JSON.parse(String(sent.spec))).toEqual([
      { 版本: '北师大版', 装帧: '精装', price: '8', num: '6' },
      { price: '5.5', num: '1' },
    ])
    // The attribute list goes out beside the SKUs, with the one added by hand at its end.
    expect(JSON.parse(String(sent.sku)).map((a: { type: string }) => a.type)).toEqual(['版本', '年级', '装帧'])
  })

  it('an exchange goods goes out at price 0 while the form keeps its prices; 250 points stop the save', async () => {
    const s = await setup()
    // The points are checked last, after all other fields, so the form must be complete before
    // their message can appear.
    await s.fillAll()
    await s.input('请输入')[1].setValue('30')
    await s.input('请输入')[2].setValue('25')
    await s.wrapper.find('[aria-label="是否启用积分兑换"]').trigger('click')
    // 250 / 100 is 2.5, not a whole number, so the save stops before a request; 300 / 100 is 3 and
    // passes.
    await s.input('必须是100的倍数')[0].setValue('250')
    await s.save()
    expect(s.ui.lastToast()).toBe('积分必须是100的倍数')
    expect(s.sent(ADD)).toHaveLength(0)
    await s.input('必须是100的倍数')[0].setValue('300')
    s.api[ADD] = { code: 0, msg: '商品名称已存在' }
    await s.save()
    // Both prices are replaced by 0 in the outgoing copy alone, which is why 30 and 25 are back in
    // their fields once the exchange is switched off.
    expect(s.last(ADD)).toMatchObject({ price: 0, market_price: 0, exchange_score: '300', is_score_goods: 1, is_score_dk: 0 })
    expect(s.ui.lastToast()).toBe('商品名称已存在')
    await s.wrapper.find('[aria-label="是否启用积分兑换"]').trigger('click')
    expect(s.input('请输入').map((i) => (i.element as HTMLInputElement).value)).toEqual(['练习册', '30', '25', '0'])

    // A refused save keeps everything and a second tap sends the whole goods again.
    s.api[ADD] = { code: 1, msg: '添加成功' }
    // Installed just before the save that succeeds, so the delay before going back runs on the
    // fake clock. `shouldAdvanceTime` lets that clock move along with real time, so waits inside
    // `settle()` can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await s.save()
    expect(s.sent(ADD)).toHaveLength(2)
    // With neither points mode on, the points go out as 0 although 300 was typed, and the prices
    // are the typed texts again.
    expect(s.last(ADD)).toMatchObject({ price: '25', market_price: '30', exchange_score: 0, goods_name: '练习册' })
    vi.advanceTimersByTime(1500)
    await s.settle()
    expect(s.topPath()).toBe('pages/business/commodity/commodity')
  })

  it('a save without reply closes "保存中..." and says so', async () => {
    const s = await setup({ [ADD]: 'no-reply' })
    await s.fillAll()
    await s.save()
    // The recorded indicators stay listed after closing, so the title proves it was opened and
    // `loadingShown` that it is gone.
    expect(s.ui.loading.at(-1)?.title).toBe('保存中...')
    expect(s.ui.loadingShown).toBe(false)
    expect(s.ui.lastToast()).toBe('网络异常，请稍后再试')
    expect(s.topPath()).toBe('pages/business/commodity/add')
  })

  it('the edit dialog works on a copy: closing it unsaved leaves the attribute as it was', async () => {
    const s = await setup()
    await s.pickCategory(0, 0)
    await s.wrapper.find('[aria-label="编辑属性"]').trigger('click')
    await s.settle()
    const dialog = s.wrapper.findComponent(AttrDialog)
    expect(dialog.props('attr')).toEqual(attrs[0])
    // The dialog's content is looked up in the document rather than in the screen's wrapper. One
    // empty value joins the two of "版本", which makes three.
    document.querySelector<HTMLButtonElement>('[aria-label="添加属性值"]')!.click()
    await s.settle()
    expect(document.querySelectorAll('.attr-dialog__value')).toHaveLength(3)
    // Closes without a `save` event. Had the dialog changed the attribute it was given, the row
    // below would show a third value.
    dialog.vm.$emit('update:show', false)
    await s.settle()
    expect(s.wrapper.findAll('[data-test="attr-row"]')[0].findAll('[role="radio"]').map((c) => c.text())).toEqual(['人教版', '北师大版'])
  })

  // Three ways to fail: no answer, an answer with code 0 whose own message is shown, and a 502
  // whose body is not JSON, which gets a general message.
  it.each([
    ['no reply', 'no-reply' as const, '网络异常，请稍后再试'],
    ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大', data: null }) }, '文件过大'],
    ['an HTTP error', { statusCode: 502, data: 'Bad Gateway' }, '上传失败'],
  ])('an upload with %s closes "提交中..." and adds no picture', async (_, outcome, toast) => {
    const s = await setup()
    s.http.replyUpload(outcome)
    await s.wrapper.find('[aria-label="上传商品轮播图(0/5)"]').trigger('click')
    await s.settle()
    expect(s.ui.loading.at(-1)?.title).toBe('提交中...')
    expect(s.ui.loadingShown).toBe(false)
    expect(s.ui.lastToast()).toBe(toast)
    expect(s.wrapper.findAll('[data-test="picture"]')).toHaveLength(0)
  })

  it('offers the carousel tile up to the fifth picture, and again once one is removed', async () => {
    const s = await setup()
    // Looked up anew on each call and by the start of its label, because the count in the label
    // changes with each upload and the tile itself goes away at five.
    const tile = () => s.wrapper.find('[aria-label^="上传商品轮播图"]')
    for (let i = 0; i < 5; i++) {
      s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: `uploads/b${i}.png` } }) })
      await tile().trigger('click')
      await s.settle()
    }
    expect(s.wrapper.text()).toContain('商品轮播图(5/5)')
    expect(tile().exists()).toBe(false)
    // Only carousel pictures were uploaded here, so the first delete button belongs to one of
    // them.
    await s.wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(s.wrapper.text()).toContain('商品轮播图(4/5)')
    expect(tile().exists()).toBe(true)
  })
})
