import type { showDialog as vantShowDialog } from 'vant'

type DialogOptions = Parameters<typeof vantShowDialog>[0]
type Widget = typeof import('./dialog-widget')

// Loaded with the first dialog; each call answers as Vant's own does.
let widget: Widget | undefined
const load = (): Promise<Widget> => import('./dialog-widget').then((m) => (widget = m))

export function showDialog(options: DialogOptions): Promise<unknown> {
  return load().then((m) => m.showDialog(options))
}

export function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  return load().then((m) => m.showConfirmDialog(options))
}

/** Closes the dialog shown; none can show before the widget has arrived. */
export function closeDialog(): void {
  widget?.closeDialog()
}
