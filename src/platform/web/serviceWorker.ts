// The installed app's service worker, registered once the page has loaded so it never delays the
// first paint. An update installs in the background and takes over at the next start.
import { registerSW } from 'virtual:pwa-register'

export function registerServiceWorker() {
  registerSW()
}
