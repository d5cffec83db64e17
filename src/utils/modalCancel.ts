// The one way a confirmation fails on purpose. Callers that take a cancel as "no" let every other
// failure (a dialog that could not load, a fault of the app) go on to the fault handler.

/** What `$common.showModal` fails with when the user cancels; the text is the one callers have always seen. */
export const MODAL_CANCEL = 'false'

export type ModalCancel = typeof MODAL_CANCEL

export function isModalCancel(error: unknown): error is ModalCancel {
  return error === MODAL_CANCEL
}

/** For `.catch` after `showModal`: a cancel answers false, anything else fails on. */
export function cancelAsFalse(error: unknown): false {
  if (isModalCancel(error)) return false
  throw error
}
