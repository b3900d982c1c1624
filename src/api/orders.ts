import { post } from '@/app/request'
import { baseURL } from '@/config'
import type { ApiReply } from '@/types/api'
import type { BusinessFigures, CourierCompany, GoodsOrder, TrackingRow } from '@/types/order'

type Id = number | string | undefined

// These calls go to the site address itself; the wrapper passes absolute addresses through.
const at = (path: string) => baseURL + path

/**
 * The order-list filter. `order_status` "" is every status; `size` is this
 * endpoint's page-length field. Absent members are not sent.
 */
export interface OrderListQuery {
  page: number
  size: number
  order_status: number | ''
  shop_id: Id
  pay_status?: number
  /** Today's date "yyyy-mm-dd" (today's paid orders). */
  starttime_day?: string
  /** Range start, or a month "yyyy-mm"; "" for none. */
  starttime?: string
  /** Range end; "" for none. */
  endtime?: string
}

export function getMyGoodsOrderList(q: OrderListQuery): Promise<ApiReply<GoodsOrder[]>> {
  return post<GoodsOrder[]>(at('/api/Business/getMyGoodsOrderList'), { ...q })
}

/** The shop's figures; without ids the server answers from the token alone. */
export function getBusinessInfo(ids?: { id: Id; uid: Id }): Promise<ApiReply<BusinessFigures>> {
  return post<BusinessFigures>(at('/api/Business/getBusinessInfo'), ids ? { id: ids.id, uid: ids.uid } : undefined)
}

export function getMyGoodsOrderDetail(order_id: Id): Promise<ApiReply<GoodsOrder>> {
  return post<GoodsOrder>(at('/api/Shoporder/getMyGoodsOrderDetail'), { order_id })
}

export function canleGoodsOrder(order_id: Id): Promise<ApiReply<unknown>> {
  return post(at('/api/Shoporder/canleGoodsOrder'), { order_id })
}

export function getKuaidiCompany(): Promise<ApiReply<CourierCompany[]>> {
  return post<CourierCompany[]>(at('/api/Shoporder/getKuaidiCompany'))
}

/** Ships an order, or replaces the tracking number of a shipped one. */
export function deliverGoods(f: { order_id: Id; expressCode: string | undefined; expressNumber: string }): Promise<ApiReply<unknown>> {
  return post(at('/api/Shoporder/deliverGoods'), { order_id: f.order_id, expressCode: f.expressCode, expressNumber: f.expressNumber })
}

export function getKuaidiInfo(order_id: Id): Promise<ApiReply<TrackingRow[]>> {
  return post<TrackingRow[]>(at('/api/Shoporder/getKuaidiInfo'), { order_id })
}
