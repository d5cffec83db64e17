// Loaded on the first modal, so the dialog stays out of the first paint.
import 'vant/es/dialog/style/index'
import { closeDialog, showDialog, type DialogOptions } from 'vant'

/**
 * Shows the dialog; true when confirmed, false when cancelled. `dismiss` (the back gesture) closes it with the
 * answer of its cancel button, or of its only button. The kit's own close on the history's back stays off: it would
 * leave the answer out.
 */
export function askDialog(options: DialogOptions, dismiss?: AbortSignal): Promise<boolean> {
  const dismissedAnswer = !options.showCancelButton
  if (dismiss?.aborted) return Promise.resolve(dismissedAnswer)
  const answered = showDialog({ ...options, closeOnPopstate: false }).then(
    () => true,
    () => false,
  )
  const dismissed = new Promise<boolean>((resolve) =>
    dismiss?.addEventListener(
      'abort',
      () => {
        closeDialog()
        resolve(dismissedAnswer)
      },
      { once: true },
    ),
  )
  return Promise.race([answered, dismissed])
}
