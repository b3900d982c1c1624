import { watch } from 'vue'
import { device } from '../platform/device'

/**
 * The app icon badge. A phone build has a badge plugin next to the runtime's own
 * badge number; here both end in the device bridge, so the calls keep their order.
 */
export const badgeModule = {
  setBadge(count: number): void {
    device.setBadge(count)
  },
  cleanBadge(): void {
    device.setBadge(0)
  },
}

/** The runtime's own badge number; 0 clears it. */
export function setBadgeNumber(count: number): void {
  device.setBadge(count)
}

/** Sets the icon badge to a count, clearing it for 0. */
export function showBadgeCount(count: number): void {
  if (count !== 0) {
    badgeModule.setBadge(count)
    setBadgeNumber(count)
  } else {
    badgeModule.cleanBadge()
    setBadgeNumber(0)
  }
}

/**
 * Follows a count (the store's unread number) into the icon badge. The watcher
 * runs after the code that changed the count, so a poll's own setting comes first.
 * Call it inside a component's setup; it stops with the component.
 */
export function watchBadge(count: () => number): void {
  watch(count, (n) => {
    badgeModule.setBadge(n)
    setBadgeNumber(n)
    if (n === 0) {
      badgeModule.cleanBadge()
      setBadgeNumber(0)
    }
  })
}
