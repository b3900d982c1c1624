/** Merchant goods orders, their goods lines, the shop's figures and the courier records. */

/** Order states: the server sets them; the app cancels in 0 and ships in 1. */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
  cancelled: 5,
  refunding: 6,
  refunded: 7,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** The status text of lists and cards, by status code. */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
  5: '已取消',
  6: '退款中',
  7: '已退款',
}

/** The head of the order detail, by status code. */
export const ORDER_DETAIL_HEAD: Record<number, string> = {
  0: '订单待付款',
  1: '订单待发货',
  2: '订单待收货',
  3: '订单待评价',
  4: '订单已完成',
  5: '订单已取消',
  6: '订单退款中',
  7: '已退款',
}

/**
 * States in which the goods have left the shop. Only these may change their
 * tracking number: the change posts the ship endpoint, which would ship an
 * unpaid or cancelled order.
 */
export const SHIPPED_STATUSES: readonly number[] = [ORDER_STATUS.shipped, ORDER_STATUS.received, ORDER_STATUS.completed]

/** 0 an order paid in money, 1 a points exchange. */
export type OrderKind = 0 | 1

/** The SKU of a goods line. */
export interface OrderLineSku {
  /** JSON text of an object mapping attribute names to values. */
  spec?: string
  /** The SKU's price in yuan, or its points for a points order. */
  cost_price?: string | number
  [field: string]: unknown
}

/** One entry of an order's `goodslist`. */
export interface OrderGoodsLine {
  /** Relative picture path. */
  image?: string
  title?: string
  /** Quantity of this line. */
  number?: number
  price?: string | number
  /** The goods id. */
  product_id?: number
  spec?: OrderLineSku | null
  [field: string]: unknown
}

/** The shipping address fields an order shows. */
export interface OrderAddress {
  name?: string
  mobile?: string
  /** Area text. */
  address_str?: string
  /** Street. */
  address?: string
  [field: string]: unknown
}

/** One goods order of the shop, as the list and the detail give it. */
export interface GoodsOrder {
  id: number
  order_no?: string
  status?: number
  type?: OrderKind | number
  /** The order amount, yuan. */
  order_price?: string | number
  /** The amount paid, yuan. */
  total_price?: string | number
  /** Points deducted. */
  score?: number
  /** 1 paid. */
  pay_status?: number
  /** 1 WeChat Pay, else Alipay. */
  pay_type?: number
  /** Seconds since the epoch. */
  createtime?: number
  updatetime?: number
  remark?: string
  /** The courier company's code. */
  expressCode?: string
  expressNumber?: string
  goodslist?: OrderGoodsLine[]
  /** The address on list rows; absent for an order without one. */
  address?: OrderAddress | null
  /** The detail's name for the same address. */
  address_id?: OrderAddress | null
  [field: string]: unknown
}

/** The shop's order and turnover figures; a missing figure counts as 0. */
export interface BusinessFigures {
  today_order_count?: number
  today_order_amount?: string | number
  total_order_count?: number
  total_order_amount?: string | number
  total_order_cancel_count?: number
  total_order_npay_count?: number
  /** The amount still to be credited. */
  total_order_nsh_amount?: string | number
  [field: string]: unknown
}

/** One courier company of the shipping screen's picker. */
export interface CourierCompany {
  name: string
  /** The company's code, sent as `expressCode`. */
  type: string
}

/** One courier event. */
export interface TrackingRow {
  context: string
  /** Shown as it comes. */
  ftime: string
}

export function statusText(status: number | undefined): string {
  return status === undefined ? '' : (ORDER_STATUS_TEXT[status] ?? '')
}

export function detailHead(status: number | undefined): string {
  return status === undefined ? '' : (ORDER_DETAIL_HEAD[status] ?? '')
}

export function isPointsOrder(order: Pick<GoodsOrder, 'type'>): boolean {
  return Number(order.type) === 1
}

/**
 * The attribute values of a line's SKU, in the order the JSON text gives them.
 * A missing or unreadable text gives none: the card then shows no values.
 */
/** A line's unit price: its SKU's, or the line's own when it was bought without a SKU. */
export function lineCost(line: OrderGoodsLine): unknown {
  const sku = line.spec?.cost_price
  return sku === undefined || sku === null || sku === '' ? line.price : sku
}

export function specValues(line: OrderGoodsLine): string[] {
  const text = line.spec?.spec
  if (typeof text !== 'string' || text === '') return []
  try {
    const parsed = JSON.parse(text) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
    return Object.values(parsed as Record<string, unknown>).map((v) => (v === null || v === undefined ? '' : String(v)))
  } catch {
    return []
  }
}

/** A figure for display: a missing one is 0. */
export function figure(value: string | number | null | undefined): string | number {
  return value === undefined || value === null || value === '' ? 0 : value
}
