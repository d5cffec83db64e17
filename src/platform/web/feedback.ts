// Toasts, the touch-blocking loading overlay and the modal dialog, on Vant's function-style APIs.
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import type { Feedback, ToastIcon } from '../types'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' }

export const DEFAULT_TOAST_DURATION = 1500
/** The phone's toast shows its success mark unless told otherwise. */
export const DEFAULT_TOAST_ICON: ToastIcon = 'success'

export function createWebFeedback(): Feedback {
  // Vant keeps one shared toast by default; separate instances let hiding the overlay leave the
  // message that the request layer showed just before.
  allowMultipleToast()
  let message: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined

  return {
    toast({ title, icon = DEFAULT_TOAST_ICON, duration = DEFAULT_TOAST_DURATION }) {
      message?.close()
      message = showToast({ type: TOAST_TYPES[icon], message: title, duration, wordBreak: 'break-word' })
    },
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    async modal({ content, title, confirmText, cancelText, showCancel }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
      const { showConfirmDialog, showDialog } = await import('./dialog')
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return true
      } catch {
        return false
      }
    },
  }
}
