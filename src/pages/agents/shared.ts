/** Small pieces the agent screens share. */
import { NO_REPLY_MSG } from '../../app/load'
import { ui } from '../../platform/ui'

// One indicator for the whole app: overlapping loads of any screen share it.
export { withLoading } from '../../app/loading'

export { NO_REPLY_MSG }

/** A toast that blocks taps while it shows; an empty text shows nothing. */
export function maskedToast(title: string | undefined, duration = 1500): void {
  if (title) ui.toast({ title, icon: 'none', mask: true, position: 'middle', duration })
}


/** The app-wide event raised when "使用" picks an address in the book. */
export const ADDRESS_PICKED = 'agentAddressPicked'

/** A form check's message: a short toast that leaves the form usable. */
export function tell(title: string, duration = 1500): void {
  ui.toast({ title, icon: 'none', position: 'middle', duration })
}
