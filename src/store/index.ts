// The stores arrive after the first screen: Pinia and the store modules are none of the home tab's
// first paint, which reads only the login token. Until they are in, the token is the stored one, which
// is what the user store starts from; every change to the session goes through the store.
import type { App } from 'vue'
import { loadAfterFirstScreen } from '@/platform/paint'
import { getItem } from '@/utils/storage'
import type { useUserStore } from './modules/user'

type UserStoreAccessor = typeof useUserStore
type UserStore = ReturnType<UserStoreAccessor>

let userStore: UserStoreAccessor | undefined
let load: (() => Promise<UserStoreAccessor>) | undefined
let markInstalled: () => void = () => undefined
const installed = new Promise<void>((resolve) => (markInstalled = resolve))

/** Marks the stores as installed (the loader below does; a test setup with its own Pinia does too). */
export function storesInstalled(accessor: UserStoreAccessor) {
  userStore = accessor
  markInstalled()
}

/** Installs the stores on `app` once the first screen is up, or at the first `whenStores` before that. */
export function installStoresAfterFirstScreen(app: App) {
  load = loadAfterFirstScreen(async () => {
    const { installStores } = await import('./install')
    const accessor = installStores(app)
    storesInstalled(accessor)
    return accessor
  })
}

// Before anyone has set the stores up (a module loaded ahead of the start), waits for them.
async function installedStore(): Promise<UserStoreAccessor> {
  if (userStore) return userStore
  if (load) return load()
  await installed
  return installedStore()
}

/** Completes once the stores are installed: at once when they are. */
export function whenStores(): Promise<void> {
  return installedStore().then(() => undefined)
}

/** Runs `step` on the user store: at once when the stores are in, otherwise once they have loaded. */
export function withUserStore(step: (user: UserStore) => void): Promise<void> {
  if (userStore) {
    step(userStore())
    return Promise.resolve()
  }
  return installedStore().then((accessor) => step(accessor()))
}

/** The login token now: the user store's once it is in, before that the stored one it starts from. */
export function sessionToken(): string {
  return userStore ? userStore().token : getItem('token')
}
