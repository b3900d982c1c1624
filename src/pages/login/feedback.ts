/** Small pieces the account screens share. */
import { baseURL } from '../../config'
import { buildAddress, navigateTo } from '../../platform/router'
import { device } from '../../platform/device'
import { ui } from '../../platform/ui'

export const NO_REPLY_MSG = '网络异常，请稍后再试'
export const CHOOSER = '/pages/changeIdentity/changeIdentity'

/** A server's message in a toast that blocks touches while it shows; an empty one shows nothing. */
export function tellMasked(text: string | undefined, duration?: number, icon: 'none' | 'success' = 'none'): void {
  if (text) ui.toast({ title: text, icon, mask: true, duration })
}

/** Opens the identity chooser with a fresh login token. */
export function openChooser(token: string | undefined): boolean {
  return navigateTo(buildAddress(CHOOSER, { token }))
}

export function openAgreement(): void {
  device.openWebPage(baseURL + '/xieyi.html')
}

export function openPrivacy(): void {
  device.openWebPage(baseURL + '/yinsi.html')
}

/** The identity picker of registration and WeChat binding. */
export const IDENTITY_CHOICES = [
  { text: '代理', value: 4 },
  { text: '讲师', value: 5 },
  { text: '品牌商', value: 6 },
  { text: '商家', value: 7 },
] as const
