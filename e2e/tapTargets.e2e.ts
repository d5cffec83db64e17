// Every control on the main screens can be hit with a fingertip: a tap area of at least 44 × 44 px.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser, screen, setLaunchSetting, waitForScreen } from './support/browser'
import { bookFirstHomeItem, openTimePicker } from './support/steps'
import { smallTapTargets } from './support/tapTargets'

const { freshPage, locatedPage } = phoneBrowser()

/**
 * Waits for content of the route's screen, then measures the whole page. The offenders come back
 * as a list, so a failure prints them, and the route is passed as the message so it names the
 * screen.
 */
async function expectFingertipTargets(page: Page, route: string, loaded: string) {
  // Without this wait a screen still empty could pass simply because it has no controls to measure
  // yet.
  await screen(page, route).locator(loaded).first().waitFor()
  expect(await smallTapTargets(page), route).toEqual([])
}

describe('tap areas at phone size', () => {
  it('on the login screen', async () => {
    setLaunchSetting('login_type', 1)
    const page = await freshPage()
    await openApp(page, '/pages/home/login')
    await expectFingertipTargets(page, 'pages/home/login', '.login__link')
  })

  it('on the four tabs, the confirmation and its time picker, the wallet and the coupons', async () => {
    const page = await locatedPage()
    await openApp(page)
    await expectFingertipTargets(page, 'pages/home/index', '.row')
    // Each entry holds the tab's text, the route it leads to and a selector that appears once that
    // screen has content. Home is missing here because it was measured on opening.
    for (const [tab, route, loaded] of [
      ['理疗师', 'pages/therapist/index', '.tech'],
      ['订单', 'pages/order/index', '.tab-strip__tab'],
      ['我的', 'pages/my/index', '.my__entry'],
    ] as const) {
      await page.locator('.tab-bar__item', { hasText: tab }).click()
      await waitForScreen(page, route)
      await expectFingertipTargets(page, route, loaded)
    }

    // The loop ends on 我的, so the test returns to home, whose first item it books next.
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    const confirmation = await bookFirstHomeItem(page)
    await expectFingertipTargets(page, 'pages/order/createOrder', '.pay-methods__row')
    const picker = await openTimePicker(confirmation)
    await picker.locator('.time-popup__tag').first().waitFor()
    // The picker lies over the confirmation and has no route of its own, so the measuring helper
    // is called directly with a fixed message.
    expect(await smallTapTargets(page), 'time picker').toEqual([])
    // Escape closes a sheet as a tap on its overlay does.
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })

    await openApp(page, '/pages/pay/index')
    await expectFingertipTargets(page, 'pages/pay/index', '.top-up__tile')
    await openApp(page, '/pages/my/vouchers')
    await expectFingertipTargets(page, 'pages/my/vouchers', '.tab-strip__tab')
  })
})

describe('boxes of a fingertip size of their own', () => {
  it("the therapist card's controls and the rating stars are 44 px taps of their own", async () => {
    const page = await locatedPage()
    await openApp(page)
    await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
    await waitForScreen(page, 'pages/therapist/index')
    const cards = screen(page, 'pages/therapist/index')
    // `evaluateAll` does not wait for matches, so the cards have to be there before it runs.
    await cards.locator('.tech').first().waitFor()
    // `getBoundingClientRect` leaves out pseudo-elements, so a tap area widened by `::before` or
    // `::after` does not count here.
    const sizes = await cards
      .locator('.tech [role="button"], .tech [role="link"], .tech button')
      .evaluateAll((boxes) => boxes.map((box) => [box.getBoundingClientRect().width, box.getBoundingClientRect().height]))
    // An empty list would pass the next check without measuring anything.
    expect(sizes.length).toBeGreaterThan(0)
    expect(sizes.filter(([width, height]) => width < 44 || height < 44)).toEqual([])

    await openApp(page, '/pages/order/rating?order_no=X1')
    const stars = await screen(page, 'pages/order/rating')
      .locator('.van-rate__item')
      .evaluateAll((items) => items.map((item) => [item.getBoundingClientRect().width, item.getBoundingClientRect().height]))
    expect(stars).toHaveLength(5)
    expect(stars.filter(([width, height]) => width < 44 || height < 44)).toEqual([])
  })
})
