/** Small pieces the teacher screens share. */
import { NO_REPLY_MSG } from '@/app/load'
import { ui } from '@/platform/ui'

export const TEACHER_HOME = '/pages/teachers/index/index'

/** A toast without icon that blocks taps while it shows; an empty text shows nothing. */
export function tellMasked(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', mask: true, duration })
}

/** A toast without icon; an empty text shows nothing. */
export function tell(text: string | undefined | null, duration = 1500): void {
  if (text) ui.toast({ title: text, icon: 'none', duration })
}

export function tellNoReply(): void {
  tellMasked(NO_REPLY_MSG)
}
