import { isEmpty, isIdNumber } from '@/app/patterns'
import type { ShopApplication } from '@/types/shop'

export const COMPANY_PICTURES_MAX = 3

/** A fresh application: every text empty, no pictures. */
export function emptyApplication(): ShopApplication {
  return {
    name: '',
    logo: '',
    charge_name: '',
    identity: '',
    mobile: '',
    age: '',
    address: '',
    company_name: '',
    company_address: '',
    company_main_product: '',
    company_attachment: [],
    business_license: '',
    brand_license: '',
    identity_front: '',
    identity_behind: '',
  }
}

/**
 * The first problem of step one, or null. "下一步" and the step indicator "2" ask the
 * same, the logo and "姓名" included. The phone number must only be filled in.
 */
export function checkApplyInfo(f: ShopApplication): string | null {
  if (isEmpty(f.name)) return '请输入店铺名称!'
  if (isEmpty(f.logo)) return '请上传店铺logo'
  if (isEmpty(f.charge_name)) return '请输入姓名!'
  if (!isIdNumber(f.identity)) return '身份证号填写错误!'
  if (isEmpty(f.mobile)) return '请输入手机号!'
  if (isEmpty(f.age)) return '请输入年龄!'
  if (isEmpty(f.address)) return '请输入家庭住址!'
  if (isEmpty(f.company_name)) return '请输入公司名称!'
  if (isEmpty(f.company_address)) return '请输入公司地址!'
  if (isEmpty(f.company_main_product)) return '请输入公司主营产品!'
  if (!f.company_attachment?.length) return '请填上传图片'
  return null
}

/** The first problem of step two, or null when the application may be sent. */
export function checkApplyMaterials(f: ShopApplication, agreed: boolean): string | null {
  if (isEmpty(f.business_license)) return '请上传营业执照!'
  if (isEmpty(f.brand_license)) return '请上传品牌授权证书!'
  if (isEmpty(f.identity_front)) return '请上传身份证!'
  if (isEmpty(f.identity_behind)) return '请上传身份证!'
  if (!agreed) return '请勾选用户协议'
  return null
}
