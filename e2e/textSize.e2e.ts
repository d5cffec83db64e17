// The main screens at 200 % text, as a phone set to its largest text shows them: no title cut short,
// no text drawn over another, from the top of each screen to its end.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { bookFirstHomeItem } from './support/steps'
import { cutDates, cutTitles, doubleTextSize, labelsOutsideButtons, overlappingTexts } from './support/textSize'

const { locatedPage } = phoneBrowser()

/** Scrolls the screen from its top to its end a part of a screen at a time, collecting what overlaps at each stop. */
async function overlapsDownTo(page: Page, route: string): Promise<string[]> {
  const scroller = screen(page, route).locator('.page-view__scroll').first()
  const found = new Set<string>()
  for (let stop = 0; stop < 12; stop += 1) {
    for (const pair of await overlappingTexts(page)) found.add(pair)
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop
      element.scrollTop += element.clientHeight * 0.6
      return element.scrollTop !== before
    })
    if (!moved) break
  }
  return [...found]
}

describe('at 200 % text', () => {
  it('home, the order confirmation and 我的 cut no title and draw no text over another', async () => {
    const page = await locatedPage()
    await doubleTextSize(page)
    await openApp(page)
    const home = screen(page, 'pages/home/index')
    await home.locator('.row__title').first().waitFor()
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32)

    expect(await cutTitles(page, 'section.page-view[data-route="pages/home/index"]')).toEqual([])
    expect(await overlapsDownTo(page, 'pages/home/index')).toEqual([])

    await home
      .locator('.page-view__scroll')
      .first()
      .evaluate((element) => element.scrollTo(0, 0))
    await bookFirstHomeItem(page)
    await screen(page, 'pages/order/createOrder').locator('.pay-methods__row').first().waitFor()
    expect(await cutTitles(page, 'section.page-view[data-route="pages/order/createOrder"]')).toEqual([])
    expect(await overlapsDownTo(page, 'pages/order/createOrder')).toEqual([])

    await openApp(page)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await waitForScreen(page, 'pages/my/index')
    await screen(page, 'pages/my/index').locator('.my__card-title').first().waitFor()
    expect(await cutTitles(page, 'section.page-view[data-route="pages/my/index"]')).toEqual([])
    expect(await overlapsDownTo(page, 'pages/my/index')).toEqual([])
  })

  /** Every stop down the screen: labels outside their buttons, dates cut short, texts drawn over one another. */
  async function faultsDownTo(page: Page, route: string): Promise<string[]> {
    const root = `section.page-view[data-route="${route}"]`
    const scroller = screen(page, route).locator('.page-view__scroll').first()
    const found = new Set<string>()
    for (let stop = 0; stop < 12; stop += 1) {
      for (const fault of [...(await labelsOutsideButtons(page, root)), ...(await cutDates(page, root)), ...(await overlappingTexts(page))])
        found.add(fault)
      const moved = await scroller.evaluate((element) => {
        const before = element.scrollTop
        element.scrollTop += element.clientHeight * 0.6
        return element.scrollTop !== before
      })
      if (!moved) break
    }
    return [...found]
  }

  /** The agreement's first paragraph's text size in px. */
  const agreementTextSize = (page: Page) =>
    screen(page, 'pages/agreement/index')
      .locator('[data-test="text"] p')
      .first()
      .evaluate((paragraph) => parseFloat(getComputedStyle(paragraph).fontSize))

  it('the order list, 充值记录, the invitation and the agreement keep labels in their buttons and dates whole', async () => {
    let page = await locatedPage()
    await openApp(page, '/pages/agreement/index?type=1')
    const usualSize = await agreementTextSize(page)

    page = await locatedPage()
    await doubleTextSize(page)
    await openApp(page, '/pages/agreement/index?type=1')
    expect(await agreementTextSize(page)).toBeGreaterThanOrEqual(1.8 * usualSize)
    // Its navigation-bar title and its heading wrap whole.
    expect(await cutTitles(page, 'section.page-view[data-route="pages/agreement/index"]')).toEqual([])

    await openApp(page, '/pages/order/index')
    const list = screen(page, 'pages/order/index')
    await list.locator('[data-test="order-action"]').first().waitFor()
    const labels = await list.locator('[data-test="order-action"]').allTextContents()
    // The demo account's orders offer every one of the row's buttons.
    expect(new Set(labels.map((label) => label.trim()))).toEqual(
      new Set(['立即支付', '删除订单', '去评价', '取消订单', '结束服务', '加钟']),
    )
    expect(await faultsDownTo(page, 'pages/order/index')).toEqual([])

    await openApp(page, '/pages/pay/record')
    await screen(page, 'pages/pay/record').getByRole('button', { name: '绑定' }).first().waitFor()
    expect(await faultsDownTo(page, 'pages/pay/record')).toEqual([])

    await openApp(page, '/pages/my/invitation')
    await screen(page, 'pages/my/invitation').locator('.invitation__time').first().waitFor()
    expect(await faultsDownTo(page, 'pages/my/invitation')).toEqual([])
  })
})
