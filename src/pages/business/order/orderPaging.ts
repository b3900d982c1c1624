import { ref, type Ref } from 'vue'
import { getMyGoodsOrderList, type OrderListQuery } from '@/api/orders'
import { dataOf } from '@/app/load'
import { usePaging, type Paging } from '@/app/paging'
import type { GoodsOrder } from '@/types/order'
import { monthText } from './dates'
import { withLoading } from './shared'

export const ORDER_PAGE_SIZE = 10

export type OrderFilter = Omit<OrderListQuery, 'page' | 'size'>

/**
 * A shop's order list, ten at a time, appended page by page. A failed page (no
 * reply, an unreadable one, another code) is told once, shows as a failure under
 * the list, and is asked again next time.
 */
export function useOrderPaging(o: {
  filter: () => OrderFilter
  loading?: string | (() => string | undefined)
  bindPage?: boolean
  /** Toast a failed page (default true); the failure shows under the list either way. */
  toast?: boolean | (() => boolean)
}): Paging<GoodsOrder> {
  return usePaging<GoodsOrder>({
    mode: 'append',
    size: ORDER_PAGE_SIZE,
    sizeField: 'size',
    bindPage: o.bindPage,
    toast: o.toast,
    async fetch(q) {
      const ask = () => dataOf(getMyGoodsOrderList({ page: q.page, size: ORDER_PAGE_SIZE, ...o.filter() }))
      const loading = typeof o.loading === 'function' ? o.loading() : o.loading
      const data = await (loading ? withLoading(loading, ask) : ask())
      return { rows: Array.isArray(data) ? data : [] }
    },
  })
}

export interface MonthOrders {
  /** The month the picker shows ("yyyy-mm"). */
  month: Ref<string>
  paging: Paging<GoodsOrder>
  /** A new filter and the picker back at the current month; nothing is asked yet. */
  setFilter(filter: OrderFilter, now?: Date): void
  /** Page 1 again, of the same filter narrowed to the month. */
  pickMonth(month: string): void
}

/**
 * A shop's order list under a month picker, bound to the page's pull-down
 * (page 1 again, the month kept) and reach-bottom (the next page).
 */
export function useMonthOrders(initial: OrderFilter): MonthOrders {
  const month = ref(monthText(new Date()))
  let filter = initial
  const paging = useOrderPaging({ loading: '加载中...', filter: () => filter, bindPage: true })
  return {
    month,
    paging,
    setFilter(f, now = new Date()) {
      month.value = monthText(now)
      filter = f
    },
    pickMonth(m) {
      month.value = m
      filter = { ...filter, starttime: m }
      void paging.reset()
    },
  }
}
