// Moments of the page's first paint that later work waits for, so that it takes none of the
// bandwidth or main thread the first screen needs.

/** Runs `step` once the page has loaded: at once if it already has. */
export function afterPageLoad(step: () => void): void {
  if (document.readyState === 'complete') step()
  else window.addEventListener('load', step, { once: true })
}

/** Runs `step` once the frame being prepared has been painted: what it requests starts after what that frame shows. */
export function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0))
}

/** Runs `step` in the frame after the page's load: for work the first screen must not wait on. */
export function afterLoadAndPaint(step: () => void): void {
  afterPageLoad(() => afterNextPaint(step))
}

/** An entry of the browser's element timing, for an element carrying `elementtiming="<identifier>"`. */
interface ElementTimingEntry extends PerformanceEntry {
  identifier: string
}

/**
 * Runs `step` once the element marked `elementtiming="<identifier>"` has reached the screen, as the
 * browser reports it; where it reports no element timing, once the next frame has been painted.
 */
export function afterElementShown(identifier: string, step: () => void): void {
  if (!('PerformanceObserver' in window) || !PerformanceObserver.supportedEntryTypes.includes('element')) {
    afterNextPaint(step)
    return
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => (entry as ElementTimingEntry).identifier === identifier)) return
    observer.disconnect()
    setTimeout(step, 0)
  })
  observer.observe({ type: 'element', buffered: true })
}
