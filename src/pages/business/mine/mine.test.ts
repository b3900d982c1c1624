/*
 * Checks the merchant menu's filtering, the shop form's validation and the set of fields sent when
 * the shop is saved. All three are plain functions, so no screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { menuOf } from './menu'
import { checkShopInfo, shopEditFields } from './shop-info'

const ALL = ['店铺信息', '我的客户', '我的售后', '商家活动', '用户协议', '隐私政策', '我的分享收益', '修改登录密码', '切换身份', '退出登录']

describe('mine menu by the feature switch', () => {
  it.each([
    [2, ALL.filter((n) => n !== '我的客户' && n !== '我的分享收益')],
    [1, ALL],
    [undefined, ALL],
    [null, ALL],
    ['2', ALL],
    [3, ALL],
  ])('%j shows its entries', (value, names) => {
    // Comparing the name lists checks the order of the entries as well as their presence.
    expect(menuOf(value).map((e) => e.name)).toEqual(names)
  })
})

describe('shop information check', () => {
  // A form that passes; each row below overrides some of its fields.
  const ok = { name: '示范店', charge_name: '林晓', address: '杭州', identity: '330106199001011234', age: '34' }
  it.each([
    [{}, null],
    [{ name: '', charge_name: '' }, '店铺名称不能为空'],
    [{ name: undefined }, '店铺名称不能为空'],
    [{ charge_name: '' }, '姓名不能为空'],
    [{ address: '', identity: '' }, '地址不能为空'],
    [{ identity: '33010619900101123x' }, null],
    [{ identity: '3301061990010112', age: '' }, '身份证号格式错误'],
    [{ identity: '' }, '身份证号格式错误'],
    [{ age: '' }, '年龄不能为空'],
    [{ age: undefined }, '年龄不能为空'],
    [{ age: 0 }, null],
  ])('%j gives %s', (change, problem) => {
    // An undefined in the change replaces the valid value, so it tests a missing field. With
    // several bad fields the first check wins: an empty name hides an empty charge_name.
    expect(checkShopInfo({ ...ok, ...change })).toBe(problem)
  })

  it('sends back the sixteen fields, the unshown ones as loaded', () => {
    const fields = shopEditFields({ id: 501, ...ok, mobile: '13800000001', company_attachment: ['uploads/a.png'], apply_status: 2, follow_count: 9, brand_license: '' })
    // Fields absent from the record still count, since their keys are written with undefined.
    expect(Object.keys(fields)).toHaveLength(16)
    expect(fields).toMatchObject({ id: 501, mobile: '13800000001', company_attachment: ['uploads/a.png'], brand_license: '' })
    expect(fields).not.toHaveProperty('follow_count')
  })
})
