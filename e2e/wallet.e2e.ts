// The wallet road in a phone-sized browser: a preset top-up paid through the simulated WeChat sheet,
// its record bound to a therapist, a withdrawal of the refundable part, and a cancelled order's refund.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/axe'
import { demoLogin, openApp, phoneBrowser, screen, shownTitle, waitForScreen } from './support/browser'
import { bookPaid, demand } from './support/steps'

const TOP_UP = 'pages/pay/index'
const RECORDS = 'pages/pay/record'
const REFUND = 'pages/pay/refund'

/**
 * Amounts arrive as decimal strings in yuan. `cash_money` is the part the refund form offers, and
 * it can be smaller than `money`.
 */
interface Balance {
  money: string
  cash_money: string
}

/**
 * `is_bind` is 3 on a record not yet bound to a therapist, as the test checks before binding.
 */
interface TopUpRecord {
  order_no: string
  pay_amount: string
  is_bind: number
}

const { locatedPage } = phoneBrowser()
let token = ''

beforeAll(async () => {
  token = (await demoLogin()).token
})

/**
 * Reads `token` at the time of each call, so it must not be used before `beforeAll` has filled it.
 */
const call = <T>(path: string, fields: Record<string, string> = {}) => demand<T>(path, fields, token)
/**
 * Sums are compared in whole fen because yuan fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. A null text counts as 0.
 */
const fen = (yuan: string | null) => Math.round(Number(yuan) * 100)
const balance = async () => call<Balance>('/api/user/mymoney')

/** The current month as the records screen names it, in the service's time zone. */
function thisMonth(): string {
  // The time zone matters around the turn of a month: 20:00 UTC on its last day is already 04:00
  // on the first of the next in Shanghai. Picking the parts by type keeps the result independent
  // of the locale's order and separators.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' }).formatToParts(new Date())
  return `${parts.find((p) => p.type === 'year')?.value}-${parts.find((p) => p.type === 'month')?.value}`
}

const shownBalance = (page: Page) => screen(page, TOP_UP).locator('[data-test="balance"]')

async function goBack(page: Page, to: string) {
  await page.goBack()
  await waitForScreen(page, to)
}

describe('the wallet', () => {
  it('tops up 100 with its bonus through WeChat, binds the record, and withdraws the refundable part', async () => {
    const page = await locatedPage()
    // Later sums are checked against this starting balance, so the test does not depend on what
    // the account already holds.
    const before = await balance()
    await openApp(page, `/${TOP_UP}`)
    const topUp = screen(page, TOP_UP)
    await expect.poll(() => shownBalance(page).textContent()).toBe(before.money)

    // Both texts must be in the option, since `hasText` matches substrings and ￥100 alone would
    // also match ￥1000. The two currency signs are different characters, half-width in the bonus
    // and full-width in the price.
    const option = topUp.locator('[data-test="option"]', { hasText: '赠送¥20' }).filter({ hasText: '￥100' })
    await option.click()
    const sheet = topUp.locator('.pay-popup')
    await expect.poll(() => sheet.locator('.pay-popup__title').textContent()).toBe('请充值￥100.00')
    await expectAccessible(page)
    await sheet.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await page.locator('.van-action-sheet', { hasText: '模拟微信支付' }).locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
    await page.getByText('支付成功').waitFor()
    // 100 yuan paid plus 20 bonus is 120 yuan, or 12000 fen. The backend is asked first, then the
    // page.
    expect(fen((await balance()).money)).toBe(fen(before.money) + 12000)
    // Paid: the sheet goes, so nothing offers to pay again, and the balance is read anew.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => shownBalance(page).textContent()).toBe((await balance()).money)
    expect(fen(await shownBalance(page).textContent())).toBe(fen(before.money) + 12000)

    await topUp.locator('[data-test="record-link"]', { hasText: '充值记录' }).click()
    await waitForScreen(page, RECORDS)
    const records = screen(page, RECORDS)
    expect(await shownTitle(page).textContent()).toBe('充值记录')
    expect(await records.locator('[data-test="month"]').textContent()).toContain(thisMonth())
    // Takes the first record listed for this month; its order number then finds the same record's
    // row on the screen. If the list were empty, `fresh` would be undefined and the next check
    // would fail.
    const [fresh] = (
      await call<{ list: { data: TopUpRecord[] } }>('/api/user/rechagelist', { page: '1', pagesize: '10', month_time: thisMonth() })
    ).list.data
    expect(fresh).toMatchObject({ pay_amount: '100.00', is_bind: 3 })
    const row = records.locator('.record-item', { hasText: `订单号：${fresh?.order_no}` })
    await row.locator('[data-test="tech-id"]').fill('10001')
    await row.getByRole('button', { name: '绑定' }).click()
    await page.getByText('绑定成功').waitFor()
    await expect.poll(() => row.locator('.record-item__bound').textContent()).toMatch(/^已绑定技师:\S+/)

    await goBack(page, TOP_UP)
    await expect.poll(() => shownBalance(page).textContent()).toBe((await balance()).money)
    // Binding a record to a therapist leaves the balance as the top-up made it.
    expect(fen(await shownBalance(page).textContent())).toBe(fen(before.money) + 12000)

    // Read before the form opens, because the form must come up with exactly this amount filled
    // in.
    const refundable = (await balance()).cash_money
    await topUp.getByRole('button', { name: '申请退款' }).click()
    await waitForScreen(page, REFUND)
    const refund = screen(page, REFUND)
    await expect.poll(() => refund.locator('[data-test="amount"]').inputValue()).toBe(refundable)
    await refund.locator('textarea').fill('暂时不用了')
    const moneyBefore = (await balance()).money
    await refund.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('提交成功').waitFor()

    await waitForScreen(page, RECORDS)
    // `tab=1` opens the withdrawals; the test below leaves it out and lands on 订单退款申请 instead.
    expect(new URL(page.url()).hash).toBe('#/pages/pay/record?type=3&tab=1')
    const withdrawals = screen(page, RECORDS)
    expect(await withdrawals.locator('.tab-strip__tab--active').textContent()).toContain('余额提现申请')
    const newest = withdrawals.locator('.record-item').first()
    await expect.poll(() => newest.locator('.record-item__title').textContent()).toBe('退款(未审核)')
    expect(await newest.locator('.record-item__amount').textContent()).toBe(`￥${refundable}`)
    // The money leaves the balance on application, while the record still reads 未审核.
    expect(fen((await balance()).money)).toBe(fen(moneyBefore) - fen(refundable))

    await goBack(page, REFUND)
    // The reason typed earlier is still there on return, whereas the amount below must have been
    // refreshed.
    expect(await refund.locator('textarea').inputValue()).toBe('暂时不用了')
    // Back from the records the page shows what is refundable now: nothing is left to ask for.
    const left = (await balance()).cash_money
    await expect.poll(() => refund.locator('.refund__available').textContent()).toBe(`（可退款的金额 ￥${left}）`)
    expect(await refund.locator('[data-test="amount"]').inputValue()).toBe('')
    // With the amount empty, the form answers with a message and stays open, so one step back
    // still leads to the top-up screen.
    await refund.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('请输入退款金额').waitFor()
    await goBack(page, TOP_UP)
    await expect.poll(() => shownBalance(page).textContent()).toBe((await balance()).money)
  })

  it('lists a cancelled paid order under 订单退款申请', async () => {
    // Booking and cancelling go straight to the backend; the browser is needed only to see the
    // resulting record.
    const booking = await bookPaid(token, 3)
    const cancel = await call<{ type: number }>('/api/orders/cancel_order', { order_no: booking.order_no, cancelwhy: '临时有事' })
    expect(cancel.type).toBe(2)

    const page = await locatedPage()
    await openApp(page, `/${RECORDS}?type=3`)
    const records = screen(page, RECORDS)
    expect(await records.locator('.tab-strip__tab--active').textContent()).toContain('订单退款申请')
    const row = records.locator('.record-item', { hasText: booking.order_no })
    // A cancelled order's refund shows as already paid back, unlike the withdrawal above, which
    // waits for approval.
    await expect.poll(() => row.locator('.record-item__title').textContent()).toBe('退款(已退款)')
  })
})
