// Selectors for what a user tells apart on screen, so that a renamed style class breaks no test.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** The tabs of every tab list (they follow the ARIA tabs pattern). */
export const TAB = '[role="tab"]'

/** The open tab of a tab list. */
export const OPEN_TAB = '[role="tab"][aria-selected="true"]'

export const isOpenTab = (tab: DOMWrapper<Element>): boolean => tab.attributes('aria-selected') === 'true'

/** The buttons whose text is `text`, found as a user finds them: by role and text. */
export function buttonsNamed(root: Pick<VueWrapper, 'findAll'>, text: string): DOMWrapper<Element>[] {
  return root.findAll('button, [role="button"]').filter((button) => button.text() === text)
}
