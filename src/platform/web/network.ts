/*
 * Answers the browser's online state at once, and passes its online and offline events on as true
 * or false until the returned function is called.
 */
import type { Network } from '../types'

export function createWebNetwork(): Network {
  return {
    online: () => navigator.onLine,
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
