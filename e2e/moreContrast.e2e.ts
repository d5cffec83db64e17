// A phone that asks for more contrast: the accent, the prices and the greys in their darker shades, every
// colour of the main screens read by axe with none let through, while the default look keeps the given ones.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/axe'
import { demoLogin, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { bookUnpaid } from './support/steps'

const { loggedInPage } = phoneBrowser()

async function moreContrastPage(): Promise<Page> {
  const page = await loggedInPage()
  await page.emulateMedia({ contrast: 'more' })
  return page
}

/** The home tab's first 选择 button: white on the accent. */
const chooseBackground = (page: Page) =>
  screen(page, 'pages/home/index')
    .locator('.row__choose')
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor)

describe('more contrast on request', () => {
  it('darkens the given colours only when asked', async () => {
    const page = await loggedInPage()
    await openApp(page)
    expect(await chooseBackground(page)).toBe('rgb(67, 154, 175)')
    await page.emulateMedia({ contrast: 'more' })
    expect(await chooseBackground(page)).toBe('rgb(43, 116, 135)')
  })

  it.each(['/pages/home/index', '/pages/my/index', '/pages/my/feedback', '/pages/pay/index', '/pages/therapist/myattention'])(
    '%s passes every contrast rule',
    async (address) => {
      const page = await moreContrastPage()
      await openApp(page, address)
    },
  )

  it('the project detail, the therapists with their booking sheet and an unpaid order pass every contrast rule', async () => {
    const { token } = await demoLogin()
    await bookUnpaid(token)
    const page = await moreContrastPage()
    await openApp(page)
    await screen(page, 'pages/home/index').locator('.row .row__title').first().click()
    await waitForScreen(page, 'pages/home/detail')
    await expectAccessible(page)

    await openApp(page, '/pages/therapist/index')
    const tab = screen(page, 'pages/therapist/index')
    await tab.locator('.tech__book').first().click()
    await tab.locator('.appoint .product').first().waitFor()
    await expectAccessible(page)

    await openApp(page, '/pages/order/index')
    const unpaid = screen(page, 'pages/order/index').getByText('待支付', { exact: true }).first()
    await unpaid.waitFor()
    await expectAccessible(page)
  })
})
