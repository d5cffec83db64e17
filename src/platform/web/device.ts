import type { Device } from '../types'

export function createWebDevice(): Device {
  return {
    // A browser is never the iOS app: the `xitong` header and the location rules take the Android road.
    os: () => 'android',
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    origin: () => window.location.origin,
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
    },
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
