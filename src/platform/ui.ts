import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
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
      forbidClick: o.mask ?? false,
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
    showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0, className: 'orvl-loading' })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async modal(o) {
    const options = {
      title: o.title,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      className: 'orvl-modal',
    }
    try {
      if (o.showCancel === false) await showDialog(options)
      else await showConfirmDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

export const uiSlot = slot<UiApi>(browserUi)

export const ui = {
  toast: (o: ToastOptions): void => uiSlot.get().toast(o),
  hideToast: (): void => uiSlot.get().hideToast(),
  showLoading: (o: { title: string; mask?: boolean }): void => uiSlot.get().showLoading(o),
  hideLoading: (): void => uiSlot.get().hideLoading(),
  modal: (o: ModalOptions): Promise<ModalResult> => uiSlot.get().modal(o),
}
