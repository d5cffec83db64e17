// Toasts, the touch-blocking loading overlay and the modal dialog, on Vant's function-style APIs.
import type { ToastType } from 'vant'
import { loadAfterFirstScreen } from '../paint'
import type { Feedback, ToastIcon } from '../types'
import { createLoadingOverlay } from './loadingOverlay'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' }

/**
 * Attributes the kit's function-style popups hand on to their root element: a toast is a status message read out
 * as it appears, not a dialog; a dialog is named by its title (the kit points aria-labelledby at the title's text,
 * which is no element's id).
 */
type RootAttributes = Partial<Record<'role' | `aria-${string}`, string>>
const TOAST_ROOT: RootAttributes = { role: 'status', 'aria-live': 'polite' }
const dialogRoot = (name: string): RootAttributes => ({ 'aria-labelledby': undefined, 'aria-label': name })

export const DEFAULT_TOAST_DURATION = 1500
/** The phone's toast shows its success mark unless told otherwise. */
export const DEFAULT_TOAST_ICON: ToastIcon = 'success'

export function createWebFeedback(): Feedback {
  // The toast's code stays out of the first paint and arrives once the first screen is up, so that a
  // message about a lost connection later on needs no download.
  const toastModule = loadAfterFirstScreen(() => import('./toast'))
  // The overlay is not one of Vant's toasts, so hiding it never erases the message that the
  // request layer showed just before.
  const loading = createLoadingOverlay()

  return {
    toast({ title, icon = DEFAULT_TOAST_ICON, duration = DEFAULT_TOAST_DURATION }) {
      // A message is never drawn over the overlay of the work it reports on.
      loading.hide()
      void toastModule().then(({ showToast }) =>
        showToast({ type: TOAST_TYPES[icon], message: title, duration, wordBreak: 'break-word', ...TOAST_ROOT }),
      )
    },
    showLoading: (title) => loading.show(title),
    hideLoading: () => loading.hide(),
    async modal({ content, title, confirmText, cancelText, showCancel }, dismiss) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        ...dialogRoot(title || content),
      }
      return (await import('./dialog')).askDialog(options, dismiss)
    },
  }
}
