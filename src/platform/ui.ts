import { closeToast, showLoadingToast, showToast } from 'vant'
import { showConfirmDialog, showDialog } from './dialogs'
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
const mask = (on: boolean | undefined) => (on ? { overlay: true, overlayStyle: { background: 'transparent' } } : {})

// Loading and toasts share one overlay, so hiding the loading indicator must not
// close a toast that replaced it in the meantime.
let loadingShown = false

export const browserUi: UiApi = {
  toast(o) {
    loadingShown = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      type,
      message: o.title,
      position: vantPosition[o.position ?? 'middle'],
      ...mask(o.mask),
      duration: o.duration ?? 1500,
      className: 'orvl-toast',
    })
  },
  hideToast() {
    loadingShown = false
    closeToast()
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({ message: o.title, ...mask(o.mask), duration: 0, className: 'orvl-loading' })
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
// for good). So dialogs wait their turn. Vant also closes a dialog on the
// browser's back button without answering; that counts as cancelled.
let dialogQueue: Promise<unknown> = Promise.resolve()

function openDialog(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      window.removeEventListener('popstate', onBack)
      resolve({ confirm, cancel: !confirm })
    }
    const onBack = () => answer(false)
    window.addEventListener('popstate', onBack)
    const options = {
      title: o.title,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      className: 'orvl-modal',
      closeOnPopstate: true,
    }
    const shown = o.showCancel === false ? showDialog(options) : showConfirmDialog(options)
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
