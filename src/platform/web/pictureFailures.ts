// A picture that could not be loaded keeps its box but shows the box's own ground (global.css) instead of the
// browser's broken-picture mark; one that loads after all (a new address, the network back) shows again.
export const FAILED = 'data-failed'

export function markFailedPictures(root: Pick<Document, 'addEventListener'> = document) {
  // Load and error events do not bubble: they are caught on their way down.
  root.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.setAttribute(FAILED, '')
    },
    true,
  )
  root.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.removeAttribute(FAILED)
    },
    true,
  )
}
