/*
 * Holds the merchant's menu as a fixed list and filters it by the shop's feature switch. The order
 * of the list is the order of the result.
 */
import { REDUCED_FEATURES } from '@/types/shop'

export type MenuEntry =
  | { name: string; kind: 'page'; target: string; full?: boolean }
  | { name: string; kind: 'web'; target: string }
  | { name: string; kind: 'logout' }

/**
 * Entries marked full are left out of the reduced menu; an entry without the mark is kept for
 * every switch value.
 */
const ENTRIES: readonly (MenuEntry & { full?: boolean })[] = [
  { name: '店铺信息', kind: 'page', target: '/pages/business/mine/info' },
  { name: '我的客户', kind: 'page', target: '/pages/business/clients/clients', full: true },
  { name: '我的售后', kind: 'page', target: '/pages/business/applyOrder/applyOrder' },
  { name: '商家活动', kind: 'page', target: '/pages/business/coupons/coupons' },
  { name: '用户协议', kind: 'web', target: '/xieyi.html' },
  { name: '隐私政策', kind: 'web', target: '/yinsi.html' },
  { name: '我的分享收益', kind: 'page', target: '/pages/business/mine/shareProfit', full: true },
  { name: '修改登录密码', kind: 'page', target: '/pages/my/login-pwd' },
  // No query: the chooser works with the stored token.
  { name: '切换身份', kind: 'page', target: '/pages/changeIdentity/changeIdentity' },
  { name: '退出登录', kind: 'logout' },
]

/** The menu by the feature switch: exactly 2 hides the customers and the share income. */
export function menuOf(featureSwitch: unknown): MenuEntry[] {
  // The comparison is strict: the text '2', null or undefined gives the full menu of ten entries,
  // the number 2 gives eight.
  const reduced = featureSwitch === REDUCED_FEATURES
  return ENTRIES.filter((e) => !(reduced && 'full' in e && e.full))
}
