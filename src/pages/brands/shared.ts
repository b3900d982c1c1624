/** Small pieces the brand screens share. */
import { $getImgUrl } from '@/app/globals'
import { NO_REPLY_MSG } from '@/app/load'
import { device } from '@/platform/device'

// One indicator for the whole app: overlapping loads of any screen share it.
export { withLoading } from '@/app/loading'

export { NO_REPLY_MSG }

export { tell, tellMasked, tellNoReply } from '@/app/tell'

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

