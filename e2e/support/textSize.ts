// Measures a screen at a large text size: titles cut short and texts drawn over one another.
import type { Page } from 'playwright-core'

/** Doubles the root font size before the app draws, as a phone set to its largest text does (200 %). */
export async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = 'html { font-size: calc(2 * (100% + (min(100vw, 480px) - 375px) * 16 / 375)) !important }'
      document.head.append(style)
    })
  })
}

const TITLES = 'h1, h2, h3, [class*="title"], [class*="name"], [class*="label"]'

/**
 * The titles in `root` that are cut: wider than the box that clips them, or holding more lines than it
 * shows. Inline elements, which have no box of their own, are measured through the block around them.
 */
export function cutTitles(page: Page, root: string, titles = TITLES): Promise<string[]> {
  return page.evaluate(
    ({ root, titles }) => {
      const scope = document.querySelector(root)
      if (!scope) throw new Error(`no ${root}`)
      return [...scope.querySelectorAll<HTMLElement>(titles)]
        .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).display !== 'inline')
        .filter((element) => {
          // Only a box that clips its content cuts it; what overflows a visible box is drawn, and measured as an overlap.
          const { overflowX, overflowY } = getComputedStyle(element)
          const wide = overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1
          const tall = overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1
          return wide || tall
        })
        .map(
          (element) =>
            `${element.className}: "${element.textContent?.trim()}" ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        )
    },
    { root, titles },
  )
}

/**
 * Pairs of texts on screen whose glyph boxes overlap, each as "text / text". Only what the scrolling
 * boxes show counts; a text scrolled under a bar that stays in place (fixed or sticky) is hidden by it,
 * not drawn over it, and is left out.
 */
export function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { node: number; text: string; rect: DOMRect }
    const pinned = (element: Element | null): Element | null => {
      for (let at = element; at; at = at.parentElement) {
        const { position } = getComputedStyle(at)
        if (position === 'fixed' || position === 'sticky') return at
      }
      return null
    }
    const shown = (element: Element) => {
      const style = getComputedStyle(element)
      return style.visibility !== 'hidden' && Number(style.opacity) > 0 && element.getClientRects().length > 0
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const texts: Text[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (node.textContent?.trim() && parent && shown(parent) && !parent.closest('[aria-hidden="true"]')) texts.push(node as Text)
    }
    const bars = [...new Set(texts.map((text) => pinned(text.parentElement)).filter((bar) => bar !== null))].map((bar) =>
      bar.getBoundingClientRect(),
    )
    // What of a text its scrolling or clipping boxes leave visible.
    const visiblePart = (rect: DOMRect, element: Element | null): DOMRect | null => {
      let { left, top, right, bottom } = rect
      for (let at = element; at && at !== document.body; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at)
        if (overflowX === 'visible' && overflowY === 'visible') continue
        const clip = at.getBoundingClientRect()
        left = Math.max(left, clip.left)
        top = Math.max(top, clip.top)
        right = Math.min(right, clip.right)
        bottom = Math.min(bottom, clip.bottom)
      }
      return right - left >= 1 && bottom - top >= 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    const meets = (a: DOMRect, b: DOMRect, slack = 1.5) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack
    const boxes: Box[] = []
    texts.forEach((text, node) => {
      const range = document.createRange()
      range.selectNodeContents(text)
      const layer = pinned(text.parentElement)
      for (const drawn of range.getClientRects()) {
        const rect = visiblePart(drawn, text.parentElement)
        if (!rect || rect.bottom <= 0 || rect.top >= innerHeight) continue
        if (!layer && bars.some((bar) => meets(rect, bar, 0))) continue
        boxes.push({ node, text: text.textContent?.trim() ?? '', rect })
      }
    })
    const found: string[] = []
    boxes.forEach((a, index) => {
      for (const b of boxes.slice(index + 1)) if (a.node !== b.node && meets(a.rect, b.rect)) found.push(`${a.text} / ${b.text}`)
    })
    return found
  })
}

/** The buttons in `root` whose label reaches outside their own box, each as its text with both boxes. */
export function labelsOutsideButtons(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root)
    if (!scope) throw new Error(`no ${root}`)
    return [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((button) => button.getClientRects().length > 0 && button.textContent?.trim())
      .flatMap((button) => {
        const box = button.getBoundingClientRect()
        const range = document.createRange()
        range.selectNodeContents(button)
        const outside = [...range.getClientRects()].filter(
          (text) =>
            text.width > 0 &&
            (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1),
        )
        return outside.length > 0 ? [`${button.textContent?.trim()}: ${JSON.stringify(outside[0])} out of ${JSON.stringify(box)}`] : []
      })
  }, root)
}

/** The dates and times in `root` (texts like 2027-01-04 02:19:53) that a box cuts short. */
export function cutDates(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root)
    if (!scope) throw new Error(`no ${root}`)
    return [...scope.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.getClientRects().length > 0 && /\d{4}-\d{2}-\d{2}/.test(element.textContent ?? ''))
      .filter((element) => {
        const { overflowX, overflowY } = getComputedStyle(element)
        return (
          (overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) ||
          (overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1 && element.clientHeight > 0)
        )
      })
      .filter((element) => ![...element.children].some((child) => /\d{4}-\d{2}-\d{2}/.test(child.textContent ?? '')))
      .map((element) => `${element.className}: "${element.textContent?.trim()}"`)
  }, root)
}
