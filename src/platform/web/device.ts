import type { Device } from '../types'

export function createWebDevice(): Device {
  return {
    // A browser is never the iOS app: the `xitong` header and the location rules take the Android road.
    os: () => 'android',
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
    },
  }
}
