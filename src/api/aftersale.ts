import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { AfterSaleRequest, AfterSaleStatus, ReviewPage } from '../types/aftersale'

export interface AfterSaleListQuery {
  page: number
  size: number
  status: AfterSaleStatus
  /** Absent when the stored profile has no shop record; the wrapper then drops it. */
  shop_id?: number
}

export function getApplyShopOrderList(q: AfterSaleListQuery): Promise<ApiReply<AfterSaleRequest[]>> {
  return post<AfterSaleRequest[]>(baseURL + '/api/shoporder/getApplyShopOrderList', { ...q })
}

export interface AfterSaleAnswer {
  id: number
  order_id: number
  /** 2 agree, 3 refuse. */
  status: 2 | 3
  order_status_before: number
  /** Left out when nothing was typed. */
  defail_content?: string
}

export function shopAgreeApply(a: AfterSaleAnswer): Promise<ApiReply<unknown>> {
  return post(baseURL + '/api/Shoporder/shopAgreeApply', { ...a })
}

export interface ReviewListQuery {
  /** The goods id. */
  id: number | string
  page: number
  size: number
}

export function getGoodsComment(q: ReviewListQuery): Promise<ApiReply<ReviewPage>> {
  return post<ReviewPage>(baseURL + '/api/Hotel/getGoodsComment', { ...q, status: 1 })
}

export interface ReviewReply {
  /** The stored profile's id; absent with a partial profile. */
  user_id?: number
  goods_id: number | string
  content: string
  /** The id of the review answered. */
  pid: number
}

export function addGoodsComment(r: ReviewReply): Promise<ApiReply<unknown>> {
  return post(baseURL + '/api/Hotel/addGoodsComment', { status: 1, user_id: r.user_id, goods_id: r.goods_id, content: r.content, type: 1, pid: r.pid })
}
