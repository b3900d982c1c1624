import { ui } from '../platform/ui'
import { NO_REPLY_MSG } from './load'

/** A toast without icon that blocks taps while it shows; an empty text shows nothing. */
export function tellMasked(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', mask: true, duration })
}

/** A toast without icon that leaves the screen usable; an empty text shows nothing. */
export function tell(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', duration })
}

/** A write that got no reply at all. */
export function tellNoReply(): void {
  tellMasked(NO_REPLY_MSG, 1500)
}
