import { buildAddress, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import type { ApiReply } from '@/types/api'
import type { ShopCoupon } from '@/types/shop'
import { NO_REPLY_MSG } from '@/app/load'

export const EDITOR = '/pages/business/coupons/editCoupon'

/** A row tap: the editor, with the coupon as JSON text in `item`. */
export function openEditor(coupon: ShopCoupon): void {
  navigateTo(buildAddress(EDITOR, { item: JSON.stringify(coupon) }))
}

/** The reply's message as a masked toast; a refusal without one still says it failed. */
export function tellReply(reply: ApiReply, duration = 1000): void {
  const text = reply.msg || (reply.code === 1 ? '' : '操作失败，请稍后重试')
  if (text) ui.toast({ title: text, icon: 'none', mask: true, duration })
}

export function tellNoReply(): void {
  ui.toast({ title: NO_REPLY_MSG, icon: 'none', mask: true, duration: 1500 })
}
