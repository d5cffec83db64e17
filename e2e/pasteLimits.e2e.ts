// A paste longer than a field keeps, through the phone's own paste: the field holds what fits and the
// screen says that the rest was cut, on a plain field and on one of the control kit's.
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser, screen } from './support/browser'

const { loggedInPage } = phoneBrowser()

describe('pasting more than a field keeps', () => {
  it.each([
    ['the exchange code', 'pages/my/vouchers', 'input[aria-label="优惠券码"]', 32],
    ['the rating comment', 'pages/order/rating?order_no=X1', 'textarea', 500],
  ])('into %s keeps what fits and says the rest was cut', async (_field, address, selector, max) => {
    const page = await loggedInPage()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, `/${address}`)
    const field = screen(page, address.split('?')[0] ?? '').locator(selector)
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'A'.repeat(max + 8))
    await field.click()
    await page.keyboard.press('Control+V')
    await expect.poll(() => field.inputValue()).toBe('A'.repeat(max))
    await expect.poll(() => page.locator('.van-toast', { hasText: '已超出字数限制' }).count()).toBe(1)
  })
})
