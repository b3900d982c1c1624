import { post } from '../app/request'
import type { ApiReply } from '../types/api'
import type { CategoryNode } from '../types/goods'

/** The category tree: `type` 3 with `role_id` 7 for goods, `type` 2 alone for courses. */
export function getCategoryLists(fields: { type: 3; role_id: 7 } | { type: 2 }): Promise<ApiReply<CategoryNode[]>> {
  return post<CategoryNode[]>('/api/category/lists', { ...fields })
}

/** The goods categories, as both goods editors ask them. */
export function getGoodsCategories(): Promise<ApiReply<CategoryNode[]>> {
  return getCategoryLists({ type: 3, role_id: 7 })
}
