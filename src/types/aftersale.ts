/** 1 refund under way, 2 refunded, 3 refused. */
export type AfterSaleStatus = 1 | 2 | 3

/** One refund request of the shop, as the after-sale list gives it. */
export interface AfterSaleRequest {
  id: number
  order_id: number
  status: AfterSaleStatus
  /** The order's status before the request; sent back unchanged with the answer. */
  order_status_before: number
  /** The order time, shown as received. */
  createtime: string
  /** A request without goods is not listed. */
  goods?: { cover?: string; goods_name?: string } | null
  /** Yuan, decimal text. */
  price: string
  /** The buyer's reason. */
  after_ramark?: string
  /** The buyer's return tracking number. */
  expressNumber?: string | null
  /** The buyer's pictures, relative paths. */
  description?: string[] | string | null
}

export interface AfterSaleTab {
  name: string
  status: AfterSaleStatus
}

export const AFTER_SALE_TABS: readonly AfterSaleTab[] = [
  { name: '退款中', status: 1 },
  { name: '退款成功', status: 2 },
  { name: '退款失败', status: 3 },
]

export function afterSaleStatusText(status: number): string {
  return AFTER_SALE_TABS.find((t) => t.status === Number(status))?.name ?? ''
}

/** The return tracking number, or "暂无数据" when there is none worth showing (under 8 characters). */
export function returnTrackingText(expressNumber: string | null | undefined): string {
  const text = expressNumber === null || expressNumber === undefined ? '' : String(expressNumber)
  return text.length >= 8 ? text : '暂无数据'
}

/** A list of stored picture paths, whether the server sends a list or the items joined by ",". */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value === 'string') return value.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return []
}

export interface ReviewAnswer {
  nickname: string
  content: string
}

/** One buyer review of a goods. */
export interface GoodsReview {
  /** Sent as `pid` of a reply. */
  id: number
  /** The buyer's avatar; empty: the default picture. */
  logo?: string
  nickname: string
  createtime: string
  /** 0 to 5. */
  star: number
  content: string
  image?: string[] | string | null
  /** Empty until the merchant replied. */
  answer_list: ReviewAnswer[]
}

/** The review list reply: the total and one page. */
export interface ReviewPage {
  count: number
  data: GoodsReview[]
}

export const DEFAULT_AVATAR = '/static/head.png'
