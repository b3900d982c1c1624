import { device } from '@/platform/device'
import { ui } from '@/platform/ui'

// One indicator for the whole app: overlapping loads of any screen share it.
export { withLoading } from '@/app/loading'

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

