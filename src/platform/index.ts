// The platform the app runs on, chosen once at start (main) or by a test.
import type { Platform } from './types'
import type { Navigator, PageAddress } from './navigation/types'

/** The app's own view: the navigator opens only the app's page addresses. */
export type AppPlatform = Platform & { nav: Navigator<PageAddress> }

export let platform: AppPlatform

export function setPlatform(next: AppPlatform) {
  platform = next
}

export * from './types'
export type { ExposedPage, OpenedPage, PageAddress, PagePath } from './navigation/types'
