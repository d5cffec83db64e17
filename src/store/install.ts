// Pinia with the store modules, loaded once the first screen is up (src/store/index.ts).
// Pinia calls Object.hasOwn, which iOS 15.0–15.3 lack: defined first where missing.
import '@/platform/missingBuiltins'
import { createPinia } from 'pinia'
import type { App } from 'vue'
import { useUserStore } from './modules/user'

/** Installs the stores on `app`; gives the `user` store's accessor. */
export function installStores(app: App): typeof useUserStore {
  app.use(createPinia())
  return useUserStore
}
