import type { Device } from '../types'

export interface WebDevice extends Device {
  /** Tells the listeners the app went away (false) or came back (true), as a hand-off to another app does. */
  raiseVisibility(visible: boolean): void
}

export function createWebDevice(): WebDevice {
  const visibilityListeners: ((visible: boolean) => void)[] = []
  const raiseVisibility = (visible: boolean) => {
    for (const listener of visibilityListeners) listener(visible)
  }
  document.addEventListener('visibilitychange', () => raiseVisibility(document.visibilityState === 'visible'))
  return {
    // A browser is never the iOS app: the `xitong` header and the location rules take the Android road.
    os: () => 'android',
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    origin: () => window.location.origin,
    onVisibilityChange(listener) {
      visibilityListeners.push(listener)
    },
    raiseVisibility,
    onUnhandledError(listener) {
      // Handled here, so the browser does not also print it as uncaught.
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault()
        listener(event.reason)
      })
      window.addEventListener('error', (event) => {
        event.preventDefault()
        listener(event.error ?? event.message)
      })
    },
  }
}
