import { post } from '../app/request'
import type { ApiReply } from '../types/api'
import type { GoodsAttribute, GoodsRecord } from '../types/goods'

type Id = number | string | undefined

export interface GoodsListQuery {
  role_id: Id
  page: number
  rows: number
  /** "1" on sale, "2" paused; left out for every goods. */
  is_up?: '1' | '2'
}

export function getGoodsList(q: GoodsListQuery): Promise<ApiReply<GoodsRecord[]>> {
  return post<GoodsRecord[]>('/api/shop/goods/lists', { ...q })
}

/** Lists (`is_up` 1) or unlists (2) one goods. */
export function changeGoodsStatus(id: Id, is_up: 1 | 2): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/changeGoodsStatus', { id, is_up })
}

export function deleteGoods(ids: number[]): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/del', { ids })
}

export function getGoodsDetail(goods_id: Id): Promise<ApiReply<GoodsRecord>> {
  return post<GoodsRecord>('/api/goods/show', { goods_id })
}

export function getBrandList(): Promise<ApiReply<unknown[]>> {
  return post<unknown[]>('/api/shop/goods/brandList')
}

/** The number of points that count as 1 yuan. */
export function getScoreRatio(): Promise<ApiReply<number | string>> {
  return post<number | string>('/api/shoporder/getScoreBl', { type: 1 })
}

/** The attributes of a second-level category, or (with `good_id`) of that goods. */
export function getSpecByCategoryId(id: Id, good_id?: Id): Promise<ApiReply<GoodsAttribute[]>> {
  return post<GoodsAttribute[]>('/api/shop/Goods/getSpecByCategoryId', { id, good_id })
}

/** The fields of a new goods, with its attributes (`sku`) and SKUs (`spec`) as JSON texts. */
export interface NewGoods {
  goods_name?: string
  brand_id?: string
  category_one_id?: Id
  category_two_id?: Id
  cover?: string
  description?: string
  market_price?: string | number
  price?: string | number
  stock?: string | number
  banner_imgs: string[]
  description_img: string[]
  is_up: number
  give_score: number | string
  is_score_goods: number
  is_score_dk: number
  exchange_score?: string | number
  spec: string
  sku: string
}

export function addGoods(g: NewGoods): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/add', { ...g })
}

export type GoodsEdit = Omit<NewGoods, 'spec' | 'sku'> & { id: Id }

export function editGoods(g: GoodsEdit): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/edit', { ...g })
}

/** Stores the goods' whole attribute list. */
export function saveShopSpec(id: Id, attributes: GoodsAttribute[]): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/saveShopSpec', { id, spec: JSON.stringify(attributes) })
}

export function delShopSpec(id: Id, spec_name: string): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/delShopSpec', { id, spec_name })
}

/** Adds one SKU; `spec` is the JSON text of its picks, `price` and `num`. */
export function addSku(id: Id, spec: string): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/addSku', { id, spec })
}

export interface SkuEdit {
  id: Id
  spec_id: Id
  stock: string | number | undefined
  price: string | number | undefined
}

export function editGoodsSkuInfo(e: SkuEdit): Promise<ApiReply<unknown>> {
  return post('/api/shop/goods/editGoodsSkuInfo', { id: e.id, spec_id: e.spec_id, stock: e.stock, price: e.price })
}

export function delSku(id: Id, goods_id: Id): Promise<ApiReply<unknown>> {
  return post('/api/shop/Goods/delSku', { id, goods_id })
}

/** The platform's feature switch: 1 the full feature set, 2 the reduced one. */
export function getVipSwitch(): Promise<ApiReply<number>> {
  return post<number>('/api/course/vipSwitch')
}
