// Moments of the page's first paint that later work waits for, so that it takes none of the
// bandwidth or main thread the first screen needs.

/** Runs `step` once the page has loaded: at once if it already has. */
function afterPageLoad(step: () => void): void {
  if (document.readyState === 'complete') step()
  else window.addEventListener('load', step, { once: true })
}

/** Runs `step` once the frame being prepared has been painted: what it requests starts after what that frame shows. */
export function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0))
}

/** How long a screen may keep its first picture to itself, should that picture never arrive. */
const FIRST_SCREEN_HOLD_MS = 3000

let holds = 0
let heldSteps: (() => void)[] = []

/**
 * Keeps the steps handed to `afterFirstScreen` waiting until the returned release is called: for a
 * screen whose first picture is still on its way, so that nothing else shares its bandwidth. The
 * hold lets go by itself after a few seconds.
 */
export function holdFirstScreen(): () => void {
  holds++
  let released = false
  const release = () => {
    if (released) return
    released = true
    clearTimeout(timer)
    if (--holds > 0) return
    const steps = heldSteps
    heldSteps = []
    for (const step of steps) step()
  }
  const timer = setTimeout(release, FIRST_SCREEN_HOLD_MS)
  return release
}

/**
 * Runs `step` once the first screen is on display: the page has loaded, the next frame is painted and
 * no screen holds its first picture back. For work and downloads the first screen does not need.
 */
export function afterFirstScreen(step: () => void): void {
  afterPageLoad(() =>
    afterNextPaint(() => {
      if (holds > 0) heldSteps.push(step)
      else step()
    }),
  )
}

/**
 * A module the first screen does not need: `load` runs once it is on display, or at the first call
 * before that. Each call gives the same promise; after a failed load (a chunk lost on a bad line) the
 * next call loads again.
 */
export function loadAfterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  const forget = (error: unknown) => {
    loaded = undefined
    throw error
  }
  const once = () => (loaded ??= load().catch(forget))
  afterFirstScreen(() => void once())
  return once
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
