/*
 * Mounts the editor of a stored goods, whose details, category tree, attributes and points switch
 * come from separate requests. Unlike the new-goods editor, attribute and SKU changes go to the
 * server at once, while the other fields wait for "保存". The tests therefore check both what is
 * sent and what the screen shows after a refusal, a reload or replies in another order. `setup`
 * builds the stored record from defaults plus a test's own fields, and `s.api` can be changed
 * between two actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsRecord } from '@/types/goods'
import AttrDialog from './attrDialog.vue'
import CategoryPicker from './categoryPicker.vue'
import Detail from './detail.vue'
import { type Api, MERCHANT, mountScreen, type ScreenOptions } from '@kit'

const SHOW = '/api/goods/show'
const TREE = '/api/category/lists'
const SPECS = '/api/shop/Goods/getSpecByCategoryId'
const SAVE_SPEC = '/api/shop/goods/saveShopSpec'
const EDIT_SKU = '/api/shop/goods/editGoodsSkuInfo'
const EDIT = '/api/shop/goods/edit'
const VIP = '/api/course/vipSwitch'
const ADD_SKU = '/api/shop/goods/addSku'

const tree = [
  { id: 1, name: '图书', _child: [{ id: 11, name: '教辅' }] },
  { id: 3, name: '玩具' },
]

/**
 * A complete record that passes the checks of "保存", so a test overrides just the fields it is
 * about. The spec of a SKU is JSON text, as the server stores it.
 */
function goods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id: 3001,
    goods_name: '数学训练',
    brand_id: 'Orvella',
    category_one_id: 1,
    category_two_id: 11,
    cover: 'uploads/c.png',
    description: '好书',
    market_price: '168.00',
    price: '128.00',
    stock: 120,
    banner_imgs: ['uploads/b1.png'],
    description_img: ['uploads/d1.png'],
    is_up: 1,
    give_score: 0,
    is_score_goods: 0,
    is_score_dk: 0,
    exchange_score: 0,
    goods_spec_list: [{ id: 9001, spec: '{"版本":"人教版"}', cost_price: '128.00', stock_num: '40' }],
    ...over,
  }
}

const attrs = [{ type: '版本', child: ['人教版', '北师大版'] }]

/**
 * The id is given as a number but comes back as the text "3001" in the requests, since it passes
 * through the page's query.
 */
async function setup(o: ScreenOptions & { record?: Partial<GoodsRecord>; api?: Api } = {}) {
  const s = await mountScreen(Detail, 'pages/business/commodity/detail', {
    stored: MERCHANT,
    query: { id: 3001 },
    under: ['/pages/business/commodity/commodity'],
    ...o,
    api: { [SHOW]: { code: 1, data: goods(o.record) }, [TREE]: { code: 1, data: tree }, [SPECS]: { code: 1, data: attrs }, [VIP]: { code: 1, data: 1 }, ...o.api },
  })
  // Null means the picker is not on the screen at all, which differs from a picker that shows its
  // prompt.
  const label = () => {
    const at = s.wrapper.find('.category-picker__label')
    return at.exists() ? at.text() : null
  }
  const rows = () => s.wrapper.findAll('[data-test="attr-row"]')
  const save = async () => {
    await s.button('保存').at(-1)!.trigger('click')
    await s.settle()
  }
  return { ...s, label, rows, save }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('goods detail editor', () => {
  it.each([
    ['the details come first', SHOW, TREE],
    ['the tree comes first', TREE, SHOW],
  ])('names the loaded category once both are there: %s', async (_, first, second) => {
    // Both replies are held back and released one by one, so the test decides their order. The
    // name needs the ids from the details and the names from the tree, whichever comes last.
    const s = await setup({ hold: [SHOW, TREE] })
    await s.release(first)
    // Without the details nothing of the form shows yet.
    expect(s.label()).toBe(first === SHOW ? '请选择分类' : null)
    await s.release(second)
    // A loaded category is joined with "-".
    expect(s.label()).toBe('图书-教辅')
    expect(s.last(SPECS)).toEqual({ id: 11, good_id: '3001' })
  })

  // The record starts with second level 11. Picking "玩具", which has none, must send an empty text
  // and not the old 11.
  it('a picked category reads "top,second"; one without second levels sends none', async () => {
    const s = await setup()
    s.wrapper.findComponent(CategoryPicker).vm.$emit('confirm', 1, 0)
    await s.settle()
    expect(s.label()).toBe('玩具')
    await s.save()
    expect(s.last(EDIT)).toMatchObject({ category_one_id: 3, category_two_id: '' })
  })

  it('adds an attribute only once the server took it; a refused one leaves list and dialog as they were', async () => {
    const s = await setup({ record: { category_two_id: 0, goods_spec_list: [] }, api: { [SPECS]: { code: 1, data: [] } } })
    // Also a goods without attributes offers the add control.
    expect(s.rows()).toHaveLength(0)
    await s.wrapper.find('[aria-label="添加属性"]').trigger('click')
    const dialog = s.wrapper.findComponent(AttrDialog)
    // An empty name is refused on the screen, so no request goes out.
    dialog.vm.$emit('save', { name: '', values: ['大'] })
    await s.settle()
    expect(s.ui.lastToast()).toBe('请输入有的属性名和属性名称')
    expect(s.sent(SAVE_SPEC)).toHaveLength(0)

    s.api[SAVE_SPEC] = { code: 0, msg: '属性名不能重复' }
    dialog.vm.$emit('save', { name: '尺寸', values: ['大', '小'] })
    await s.settle()
    // The whole attribute list is sent as JSON text; it holds one entry because the goods had none
    // before.
    expect(s.last(SAVE_SPEC)).toEqual({ id: '3001', spec: '[{"type":"尺寸","child":["大","小"]}]' })
    expect(s.ui.lastToast()).toBe('属性名不能重复')
    expect(s.rows()).toHaveLength(0)
    // The dialog stays open after a refusal, so the values can be corrected and saved again.
    expect(dialog.props('show')).toBe(true)

    // Both replies change together: a server that took the attribute also lists it from now on.
    s.api[SAVE_SPEC] = { code: 1, msg: '保存成功' }
    s.api[SPECS] = { code: 1, data: [{ type: '尺寸', child: ['大', '小'] }] }
    dialog.vm.$emit('save', { name: '尺寸', values: ['大', '小'] })
    await s.settle()
    expect(s.rows()).toHaveLength(1)
    expect(dialog.props('show')).toBe(false)
    expect(s.ui.lastToast()).toBe('保存成功')
  })

  it('deletes an attribute on the server and asks the list again; a refusal tells why and keeps the row', async () => {
    const s = await setup({ api: { '/api/shop/goods/delShopSpec': { code: 0, msg: '属性已被规格使用' } } })
    await s.wrapper.find('[aria-label="删除属性"]').trigger('click')
    await s.settle()
    // An attribute is deleted by its name, as it has no id of its own.
    expect(s.last('/api/shop/goods/delShopSpec')).toEqual({ id: '3001', spec_name: '版本' })
    expect(s.ui.lastToast()).toBe('属性已被规格使用')
    expect(s.rows()).toHaveLength(1)
    // Counted after the refusal, so the one extra request further down belongs to the delete that
    // succeeded.
    const asked = s.sent(SPECS).length

    s.api['/api/shop/goods/delShopSpec'] = { code: 1, msg: '删除成功' }
    s.api[SPECS] = { code: 1, data: [] }
    await s.wrapper.find('[aria-label="删除属性"]').trigger('click')
    await s.settle()
    expect(s.sent(SPECS)).toHaveLength(asked + 1)
    expect(s.rows()).toHaveLength(0)
    expect(s.ui.lastToast()).toBe('删除成功')
  })

  it('keeps the SKU ids after a stopped save, and shows the stored value again after a refused cell edit', async () => {
    const s = await setup({ api: { [EDIT_SKU]: { code: 0, msg: '库存不能为负数' } } })
    // The name field is found by its value. Emptying it makes the save stop at the check, before
    // anything is sent.
    await s.wrapper.findAll('input').find((i) => i.element.value === '数学训练')!.setValue('')
    await s.save()
    expect(s.ui.lastToast()).toBe('请输入商品名称')
    expect(s.sent(EDIT)).toHaveLength(0)

    const stock = s.wrapper.find('[data-test="sku-row"] input[data-member="num"]')
    await stock.setValue('-3')
    await stock.trigger('blur')
    await s.settle()
    // The SKU id 9001 is still there after the stopped save. The price goes along unchanged,
    // although just the stock was edited.
    expect(s.last(EDIT_SKU)).toEqual({ id: '3001', spec_id: 9001, stock: '-3', price: '128.00' })
    expect(s.ui.lastToast()).toBe('库存不能为负数')
    // The refused -3 gives way to 40, the stock in the stored record.
    expect((stock.element as HTMLInputElement).value).toBe('40')
  })

  it('a SKU reload keeps the fields typed meanwhile', async () => {
    const s = await setup()
    // Typed but not saved: the details asked again after adding the SKU still carry the old name,
    // and must not overwrite this one.
    await s.wrapper.findAll('input').find((i) => i.element.value === '数学训练')!.setValue('数学训练（新版）')
    await s.wrapper.find('[role="radio"]').trigger('click')
    await s.button('添加')[0].trigger('click')
    await s.settle()
    // The price and stock of the builder were left alone, so they go out as the number 0 beside
    // the marked value.
    expect(s.last(ADD_SKU)).toEqual({ id: '3001', spec: '{"版本":"人教版","price":0,"num":0}' })
    expect(s.sent(SHOW)).toHaveLength(2)
    await s.save()
    expect(s.last(EDIT)).toMatchObject({ goods_name: '数学训练（新版）' })
  })

  // The switch decides what is shown, not what is sent. Deduction is on in the record, so its 500
  // points go out in both cases, and the price stays 128.00 because only an exchange sets it to 0.
  it.each([
    ['switch 1: the points switches show', 1, true],
    ['switch 2: hidden, the stored points still sent', 2, false],
  ])('%s', async (_, vip, shown) => {
    const s = await setup({ record: { is_score_dk: 1, exchange_score: 500 }, api: { [VIP]: { code: 1, data: vip } } })
    expect(s.wrapper.find('[aria-label="是否启用积分抵扣"]').exists()).toBe(shown)
    await s.save()
    expect(s.last(EDIT)).toMatchObject({ is_score_dk: 1, is_score_goods: 0, exchange_score: 500, price: '128.00' })
  })

  it('an exchange goods hides "价格" and sends both prices as 0, while the record keeps them', async () => {
    // 300 is a multiple of 100, so the save passes the checks and the refusal comes from the
    // server.
    const s = await setup({ record: { is_score_goods: 1, exchange_score: 300 }, api: { [EDIT]: { code: 0, msg: '请先下架再修改' } } })
    expect(s.wrapper.text()).not.toContain('市场价格')
    await s.save()
    expect(s.last(EDIT)).toMatchObject({ price: 0, market_price: 0, exchange_score: 300, is_score_goods: 1 })
    expect(s.ui.lastToast()).toBe('请先下架再修改')
    // Switching the exchange off brings the price field back with 128.00, which shows that the
    // zeros were put into the request and not into the record.
    await s.wrapper.find('[aria-label="是否启用积分兑换"]').trigger('click')
    await s.settle()
    expect(s.wrapper.findAll('input').some((i) => i.element.value === '128.00')).toBe(true)
    expect(s.topPath()).toBe('pages/business/commodity/detail')
  })
})
