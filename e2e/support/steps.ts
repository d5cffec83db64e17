// App steps that more than one road walks through.
import type { Locator, Page } from 'playwright-core'
import { screen, waitForScreen } from './browser'

/**
 * "选择技师" on the first home item, then "立即预约" down the list until a therapist near enough takes it;
 * resolves with the order confirmation.
 */
export async function bookFirstHomeItem(page: Page): Promise<Locator> {
  await screen(page, 'pages/home/index').locator('.row__choose').first().click()
  const choice = screen(page, 'pages/therapist/selectTech')
  await choice.locator('.tech').first().waitFor()
  const confirmation = screen(page, 'pages/order/createOrder')
  const count = await choice.locator('.tech').count()
  for (let index = 0; index < count && !(await confirmation.isVisible()); index += 1) {
    await choice.locator('.tech__book').nth(index).click()
  }
  await waitForScreen(page, 'pages/order/createOrder')
  return confirmation
}
