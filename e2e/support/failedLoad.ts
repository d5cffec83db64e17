// What a customer sees while a load has failed, read by hit test: what is drawn where a tap would
// land, not what merely sits in the page. A failed load must show neither the empty widget, nor a
// zero figure, nor "暂无" text, and must offer its retry.
import type { Page } from 'playwright-core'

/** The first request to each path fails (an error page, or no reply at all); later ones go through. */
export async function failFirst(page: Page, paths: string[], kind: 'http500' | 'drop'): Promise<void> {
  for (const path of paths) {
    let failed = false
    await page.route(`**${path}`, async (route) => {
      if (failed) return route.fallback()
      failed = true
      if (kind === 'drop') return route.abort('connectionreset')
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' })
    })
  }
}

const RETRIES = '[data-test="reload"], [data-test="balance-again"], [data-test="options-again"], .load-more__retry'

/** Everything on the screen `route` that claims a fact no reply gave: each as a short description. */
export function falseClaims(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const root = document.querySelector(`section.page-view[data-route="${route}"]`)
    if (!root) return [`no screen ${route}`]
    // A toast passes; what it stands over for a moment is what the screen shows.
    const drawnAt = (owner: Element, rect: DOMRect) => {
      if (rect.width === 0 || rect.height === 0) return false
      const top = document
        .elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
        .find((element) => !element.closest('.van-toast'))
      return top !== undefined && (top === owner || owner.contains(top))
    }
    const shown = (owner: Element, rect: () => DOMRect) => {
      owner.scrollIntoView({ block: 'center' })
      return drawnAt(owner, rect())
    }
    const claims: string[] = []
    for (const empty of root.querySelectorAll('[data-test="empty"]'))
      if (shown(empty, () => empty.getBoundingClientRect())) claims.push(`the empty widget "${empty.textContent?.trim()}"`)
    // A zero standing alone (not part of a time, a date, a larger number or a character count), or a price of zero.
    const ZERO = /(^|[^\d.:-])0(\.0+)?(?![\d.:/])|[￥¥]\s*0(\.0+)?(?![\d.])/
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const owner = node.parentElement
      // A field's count of typed characters comes from no reply.
      if (!owner || owner.closest('.van-field__word-limit') || !(ZERO.test(text) || text.includes('暂无'))) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      if (shown(owner, () => range.getBoundingClientRect())) claims.push(`"${text.trim()}"`)
    }
    return claims
  }, route)
}

/** The retries on the screen that a tap reaches. */
export function offeredRetries(page: Page, route: string): Promise<number> {
  return page.evaluate(
    ({ route, selector }) => {
      const root = document.querySelector(`section.page-view[data-route="${route}"]`)
      let count = 0
      for (const retry of root?.querySelectorAll(selector) ?? []) {
        retry.scrollIntoView({ block: 'center' })
        const rect = retry.getBoundingClientRect()
        const top = document
          .elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
          .find((element) => !element.closest('.van-toast'))
        if (top !== undefined && (top === retry || retry.contains(top))) count += 1
      }
      return count
    },
    { route, selector: RETRIES },
  )
}

/** Taps the first retry a tap reaches; false when none is offered. */
export async function tapRetry(page: Page, route: string): Promise<boolean> {
  const retries = page.locator(`section.page-view[data-route="${route}"]`).locator(RETRIES)
  for (const retry of await retries.all()) {
    if (!(await retry.isVisible())) continue
    await retry.click()
    return true
  }
  return false
}
