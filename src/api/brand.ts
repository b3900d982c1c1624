/*
 * Sends the brand role's requests: its materials, its business record, the application to become a
 * brand, and its orders. Callers' objects are taken apart and rebuilt field by field, so only the
 * listed names reach the server. Paging values go through unchanged, and replies and rejections
 * are returned to the caller as they come from `post`.
 */
import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { BrandBusiness, BrandMaterial, BrandOrder, MaterialKind } from '../types/brand'

const at = (path: string) => baseURL + path

type Id = number | string

export interface MaterialListQuery {
  role_id: number | string
  type: MaterialKind
  page: number
  rows: number
}

export function getBrandMaterials(q: MaterialListQuery): Promise<ApiReply<BrandMaterial[]>> {
  return post<BrandMaterial[]>(at('/api/brand/brand_data/lists'), { role_id: q.role_id, type: q.type, page: q.page, rows: q.rows })
}

export function addBrandMaterial(f: { name: string; type: MaterialKind; file: string }): Promise<ApiReply<unknown>> {
  return post(at('/api/brand/brand_data/add'), { name: f.name, type: f.type, file: f.file })
}

export function delBrandMaterial(id: Id): Promise<ApiReply<unknown>> {
  return post(at('/api/brand/brand_data/del'), { id })
}

/** The brand business record; `id` is the brand record id of the stored profile. */
export function getBrandBusiness(id: Id | undefined): Promise<ApiReply<BrandBusiness>> {
  // When the stored profile has no brand record, `id` is `undefined` and the request goes out
  // without it.
  return post<BrandBusiness>(at('/api/brand/brand_business/show'), { id })
}

/**
 * The fields that allow `undefined` are dropped from the request when unset, while the others must
 * be supplied. `attachment` is a list here, but a single string in `BrandApplication`, so the two
 * shapes can't be swapped.
 */
export interface BrandBusinessEdit {
  id: Id | undefined
  logo: string | undefined
  name: string | undefined
  address: string | undefined
  telephone: string | undefined
  description: string
  attachment: string[]
  /** The video record as JSON text. */
  video: string
  price: string | number
  market_price: string | number
}

export function editBrandBusiness(f: BrandBusinessEdit): Promise<ApiReply<unknown>> {
  return post(at('/api/brand/brand_business/edit'), {
    id: f.id,
    logo: f.logo,
    name: f.name,
    address: f.address,
    telephone: f.telephone,
    description: f.description,
    attachment: f.attachment,
    video: f.video,
    price: f.price,
    market_price: f.market_price,
  })
}

export interface BrandApplication {
  name: string
  logo: string
  telephone: string
  address: string
  description: string
  /** The one attachment picture. */
  attachment: string
}

/** The application goes with the guide's token; a stored token takes its place. */
export function addBrandBusiness(f: BrandApplication, token: string | undefined): Promise<ApiReply<unknown>> {
  // An empty or missing token gives `header: undefined` rather than an empty `token` header. There
  // is no `keepToken`, which is why a stored token wins.
  return post(
    at('/api/brand/brand_business/add'),
    { name: f.name, logo: f.logo, telephone: f.telephone, address: f.address, description: f.description, attachment: f.attachment },
    { header: token ? { token } : undefined },
  )
}

export function getBrandOrders(q: { page: number; rows: number }): Promise<ApiReply<BrandOrder[]>> {
  return post<BrandOrder[]>(at('/api/Order/getBrandBusinessOrder'), { page: q.page, rows: q.rows })
}
