/** Small pieces the brand screens share. */
import { $getImgUrl } from '@/app/globals'
import { NO_REPLY_MSG } from '@/app/load'
import { device } from '@/platform/device'
import { ui } from '@/platform/ui'

export { NO_REPLY_MSG }

/** A toast that blocks taps while it shows; an empty text shows nothing. */
export function tellMasked(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', mask: true, duration })
}

/** A toast that leaves the screen usable; an empty text shows nothing. */
export function tell(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', duration })
}

/** A write that got no reply at all. */
export function tellNoReply(): void {
  tellMasked(NO_REPLY_MSG, 1500)
}

/**
 * Opens a stored file through the server's own address in a new view, never
 * inside the app: a page or picture there could read the app's stored login.
 * False when the path gives no web address.
 */
export function viewFile(path: string | null | undefined): boolean {
  const url = $getImgUrl(path ?? undefined)
  if (!url || !/^https?:\/\//i.test(url)) return false
  device.openWebPage(url)
  return true
}

// Loads of one screen may overlap (a pull-down while a page is out): the
// indicator shows from the first and closes with the last.
let loadingCount = 0

/** The masked loading indicator while `work` runs; it closes whatever the outcome. */
export async function withLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  if (loadingCount++ === 0) ui.showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    if (--loadingCount === 0) ui.hideLoading()
  }
}
