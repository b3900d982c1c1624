/*
 * Builds the four fixed tab lists, one per identity, that the store takes as its initial state.
 * The store holds these same arrays rather than copies, so changing one in place changes it for
 * every user of the module.
 */
import type { TabItem } from '../types/account'

/**
 * One picture name yields both icons: 'home' gives `/static/tab/home.png` and, for the selected
 * state, `/static/tab/home2.png`.
 */
function tab(path: string, picture: string, name: string): TabItem {
  return {
    path,
    icon: `/static/tab/${picture}.png`,
    selectedIcon: `/static/tab/${picture}2.png`,
    name,
  }
}

export const merchantTabs: TabItem[] = [
  tab('/pages/index/index', 'home', '首页'),
  tab('/pages/business/order/order', 'order', '订单管理'),
  tab('/pages/business/commodity/commodity', 'goods', '商品管理'),
  tab('/pages/message/message', 'message', '消息'),
  tab('/pages/business/mine/mine', 'my', '我的'),
]

export const agentTabs: TabItem[] = [
  tab('/pages/agents/index/index', 'shouyi', '收益'),
  tab('/pages/agents/customer/customer', 'feiji', '客户'),
]

/**
 * Reached through current index 2. The 'my' picture is shared with the merchant and teacher lists,
 * so replacing it alters those too.
 */
export const brandTabs: TabItem[] = [
  tab('/pages/brands/index/index', 'curriculum', '课程'),
  tab('/pages/brands/orders/orders', 'order', '订单'),
  tab('/pages/brands/brandsProfit/brandsProfit', 'shouyi', '收益'),
  tab('/pages/brands/customer/customer', 'my', '客户'),
]

export const teacherTabs: TabItem[] = [
  tab('/pages/teachers/index/index', 'curriculum', '课程'),
  tab('/pages/teachers/data/data', 'data', '数据'),
  tab('/pages/teachers/profit/profit', 'shouyi', '收益'),
  tab('/pages/teachers/customer/customer', 'my', '客户'),
]

/** Role ids by identity index: 0 merchant, 1 agent, 2 brand franchisee, 3 teacher. */
export const IDENTITY_ROLE_IDS = [7, 4, 6, 5] as const
