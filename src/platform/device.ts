import { slot } from './slot'

/** Small bridges to the phone: web pages, clipboard, phone calls, the icon badge. */
export interface DeviceApi {
  openWebPage(url: string): void
  setClipboard(text: string): Promise<void>
  makePhoneCall(number: string): void
  /** The app icon's badge number; 0 clears it. */
  setBadge(count: number): void
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export const browserDevice: DeviceApi = {
  openWebPage(url) {
    // Only web addresses: a javascript: or data: address handed in from outside must not run.
    if (!isWebAddress(url)) return
    window.open(url, '_blank', 'noopener')
  },
  async setClipboard(text) {
    if (window.navigator.clipboard?.writeText) {
      try {
        await window.navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection copy
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
  makePhoneCall(number) {
    const digits = number.replace(/[^\d+]/g, '')
    if (digits) window.location.href = 'tel:' + digits
  },
  setBadge(count) {
    const nav = window.navigator as Navigator & {
      setAppBadge?: (n?: number) => Promise<void>
      clearAppBadge?: () => Promise<void>
    }
    if (count > 0) void nav.setAppBadge?.(count).catch(() => undefined)
    else void nav.clearAppBadge?.().catch(() => undefined)
  },
}

export const deviceSlot = slot<DeviceApi>(browserDevice)

export const device = {
  openWebPage: (url: string): void => deviceSlot.get().openWebPage(url),
  setClipboard: (text: string): Promise<void> => deviceSlot.get().setClipboard(text),
  makePhoneCall: (number: string): void => deviceSlot.get().makePhoneCall(number),
  setBadge: (count: number): void => deviceSlot.get().setBadge(count),
}
