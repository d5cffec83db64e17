// Selectors for what a user tells apart on screen, so that a renamed style class breaks no test.
import type { DOMWrapper } from '@vue/test-utils'

/** The tabs of every tab list (they follow the ARIA tabs pattern). */
export const TAB = '[role="tab"]'

/** The open tab of a tab list. */
export const OPEN_TAB = '[role="tab"][aria-selected="true"]'

export const isOpenTab = (tab: DOMWrapper<Element>): boolean => tab.attributes('aria-selected') === 'true'
