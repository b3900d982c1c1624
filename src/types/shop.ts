/** One shop coupon: a fixed amount off a purchase of at least `least`, valid between two stamps. */
export interface ShopCoupon {
  id: number
  /** At most 10 characters. */
  name: string
  issued_num: number | string
  /** Seconds since the epoch. */
  use_start_time: number | string
  use_end_time: number | string
  /** The spending threshold, yuan as decimal text. */
  least: string | number
  /** The amount taken off, yuan as decimal text. */
  money: string | number
  /** 1 active, 0 taken down. */
  status: number | string
}

/** The coupon list's two tabs. */
export const COUPON_TABS = [
  { name: '活动中', status: 1 },
  { name: '下架', status: 0 },
] as const
export type CouponStatus = (typeof COUPON_TABS)[number]['status']

/** The feature switch of /api/course/vipSwitch: 1 the full feature set, 2 the reduced one. */
export type FeatureSwitch = number
export const FULL_FEATURES = 1
export const REDUCED_FEATURES = 2

/** The merchant's shop record, as /api/shop/shop/show gives it. */
export interface ShopRecord {
  id?: number
  name?: string
  logo?: string
  /** The person in charge ("姓名"). */
  charge_name?: string
  mobile?: string
  address?: string
  /** Identity card number. */
  identity?: string
  age?: string | number
  company_name?: string
  company_address?: string
  company_main_product?: string
  /** The company pictures: a list of paths. */
  company_attachment?: string[] | string
  business_license?: string
  brand_license?: string
  identity_front?: string
  identity_behind?: string
  /** 1 under review, 2 approved, 3 rejected. */
  apply_status?: number
  follow_count?: number
  [field: string]: unknown
}

/** The fields of a merchant application, as /api/shop/shop/add takes them. */
export interface ShopApplication {
  name: string
  logo: string
  charge_name: string
  identity: string
  mobile: string
  age: string
  address: string
  company_name: string
  company_address: string
  company_main_product: string
  /** At most 3 picture paths. */
  company_attachment: string[]
  business_license: string
  brand_license: string
  identity_front: string
  identity_behind: string
}
