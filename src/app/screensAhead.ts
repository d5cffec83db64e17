// After the first screen, while the phone has nothing else to do, the code of the tabs and of the
// screens one tap from home is fetched, so their first visit waits only on their own requests. A
// customer who asked to save data, or on a 2G-class connection, fetches nothing ahead.
import { screens, type ScreenPath } from '../pageScreens'
import { connectionHints, type ConnectionHints } from '../platform/web/connection'

/** The tabs, then the screens a tap on the home tab opens (an item, its therapist choice, recruitment, login). */
const AHEAD: readonly ScreenPath[] = [
  'pages/therapist/index',
  'pages/order/index',
  'pages/my/index',
  'pages/home/detail',
  'pages/therapist/selectTech',
  'pages/my/appoint',
  'pages/home/login',
]

const SLOW = new Set(['slow-2g', '2g'])
// Without requestIdleCallback (WebKit), a pause long enough to let a tap's work go first.
const IDLE_FALLBACK_MS = 200
// requestIdleCallback's own deadline, so a page that is never idle still gets its code eventually.
const IDLE_TIMEOUT_MS = 2000

export function worthFetchingAhead(connection: ConnectionHints | undefined): boolean {
  if (!connection) return true
  return !connection.saveData && !SLOW.has(connection.effectiveType ?? '')
}

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(step, IDLE_FALLBACK_MS)
}

/** One load per idle moment, in order; a load that fails is left for the screen's own opening. */
export function fetchAhead(loads: readonly (() => Promise<unknown>)[], connection: ConnectionHints | undefined): void {
  if (!worthFetchingAhead(connection)) return
  const next = (index: number) => {
    const load = loads[index]
    if (!load) return
    whenIdle(() => {
      void load()
        .catch(() => undefined)
        .then(() => next(index + 1))
    })
  }
  next(0)
}

export function fetchScreensAhead(): void {
  fetchAhead(
    AHEAD.map((path) => screens[path]),
    connectionHints(),
  )
}
