/*
 * Runs the checks of both application steps against one complete form with a few fields broken per
 * row. A row passes when the check returns exactly the expected message, or null when nothing
 * blocks the step. Rows that break two neighbouring fields at once pin the order, because only the
 * message of the earlier field may come back.
 */
import { describe, expect, it } from 'vitest'
import type { ShopApplication } from '@/types/shop'
import { checkApplyInfo, checkApplyMaterials, emptyApplication } from './apply-checks'

/**
 * The overrides must follow the spread. A field later added to emptyApplication() stays empty
 * here, so a new required check on it fails the {} rows until it gets a value.
 */
const filled: ShopApplication = {
  ...emptyApplication(),
  name: '赵敏书店',
  logo: 'uploads/logo.png',
  charge_name: '赵敏',
  identity: '330106199001011234',
  mobile: '13800000004',
  age: '30',
  address: '杭州市西湖区',
  company_name: '赵敏文化',
  company_address: '杭州市滨江区',
  company_main_product: '图书',
  company_attachment: ['uploads/c1.png'],
  business_license: 'uploads/l.png',
  brand_license: 'uploads/b.png',
  identity_front: 'uploads/f.png',
  identity_behind: 'uploads/k.png',
}

describe('merchant application, step one', () => {
  // The identity rows pass 18 characters ending in x or X and 15 digits, and refuse 16 digits or a
  // final y. An empty identity gets the same message as a malformed one.
  it.each([
    [{}, null],
    [emptyApplication(), '请输入店铺名称!'],
    [{ name: '', logo: '' }, '请输入店铺名称!'],
    [{ logo: '', charge_name: '' }, '请上传店铺logo'],
    [{ charge_name: '', identity: '1' }, '请输入姓名!'],
    [{ identity: '3301061990010112' }, '身份证号填写错误!'],
    [{ identity: '33010619900101123x' }, null],
    [{ identity: '33010619900101123X' }, null],
    [{ identity: '330106900101123' }, null],
    [{ identity: '33010619900101123y' }, '身份证号填写错误!'],
    [{ identity: '', mobile: '' }, '身份证号填写错误!'],
    // The phone number must only be there; its form is not asked.
    [{ mobile: '' }, '请输入手机号!'],
    [{ mobile: '12' }, null],
    [{ age: '' }, '请输入年龄!'],
    [{ address: '' }, '请输入家庭住址!'],
    [{ company_name: '' }, '请输入公司名称!'],
    [{ company_address: '' }, '请输入公司地址!'],
    [{ company_main_product: '' }, '请输入公司主营产品!'],
    [{ company_attachment: [] }, '请填上传图片'],
  ])('%j gives %s', (change, problem) => {
    expect(checkApplyInfo({ ...filled, ...change } as ShopApplication)).toBe(problem)
  })
})

describe('merchant application, step two', () => {
  // Both sides of the identity card share one message. The row with a missing back and no
  // agreement shows that pictures are checked before the checkbox.
  it.each([
    [{}, true, null],
    [{ business_license: '', brand_license: '' }, true, '请上传营业执照!'],
    [{ brand_license: '' }, true, '请上传品牌授权证书!'],
    [{ identity_front: '', identity_behind: '' }, true, '请上传身份证!'],
    [{ identity_behind: '' }, true, '请上传身份证!'],
    [{ identity_behind: '' }, false, '请上传身份证!'],
    [{}, false, '请勾选用户协议'],
  ])('%j with the agreement %s gives %s', (change, agreed, problem) => {
    expect(checkApplyMaterials({ ...filled, ...change }, agreed)).toBe(problem)
  })
})
