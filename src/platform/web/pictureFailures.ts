// A picture that could not be loaded keeps its box but shows the box's own ground (global.css) instead of the
// browser's broken-picture mark; one that loads after all (a new address, the network back) shows again.
export const FAILED = 'data-failed'

const failedAlready = (picture: HTMLImageElement) => picture.complete && Boolean(picture.getAttribute('src')) && picture.naturalWidth === 0

/** Starts once the first screen is up: what failed before that is marked at once. */
export function markFailedPictures(root: ParentNode & EventTarget = document) {
  for (const picture of root.querySelectorAll('img')) if (failedAlready(picture)) picture.setAttribute(FAILED, '')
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
