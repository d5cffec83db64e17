// The app as a phone keeps it on its home screen: installable, and offline without the browser's
// error page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { controlledByServiceWorker, openApp, phoneBrowser, shownTitle } from './support/browser'

const { profiledPage } = phoneBrowser()

/** Every address the service worker keeps in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // The function runs inside the page, where `caches` exists, and hands back plain address
  // strings. Each cache gives its own list, and `flat` joins them into one.
  return page.evaluate(async () => {
    const lists = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    )
    return lists.flat()
  })
}

describe('installable app', () => {
  it('has nothing in the way of installing, and keeps its files but no backend reply', async () => {
    const page = await profiledPage()
    await openApp(page)
    await controlledByServiceWorker(page)
    // Playwright has no call of its own for this check, so it goes to Chromium as a DevTools
    // protocol command. An empty list means the browser names no obstacle.
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])

    await page.reload()
    await shownTitle(page).waitFor()
    await page.locator('.tab-bar').waitFor()
    const cached = await cachedUrls(page)
    // Parsing the address first leaves the origin and the query out of the comparison.
    expect(cached.some((url) => new URL(url).pathname.startsWith('/assets/'))).toBe(true)
    expect(cached.some((url) => new URL(url).pathname.endsWith('/offline.html'))).toBe(true)
    // Comparing the filtered list with an empty one, not a count with zero, makes a failure print
    // the addresses concerned.
    expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
  })

  it('offline: a banner while running, the offline screen on a reload, the app again when the network is back', async () => {
    const page = await profiledPage()
    await openApp(page)
    await controlledByServiceWorker(page)
    const context = page.context()

    await context.setOffline(true)
    await page.getByText('网络不可用，请检查网络设置').waitFor()

    await page.reload()
    await page.getByRole('heading', { name: '网络不可用' }).waitFor()
    expect(await page.getByText('请检查网络设置后重试').isVisible()).toBe(true)
    await page.getByRole('button', { name: '重试' }).click()
    await page.getByRole('heading', { name: '网络不可用' }).waitFor()

    // Nothing is tapped after this: the offline screen has to give way to the app by itself.
    await context.setOffline(false)
    await shownTitle(page).waitFor()
    expect(await page.getByText('网络不可用，请检查网络设置').count()).toBe(0)
  })
})
