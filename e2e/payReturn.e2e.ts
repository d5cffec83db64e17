// Coming back from a payment in another app: the order list reloads when the app is shown again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { bookFirstHomeItem, choosePayMethod } from './support/steps'

const { loggedInPage } = phoneBrowser()

const firstRow = (page: Page) => screen(page, 'pages/order/index').locator('[data-test="order-row"]').first()

/** Books the first home item with the chosen method and submits; resolves on the order list under the hand-off sheet. */
async function submitWith(page: Page, method: string) {
  await openApp(page)
  const confirmation = await bookFirstHomeItem(page)
  await confirmation.locator('.pay-methods__row').first().waitFor()
  await choosePayMethod(confirmation, method)
  await confirmation.getByRole('button', { name: '提交订单' }).click()
  await waitForScreen(page, 'pages/order/index')
}

const sheet = (page: Page, title: string) => page.locator('.van-action-sheet', { hasText: title })

describe('coming back from a payment', () => {
  it.each([
    ['微信支付', '模拟微信支付'],
    ['微信小程序支付', '模拟打开微信小程序'],
  ])('after paying by %s the order list no longer offers to pay the order', async (method, title) => {
    const page = await loggedInPage()
    await submitWith(page, method)
    await sheet(page, title).locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
    await sheet(page, title).waitFor({ state: 'hidden' })
    await expect.poll(() => firstRow(page).locator('[data-test="order-type"]').textContent()).not.toBe('待支付')
    expect(await firstRow(page).getByText('立即支付').count()).toBe(0)
  })

  it('the order list reloads when the browser tab becomes visible again', async () => {
    const page = await loggedInPage()
    await submitWith(page, '微信小程序支付')
    // Backing out of the mini program leaves the order unpaid.
    await sheet(page, '模拟打开微信小程序').getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => firstRow(page).locator('[data-test="order-type"]').textContent()).toBe('待支付')

    const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
    const list = await backend<{ data: { order_no: string }[] }>(
      '/api/orders/orderlist',
      { page: '1', pagesize: '1', order_type: '1' },
      token,
    )
    const [unpaid] = list.data.data
    expect((await backend('/dev/pay/complete', { order_no: unpaid.order_no }, token)).code).toBe(1)

    // The payment finished elsewhere; the tab is left and comes back.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await visibility('hidden')
    await visibility('visible')
    await expect.poll(() => firstRow(page).locator('[data-test="order-type"]').textContent()).not.toBe('待支付')
  })
})
