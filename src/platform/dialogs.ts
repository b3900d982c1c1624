import type { showDialog as vantShowDialog } from 'vant'

type DialogOptions = Parameters<typeof vantShowDialog>[0]
type Widget = typeof import('./dialog-widget')

// Loaded with the first dialog; each call answers as Vant's own does.
let widget: Widget | undefined
let opening: { closed: boolean } | undefined
const load = (): Promise<Widget> => import('./dialog-widget').then((m) => (widget = m))

function open(show: (m: Widget) => Promise<unknown>): Promise<unknown> {
  const ticket = { closed: false }
  opening = ticket
  return load().then((m) => {
    if (opening === ticket) opening = undefined
    // Closed (the back button) while the widget was on its way: it never shows.
    if (ticket.closed) throw new Error('closed before it showed')
    return show(m)
  })
}

export function showDialog(options: DialogOptions): Promise<unknown> {
  return open((m) => m.showDialog(options))
}

export function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  return open((m) => m.showConfirmDialog(options))
}

/** Closes the dialog shown, or the one still on its way. */
export function closeDialog(): void {
  if (opening) opening.closed = true
  widget?.closeDialog()
}
