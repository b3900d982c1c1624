/** Small pieces the agent screens share. */
import { NO_REPLY_MSG } from '../../app/load'
import { ui } from '../../platform/ui'

export { NO_REPLY_MSG }

/** A toast that blocks taps while it shows; an empty text shows nothing. */
export function maskedToast(title: string | undefined, duration = 1500): void {
  if (title) ui.toast({ title, icon: 'none', mask: true, position: 'middle', duration })
}

// Several requests of one screen may overlap: the indicator shows from the
// first and closes with the last.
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

/** The app-wide event raised when "使用" picks an address in the book. */
export const ADDRESS_PICKED = 'agentAddressPicked'

/** A form check's message: a short toast that leaves the form usable. */
export function tell(title: string, duration = 1500): void {
  ui.toast({ title, icon: 'none', position: 'middle', duration })
}
