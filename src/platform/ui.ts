import { closeToast, showLoadingToast, showToast } from 'vant'
import { closeDialog, showConfirmDialog, showDialog } from './dialogs'
import { openLayer, router } from './router'
import { slot } from './slot'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: ToastPosition
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiApi {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

const vantPosition = { top: 'top', middle: 'middle', bottom: 'bottom' } as const

// A mask is a clear overlay that takes the taps. Vant's forbidClick would instead toggle a
// class on <body> whose rule restyles every element of the document, twice per indicator.
// It lets taps through as soon as it starts to fade (base.css), as the body class did.
const mask = (on: boolean | undefined) => (on ? { overlay: true, overlayClass: 'orvl-mask', overlayStyle: { background: 'transparent' } } : {})

// A toast is a message read out where it shows, not a dialog (the kit draws it in one).
const STATUS = { role: 'status', 'aria-live': 'polite' }

// Loading and toasts share one overlay, so hiding the loading indicator must not
// close a toast that replaced it in the meantime.
let loadingShown = false

export const browserUi: UiApi = {
  toast(o) {
    loadingShown = false
    const type = (o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text') as 'success' | 'fail' | 'loading' | 'text'
    showToast(
      Object.assign(
        {
          type,
          message: o.title,
          position: vantPosition[o.position ?? 'middle'],
          ...mask(o.mask),
          duration: o.duration ?? 1500,
          className: 'orvl-toast',
        },
        STATUS,
      ),
    )
  },
  hideToast() {
    loadingShown = false
    closeToast()
  },
  showLoading(o) {
    // The pull-down's own spinner is the page's indicator while it refreshes: one at a time.
    if (router().top()?.ctx.refreshing.value) return
    loadingShown = true
    showLoadingToast(Object.assign({ message: o.title, ...mask(o.mask), duration: 0, className: 'orvl-loading' }, STATUS))
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  modal(o) {
    const turn = dialogQueue.then(() => openDialog(o))
    dialogQueue = turn
    return turn
  },
}

// Vant draws one dialog at a time: a second call takes over the first one's
// buttons and its caller never hears back (an account-state flag would stay set
// for good). So dialogs wait their turn. A dialog is a layer of the page stack:
// the back button closes it, and that counts as cancelled.
let dialogQueue: Promise<unknown> = Promise.resolve()

function openDialog(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      layer.release()
      resolve({ confirm, cancel: !confirm })
    }
    const options = {
      title: o.title,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      className: 'orvl-modal',
      closeOnPopstate: false,
    }
    const shown = o.showCancel === false ? showDialog(options) : showConfirmDialog(options)
    const layer = openLayer(() => {
      closeDialog()
      answer(false)
    })
    shown.then(
      () => answer(true),
      () => answer(false),
    )
  })
}

export const uiSlot = slot<UiApi>(browserUi)

export const ui = {
  toast: (o: ToastOptions): void => uiSlot.get().toast(o),
  hideToast: (): void => uiSlot.get().hideToast(),
  showLoading: (o: { title: string; mask?: boolean }): void => uiSlot.get().showLoading(o),
  hideLoading: (): void => uiSlot.get().hideLoading(),
  modal: (o: ModalOptions): Promise<ModalResult> => uiSlot.get().modal(o),
}
