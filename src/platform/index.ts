// The platform the app runs on, chosen once at start (main) or by a test.
import type { Platform } from './types'
import type { Navigator } from './navigation/types'

export type AppPlatform = Platform & { nav: Navigator }

export let platform: AppPlatform

export function setPlatform(next: AppPlatform) {
  platform = next
}

export * from './types'
export type { ExposedPage, OpenedPage } from './navigation/types'
