import { isEmpty, isIdNumber } from '@/app/patterns'
import type { ShopEditFields } from '@/api/shop'
import type { ShopRecord } from '@/types/shop'

/** The shop form's first problem, in the screen's order, or null when it may be saved. */
export function checkShopInfo(f: Pick<ShopRecord, 'name' | 'charge_name' | 'address' | 'identity' | 'age'>): string | null {
  if (isEmpty(f.name)) return '店铺名称不能为空'
  if (isEmpty(f.charge_name)) return '姓名不能为空'
  if (isEmpty(f.address)) return '地址不能为空'
  if (!isIdNumber(f.identity)) return '身份证号格式错误'
  if (isEmpty(f.age === undefined || f.age === null ? undefined : String(f.age))) return '年龄不能为空'
  return null
}

/** The sixteen fields sent back: the record as edited; the pictures and company data as loaded. */
export function shopEditFields(r: ShopRecord): Partial<ShopEditFields> {
  return {
    id: r.id,
    name: r.name,
    logo: r.logo,
    charge_name: r.charge_name,
    mobile: r.mobile,
    address: r.address,
    identity: r.identity,
    age: r.age,
    company_name: r.company_name,
    company_address: r.company_address,
    company_main_product: r.company_main_product,
    company_attachment: r.company_attachment,
    business_license: r.business_license,
    brand_license: r.brand_license,
    identity_front: r.identity_front,
    identity_behind: r.identity_behind,
  }
}

export function applyStatusText(status: unknown): string {
  return Number(status) === 2 ? '已通过' : '未通过'
}
