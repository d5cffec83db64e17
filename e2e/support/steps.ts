// App steps that more than one road walks through.
import type { Locator, Page } from 'playwright-core'
import { backend, screen, waitForScreen } from './browser'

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

/** A backend call outside the browser that must succeed. */
export async function demand<T>(path: string, fields: Record<string, string>, token: string): Promise<T> {
  const reply = await backend<T>(path, fields, token)
  if (reply.code !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply.data)}`)
  return reply.data
}

export async function balanceOf(token: string): Promise<number> {
  return Number((await demand<{ money: string }>('/api/user/mymoney', {}, token)).money)
}

/** Roads of one run pay from the same balance; top it up through the dev payment path when low. */
export async function keepBalance(token: string, atLeast: number) {
  if ((await balanceOf(token)) >= atLeast) return
  const number = await demand<string>('/api/user/recharge', { choice_type: '2', zftype: '3', pay_amount: String(atLeast) }, token)
  await demand('/dev/pay/complete', { order_no: number }, token)
}
