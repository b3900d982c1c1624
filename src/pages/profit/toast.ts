import { ui } from '@/platform/ui'

/** A toast without icon that blocks taps while it shows. */
export function maskedToast(title: string, duration = 1500): void {
  if (title) ui.toast({ title, icon: 'none', mask: true, position: 'middle', duration })
}

/** A toast without icon. */
export function plainToast(title: string, duration = 1500): void {
  if (title) ui.toast({ title, icon: 'none', position: 'middle', duration })
}
