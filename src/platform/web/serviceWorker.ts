// The installed app's service worker. An update installs in the background and takes over at the
// next start.
import { registerSW } from 'virtual:pwa-register'

export function registerServiceWorker() {
  registerSW()
}
