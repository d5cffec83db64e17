/*
 * Keeps the app's key-value storage in localStorage, so values survive a page reload.
 */
import type { Storage } from '../types'

export function createWebStorage(): Storage {
  return {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  }
}
