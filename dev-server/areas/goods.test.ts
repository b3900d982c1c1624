// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { login, post, testServer } from '../test-helpers'
import type { GoodsState } from './goods'
import type { VipSwitchState } from './vip-switch'

/**
 * All tests share this one server. The reset before each test puts the seeded ids, such as 3012 or
 * 9001, back in place, so no test depends on what another one added or deleted.
 */
const server = testServer()
let token: string
// The login happens once, before the first reset, so the tests rely on the token still being
// accepted after server.reset().
beforeAll(async () => {
  token = await login(server)
})
beforeEach(() => server.reset())
afterAll(() => server.close())

/**
 * The default for t is read at each call, not when the function is defined, so it picks up the
 * token that beforeAll sets later.
 */
const call = (path: string, fields: Record<string, string> = {}, t = token) => post(server, path, fields, { token: t })
/**
 * With 99 rows per page the twelve seeded goods come back on one page. The caller's fields are
 * spread last and can therefore override these defaults.
 */
const ids = async (fields: Record<string, string> = {}, t = token) => {
  const { body } = await call('/api/shop/goods/lists', { role_id: '7', page: '1', rows: '99', ...fields }, t)
  return (body.data as { id: number }[]).map((g) => g.id)
}

/**
 * A valid baseline that the other tests vary. The second SKU sends num as the number 0 and not as
 * text, which covers both input types that readSku accepts.
 */
const newGoods = {
  goods_name: '水彩笔',
  brand_id: '晨光',
  category_one_id: '2',
  category_two_id: '22',
  cover: 'uploads/c.png',
  description: '36色',
  market_price: '0',
  price: '12',
  stock: '5',
  banner_imgs: 'uploads/b1.png,uploads/b2.png',
  description_img: 'uploads/d1.png',
  is_up: '2',
  give_score: '0',
  is_score_goods: '0',
  is_score_dk: '0',
  exchange_score: '0',
  sku: JSON.stringify([{ type: '颜色', child: ['红', '蓝'] }]),
  spec: JSON.stringify([{ 颜色: '蓝', price: '20', num: '5' }, { 颜色: '红', price: '10', num: 0 }]),
}

describe('goods area', () => {
  it('lists only the own shop\'s goods, newest first, by sale state', async () => {
    const all = await ids()
    expect(all).toHaveLength(12)
    expect(all[0]).toBe(3012)
    expect(all).not.toContain(3101)
    // The two filtered lists must add up to the full one, 8 on sale plus 4 paused in the seed, so
    // no goods falls outside both states.
    expect((await ids({ is_up: '1' })).length + (await ids({ is_up: '2' })).length).toBe(12)
    // Goods 3101 exists, but under shop 502, so it is refused just as an unknown id would be.
    expect((await call('/api/goods/show', { goods_id: '3101' })).body).toMatchObject({ code: 0 })
  })

  // Every goods endpoint with the ids of shop 501.
  const SHOP_CALLS: [string, Record<string, string>][] = [
    ['/api/shop/goods/lists', { role_id: '7', page: '1', rows: '10' }],
    ['/api/shop/goods/changeGoodsStatus', { id: '3001', is_up: '2' }],
    ['/api/shop/goods/del', { ids: '3001,3002' }],
    ['/api/goods/show', { goods_id: '3001' }],
    ['/api/shop/goods/add', newGoods],
    ['/api/shop/goods/edit', { ...newGoods, id: '3001' }],
    ['/api/shop/Goods/getSpecByCategoryId', { id: '11', good_id: '3001' }],
    ['/api/shop/goods/saveShopSpec', { id: '3001', spec: '[{"type":"x","child":["y"]}]' }],
    ['/api/shop/goods/delShopSpec', { id: '3001', spec_name: '版本' }],
    ['/api/shop/goods/addSku', { id: '3001', spec: '{"price":"1","num":"1"}' }],
    ['/api/shop/goods/editGoodsSkuInfo', { id: '3001', spec_id: '9001', stock: '1', price: '1' }],
    ['/api/shop/Goods/delSku', { id: '9001', goods_id: '3001' }],
  ]

  it.each(['13800000002', '13800000003', '13800000004', '13800000005'])('gives %s none of shop 501\'s goods and changes none', async (mobile) => {
    const t = await login(server, mobile)
    // The snapshot is text because the handlers change the stored records in place, and a kept
    // reference would change along with them.
    const before = JSON.stringify(server.stateOf<GoodsState>('goods').goods)
    for (const [url, fields] of SHOP_CALLS) {
      const { status, body } = await call(url, fields, t)
      // A refusal is still HTTP 200. Only the code in the body, 0 instead of 1, tells it apart
      // from a success.
      expect(status, url).toBe(200)
      expect(body.code, url).toBe(0)
      expect([null, []], url).toContainEqual(body.data)
    }
    // The state holds the goods of both seeded shops, so this also catches a write that reached
    // another shop's record.
    expect(JSON.stringify(server.stateOf<GoodsState>('goods').goods)).toBe(before)
  })

  it('stores a new goods with its attributes and SKUs, and reads them back', async () => {
    const { body } = await call('/api/shop/goods/add', newGoods)
    expect(body).toMatchObject({ code: 1, msg: '添加成功' })
    const id = String(body.data.id)
    // The new goods takes the next free id, 3013, and must therefore come first in a list sorted
    // by descending id.
    expect((await ids())[0]).toBe(Number(id))
    const shown = (await call('/api/goods/show', { goods_id: id })).body.data
    expect(shown).toMatchObject({ goods_name: '水彩笔', banner_imgs: ['uploads/b1.png', 'uploads/b2.png'], category_two_id: 22, is_up: 2 })
    // The price and num members of each row move into cost_price and stock_num as text, so the
    // number 0 reads back as '0' and spec keeps the picks alone.
    expect(shown.goods_spec_list.map((s: { spec: string; cost_price: string; stock_num: string }) => [s.spec, s.cost_price, s.stock_num])).toEqual([
      ['{"颜色":"蓝"}', '20', '5'],
      ['{"颜色":"红"}', '10', '0'],
    ])
    // A filled good_id decides the answer, so the empty category id plays no part here.
    expect((await call('/api/shop/Goods/getSpecByCategoryId', { id: '', good_id: id })).body.data).toEqual([{ type: '颜色', child: ['红', '蓝'] }])
  })

  // Each case spoils the baseline in one respect, and the expected message shows which check
  // refused it. In the first case 11 belongs under category 1 while the baseline sends 2; in the
  // second, 250 % 100 leaves 50.
  it.each([
    ['a second level of another top', { category_two_id: '11' }, '请选择商品分类'],
    ['an exchange goods with 250 points', { is_score_goods: '1', exchange_score: '250' }, '积分必须是100的倍数'],
    ['both points modes', { is_score_goods: '1', is_score_dk: '1' }, '积分兑换和抵扣不能同时选择'],
    ['a picture path outside the uploads', { cover: '../etc/passwd' }, '请上传商品主图'],
    ['six banners', { banner_imgs: 'uploads/1.png,uploads/2.png,uploads/3.png,uploads/4.png,uploads/5.png,uploads/6.png' }, '商品轮播图最多5张'],
    ['an attribute without values', { sku: '[{"type":"颜色","child":[]}]' }, '请输入属性值'],
    ['a SKU with a negative stock', { spec: '[{"price":"1","num":"-1"}]' }, '请输入正确的规格库存'],
    ['no SKU', { spec: '[]' }, '请选择商品规格'],
  ])('refuses %s', async (_, change, msg) => {
    expect((await call('/api/shop/goods/add', { ...newGoods, ...change })).body).toMatchObject({ code: 0, msg })
  })

  it('changes attributes and SKUs of the own goods only, each read back at once', async () => {
    expect((await call('/api/shop/goods/saveShopSpec', { id: '3003', spec: '[{"type":"尺寸","child":["大","小"]}]' })).body.code).toBe(1)
    expect((await call('/api/shop/goods/addSku', { id: '3003', spec: '{"尺寸":"大","price":"9","num":"2"}' })).body.code).toBe(1)
    let shown = (await call('/api/goods/show', { goods_id: '3003' })).body.data
    // Index 0 is the SKU just added only because goods 3003 starts without SKUs, which the empty
    // list expected at the end needs as well.
    const sku = shown.goods_spec_list[0]
    expect(sku).toMatchObject({ spec: '{"尺寸":"大"}', cost_price: '9', stock_num: '2' })
    expect((await call('/api/shop/goods/editGoodsSkuInfo', { id: '3003', spec_id: String(sku.id), stock: '7', price: '8.5' })).body.code).toBe(1)
    // An empty spec_id becomes the number 0, which no SKU has, since their ids start at 9001.
    expect((await call('/api/shop/goods/editGoodsSkuInfo', { id: '3003', spec_id: '', stock: '7', price: '8.5' })).body).toMatchObject({ code: 0, msg: '规格不存在' })
    shown = (await call('/api/goods/show', { goods_id: '3003' })).body.data
    expect(shown.goods_spec_list[0]).toMatchObject({ cost_price: '8.5', stock_num: '7' })
    expect((await call('/api/shop/Goods/delSku', { id: String(sku.id), goods_id: '3003' })).body.code).toBe(1)
    expect((await call('/api/shop/goods/delShopSpec', { id: '3003', spec_name: '尺寸' })).body.code).toBe(1)
    shown = (await call('/api/goods/show', { goods_id: '3003' })).body.data
    expect(shown.goods_spec_list).toEqual([])
    expect((await call('/api/shop/Goods/getSpecByCategoryId', { id: '13', good_id: '3003' })).body.data).toEqual([])
  })

  it('lists, unlists and deletes the own goods; a foreign id in the list refuses the whole delete', async () => {
    expect((await call('/api/shop/goods/changeGoodsStatus', { id: '3003', is_up: '1' })).body.msg).toBe('上架成功')
    expect(await ids({ is_up: '1' })).toContain(3003)
    // Only one of the two ids belongs to the shop, so nothing is deleted. The next call can delete
    // 3003 only because this one left it in place.
    expect((await call('/api/shop/goods/del', { ids: '3003,3101' })).body.code).toBe(0)
    expect((await call('/api/shop/goods/del', { ids: '3003,3004' })).body.msg).toBe('删除成功')
    expect(await ids()).not.toContain(3004)
  })

  it('serves the categories by type, and the feature switch from its state', async () => {
    const goods = (await call('/api/category/lists', { type: '3', role_id: '7' })).body.data
    expect(goods.map((c: { name: string }) => c.name)).toContain('益智玩具')
    // Category 3 has no second level, which is why the goods seeded in it carry 0 as their second
    // category.
    expect(goods.find((c: { id: number }) => c.id === 3)._child).toBeUndefined()
    expect((await call('/api/category/lists', { type: '2' })).body.data.length).toBeGreaterThan(0)
    expect((await call('/api/course/vipSwitch')).body.data).toBe(1)
    // Writing straight into the live state shows that the endpoint reads the switch on each
    // request.
    server.stateOf<VipSwitchState>('vipSwitch').data = 2
    expect((await call('/api/course/vipSwitch')).body.data).toBe(2)
  })
})
