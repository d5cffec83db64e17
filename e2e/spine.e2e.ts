import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, loggedInContext, openApp, phoneContext } from './support/browser'

let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})
async function freshPage(loggedIn = false) {
  await context?.close()
  context = loggedIn ? await loggedInContext(browser) : await phoneContext(browser)
  page = await context.newPage()
}

const title = () => page.locator('.page-view:visible .nav-bar__title')

describe('app spine at phone size', () => {
  it('opens the home tab under four tabs and, logged in, switches between them', async () => {
    await freshPage(true)
    await openApp(page)
    await expect.poll(() => page.locator('.tab-bar__text').allTextContents()).toEqual(['首页', '理疗师', '订单', '我的'])
    expect(await title().textContent()).toBe('暖禾上门')
    expect(await page.title()).toBe('暖禾上门')
    await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
    await expect.poll(() => title().textContent()).toBe('理疗师')
    expect(page.url()).toContain('#/pages/therapist/index')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => title().textContent()).toBe('我的')
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect.poll(() => title().textContent()).toBe('暖禾上门')
  })

  it('logged out, a guarded tab or address opens the login page, and the browser back closes it', async () => {
    await freshPage()
    await openApp(page)
    await page.locator('.tab-bar__item', { hasText: '订单' }).click()
    await expect.poll(() => title().textContent()).toBe('登录')
    await page.goBack()
    await expect.poll(() => title().textContent()).toBe('暖禾上门')

    await openApp(page, '/pages/order/orderDetail?order_no=1')
    await expect.poll(() => title().textContent()).toBe('登录')
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
  })

  it('a reload keeps the top page', async () => {
    await freshPage()
    await openApp(page, '/pages/agreement/index?type=1')
    await expect.poll(() => title().textContent()).toBe('暖禾上门用户协议')
    await page.reload()
    await expect.poll(() => title().textContent()).toBe('暖禾上门用户协议')
    await page.goBack()
    await expect.poll(() => title().textContent()).toBe('暖禾上门')
  })
})
