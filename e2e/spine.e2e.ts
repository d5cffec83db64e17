/*
 * Walks the app's navigation in a phone-sized browser: tab switches, the login page put before
 * guarded pages, and browser back and reload. Each test takes a page with its own storage, opens
 * the app through `openApp`, then compares the visible title bar with the expected page. Titles
 * are mostly polled, since a click or history step can return before the new page is drawn.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser, shownTitle } from './support/browser'

const { freshPage, loggedInPage } = phoneBrowser()
/**
 * `title` reads this variable when called, so a test must assign its own page first; the previous
 * test's page is closed by then.
 */
let page: Page

const title = () => shownTitle(page)

describe('app spine at phone size', () => {
  it('opens the home tab under four tabs and, logged in, switches between them', async () => {
    page = await loggedInPage()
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
    page = await freshPage()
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
    page = await freshPage()
    await openApp(page, '/pages/agreement/index?type=1')
    await expect.poll(() => title().textContent()).toBe('暖禾上门用户协议')
    await page.reload()
    await expect.poll(() => title().textContent()).toBe('暖禾上门用户协议')
    // Only the agreement address was opened here, so going back to home shows that the app keeps
    // home beneath a directly opened page, even across a reload.
    await page.goBack()
    await expect.poll(() => title().textContent()).toBe('暖禾上门')
  })
})
