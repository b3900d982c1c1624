/*
 * Answers which platform the page runs on and its origin, through a replaceable slot. Each call to
 * `system` looks the slot up again, so a swapped implementation takes effect at once.
 */
import { slot } from './slot'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemApi {
  platform(): PlatformName
  /** The page's own origin, the default site address. */
  origin(): string
}

export const browserSystem: SystemApi = {
  platform() {
    const ua = window.navigator.userAgent
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
    if (/Android/i.test(ua)) return 'android'
    // An agent matching neither pattern, such as a desktop browser's, ends here.
    return 'web'
  },
  origin: () => window.location.origin,
}

export const systemSlot = slot<SystemApi>(browserSystem)

export const system = {
  platform: (): PlatformName => systemSlot.get().platform(),
  isIOS: (): boolean => systemSlot.get().platform() === 'ios',
  origin: (): string => systemSlot.get().origin(),
}
