// Measures the tap area of every control on screen: the element's own box or, where a pseudo-element widens it,
// the pseudo-element's box, whichever is larger in each direction.
import type { Page } from 'playwright-core'

const MIN_TAP_PX = 44

/** What a finger can tap: controls of the page and elements that play one. */
export const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
].join(', ')

/** Controls on screen whose tap area is under 44 × 44 px, each as "selector-ish: width×height". */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ controls, min }) => {
      const pseudoSize = (element: Element, which: '::before' | '::after') => {
        const style = getComputedStyle(element, which)
        if (style.content === 'none' || style.position !== 'absolute') return { width: 0, height: 0 }
        return { width: parseFloat(style.width) || 0, height: parseFloat(style.height) || 0 }
      }
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 12)}"`
      return [...document.querySelectorAll(controls)]
        .filter((element) => element.checkVisibility() && !element.closest('[aria-hidden="true"]'))
        .flatMap((element) => {
          const box = element.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) return []
          // A control inside a label is tapped through the whole label.
          const label = element.closest('label')?.getBoundingClientRect()
          const sizes = [box, label ?? box, pseudoSize(element, '::before'), pseudoSize(element, '::after')]
          const width = Math.max(...sizes.map((size) => size.width))
          const height = Math.max(...sizes.map((size) => size.height))
          return width + 0.5 < min || height + 0.5 < min ? [`${describe(element)}: ${Math.round(width)}×${Math.round(height)}`] : []
        })
    },
    { controls: CONTROLS, min: MIN_TAP_PX },
  )
}
