// Key-value storage on the phone's own preferences (UserDefaults, SharedPreferences), which the
// system keeps, unlike a web view's localStorage. The app reads synchronously, so every value is
// read once at start into a cache; writes change the cache at once and go through in order.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { Storage } from '../types'
import { withTimeout } from './timeout'

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/** A start with unanswered preferences goes on with an empty cache rather than a blank screen. */
export const PREFERENCES_TIMEOUT_MS = 10_000

async function readAll(preferences: PreferencesStore): Promise<Map<string, string>> {
  const { keys } = await preferences.keys()
  const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const))
  return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null))
}

export async function loadNativeStorage(preferences: PreferencesStore): Promise<Storage> {
  let cache: Map<string, string>
  try {
    cache = await withTimeout(readAll(preferences), PREFERENCES_TIMEOUT_MS, 'preferences')
  } catch (error) {
    console.warn('stored preferences unreadable, starting without them', error)
    cache = new Map()
  }

  // One chain, so a set followed by a remove of the same key lands in that order.
  let writes: Promise<void> = Promise.resolve()
  const write = (key: string, operation: () => Promise<void>) => {
    // Only the key is logged: values include the login token.
    writes = writes.then(operation).catch((error: unknown) => console.warn(`preference "${key}" not written`, error))
  }

  return {
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value)
      write(key, () => preferences.set({ key, value }))
    },
    remove(key) {
      cache.delete(key)
      write(key, () => preferences.remove({ key }))
    },
  }
}
