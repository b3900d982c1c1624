import { getMyGoodsOrderList, type OrderListQuery } from '@/api/orders'
import { usePaging, type Paging } from '@/app/paging'
import type { GoodsOrder } from '@/types/order'
import { $show } from '@/app/globals'
import { NO_REPLY, withLoading } from './shared'

export const ORDER_PAGE_SIZE = 10

export type OrderFilter = Omit<OrderListQuery, 'page' | 'size'>

/**
 * A shop's order list, ten at a time, appended page by page. A reply with
 * another code changes nothing and the same page is asked again next time.
 */
export function useOrderPaging(o: { filter: () => OrderFilter; loading?: string | (() => string | undefined) }): Paging<GoodsOrder> {
  return usePaging<GoodsOrder>({
    mode: 'append',
    size: ORDER_PAGE_SIZE,
    sizeField: 'size',
    async fetch(q) {
      const ask = () => getMyGoodsOrderList({ page: q.page, size: ORDER_PAGE_SIZE, ...o.filter() })
      const loading = typeof o.loading === 'function' ? o.loading() : o.loading
      try {
        const r = await (loading ? withLoading(loading, ask) : ask())
        if (r.code !== 1) return null
        return { rows: Array.isArray(r.data) ? r.data : [] }
      } catch {
        $show.msg(NO_REPLY)
        return null
      }
    },
  })
}
