import { device } from '@/platform/device'
import { ui } from '@/platform/ui'

/** Shown when a write got no reply at all (no envelope, so no server message). */
export const NO_REPLY = '网络异常，请稍后重试'

/** A toast that blocks taps while it shows, in the middle of the screen. */
export function maskedToast(title: string, duration = 1500): void {
  if (title) ui.toast({ title, icon: 'none', mask: true, position: 'middle', duration })
}

/** Copies text to the clipboard; false when the clipboard refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await device.setClipboard(text)
    return true
  } catch {
    return false
  }
}

// Several requests of one screen may overlap (a reset while a page is on its
// way): the indicator shows from the first and closes with the last.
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
