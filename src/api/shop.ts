import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { CouponStatus, FeatureSwitch, ShopApplication, ShopCoupon, ShopRecord } from '../types/shop'

const at = (path: string) => baseURL + path

// The coupon paths keep the server's own letter case: "coupon" for the list,
// take-down and create, "Coupon" for put-back and save.

export function getCouponList(q: { page: number; rows: number; status: CouponStatus }): Promise<ApiReply<ShopCoupon[]>> {
  return post<ShopCoupon[]>(at('/api/shop/coupon/lists'), { page: q.page, rows: q.rows, status: q.status })
}

export function takeDownCoupon(id: number): Promise<ApiReply> {
  return post(at('/api/shop/coupon/edit'), { id, status: 0 })
}

export function putBackCoupon(id: number): Promise<ApiReply> {
  return post(at('/api/shop/Coupon/edit'), { id, status: 1 })
}

/** The six fields both coupon editors send, as typed. */
export interface CouponFields {
  name: string
  issued_num: string | number
  use_start_time: number
  use_end_time: number
  least: string | number
  money: string | number
}

export function addCoupon(f: CouponFields): Promise<ApiReply> {
  return post(at('/api/shop/coupon/add'), { ...f })
}

export function saveCoupon(id: number, f: CouponFields): Promise<ApiReply> {
  return post(at('/api/shop/Coupon/editsave'), { id, ...f })
}

export function getFeatureSwitch(): Promise<ApiReply<FeatureSwitch>> {
  return post<FeatureSwitch>(at('/api/course/vipSwitch'))
}

export function getShop(q: { id: number | undefined; role_id: number | string | undefined }): Promise<ApiReply<ShopRecord>> {
  return post<ShopRecord>(at('/api/shop/shop/show'), { id: q.id, role_id: q.role_id })
}

/** The sixteen fields the shop information sends back. */
export type ShopEditFields = Required<
  Pick<
    ShopRecord,
    | 'name'
    | 'logo'
    | 'charge_name'
    | 'mobile'
    | 'address'
    | 'identity'
    | 'age'
    | 'company_name'
    | 'company_address'
    | 'company_main_product'
    | 'company_attachment'
    | 'business_license'
    | 'brand_license'
    | 'identity_front'
    | 'identity_behind'
  >
> & { id: number | undefined }

export function editShop(f: Partial<ShopEditFields>): Promise<ApiReply> {
  return post(at('/api/shop/shop/edit'), { ...f } as Record<string, string | number | string[] | undefined>)
}

/**
 * The merchant application. It goes to the relative path (the request wrapper joins it
 * to the picture base), with the guide's token as the header; a stored token wins.
 */
export function applyForShop(f: ShopApplication, token?: string): Promise<ApiReply> {
  return post('/api/shop/shop/add', { ...f }, token ? { header: { token } } : {})
}
