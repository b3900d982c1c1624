// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { isMoney, isWhole } from './lib/numbers'
import { login, post, testServer } from './test-helpers'

const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * The base form of the goods cases. Each case replaces one field, so the message it expects can be
 * traced to that field.
 */
const goods = {
  goods_name: '水彩笔', brand_id: '晨光', category_one_id: '2', category_two_id: '22', cover: 'uploads/c.png', description: '36色',
  market_price: '0', price: '12', stock: '5', banner_imgs: 'uploads/b1.png', description_img: 'uploads/d1.png', is_up: '2',
  give_score: '0', is_score_goods: '0', is_score_dk: '0', exchange_score: '0', sku: '[]', spec: '[]',
}
/**
 * The two times are 86,400 seconds apart, so the coupon runs for one day, with its end after its
 * start.
 */
const coupon = { name: '满100减10', issued_num: '20', use_start_time: '1735689600', use_end_time: '1735776000', least: '100', money: '10' }
const brandFee = { id: '604', logo: 'uploads/demo/brand-604.png', name: '航远艺术', address: '杭州', telephone: '0571', description: '介绍', attachment: 'uploads/a.png', video: '{}', price: '0.5', market_price: '' }

describe('numbers', () => {
  it('are plain decimals within bounds', () => {
    // '99999999.99' is the upper edge: eight digits before the point and two after it.
    for (const ok of ['0', '12', '12.5', '12.50', '99999999.99']) expect(isMoney(ok), ok).toBe(true)
    // '123456789' fails for its ninth digit and '1.005' for its third decimal. The second argument
    // of `expect` names the failing text, which a loop would otherwise hide.
    for (const bad of ['1e308', '0x10', '1.005', '-1', '+1', ' 1', '1.', '.5', 'Infinity', 'NaN', '123456789', '99999999999999999999', '']) expect(isMoney(bad), bad).toBe(false)
    // '100000000' is made of plain digits and passes the pattern; it is refused for being one
    // above `MAX_COUNT`. The other four already fail the pattern.
    for (const bad of ['1e21', '-100', '1.5', '0x10', '100000000']) expect(isWhole(bad), bad).toBe(false)
  })

  // Each row holds a label, a route, the form and the expected message; `%s` prints the label
  // only. The '1.005' row puts its value in `market_price`, which shares its message with `price`.
  // In the addSku row the bad number sits inside the JSON text of `spec`, so it is only reachable
  // once that text is parsed.
  it.each<[string, string, Record<string, string>, string]>([
    ['goods price 1e308', '/api/shop/goods/add', { ...goods, price: '1e308' }, '请输入正确的价格'],
    ['goods price 0x10', '/api/shop/goods/add', { ...goods, price: '0x10' }, '请输入正确的价格'],
    ['goods price 1.005', '/api/shop/goods/add', { ...goods, market_price: '1.005' }, '请输入正确的价格'],
    ['goods stock 1e21', '/api/shop/goods/add', { ...goods, stock: '1e21' }, '请输入正确的库存'],
    ['goods give_score -100', '/api/shop/goods/add', { ...goods, give_score: '-100' }, '请输入正确的赠送积分'],
    ['goods name of NUL characters', '/api/shop/goods/add', { ...goods, goods_name: '\u0000\u0000\u0000' }, '商品名称不能含有特殊字符'],
    ['SKU price 1e308', '/api/shop/goods/addSku', { id: '3003', spec: '{"price":"1e308","num":"1"}' }, '请输入正确的规格价格'],
    ['SKU stock 1e21', '/api/shop/goods/editGoodsSkuInfo', { id: '3001', spec_id: '9001', stock: '1e21', price: '1' }, '请输入正确的规格库存'],
    ['coupon money of twenty digits', '/api/shop/coupon/add', { ...coupon, money: '99999999999999999999' }, '请输入优惠金额'],
    ['coupon end time 1e20', '/api/shop/coupon/add', { ...coupon, use_end_time: '1e20' }, '请选择时间'],
    ['coupon count 1e21', '/api/shop/coupon/add', { ...coupon, issued_num: '1e21' }, '请输入数量'],
  ])('refuses %s with a message', async (_n, url, fields, msg) => {
    const token = await login(server)
    // The whole body is compared, so an answer with the right message but some data in it would
    // fail.
    expect((await post(server, url, fields, { token })).body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a brand fee of 1e308', async () => {
    // The brand and course routes are tested with this account instead of the default one.
    const token = await login(server, '13800000005')
    expect((await post(server, '/api/brand/brand_business/edit', { ...brandFee, price: '1e308' }, { token })).body).toMatchObject({ code: 0 })
    expect((await post(server, '/api/brand/brand_business/edit', { ...brandFee, market_price: '0x10' }, { token })).body).toMatchObject({ code: 0 })
    // The price is still the earlier 12800.00 and not the form's 0.5. The second edit carried that
    // valid price next to a bad `market_price`, so this shows that a refused edit stores none of
    // its fields.
    expect((await post(server, '/api/brand/brand_business/show', { id: '604' }, { token })).body.data.price).toBe('12800.00')
  })

  it('holds the 200-lesson cap when chapters are added one by one', async () => {
    const token = await login(server, '13800000005')
    // The course starts at 199 lessons, one below the cap, so a single chapter fills it.
    const made = await post(server, '/api/course/add', { type: '3', role_id: '6', title: '长课', period: '199', cover_url: 'uploads/c.png', price: '0', level: '', pattern_type: '1', watch_type: '2' }, { token })
    const id = String(made.body.data.id)
    const add = () => post(server, '/api/course_chapter/add', { course_id: id, video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png', role_id: '6' }, { token })
    expect((await add()).body.code).toBe(1)
    // Six more attempts follow one after another. Each must be refused, and the count read
    // afterwards must be 200 rather than 206.
    for (let i = 0; i < 6; i++) expect((await add()).body).toEqual({ code: 0, msg: '课时不能超过200', data: null })
    expect((await post(server, '/api/course/show', { id }, { token })).body.data.period).toBe(200)
  })
})
