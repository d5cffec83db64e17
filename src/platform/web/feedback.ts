// Toasts, the touch-blocking loading overlay and the modal dialog, on Vant's function-style APIs.
import { showToast, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import type { Feedback, ToastIcon } from '../types'
import { createLoadingOverlay } from './loadingOverlay'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' }

export const DEFAULT_TOAST_DURATION = 1500
/** The phone's toast shows its success mark unless told otherwise. */
export const DEFAULT_TOAST_ICON: ToastIcon = 'success'

export function createWebFeedback(): Feedback {
  // The overlay is not one of Vant's toasts, so hiding it never erases the message that the
  // request layer showed just before.
  const loading = createLoadingOverlay()

  return {
    toast({ title, icon = DEFAULT_TOAST_ICON, duration = DEFAULT_TOAST_DURATION }) {
      showToast({ type: TOAST_TYPES[icon], message: title, duration, wordBreak: 'break-word' })
    },
    showLoading: (title) => loading.show(title),
    hideLoading: () => loading.hide(),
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
