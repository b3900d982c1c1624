/*
 * Tests the goods form rules as plain functions, without mounting a screen. The rows spread a few
 * broken fields over one goods that passes, then compare the message of the first problem, or
 * null. The two editors have separate tables because their order and conditions differ, while the
 * points rule they share is tested on its own. The last groups cover the points fields as sent and
 * the attribute dialog.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types/goods'
import { checkAttribute, checkGoodsEdit, checkNewGoods, outgoingPoints, pointsProblem } from './checks'

/** A goods that passes every check. */
const full: GoodsRecord = {
  cover: 'uploads/c.png',
  banner_imgs: ['uploads/b.png'],
  description_img: ['uploads/d.png'],
  goods_name: '水彩笔',
  description: '36色',
  brand_id: '晨光',
  category_one_id: 2,
  is_score_goods: 0,
  is_score_dk: 0,
  price: '12',
  market_price: '15',
}

// The SKU check comes before brand and category, so the row without SKUs reports 请选择商品规格 although
// both of those are empty too. The points rule runs last: 250 points stay unreported while the
// category is missing.
describe('new-goods editor checks, in order', () => {
  // Each case breaks everything from its own field on, so only the order can pick the toast.
  it.each<[string, Partial<GoodsRecord>, number, string | null]>([
    ['both points modes', { is_score_goods: 1, is_score_dk: 1, cover: undefined }, 0, '积分兑换和抵扣不能同时选择'],
    ['no cover', { cover: undefined, banner_imgs: [], goods_name: '' }, 0, '请上传商品主图'],
    ['no carousel picture', { banner_imgs: [], description_img: [] }, 0, '请输入商品轮播图片'],
    ['no detail picture', { description_img: [], goods_name: undefined }, 0, '请上传商品详情图片'],
    ['a name never entered', { goods_name: undefined, description: '' }, 0, '请输入商品名称'],
    ['an emptied description', { description: '', brand_id: '' }, 0, '请输入商品描述'],
    ['no SKU', { brand_id: '', category_one_id: '' }, 0, '请选择商品规格'],
    ['no brand', { brand_id: undefined, category_one_id: '' }, 1, '请输入品牌名称'],
    ['no category, only now that all else is there', { category_one_id: '', is_score_goods: 1, exchange_score: '250' }, 1, '请选择商品分类'],
    ['an exchange goods with 250 points', { is_score_goods: 1, exchange_score: '250' }, 1, '积分必须是100的倍数'],
    ['a whole goods', {}, 1, null],
  ])('%s', (_, change, skuCount, msg) => {
    // Reduces a problem to its message and a pass to null, so the table compares only texts. The
    // mask and duration are left to the next test.
    expect(checkNewGoods({ ...full, ...change }, skuCount)?.msg ?? null).toBe(msg)
  })

  it('blocks taps with the SKU and points toasts, for 1000 ms', () => {
    // Compares the whole object, since a dropped mask or a changed duration would slip past a
    // comparison of messages.
    expect(checkNewGoods(full, 0)).toEqual({ msg: '请选择商品规格', mask: true, duration: 1000 })
    expect(checkNewGoods({ ...full, is_score_goods: 1, exchange_score: 50 }, 1)).toEqual({ msg: '积分必须是100的倍数', mask: true, duration: 1000 })
  })
})

// The top category comes in as its own argument, and category_one_id in the form is not consulted.
// That is why the rows leave the form's 2 in place and pass an empty string beside it. The check
// treats 0 like an empty value.
describe('goods detail editor checks, in order', () => {
  it.each<[string, Partial<GoodsRecord>, unknown, string | null]>([
    ['no cover', { cover: '', banner_imgs: [] }, 1, '请上传商品主图'],
    ['no carousel picture', { banner_imgs: [], description_img: [] }, 1, '请输入商品轮播图片'],
    ['no detail picture', { description_img: [], goods_name: '' }, 1, '请上传商品详情图片'],
    ['no name', { goods_name: '', description: undefined }, 1, '请输入商品名称'],
    ['no description', { description: undefined, brand_id: '' }, 1, '请输入商品描述'],
    ['no brand', { brand_id: '' }, '', '请输入品牌名称'],
    ['no top category', { is_score_goods: 1, exchange_score: 150 }, '', '请选择商品分类'],
    ['an exchange goods with 150 points', { is_score_goods: 1, exchange_score: 150 }, 1, '积分必须是100的倍数'],
    // Unlike the new-goods editor: no test of the two flags together, no SKUs needed.
    ['both points flags', { is_score_goods: 1, is_score_dk: 1, exchange_score: 200 }, 1, null],
  ])('%s', (_, change, one, msg) => {
    expect(checkGoodsEdit({ ...full, ...change }, one)?.msg ?? null).toBe(msg)
  })
})

describe('points', () => {
  // Empty or absent points count as 0, and 0 / 100 is whole, so they pass. 'abc' becomes NaN,
  // which is no integer, and is refused. 250 passes for a deduction goods because the multiple of
  // 100 binds only exchange goods.
  it.each<[Partial<GoodsRecord>, boolean]>([
    [{ is_score_goods: 1, exchange_score: '250' }, false],
    [{ is_score_goods: 1, exchange_score: 0 }, true],
    [{ is_score_goods: 1, exchange_score: '300' }, true],
    [{ is_score_goods: 1, exchange_score: '' }, true],
    [{ is_score_goods: 1, exchange_score: undefined }, true],
    [{ is_score_goods: 1, exchange_score: 'abc' }, false],
    [{ is_score_dk: 1, exchange_score: '250' }, true],
  ])('%j passes: %s', (change, passes) => {
    expect(pointsProblem({ ...full, ...change }) === null).toBe(passes)
  })

  it.each<[string, Partial<GoodsRecord>, Record<string, unknown>]>([
    ['an exchange goods goes out at price 0', { is_score_goods: 1, exchange_score: '300' }, { price: 0, market_price: 0, exchange_score: '300' }],
    ['a deduction goods keeps its prices and points', { is_score_dk: 1, exchange_score: '250' }, { price: '12', market_price: '15', exchange_score: '250' }],
    ['neither mode sends 0 points, whatever was typed', { exchange_score: '500' }, { price: '12', market_price: '15', exchange_score: 0 }],
  ])('%s', (_, change, out) => {
    // Kept in a variable so the same object can be inspected after the call. Points that go out
    // keep their typed form, the string '300', while the 500 typed in neither mode becomes the
    // number 0.
    const form = { ...full, ...change }
    expect(outgoingPoints(form)).toEqual(out)
    // The form keeps what the merchant typed.
    expect(form.price).toBe('12')
  })
})

describe('attribute dialog', () => {
  it.each<[string, string, string[], boolean]>([
    ['a name and two values', '颜色', ['红', '蓝'], true],
    ['an empty name', '', ['红'], false],
    ['an empty value among others', '颜色', ['红', ''], false],
    ['no value field', '颜色', [], false],
  ])('%s', (_, name, values, passes) => {
    // A list without values needs the length test of its own, because some() on an empty array is
    // false and would let it through.
    expect(checkAttribute(name, values) === null).toBe(passes)
  })
})
